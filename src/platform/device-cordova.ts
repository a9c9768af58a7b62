// The device bridge of a Cordova shell: its plugins sit on `window`, `navigator` and
// `window.cordova`. A plugin that is not installed leaves its service absent, so the step
// that needs it does nothing.

import {
  createReadySteps,
  type AdsService,
  type AlertService,
  type AnalyticsService,
  type CacheService,
  type DeviceBridge,
  type GalleryService,
  type ShareService,
  type NetworkService,
  type PageViewTracker,
  type PermissionService,
  type PickerService,
} from './device';
import { toBase64 } from './picture-base64';

/**
 * The `never[]` parameters let a callback with any parameter list be passed where the plugin's
 * arguments do not matter.
 */
type Done = (...args: never[]) => void;
/**
 * Fills the callback places of plugin calls whose outcome nobody waits for.
 */
const ignore: Done = () => {};

/** The Cordova plugins the bridge knows, as they appear on the page. */
export interface CordovaHost {
  cordova?: {
    plugins?: {
      /** cordova-plugin-android-permissions: its constants name the Android permissions. */
      permissions?: {
        /**
         * Optional, unlike `hasPermission`; the bridge uses this one where the plugin has it and
         * the other elsewhere.
         */
        checkPermission?(p: string, ok: (s: { hasPermission: boolean }) => void, fail: Done): void;
        hasPermission(p: string, ok: (s: { hasPermission: boolean }) => void, fail: Done): void;
        requestPermission(
          p: string,
          ok: (s: { hasPermission: boolean }) => void,
          fail: (e: unknown) => void,
        ): void;
      } & Partial<Record<string, unknown>>;
    };
    base64ToGallery?(
      data: string,
      options: { prefix: string; mediaScanner: boolean },
      ok: Done,
      fail: (e: unknown) => void,
    ): void;
  };
  navigator: {
    userAgent: string;
    connection?: { type?: string };
    splashscreen?: { hide(): void };
    notification?: { alert(message: string, dismissed: () => void, title: string, button: string): void };
  };
  AdMob?: {
    prepareInterstitial(options: { adId: string; autoShow: boolean }): void;
    showInterstitial(): void;
    createBanner(options: Record<string, unknown>): void;
    /**
     * The banner falls back to a fixed number when this constant is absent.
     */
    AD_POSITION?: { BOTTOM_CENTER?: number };
  };
  ga?: { startTrackerWithId(id: string): void; trackEvent(category: string, action: string): void };
  plugins?: {
    /** cordova-plugin-x-socialsharing: the system's share sheet, files given as data URIs. */
    socialsharing?: {
      shareWithOptions(
        options: { files: string[] },
        ok: (result: { completed: boolean }) => void,
        fail: (e: unknown) => void,
      ): void;
    };
    gaPlugin?: {
      init(ok: Done, fail: Done, id: string, period: number): void;
      trackPage(ok: Done, fail: Done, page: string): void;
      exit(ok: Done, fail: Done): void;
    };
  };
  CacheClear?(ok: (status: string) => void, fail: (status: string) => void): void;
  imagePicker?: {
    getPictures(
      ok: (urls: string[]) => void,
      fail: (e: unknown) => void,
      options: { maximumImagesCount: number; width: number },
    ): void;
  };
}

/** The Cordova bridge: device ready is the document's "deviceready" event. */
export function createCordovaDevice(host: CordovaHost & Pick<Window, 'document'>): DeviceBridge {
  const doc = host.document;
  const ready = createReadySteps();
  // Cordova calls a "deviceready" listener even when it is added after the event has happened. The
  // bridge relies on that, because its code is loaded on demand and may arrive late.
  doc.addEventListener('deviceready', () => ready.fire(), { once: true });
  // The plugin objects are looked up once, while the bridge is being built, and that decides which
  // services it has.
  const { navigator: nav, AdMob: admob, ga, cordova } = host;

  const network: NetworkService | undefined = nav.connection && {
    // Read afresh on every call, so the answer follows the plugin's current value without any
    // listener here.
    type: () => nav.connection?.type ?? 'unknown',
    // Cordova sends its online and offline events to the document, whereas the browser bridge
    // listens on the window. The wrapper keeps the event object from reaching the callback.
    onOnline: (cb) => doc.addEventListener('online', () => cb()),
    onOffline: (cb) => doc.addEventListener('offline', () => cb()),
  };
  const notification = nav.notification;
  const alert: AlertService | undefined = notification && {
    // The plugin wants the dismissal callback second, before title and button, so the arguments
    // change places here.
    alert: (message, title, button, dismissed) => notification.alert(message, dismissed, title, button),
  };
  const ads: AdsService | undefined = admob && {
    // With `autoShow` off, a prepared advert stays hidden until `showInterstitial` is called.
    prepareInterstitial: (adUnit) => admob.prepareInterstitial({ adId: adUnit, autoShow: false }),
    showInterstitial: () => admob.showInterstitial(),
    // The caller's `position` is not passed on: the plugin's own bottom-centre constant is used,
    // or 8 where it offers none. The other options are copied, with `adUnit` and `backgroundColor`
    // renamed to what the plugin expects.
    createBanner: (o) =>
      admob.createBanner({
        adId: o.adUnit,
        position: admob.AD_POSITION?.BOTTOM_CENTER ?? 8,
        overlap: o.overlap,
        offsetTopBar: o.offsetTopBar,
        bgColor: o.backgroundColor,
        autoShow: o.autoShow,
      }),
    onDismiss: (cb) => doc.addEventListener('onAdDismiss', () => cb()),
  };
  const analytics: AnalyticsService | undefined = ga && {
    startTracker: (id) => ga.startTrackerWithId(id),
    trackEvent: (category, action) => ga.trackEvent(category, action),
  };
  const gaPlugin = host.plugins?.gaPlugin;
  const pageViews: PageViewTracker | undefined = gaPlugin && {
    // The plugin's callbacks come first and are ignored, so a tracker that fails to start is not
    // reported to the caller.
    start: (id, period) => gaPlugin.init(ignore, ignore, id, period),
    trackPageView: (page) => gaPlugin.trackPage(ignore, ignore, page),
    close: () => gaPlugin.exit(ignore, ignore),
  };
  const toGallery = cordova?.base64ToGallery;
  const gallery: GalleryService | undefined = toGallery && {
    savesTo: 'gallery',
    // The plugin takes the bare base64 text, without the data URI prefix that sharing adds. A
    // failed conversion and a failed save both reach the failure callback as a string.
    save(picture, success, failure) {
      toBase64(picture).then(
        (data) =>
          toGallery(data, { prefix: 'quillory_', mediaScanner: true }, success, (e: unknown) =>
            failure(String(e)),
          ),
        (e: unknown) => failure(String(e)),
      );
    },
  };
  const sharing = host.plugins?.socialsharing;
  const share: ShareService | undefined = sharing && {
    // A sheet closed without sharing still reaches the plugin's success callback, with `completed`
    // false. It is passed on as the failure "cancelled", the same word the browser's share uses.
    share(picture, success, failure) {
      toBase64(picture).then(
        (data) =>
          sharing.shareWithOptions(
            { files: [`data:image/png;base64,${data}`] },
            (result) => (result.completed ? success() : failure('cancelled')),
            (e: unknown) => failure(String(e)),
          ),
        (e: unknown) => failure(String(e)),
      );
    },
  };
  const perms = cordova?.plugins?.permissions;
  // The plugin knows a permission by its Android name ("android.permission.CAMERA"), which it
  // offers as a constant under the short name the program uses.
  const androidName = (p: string) => {
    // For "CAMERA" this gives the plugin's constant if it is a string, else
    // "android.permission.CAMERA". The type check matters because the same object also holds
    // methods, and a name that matched one would otherwise yield a function.
    const constant = perms?.[p];
    return typeof constant === 'string' ? constant : `android.permission.${p}`;
  };
  const permissions: PermissionService | undefined = perms && {
    // Picking the method out of the object loses its receiver, so `call` hands `perms` back as
    // `this`. A failed check is answered with false, as there is no failure callback.
    has: (p, cb) =>
      (perms.checkPermission ?? perms.hasPermission).call(
        perms,
        androidName(p),
        (s) => cb(s.hasPermission),
        () => cb(false),
      ),
    // The player's refusal comes through success with false; failure means the request itself went
    // wrong.
    request: (p, success, failure) =>
      perms.requestPermission(
        androidName(p),
        (s) => success(s.hasPermission),
        (e) => failure(String(e)),
      ),
  };
  const cacheClear = host.CacheClear;
  const cache: CacheService | undefined = cacheClear && { clear: (ok, fail) => cacheClear(ok, fail) };
  const imagePicker = host.imagePicker;
  const picker: PickerService | undefined = imagePicker && {
    // The options go through unchanged, since the plugin uses the same field names. It returns all
    // the addresses in one list, which is passed on one by one, and an empty list calls neither
    // callback.
    pick: (options, each, failure) =>
      imagePicker.getPictures(
        (urls) => urls.forEach((url) => each(url)),
        (e) => failure(String(e)),
        options,
      ),
  };
  const splashscreen = nav.splashscreen;
  return {
    onReady: ready.onReady,
    userAgent: nav.userAgent,
    network,
    splash: splashscreen && { hide: () => splashscreen.hide() },
    alert,
    gallery,
    share,
    permissions,
    cache,
    picker,
    ads,
    analytics,
    pageViews,
  };
}
