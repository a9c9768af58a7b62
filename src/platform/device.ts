// The device bridge: the host's device services behind one interface. The browser bridge
// reports ready by itself and backs each service with the browser's own means where one
// exists; a service with no backing is absent (undefined), and a step that needs an absent
// service does nothing. A native bridge for the phone shells implements the same interface.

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
  save(picture: Blob, success: () => void, failure: (reason: string) => void): void;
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

/** The start-up cover that stands for the splash screen in a browser; hidden at device ready. */
export const SPLASH_COVER_ID = 'splash';

/** The in-page stand-in for the native alert: a modal dialog with one button. */
export function createPageAlert(doc: Document): AlertService {
  return {
    alert(message, title, button, dismissed) {
      doc.getElementById('alert-dialog')?.remove();
      const dialog = doc.createElement('div');
      dialog.id = 'alert-dialog';
      dialog.className = 'alert-dialog';
      dialog.setAttribute('role', 'alertdialog');
      dialog.setAttribute('aria-modal', 'true');
      Object.assign(dialog.style, {
        position: 'fixed',
        inset: '0',
        zIndex: '1000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0, 0, 0, 0.45)',
        fontFamily: 'system-ui, sans-serif',
      });
      const box = doc.createElement('div');
      Object.assign(box.style, {
        width: 'min(280px, 80vw)',
        padding: '18px 18px 8px',
        borderRadius: '14px',
        background: '#f7f7f7',
        color: '#111',
        textAlign: 'center',
      });
      const heading = doc.createElement('h2');
      heading.textContent = title;
      Object.assign(heading.style, { margin: '0 0 6px', fontSize: '17px' });
      const body = doc.createElement('p');
      body.textContent = message;
      Object.assign(body.style, { margin: '0 0 14px', fontSize: '14px' });
      const close = doc.createElement('button');
      close.type = 'button';
      close.className = 'close';
      close.textContent = button;
      Object.assign(close.style, {
        width: '100%',
        padding: '10px',
        border: '0',
        borderTop: '1px solid #ccc',
        background: 'transparent',
        color: '#0a64d8',
        fontSize: '16px',
        fontWeight: '600',
      });
      close.addEventListener('click', () => {
        dialog.remove();
        dismissed();
      });
      box.append(heading, body, close);
      dialog.append(box);
      doc.body.append(dialog);
      close.focus();
    },
  };
}

/** Saving a picture in the browser: the share sheet where files can be shared, else a download. */
export function createBrowserGallery(win: Window, fileName: () => string): GalleryService {
  const download = (picture: Blob) => {
    const url = URL.createObjectURL(picture);
    const link = win.document.createElement('a');
    link.href = url;
    link.download = fileName();
    link.hidden = true;
    win.document.body.append(link);
    link.click();
    link.remove();
    win.setTimeout(() => URL.revokeObjectURL(url), 60000);
  };
  return {
    save(picture, success, failure) {
      const nav = win.navigator as Navigator & { canShare?: (data: ShareData) => boolean };
      const file = new File([picture], fileName(), { type: picture.type || 'image/png' });
      if (nav.canShare?.({ files: [file] }) && typeof nav.share === 'function') {
        nav.share({ files: [file] }).then(success, (error: unknown) => {
          const name = error instanceof Error ? error.name : '';
          if (name === 'AbortError') failure('cancelled');
          else {
            download(picture);
            success();
          }
        });
        return;
      }
      try {
        download(picture);
        success();
      } catch (error) {
        failure(error instanceof Error ? error.message : 'download failed');
      }
    },
  };
}

/** The browser's picture picker: a file input; each chosen picture comes back as an object URL. */
export function createBrowserPicker(doc: Document): PickerService {
  return {
    pick(options, each, failure) {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = options.maximumImagesCount > 1;
      input.hidden = true;
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? []).slice(0, options.maximumImagesCount);
        if (files.length === 0) failure('no picture chosen');
        for (const file of files) each(URL.createObjectURL(file));
        input.remove();
      });
      doc.body.append(input);
      input.click();
    },
  };
}

/** The program's web cache in the browser: the Cache Storage of this origin, where there is one. */
export function createBrowserCache(win: Window): CacheService | undefined {
  const storage = (win as Window & { caches?: CacheStorage }).caches;
  if (!storage) return undefined;
  return {
    clear(success, failure) {
      storage
        .keys()
        .then((keys) => Promise.all(keys.map((key) => storage.delete(key))))
        .then(
          () => success('OK'),
          (error: unknown) => failure(error instanceof Error ? error.message : 'failed'),
        );
    },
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
      win.document.getElementById(SPLASH_COVER_ID)?.setAttribute('hidden', '');
    },
  };
  return {
    onReady: ready.onReady,
    userAgent: win.navigator.userAgent,
    network,
    splash,
    alert: createPageAlert(win.document),
    gallery: createBrowserGallery(win, pictureName),
    picker: createBrowserPicker(win.document),
    cache: createBrowserCache(win),
  };
}

/** The device services of a bridge, each absent where the host has no backing for it. */
const SERVICES = [
  'network',
  'splash',
  'alert',
  'gallery',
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
