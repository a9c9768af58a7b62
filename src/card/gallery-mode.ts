// Gallery mode: a hidden switch toggled by five quick taps on the card page's top bar and
// kept in the store from run to run. It shows or hides the gallery control.
import type { Store } from '../platform/store';

export const GALLERY_KEY = 'betaTestBrindlecast';
/** Taps that toggle the mode, and how long each tap keeps the count alive. */
export const TOGGLE_TAPS = 5;
export const COUNT_RESET_MS = 1000;

/** On, off, or neither (an unexpected stored value). */
export type GalleryState = 'on' | 'off' | 'neither';

/** The state a stored value gives at start. */
export function galleryStateOf(stored: string | null): GalleryState {
  if (stored === null || stored === '' || stored === 'false') return 'off';
  if (stored === 'true') return 'on';
  return 'neither';
}

/** Whether the device lets the top bar toggle the mode. */
export function canToggle(userAgent: string): boolean {
  return !/iPad|iPhone|iPod/.test(userAgent);
}

export interface GalleryMode {
  /** Reads the stored flag (at start, when the page is ready). */
  read(): void;
  /** A tap on the top bar. */
  countTap(): void;
  state(): GalleryState;
}

export function createGalleryMode(deps: {
  store: Store;
  userAgent: string;
  /** Shows (true) or hides (false) the gallery control. */
  showControl: (shown: boolean) => void;
  setTimer?: (fn: () => void, ms: number) => unknown;
}): GalleryMode {
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
  const togglable = canToggle(deps.userAgent);
  let state: GalleryState = 'off';
  let count = 0;

  // A toggle out of neither state turns the mode on and stores it, but keeps the control
  // hidden: it shows from the next start, which reads the stored "true".
  const toggle = () => {
    const fromNeither = state === 'neither';
    state = state === 'on' ? 'off' : 'on';
    deps.store.set(GALLERY_KEY, state === 'on' ? 'true' : 'false');
    deps.showControl(state === 'on' && !fromNeither);
  };

  return {
    read() {
      state = galleryStateOf(deps.store.get(GALLERY_KEY));
      deps.showControl(state === 'on');
    },
    countTap() {
      if (!togglable) return;
      count += 1;
      // Each tap schedules its own return to zero; none is cancelled.
      setTimer(() => {
        count = 0;
      }, COUNT_RESET_MS);
      if (count === TOGGLE_TAPS) toggle();
    },
    state: () => state,
  };
}
