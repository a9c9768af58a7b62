// Adverts and usage analytics: `startAdverts` starts the event tracker, reports the taps of the
// event table, prepares the interstitial (again after every dismissal), shows the banner
// 3000 ms later when it is on, and shows the interstitial when "Play Again" is tapped after
// a game that left it marked `adhere`. Also the dormant custom advert strip.

import { isOn, type Settings } from '../../protocol/app-settings';
import type { DeviceBridge } from '../platform/device';
import { EVENT_CATEGORY, PLAY_AGAIN_EVENT, REPORTED_CONTROLS } from './event-table';

/** The user agents on which `startAdverts` waits for device ready. */
const PHONE_AGENT = /ipad|iphone|ipod|android|windows phone/i;

/** Delay of the banner after `startAdverts`, in ms. */
export const BANNER_DELAY_MS = 3000;

/** The page-level advert settings record. Switches hold true or "true" to be on. */
export interface AdSettings {
  admobid: { banner: string; interstitial: string };
  showingBanner: unknown;
  showingInterstitial: unknown;
  isMobile: { iOS(): boolean; Android(): boolean };
}

/** Builds the advert settings record from the build-time settings and the user agent. */
export function createAdSettings(
  settings: Pick<Settings, 'admob' | 'showingBanner' | 'showingInterstitial'>,
  userAgent: string,
): AdSettings {
  return {
    admobid: { banner: settings.admob.banner, interstitial: settings.admob.interstitial },
    showingBanner: settings.showingBanner,
    showingInterstitial: settings.showingInterstitial,
    isMobile: {
      iOS: () => /iphone|ipad|ipod/i.test(userAgent),
      Android: () => /android/i.test(userAgent),
    },
  };
}

/** Whether the user agent is a phone's, on which `startAdverts` runs at device ready. */
export function isPhoneAgent(userAgent: string): boolean {
  return PHONE_AGENT.test(userAgent);
}

export interface AdsDeps {
  device: DeviceBridge;
  eventTrackerId: string;
  /** The record used when `startAdverts` needs it before set-up has put one in place. */
  defaultSettings: () => AdSettings;
  onDeviceReady(step: () => void): void;
  /** Registers a step that runs inside every "Play Again" (a Back arrow's included), given
   *  whether game over left "Play Again" marked `adhere`. */
  onPlayAgain(step: (adhere: boolean) => void): void;
  doc?: Document;
  log?: (line: string) => void;
}

export interface Ads {
  /** Set-up: on phones registers `startAdverts` for device ready, elsewhere runs it at once. */
  startAdvertsWhenReady(): void;
  startAdverts(): void;
  /** Set-up: puts the page-level settings record in place. */
  useSettings(record: AdSettings): void;
  showAdStrip(): void;
  showStoreLinksForSystem(): void;
}

export function createAds(deps: AdsDeps): Ads {
  const { device, doc = document, log = console.log } = deps;
  let record: AdSettings | null = null;
  let started = false;
  const adSettings = () => (record ??= deps.defaultSettings());

  /** Sends one event; dropped when the analytics service is absent. */
  const track = (action: string) => device.analytics?.trackEvent(EVENT_CATEGORY, action);

  /** Reports the table's taps: fixed controls as they exist now, "Read more" at each tap. */
  const attachReporting = () => {
    for (const row of REPORTED_CONTROLS) {
      const report = () => {
        if (row.log) log(row.log);
        track(row.action);
      };
      if (row.matchAtTap) {
        doc.addEventListener(
          'click',
          (event) => {
            if (event.target instanceof Element && event.target.closest(`#${row.id}`)) report();
          },
          true,
        );
      } else {
        doc.getElementById(row.id)?.addEventListener('click', report);
      }
    }
  };

  /** Prepares an interstitial, not shown when it is ready. */
  const prepareInterstitial = () => device.ads?.prepareInterstitial(adSettings().admobid.interstitial);

  /** The banner at the bottom centre, beside the page, below the status bar, on white, at once. */
  const showBanner = () => {
    const settings = adSettings();
    if (!isOn(settings.showingBanner)) return;
    device.ads?.createBanner({
      adUnit: settings.admobid.banner,
      position: 'bottom-center',
      overlap: false,
      offsetTopBar: true,
      backgroundColor: 'white',
      autoShow: true,
    });
  };

  /** On every tap on "Play Again" (a Back arrow taps it too): the interstitial after a marked game. */
  const attachInterstitialRule = () => {
    deps.onPlayAgain((adhere) => {
      if (!isOn(adSettings().showingInterstitial) || !adhere) return;
      log(PLAY_AGAIN_EVENT.log);
      track(PLAY_AGAIN_EVENT.action);
      device.ads?.showInterstitial();
    });
  };

  /** Tracker, then (only with an advertising service) reporting, interstitial, banner timer, rule. */
  const startAdverts = () => {
    if (started) return;
    started = true;
    device.analytics?.startTracker(deps.eventTrackerId);
    const ads = device.ads;
    if (!ads) {
      log('admob plugin not ready');
      return;
    }
    attachReporting();
    prepareInterstitial();
    ads.onDismiss(prepareInterstitial);
    setTimeout(showBanner, BANNER_DELAY_MS);
    attachInterstitialRule();
  };

  const strip = () => doc.getElementById('otherAd');

  return {
    startAdvertsWhenReady() {
      if (isPhoneAgent(device.userAgent)) deps.onDeviceReady(startAdverts);
      else startAdverts();
    },
    startAdverts,
    useSettings(value) {
      record = value;
    },
    showAdStrip() {
      const el = strip();
      if (el) el.hidden = false;
    },
    showStoreLinksForSystem() {
      const el = strip();
      if (!el) return;
      const { iOS, Android } = adSettings().isMobile;
      const links = (kind: string) => el.querySelectorAll<HTMLElement>(`.${kind}`);
      if (iOS()) {
        for (const link of links('ios')) link.hidden = false;
        for (const link of links('android')) link.remove();
      } else if (Android()) {
        for (const link of links('android')) link.hidden = false;
        for (const link of links('ios')) link.remove();
      } else {
        el.hidden = true;
      }
    },
  };
}
