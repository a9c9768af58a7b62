// The device bridge of a Capacitor shell: its plugins sit under `Capacitor.Plugins`. Where the
// shell has no plugin for a service, the browser's own means stand in.

import {
  browserServices,
  createReadySteps,
  type AdsService,
  type DeviceBridge,
  type GalleryService,
  type NetworkService,
  type PermissionService,
  type PickerService,
} from './device';
import { toBase64 } from './picture-base64';

/** Capacitor's plugins that the bridge knows. */
export interface CapacitorHost {
  /**
   * Optional, because a page outside the shell has no such global. The bridge then treats every
   * plugin as missing, and network, permissions, ads and splash stay undefined.
   */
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

/**
 * Only the first two count as a yes in `granted`; both prompt states mean the player has yet to
 * decide and so read as no.
 */
type PermissionState = 'granted' | 'limited' | 'denied' | 'prompt' | 'prompt-with-rationale';
interface CameraPermissions {
  camera: PermissionState;
  photos: PermissionState;
}

/** The album of the gallery that saved cards go to. */
export const GALLERY_ALBUM = 'Quillory';

/** Capacitor's camera permission for each permission the program asks about. */
const CAMERA_PERMISSION: Record<string, keyof CameraPermissions> = {
  CAMERA: 'camera',
  WRITE_EXTERNAL_STORAGE: 'photos',
};
/**
 * "limited" is access to some of the photos only, which still counts as permission. A missing
 * state gives false.
 */
const granted = (state: PermissionState | undefined) => state === 'granted' || state === 'limited';

/** The Capacitor bridge: its plugins are usable as soon as the page's structure exists. */
export function createCapacitorDevice(host: CapacitorHost & Pick<Window, 'document'>): DeviceBridge {
  const doc = host.document;
  // The empty object lets the destructuring below succeed without a shell, leaving each plugin
  // undefined.
  const plugins = host.Capacitor?.Plugins ?? {};
  const ready = createReadySteps();
  // Already resolved, so without a Network plugin nothing delays readiness; the block for that
  // plugin puts its first status request here.
  let statusKnown: Promise<void> = Promise.resolve();
  // The timer runs after this function has returned, so `statusKnown` is read only once the
  // network block has had its chance to replace it. Firing directly would wait on the initial
  // promise and let steps run before the connection type is known.
  const fire = () => setTimeout(() => void statusKnown.then(() => ready.fire()), 0);
  // DOMContentLoaded does not come again for a page already parsed, so in that case the firing is
  // scheduled at once.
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
    // Callbacks run only when the state crosses between "none" and anything else. Going from
    // "wifi" to "4g" just changes the type, "wifi" to "none" calls the offline list, and a first
    // status of "none" does so too, since the type starts as "unknown". The type is set before the
    // callbacks run, so they read the new one. A connected status with an empty connection type
    // becomes "unknown".
    const follow = (s: { connected: boolean; connectionType: string }) => {
      const was = type;
      type = s.connected ? s.connectionType || 'unknown' : 'none';
      if ((was === 'none') !== (type === 'none')) for (const cb of type === 'none' ? offline : online) cb();
    };
    // Device ready waits for the first status, so that nothing reads a type not yet known.
    statusKnown = net.getStatus().then(follow, () => {
      // A failed status request still resolves the promise, so device ready is not held up. The
      // type is set directly, with no online or offline callback.
      type = host.navigator.onLine ? 'unknown' : 'none';
    });
    // Later changes go through the same function as the first status, so both are compared against
    // one shared type.
    net.addListener('networkStatusChange', follow);
    network = { type: () => type, onOnline: (cb) => online.push(cb), onOffline: (cb) => offline.push(cb) };
  }
  // The plugin wants one initialisation before any advert is asked for.
  void admob?.initialize?.();
  const ads: AdsService | undefined = admob && {
    prepareInterstitial: (adUnit) => void admob.prepareInterstitial({ adId: adUnit }),
    showInterstitial: () => void admob.showInterstitial(),
    // Only the ad unit is taken from the caller's options; position and margin are fixed here.
    createBanner: (o) => void admob.showBanner({ adId: o.adUnit, position: 'BOTTOM_CENTER', margin: 0 }),
    // Interstitials and banners report closing under separate events, so one callback is
    // registered for both.
    onDismiss(cb) {
      admob.addListener('interstitialAdDismissed', cb);
      admob.addListener('bannerAdClosed', cb);
    },
  };
  const permissions: PermissionService | undefined = camera && {
    // This has no failure path: a name missing from the table and a failed check are both answered
    // with false.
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
      // A refusal arrives as success(false). The failure callback is for a rejected call, or for a
      // name the table does not hold.
      camera.requestPermissions({ permissions: [name] }).then(
        (states) => success(granted(states[name])),
        (e: unknown) => failure(String(e)),
      );
    },
  };
  const picker: PickerService | undefined = camera && {
    // The paths are handed over one at a time, in the plugin's order. An empty list calls neither
    // callback.
    pick: (options, each, failure) =>
      void camera.pickImages({ limit: options.maximumImagesCount, width: options.width }).then(
        ({ photos }) => photos.forEach((photo) => each(photo.webPath)),
        (e: unknown) => failure(String(e)),
      ),
  };
  const gallery: GalleryService | undefined = media && {
    savesTo: 'gallery',
    // Encoding the picture and finding the album run side by side, and the photo is saved once
    // both are done. A rejection in any of the three steps ends in the one failure handler, as a
    // string.
    save(picture, success, failure) {
      const albumId = async () => {
        const find = async () => (await media.getAlbums()).albums.find((a) => a.name === GALLERY_ALBUM);
        // The creation result is not used as an identifier, so the albums are listed again after
        // creating one. The comma expression waits for the creation and then yields the second
        // search. If the album is still not listed, the identifier is undefined and the photo is
        // saved without one.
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
  // Share and cache come from the browser in every case, while alert, gallery and picker do so
  // only without their plugin. Analytics and page views are not set, so steps needing them do
  // nothing.
  return {
    onReady: ready.onReady,
    userAgent: host.navigator.userAgent,
    network,
    splash: splash && { hide: () => void splash.hide() },
    alert: dialog
      ? {
          // A rejected call also counts as dismissed, so whatever waits for the alert to close
          // still goes on.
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
