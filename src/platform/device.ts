// The device bridge: the host's device services behind one interface. The browser bridge
// reports ready by itself and backs each service with the browser's own means where one
// exists; a service with no backing is absent (undefined), and a step that needs an absent
// service does nothing. A native bridge for the phone shells implements the same interface.
import { createBrowserCache } from './browser-cache';
import { hideSplashCover } from './splash-cover';

export type ConnectionType = 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'none' | string;

export interface NetworkService {
  /** The type of the current connection; "none" when offline. */
  type(): ConnectionType;
  onOnline(cb: () => void): void;
  onOffline(cb: () => void): void;
}

export interface AdsService {
  prepareInterstitial(adUnit: string): void;
  showInterstitial(): void;
  createBanner(options: {
    adUnit: string;
    position: 'bottom-center';
    overlap: boolean;
    offsetTopBar: boolean;
    backgroundColor: string;
    autoShow: boolean;
  }): void;
  /** Reports each dismissal of an advert, of whatever kind. */
  onDismiss(cb: () => void): void;
}

export interface AnalyticsService {
  startTracker(trackerId: string): void;
  trackEvent(category: string, action: string): void;
}

export interface PageViewTracker {
  start(trackerId: string, dispatchPeriod: number): void;
  trackPageView(page: string): void;
  close(): void;
}

export interface GalleryService {
  /** Where a saved picture ends up: the photo gallery (phone shells) or the downloads (a browser). */
  readonly savesTo: 'gallery' | 'downloads';
  save(picture: Blob, success: () => void, failure: (reason: string) => void): void;
}

/** Hands a picture to the platform's share sheet; present only where a picture can be shared. */
export interface ShareService {
  share(picture: Blob, success: () => void, failure: (reason: string) => void): void;
}

export interface PermissionService {
  has(permission: string, cb: (granted: boolean) => void): void;
  request(permission: string, success: (granted: boolean) => void, failure: (reason: string) => void): void;
}

export interface CacheService {
  clear(success: (status: string) => void, failure: (status: string) => void): void;
}

export interface PickerService {
  pick(
    options: { maximumImagesCount: number; width: number },
    each: (pictureUrl: string) => void,
    failure: (reason: string) => void,
  ): void;
}

export interface AlertService {
  alert(message: string, title: string, button: string, dismissed: () => void): void;
}

export interface DeviceBridge {
  /** Registers a device-ready step; steps run in the order registered, once the device is ready. */
  onReady(step: () => void): void;
  readonly userAgent: string;
  readonly network?: NetworkService;
  readonly splash?: { hide(): void };
  readonly alert?: AlertService;
  readonly gallery?: GalleryService;
  readonly share?: ShareService;
  readonly permissions?: PermissionService;
  readonly cache?: CacheService;
  readonly picker?: PickerService;
  readonly ads?: AdsService;
  readonly analytics?: AnalyticsService;
  readonly pageViews?: PageViewTracker;
}

/** Runs device-ready steps in order; steps registered after readiness run at once. */
export function createReadySteps(): {
  onReady(step: () => void): void;
  fire(): void;
  readonly fired: boolean;
} {
  const steps: (() => void)[] = [];
  let fired = false;
  return {
    onReady(step) {
      if (fired) step();
      else steps.push(step);
    },
    fire() {
      if (fired) return;
      fired = true;
      for (const step of steps.splice(0)) step();
    },
    get fired() {
      return fired;
    },
  };
}

const later = () => import('./device-browser');
const logFailure = (error: unknown) => console.log(`Report: device service not loaded ${String(error)}`);

/** Whether the browser can share a PNG file (the Web Share API with files). */
export function canShareFiles(win: Window): boolean {
  const nav = win.navigator as Navigator & { canShare?: (data: ShareData) => boolean };
  if (typeof nav.canShare !== 'function' || typeof nav.share !== 'function' || typeof File !== 'function')
    return false;
  try {
    return nav.canShare({ files: [new File([], 'card.png', { type: 'image/png' })] });
  } catch {
    return false;
  }
}

/** The browser's alert, gallery, share sheet and picker, each loading its backing on first use, and its cache. */
export function browserServices(
  win: Window,
): Pick<DeviceBridge, 'alert' | 'gallery' | 'share' | 'picker' | 'cache'> {
  const storage = (win as Window & { caches?: CacheStorage }).caches;
  return {
    alert: {
      alert: (...args) =>
        void later().then((m) => m.createPageAlert(win.document).alert(...args), logFailure),
    },
    gallery: {
      savesTo: 'downloads',
      save: (picture, success, failure) =>
        void later().then(
          (m) => m.createBrowserGallery(win, pictureName).save(picture, success, failure),
          (error: unknown) => failure(String(error)),
        ),
    },
    share: canShareFiles(win)
      ? {
          share: (picture, success, failure) =>
            void later().then(
              (m) => m.createBrowserShare(win, pictureName).share(picture, success, failure),
              (error: unknown) => failure(String(error)),
            ),
        }
      : undefined,
    picker: {
      pick: (options, each, failure) =>
        void later().then(
          (m) => m.createBrowserPicker(win.document).pick(options, each, failure),
          (error: unknown) => failure(String(error)),
        ),
    },
    cache: storage ? createBrowserCache(storage) : undefined,
  };
}

const pictureName = () => `quillory-card-${new Date().toISOString().replace(/[:.]/g, '-')}.png`;

/** The browser's bridge: ready comes by itself right after structure ready. */
export function createBrowserDevice(win: Window = window): DeviceBridge {
  const ready = createReadySteps();
  const fire = () => setTimeout(() => ready.fire(), 0);
  if (win.document.readyState === 'loading') {
    win.document.addEventListener('DOMContentLoaded', fire, { once: true });
  } else {
    fire();
  }
  const network: NetworkService = {
    type: () => (win.navigator.onLine ? 'unknown' : 'none'),
    onOnline: (cb) => win.addEventListener('online', () => cb()),
    onOffline: (cb) => win.addEventListener('offline', () => cb()),
  };
  const splash = {
    hide() {
      hideSplashCover(win.document);
    },
  };
  return {
    onReady: ready.onReady,
    userAgent: win.navigator.userAgent,
    network,
    splash,
    ...browserServices(win),
  };
}

/** The device services of a bridge, each absent where the host has no backing for it. */
const SERVICES = [
  'network',
  'splash',
  'alert',
  'gallery',
  'share',
  'permissions',
  'cache',
  'picker',
  'ads',
  'analytics',
  'pageViews',
] as const satisfies readonly (keyof DeviceBridge)[];

/** Whether the page runs inside a phone shell (Cordova, or Capacitor on a device). */
export function isNativeHost(win: Window): boolean {
  const host = win as Window & { cordova?: unknown; Capacitor?: { isNativePlatform?(): boolean } };
  return Boolean(host.cordova) || Boolean(host.Capacitor?.isNativePlatform?.());
}

export type NativeBridgeLoader = () => Promise<(win: Window) => DeviceBridge | null>;

/**
 * The bridge of a phone shell, whose code is loaded only there: device ready waits until it
 * has arrived and reported ready itself; until then no service is asked for.
 */
function createLoadedDevice(win: Window, load: NativeBridgeLoader): DeviceBridge {
  const ready = createReadySteps();
  let inner: DeviceBridge | undefined;
  const useBridge = (bridge: DeviceBridge) => {
    inner = bridge;
    bridge.onReady(ready.fire);
  };
  load().then(
    (native) => useBridge(native(win) ?? createBrowserDevice(win)),
    () => useBridge(createBrowserDevice(win)),
  );
  const bridge = { onReady: ready.onReady, userAgent: win.navigator.userAgent } as DeviceBridge;
  for (const service of SERVICES) Object.defineProperty(bridge, service, { get: () => inner?.[service] });
  return bridge;
}

/** The native bridge when the page runs in a phone shell, else the browser's. */
export function createDevice(win: Window = window, loadNative?: NativeBridgeLoader): DeviceBridge {
  return loadNative && isNativeHost(win) ? createLoadedDevice(win, loadNative) : createBrowserDevice(win);
}
