// The card page as loaded on demand: its stylesheet, the editor, rendering and saving and
// gallery mode, bound to the page's controls. Loaded right after start or on the first
// "VERSE OF THE DAY", whichever comes first, so the first screen stays small.
import '../styles/card.css';
import type { Animator } from '../platform/animate';
import type { DeviceBridge } from '../platform/device';
import { createRenderer, type Renderer } from '../platform/renderer';
import type { Store } from '../platform/store';
import { createEditor, type CardEditor } from './editor';
import { createGalleryMode, type GalleryMode } from './gallery-mode';
import { createCardSaver, type CardSaver } from './saving';

// The dots come with the page's code: the first screen does without them.
export { createDots } from './dots';

export interface CardPage {
  editor: CardEditor;
  saver: CardSaver;
  gallery: GalleryMode;
}

export interface CardPageDeps {
  doc: Document;
  device: DeviceBridge;
  store: Store;
  animator: Animator;
  smallScreen: boolean;
  /** Step 2 of leaving: the card page hidden and the game page shown. */
  showGamePage: () => void;
  renderer?: Renderer;
}

export function createCardPage(deps: CardPageDeps): CardPage {
  const { doc, device } = deps;
  const shareControl = doc.getElementById('share');
  const editor = createEditor({
    doc,
    animator: deps.animator,
    smallScreen: deps.smallScreen,
    // A phone shell's bridge may arrive after the page: asked at each EDIT.
    share: shareControl ? { control: shareControl, available: () => device.share !== undefined } : undefined,
  });
  const card = doc.getElementById('card') as HTMLElement;
  const saver = createCardSaver({ card, renderer: deps.renderer ?? createRenderer(), device });
  const galleryControl = doc.getElementById('addImageGallery');
  const gallery = createGalleryMode({
    store: deps.store,
    userAgent: device.userAgent,
    showControl: (shown) => {
      if (galleryControl) galleryControl.hidden = !shown;
    },
  });

  const save = doc.getElementById('download') as HTMLElement;
  save.addEventListener('pointerdown', () => saver.saveTouched());
  save.addEventListener('click', () => saver.saveTapped());
  shareControl?.addEventListener('pointerdown', () => saver.shareTouched());
  shareControl?.addEventListener('click', () => saver.shareTapped());
  doc.getElementById('votdhome')?.addEventListener('click', () => {
    editor.leave();
    deps.showGamePage();
  });
  // Every tap on the top bar counts for gallery mode (after the control's own handlers).
  doc.getElementById('top-option')?.addEventListener('click', () => gallery.countTap());

  // Start, now that the page is ready: opt0, the stored gallery flag, fitLookToText.
  editor.applyStartStyle();
  gallery.read();
  editor.fitLookToText();
  return { editor, saver, gallery };
}
