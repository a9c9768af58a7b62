// Rendering, saving and sharing the card: "SAVE" renders the card 10 ms after the touch and
// hands the picture to the gallery 1100 ms after the completed tap; "SHARE" renders it the same
// way and hands it to the share sheet as soon as it is drawn (the sheet only opens while the
// tap is recent). The kept picture is the latest rendering to arrive. A save or share whose own
// rendering is late waits for it, so it never hands over an older card or nothing.
import type { DeviceBridge } from '../platform/device';
import type { Renderer, RenderRequest } from '../platform/renderer';
import { CARD_TEXTS } from './texts';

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
  /** The touch on "SHARE". */
  shareTouched(): void;
  /** The completed tap on "SHARE". */
  shareTapped(): void;
  /** Entering the card page drops the kept picture. */
  discard(): void;
  /** The picture a save would hand over now, if any (never shown). */
  kept(): Blob | null;
}

export interface SaverDeps {
  card: HTMLElement;
  renderer: Renderer;
  device: Pick<DeviceBridge, 'gallery' | 'share' | 'alert'>;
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

  /** The tap's picture (or a newer kept one) once the tap's rendering is in; null if it failed. */
  const pictureOf = async (own: Rendering): Promise<Blob | null> => {
    try {
      const ownPicture = await own.picture;
      return kept && kept.seq >= own.seq ? kept.picture : ownPicture;
    } catch {
      return null;
    }
  };

  /** Hands the tap's picture to the gallery, and says where it went. */
  const save = async (own: Rendering) => {
    const picture = await pictureOf(own);
    if (!picture) return;
    const gallery = deps.device.gallery;
    if (!gallery) return log('Report: no gallery service');
    gallery.save(
      picture,
      () => {
        const { message, title, button } = CARD_TEXTS.saved[gallery.savesTo];
        deps.device.alert?.alert(message, title, button, () => undefined);
      },
      (reason) => log(`Report: save failed ${reason}`),
    );
  };

  /** Hands the tap's picture to the share sheet; the sheet is all the player needs to see. */
  const share = async (own: Rendering) => {
    const picture = await pictureOf(own);
    const sheet = deps.device.share;
    if (!picture || !sheet) return;
    sheet.share(
      picture,
      () => undefined,
      (reason) => log(`Report: share failed ${reason}`),
    );
  };

  // The rendering of the latest touch on each control, for the completed tap that follows it.
  const touches: Record<'save' | 'share', Promise<Rendering> | null> = { save: null, share: null };
  const touched = (control: 'save' | 'share') => {
    touches[control] = new Promise((resolve) => setTimer(() => resolve(render()), RENDER_AFTER_TOUCH_MS));
  };
  /** A tap without a touch (a keyboard) renders now, so it too hands over its own card. */
  const tapped = (control: 'save' | 'share'): Promise<Rendering> => {
    const rendering = touches[control] ?? Promise.resolve(render());
    touches[control] = null;
    return rendering;
  };

  return {
    renderCard() {
      render();
    },
    saveTouched: () => touched('save'),
    saveTapped() {
      const rendering = tapped('save');
      setTimer(() => void rendering.then(save), SAVE_AFTER_TAP_MS);
    },
    shareTouched: () => touched('share'),
    shareTapped() {
      void tapped('share').then(share);
    },
    discard() {
      kept = null;
    },
    kept: () => kept?.picture ?? null,
  };
}
