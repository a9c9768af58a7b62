// The device bridge of the phone shells: Cordova-style plugins (on `window`, `navigator` and
// `window.cordova`) or Capacitor's plugins, mapped onto the DeviceBridge interface. It is
// chosen at start when the page runs inside such a shell. A plugin that is not installed
// leaves its service absent, so the step that needs it does nothing.

import {
  browserServices,
  createReadySteps,
  type AdsService,
  type AlertService,
  type AnalyticsService,
  type CacheService,
  type DeviceBridge,
  type GalleryService,
  type NetworkService,
  type PageViewTracker,
  type PermissionService,
  type PickerService,
  type ShareService,
} from './device';
import { SPLASH_COVER_ID } from './splash-cover';

type Done = (...args: never[]) => void;
const ignore: Done = () => {};

/** The Cordova plugins the bridge knows, as they appear on the page. */
export interface CordovaHost {
  cordova?: {
    plugins?: {
      /** cordova-plugin-android-permissions: its constants name the Android permissions. */
      permissions?: {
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

/** Capacitor's plugins that the bridge knows. */
export interface CapacitorHost {
  Capacitor?: {
    isNativePlatform?(): boolean;
    Plugins: {
      Network?: {
        getStatus(): Promise<{ connected: boolean; connectionType: string }>;
        addListener(
          event: 'networkStatusChange',
          cb: (s: { connected: boolean; connectionType: string }) => void,
        ): unknown;
      };
      SplashScreen?: { hide(): unknown };
      Dialog?: { alert(options: { title: string; message: string; buttonTitle: string }): Promise<unknown> };
      /** @capacitor/camera: permissions and the photo library picker. */
      Camera?: {
        checkPermissions(): Promise<CameraPermissions>;
        requestPermissions(options: { permissions: (keyof CameraPermissions)[] }): Promise<CameraPermissions>;
        pickImages(options: { limit: number; width: number }): Promise<{ photos: { webPath: string }[] }>;
      };
      /** @capacitor-community/media: saving into an album of the photo gallery. */
      Media?: {
        getAlbums(): Promise<{ albums: { identifier: string; name: string }[] }>;
        createAlbum(options: { name: string }): Promise<unknown>;
        savePhoto(options: { path: string; albumIdentifier?: string }): Promise<unknown>;
      };
      AdMob?: {
        initialize?(): unknown;
        prepareInterstitial(options: { adId: string }): unknown;
        showInterstitial(): unknown;
        showBanner(options: { adId: string; position: string; margin: number }): unknown;
        addListener(event: string, cb: () => void): unknown;
      };
    };
  };
  navigator: { userAgent: string; onLine: boolean };
}

type PermissionState = 'granted' | 'limited' | 'denied' | 'prompt' | 'prompt-with-rationale';
interface CameraPermissions {
  camera: PermissionState;
  photos: PermissionState;
}

export type NativeHost = CordovaHost & CapacitorHost & Pick<Window, 'document'>;

/** The album of the gallery that saved cards go to. */
export const GALLERY_ALBUM = 'Quillory';

/** Capacitor's camera permission for each permission the program asks about. */
const CAMERA_PERMISSION: Record<string, keyof CameraPermissions> = {
  CAMERA: 'camera',
  WRITE_EXTERNAL_STORAGE: 'photos',
};
const granted = (state: PermissionState | undefined) => state === 'granted' || state === 'limited';

/** Reads a picture as the base64 text that the gallery plugin takes. */
function toBase64(picture: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(picture);
  });
}

/** The Cordova bridge: device ready is the document's "deviceready" event. */
export function createCordovaDevice(host: CordovaHost & Pick<Window, 'document'>): DeviceBridge {
  const doc = host.document;
  const ready = createReadySteps();
  doc.addEventListener('deviceready', () => ready.fire(), { once: true });
  const { navigator: nav, AdMob: admob, ga, cordova } = host;

  const network: NetworkService | undefined = nav.connection && {
    type: () => nav.connection?.type ?? 'unknown',
    onOnline: (cb) => doc.addEventListener('online', () => cb()),
    onOffline: (cb) => doc.addEventListener('offline', () => cb()),
  };
  const notification = nav.notification;
  const alert: AlertService | undefined = notification && {
    alert: (message, title, button, dismissed) => notification.alert(message, dismissed, title, button),
  };
  const ads: AdsService | undefined = admob && {
    prepareInterstitial: (adUnit) => admob.prepareInterstitial({ adId: adUnit, autoShow: false }),
    showInterstitial: () => admob.showInterstitial(),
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
    start: (id, period) => gaPlugin.init(ignore, ignore, id, period),
    trackPageView: (page) => gaPlugin.trackPage(ignore, ignore, page),
    close: () => gaPlugin.exit(ignore, ignore),
  };
  const toGallery = cordova?.base64ToGallery;
  const gallery: GalleryService | undefined = toGallery && {
    savesTo: 'gallery',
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
    const constant = perms?.[p];
    return typeof constant === 'string' ? constant : `android.permission.${p}`;
  };
  const permissions: PermissionService | undefined = perms && {
    has: (p, cb) =>
      (perms.checkPermission ?? perms.hasPermission).call(
        perms,
        androidName(p),
        (s) => cb(s.hasPermission),
        () => cb(false),
      ),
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

/** The Capacitor bridge: its plugins are usable as soon as the page's structure exists. */
export function createCapacitorDevice(host: CapacitorHost & Pick<Window, 'document'>): DeviceBridge {
  const doc = host.document;
  const plugins = host.Capacitor?.Plugins ?? {};
  const ready = createReadySteps();
  let statusKnown: Promise<void> = Promise.resolve();
  const fire = () => setTimeout(() => void statusKnown.then(() => ready.fire()), 0);
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', fire, { once: true });
  else fire();

  const {
    Network: net,
    SplashScreen: splash,
    Dialog: dialog,
    AdMob: admob,
    Camera: camera,
    Media: media,
  } = plugins;
  let network: NetworkService | undefined;
  if (net) {
    let type = 'unknown';
    const online: (() => void)[] = [];
    const offline: (() => void)[] = [];
    const follow = (s: { connected: boolean; connectionType: string }) => {
      const was = type;
      type = s.connected ? s.connectionType || 'unknown' : 'none';
      if ((was === 'none') !== (type === 'none')) for (const cb of type === 'none' ? offline : online) cb();
    };
    // Device ready waits for the first status, so that nothing reads a type not yet known.
    statusKnown = net.getStatus().then(follow, () => {
      type = host.navigator.onLine ? 'unknown' : 'none';
    });
    net.addListener('networkStatusChange', follow);
    network = { type: () => type, onOnline: (cb) => online.push(cb), onOffline: (cb) => offline.push(cb) };
  }
  // The plugin wants one initialisation before any advert is asked for.
  void admob?.initialize?.();
  const ads: AdsService | undefined = admob && {
    prepareInterstitial: (adUnit) => void admob.prepareInterstitial({ adId: adUnit }),
    showInterstitial: () => void admob.showInterstitial(),
    createBanner: (o) => void admob.showBanner({ adId: o.adUnit, position: 'BOTTOM_CENTER', margin: 0 }),
    onDismiss(cb) {
      admob.addListener('interstitialAdDismissed', cb);
      admob.addListener('bannerAdClosed', cb);
    },
  };
  const permissions: PermissionService | undefined = camera && {
    has(p, cb) {
      const name = CAMERA_PERMISSION[p];
      if (!name) return cb(false);
      camera.checkPermissions().then(
        (states) => cb(granted(states[name])),
        () => cb(false),
      );
    },
    request(p, success, failure) {
      const name = CAMERA_PERMISSION[p];
      if (!name) return failure(`unknown permission ${p}`);
      camera.requestPermissions({ permissions: [name] }).then(
        (states) => success(granted(states[name])),
        (e: unknown) => failure(String(e)),
      );
    },
  };
  const picker: PickerService | undefined = camera && {
    pick: (options, each, failure) =>
      void camera.pickImages({ limit: options.maximumImagesCount, width: options.width }).then(
        ({ photos }) => photos.forEach((photo) => each(photo.webPath)),
        (e: unknown) => failure(String(e)),
      ),
  };
  const gallery: GalleryService | undefined = media && {
    savesTo: 'gallery',
    save(picture, success, failure) {
      const albumId = async () => {
        const find = async () => (await media.getAlbums()).albums.find((a) => a.name === GALLERY_ALBUM);
        const album = (await find()) ?? (await media.createAlbum({ name: GALLERY_ALBUM }), await find());
        return album?.identifier;
      };
      Promise.all([toBase64(picture), albumId()])
        .then(([data, albumIdentifier]) =>
          media.savePhoto({ path: `data:image/png;base64,${data}`, albumIdentifier }),
        )
        .then(
          () => success(),
          (e: unknown) => failure(String(e)),
        );
    },
  };
  // Where the shell has no plugin for a service, the browser's own means stand in.
  const browser = browserServices(host as unknown as Window);
  return {
    onReady: ready.onReady,
    userAgent: host.navigator.userAgent,
    network,
    splash: splash && { hide: () => void splash.hide() },
    alert: dialog
      ? {
          alert: (message, title, button, dismissed) =>
            void dialog.alert({ title, message, buttonTitle: button }).then(dismissed, dismissed),
        }
      : browser.alert,
    gallery: gallery ?? browser.gallery,
    share: browser.share,
    permissions,
    cache: browser.cache,
    picker: picker ?? browser.picker,
    ads,
  };
}

/** The native bridge when the page runs inside a phone shell, or null in a plain browser. */
export function createNativeDevice(win: Window): DeviceBridge | null {
  const host = win as unknown as NativeHost;
  const native = host.Capacitor?.isNativePlatform?.()
    ? createCapacitorDevice(host)
    : host.cordova
      ? createCordovaDevice(host)
      : null;
  // The shell shows its own splash screen: the browser's start-up cover is not needed.
  if (native) host.document.getElementById(SPLASH_COVER_ID)?.remove();
  return native;
}
