// A device bridge for tests: ready and the network are driven by the test, and every service
// call is recorded in `calls` as "service.method(args)".
import { vi } from 'vitest';
import { createReadySteps, type ConnectionType, type DeviceBridge } from '../../../src/platform/device';

/**
 * The defaults differ: ads, analytics and pageViews are absent unless asked for, while splash and
 * network are present unless set to false.
 */
export interface FakeDeviceOptions {
  userAgent?: string;
  type?: ConnectionType;
  ads?: boolean;
  analytics?: boolean;
  pageViews?: boolean;
  splash?: boolean;
  network?: boolean;
}

export interface FakeDevice extends DeviceBridge {
  calls: string[];
  fireReady(): void;
  goOnline(): void;
  goOffline(): void;
  dismissAd(): void;
  setType(type: ConnectionType): void;
}

export function createFakeDevice(options: FakeDeviceOptions = {}): FakeDevice {
  const calls: string[] = [];
  const ready = createReadySteps();
  // The one connection type behind type(), setType, goOnline and goOffline, so a change through
  // any of them is seen by the next type() call.
  let type: ConnectionType = options.type ?? 'wifi';
  const online: (() => void)[] = [];
  const offline: (() => void)[] = [];
  const dismissals: (() => void)[] = [];
  // Arguments are written as JSON, so trackEvent('click', 'Arcade') is stored as
  // analytics.trackEvent("click", "Arcade"), with the quotes included.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push(`${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
  return {
    calls,
    onReady: ready.onReady,
    fireReady: ready.fire,
    userAgent: options.userAgent ?? 'Mozilla/5.0 (X11; Linux x86_64)',
    network:
      options.network === false
        ? undefined
        : {
            type: () => type,
            onOnline: (cb) => online.push(cb),
            onOffline: (cb) => offline.push(cb),
          },
    // Changes the type without telling the listeners, for cases such as moving from wifi to
    // cellular; goOnline and goOffline do both.
    setType: (t) => (type = t),
    goOnline() {
      // Set before the callbacks run, so a listener that asks for the type already gets the new
      // one. It is 'wifi' whatever the type was before going offline.
      type = 'wifi';
      online.forEach((cb) => cb());
    },
    goOffline() {
      type = 'none';
      offline.forEach((cb) => cb());
    },
    dismissAd: () => dismissals.forEach((cb) => cb()),
    splash: options.splash === false ? undefined : { hide: vi.fn(record('splash.hide')) },
    ads: options.ads
      ? {
          prepareInterstitial: record('ads.prepareInterstitial'),
          showInterstitial: record('ads.showInterstitial'),
          createBanner: record('ads.createBanner'),
          onDismiss: (cb) => void dismissals.push(cb),
        }
      : undefined,
    analytics: options.analytics
      ? { startTracker: record('analytics.startTracker'), trackEvent: record('analytics.trackEvent') }
      : undefined,
    pageViews: options.pageViews
      ? {
          start: record('pageViews.start'),
          trackPageView: record('pageViews.trackPageView'),
          close: record('pageViews.close'),
        }
      : undefined,
  };
}
