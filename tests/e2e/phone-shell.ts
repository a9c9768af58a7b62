// A phone shell for the browser tests: fake Cordova plugins installed before the app's code
// runs (context.addInitScript(phoneShell, connectionType)); every plugin call is recorded.
import type { Page } from 'playwright-core';

export const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36';

/** The plugin calls so far, as "plugin.method args…". */
export const trace = (page: Page) =>
  page.evaluate(() => (window as unknown as { shellTrace: string[] }).shellTrace);

/** Fake Cordova plugins of a phone shell; every call lands in window.shellTrace. */
export function phoneShell(connectionType: string) {
  const w = window as unknown as Record<string, unknown> & { shellTrace: string[] };
  w.shellTrace = [];
  const note =
    (name: string) =>
    (...args: unknown[]) =>
      void w.shellTrace.push(
        [name, ...args.filter((a) => typeof a !== 'function').map((a) => JSON.stringify(a))].join(' '),
      );
  w.cordova = {};
  Object.defineProperty(navigator, 'connection', { value: { type: connectionType } });
  Object.defineProperty(navigator, 'splashscreen', { value: { hide: note('splash.hide') } });
  w.AdMob = {
    prepareInterstitial: note('admob.prepareInterstitial'),
    showInterstitial: note('admob.showInterstitial'),
    createBanner: note('admob.createBanner'),
    AD_POSITION: { BOTTOM_CENTER: 8 },
  };
  w.ga = { startTrackerWithId: note('ga.start'), trackEvent: note('ga.event') };
  // Cordova's device ready: a listener added after the event has fired is called at once.
  let fired = false;
  const add = Document.prototype.addEventListener;
  document.addEventListener = function (this: Document, ...args: Parameters<Document['addEventListener']>) {
    const [type, listener] = args;
    if (type === 'deviceready' && fired && typeof listener === 'function') listener(new Event(type));
    else add.apply(this, args);
  } as Document['addEventListener'];
  w.fireDeviceReady = () => {
    fired = true;
    document.dispatchEvent(new Event('deviceready'));
  };
}

/** The shell reports device ready. */
export const fireDeviceReady = (page: Page) =>
  page.evaluate(() => (window as unknown as { fireDeviceReady(): void }).fireDeviceReady());
