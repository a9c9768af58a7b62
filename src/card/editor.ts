// The card page's editor: binds the controls of the card page to the card's rules
// (design.ts) and redraws the card and the controls after each change. It also offers the
// operations the verse of the day and the image search use.
import type { Animator } from '../platform/animate';
import { fadeIn, fadeOut } from '../platform/effects';
import type { CardContentPort, CardEditorPort } from './ports';
import { createCardModel, type CardModel, type Tab } from './design';
import { drawCard } from './draw';
import {
  createPictureTiles,
  makeFilterTiles,
  makeStyleTiles,
  stripMessage,
  type PictureTile,
} from './strip-tiles';
import { drawControls, editorElements, byId } from './editor-controls';
import { COLOURS, FILTERS, STYLES, type ColourName, type StyleName } from './looks';
import { characterCount, readText, refusesEnter } from './text';
import { bindPress, bindStripKeys } from './keys';

export const FADE_MS = 400;
const START_STYLE: StyleName = 'opt0';

export interface CardEditor extends CardEditorPort, CardContentPort {
  readonly model: CardModel<HTMLElement>;
  /** Leaving the page: "SAVE" and the options panel hidden at once, "EDIT" fades in. */
  leave(): void;
  /** fitLookToText: the reduced look follows the text's length. */
  fitLookToText(): void;
  /** The start style, applied as by a tap on its tile. */
  applyStartStyle(): void;
  /** A touch on the gallery control: the picture is the background again (like a thumbnail tap). */
  pickerTouched(): void;
}

export interface EditorDeps {
  doc: Document;
  animator: Animator;
  /** Decided once, at start: below 640 px wide. */
  smallScreen: boolean;
  /** "SHARE", which comes and goes with "SAVE" where the platform can share a picture. */
  share?: { control: HTMLElement; available: () => boolean };
}

export function createEditor(deps: EditorDeps): CardEditor {
  const { doc, animator } = deps;
  const model = createCardModel<HTMLElement>();
  const els = editorElements(doc);
  const { card, picture, text, reference, editButton, saveButton, options, loading, thumbs } = els;
  const { styleStrip, filterStrip, messages, tabs } = els;
  let search: HTMLInputElement | null = byId<HTMLInputElement>(doc, 'searchInput');

  // Tiles of the style and filter strips, made from their tables.
  const styleTiles = makeStyleTiles(doc);
  styleStrip.replaceChildren(...styleTiles);
  const filterTiles = makeFilterTiles(doc);
  filterStrip.replaceChildren(...filterTiles);
  els.swatches.forEach((swatch, i) => (swatch.style.backgroundColor = COLOURS[i]?.swatch ?? ''));
  // The shipped strip is made with the page rather than carried by the first screen's HTML.
  const pictureTiles = createPictureTiles(doc);
  /** The picture strip's tiles and messages, in strip order. */
  const stripTiles: HTMLElement[] = pictureTiles.preloaded();
  const drawStrip = () => thumbs.replaceChildren(...stripTiles);
  drawStrip();
  // The option strips, and the row of tabs above them, are walked with the arrow keys.
  const tabRow = tabs.images.parentElement as HTMLElement;
  for (const strip of [thumbs, styleStrip, filterStrip, tabRow]) bindStripKeys(strip);
  // A picture that cannot be loaded is not drawn (no broken-picture mark on the card).
  picture.addEventListener('error', () => picture.classList.add('broken'));
  picture.addEventListener('load', () => picture.classList.remove('broken'));

  let markedColourTile: HTMLElement | null = null;
  /** Redraws the card and every control from the model. */
  const redraw = () => {
    drawCard({ card, picture }, model.design);
    drawControls(els, model, {
      search,
      styleTiles,
      filterTiles,
      stripTiles: stripTiles.filter((tile) => pictureTiles.meaning(tile)),
      markedColourTile,
      smallScreen: deps.smallScreen,
    });
  };

  const fitLookToText = () => {
    model.setText(readText(text));
    model.fitLookToText(characterCount(model.design.text));
    redraw();
  };

  const showEmptyHint = (el: HTMLElement) => {
    // A field emptied by the player may keep the browser's lone <br>; clear it so the hint
    // shows. Blank lines and blanks the player types are text and stay.
    if (el.childNodes.length === 1 && el.firstChild?.nodeName === 'BR') el.replaceChildren();
  };

  // Editing: "EDIT" gives way to "SAVE" and the options panel.
  editButton.addEventListener('click', () => {
    model.edit();
    void animator.run(editButton, fadeOut(FADE_MS));
    void animator.run(saveButton, fadeIn(FADE_MS));
    if (deps.share?.available()) void animator.run(deps.share.control, fadeIn(FADE_MS));
    void animator.run(options, fadeIn(FADE_MS));
    // EDIT is fading away under the focus: the open tab is where editing goes on. The panel
    // is shown (at no opacity) now, where its fade would show it a moment later.
    if (doc.activeElement === editButton) {
      options.hidden = false;
      options.style.opacity = '0';
      tabs[model.page.tab].focus();
    }
  });

  // Tabs act on touch-down on a small screen, on a completed tap elsewhere.
  for (const [name, tab] of Object.entries(tabs) as [Tab, HTMLElement][]) {
    const act = () => {
      if (model.openTab(name, deps.smallScreen)) redraw();
    };
    if (deps.smallScreen) bindPress(tab, act);
    else tab.addEventListener('click', act);
  }

  thumbs.addEventListener('click', (event) => {
    const tile = stripTiles.find((t) => t.contains(event.target as Node | null));
    const meaning = tile && pictureTiles.meaning(tile);
    if (!tile || !meaning) return;
    if (meaning.kind === 'colours') {
      // Overlapping searches can leave two colour tiles; only the tapped one is marked.
      markedColourTile = tile;
      model.tapColourTile();
    } else model.tapThumbnail(meaning.picture, tile);
    redraw();
  });

  // A swatch acts the moment a finger touches it (or a key presses it); its click is left to
  // the reporting only.
  for (const row of COLOURS) {
    bindPress(byId(doc, row.name), () => {
      model.touchSwatch(row.name as ColourName);
      redraw();
    });
  }

  styleStrip.addEventListener('click', (event) => {
    const row = STYLES[styleTiles.findIndex((tile) => tile.contains(event.target as Node | null))];
    if (!row) return;
    model.tapStyle(row.name);
    redraw();
  });
  filterStrip.addEventListener('click', (event) => {
    const row = FILTERS[filterTiles.findIndex((tile) => tile.contains(event.target as Node | null))];
    if (!row) return;
    model.tapFilter(row.filter);
    redraw();
  });

  // The text: four lines at most by Enter; every key release re-evaluates the reduced look.
  text.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' && refusesEnter(readText(text))) event.preventDefault();
  });
  text.addEventListener('keyup', fitLookToText);
  text.addEventListener('input', () => {
    model.setText(readText(text));
    showEmptyHint(text);
  });
  reference.addEventListener('input', () => {
    model.setReference(readText(reference));
    showEmptyHint(reference);
  });

  /** Keeps the strip's messages, and its tiles whose meaning passes. */
  const keepTiles = (keep: (meaning: PictureTile) => boolean) => {
    const kept = stripTiles.filter((tile) => {
      const meaning = pictureTiles.meaning(tile);
      return meaning ? keep(meaning) : true;
    });
    stripTiles.splice(0, stripTiles.length, ...kept);
  };

  /** Changes the strip's tiles and draws it again. */
  const changeStrip = (change: () => void) => {
    change();
    drawStrip();
  };

  const editor: CardEditor = {
    model,
    leave() {
      model.leave();
      saveButton.hidden = true;
      if (deps.share) deps.share.control.hidden = true;
      options.hidden = true;
      void animator.run(editButton, fadeIn(FADE_MS));
    },
    fitLookToText,
    applyStartStyle() {
      model.tapStyle(START_STYLE);
      redraw();
    },
    pickerTouched() {
      model.pickerTouched();
      redraw();
    },
    setContent(newText, newReference) {
      // The card's text is plain text: set as text, it can never become markup.
      text.textContent = newText;
      reference.textContent = newReference;
      model.setContent(readText(text), newReference);
      showEmptyHint(text);
      showEmptyHint(reference);
      redraw();
    },
    whenReady: (step) => step(),
    removePreloaded: () => changeStrip(() => keepTiles((m) => !(m.kind === 'picture' && m.preloaded))),
    emptyStrip: () =>
      changeStrip(() => {
        stripTiles.length = 0;
      }),
    appendColourTile: () => changeStrip(() => stripTiles.push(pictureTiles.colourTile())),
    removeColourTile() {
      changeStrip(() => keepTiles((m) => m.kind !== 'colours'));
      if (model.page.stripMark === 'colours') model.page.stripMark = null;
    },
    appendThumbnail: (url, name, preview) =>
      changeStrip(() => stripTiles.push(pictureTiles.result(url, name, preview))),
    appendMessage: (textContent) => changeStrip(() => stripTiles.push(stripMessage(doc, textContent))),
    setPicture(url) {
      model.setPicture(url);
      redraw();
    },
    showLoading() {
      loading.hidden = false;
    },
    hideLoading() {
      loading.hidden = true;
    },
    searchText: () => (search ? search.value : null),
    removeSearchField() {
      search?.remove();
      search = null;
    },
    showBlockMessage(textContent) {
      messages?.append(stripMessage(doc, textContent));
    },
    tapBlackSwatch() {
      byId(doc, 'black').click();
    },
    get searchInput() {
      return search;
    },
  };

  return editor;
}
