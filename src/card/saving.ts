// Rendering and saving the card: "SAVE" renders the card 10 ms after the touch and hands the
// picture to the gallery 1100 ms after the completed tap. The kept picture is the latest
// rendering to arrive. A save whose own rendering is late waits for it, so it never hands
// over an older card or nothing.
import type { DeviceBridge } from '../platform/device';
import type { Renderer, RenderRequest } from '../platform/renderer';
import { CARD_TEXTS } from './looks';

export const RENDER_AFTER_TOUCH_MS = 10;
export const SAVE_AFTER_TAP_MS = 1100;
export const RENDER_SETTINGS: Omit<RenderRequest, 'width' | 'height'> = {
  scale: 3,
  backgroundColor: '#9f1111',
  crossOrigin: true,
  loadLimit: 0,
};

interface Rendering {
  seq: number;
  picture: Promise<Blob>;
}

export interface CardSaver {
  /** Starts a rendering of the card; its picture becomes the kept picture when it arrives. */
  renderCard(): void;
  /** The touch on "SAVE". */
  saveTouched(): void;
  /** The completed tap on "SAVE". */
  saveTapped(): void;
  /** Entering the card page drops the kept picture. */
  discard(): void;
  /** The picture a save would hand over now, if any (never shown). */
  kept(): Blob | null;
}

export interface SaverDeps {
  card: HTMLElement;
  renderer: Renderer;
  device: Pick<DeviceBridge, 'gallery' | 'alert'>;
  log?: (line: string) => void;
  setTimer?: (fn: () => void, ms: number) => unknown;
}

export function createCardSaver(deps: SaverDeps): CardSaver {
  const log = deps.log ?? ((line) => console.log(line));
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
  let kept: { seq: number; picture: Blob } | null = null;
  let started = 0;

  const render = (): Rendering => {
    const seq = ++started;
    const picture = deps.renderer.render(deps.card, {
      ...RENDER_SETTINGS,
      width: deps.card.clientWidth,
      height: deps.card.clientHeight,
    });
    picture.then(
      (blob) => {
        kept = { seq, picture: blob };
      },
      (error: unknown) =>
        log(`Report: rendering failed ${error instanceof Error ? error.message : ''}`.trim()),
    );
    return { seq, picture };
  };

  /** Hands the tap's picture (or a newer kept one) to the gallery once the tap's rendering is in. */
  const save = async (own: Rendering) => {
    let ownPicture: Blob;
    try {
      ownPicture = await own.picture;
    } catch {
      return;
    }
    const picture = kept && kept.seq >= own.seq ? kept.picture : ownPicture;
    const gallery = deps.device.gallery;
    if (!gallery) return log('Report: no gallery service');
    gallery.save(
      picture,
      () => {
        const { message, title, button } = CARD_TEXTS.saved;
        deps.device.alert?.alert(message, title, button, () => undefined);
      },
      (reason) => log(`Report: save failed ${reason}`),
    );
  };

  // The rendering of the latest touch on "SAVE", for the completed tap that follows it.
  let latestTouch: Promise<Rendering> | null = null;

  return {
    renderCard() {
      render();
    },
    saveTouched() {
      latestTouch = new Promise((resolve) => setTimer(() => resolve(render()), RENDER_AFTER_TOUCH_MS));
    },
    saveTapped() {
      // A tap without a touch (a keyboard) renders now, so it too saves its own card.
      const rendering = latestTouch ?? Promise.resolve(render());
      latestTouch = null;
      setTimer(() => void rendering.then(save), SAVE_AFTER_TAP_MS);
    },
    discard() {
      kept = null;
    },
    kept: () => kept?.picture ?? null,
  };
}
