// The card page's editor: binds the controls of the card page to the card's rules
// (design.ts) and redraws the card and the controls after each change. It also offers the
// operations the verse of the day and the image search use.
import type { Animator } from '../platform/animate';
import { fadeIn, fadeOut } from '../platform/animate';
import type { CardContentPort, CardEditorPort } from './ports';
import { createCardModel, type CardModel, type Tab } from './design';
import { drawCard } from './draw';
import { pictureAddress } from './picture-address';
import {
  CARD_PICTURES,
  COLOUR_TILE_NAME,
  COLOURS,
  FILTERS,
  PICTURE_NAMES,
  PRELOADED_PICTURES,
  STYLE_SAMPLES,
  STYLES,
  type ColourName,
  type FilterName,
  type StyleName,
} from './looks';
import { characterCount, readText, refusesEnter } from './text';
import { bindPress, bindStripKeys, makePictureButton } from './keys';

export const FADE_MS = 400;
const COLOUR_TILE = 'colours.png';
const START_STYLE: StyleName = 'opt0';

export interface CardEditor extends CardEditorPort, CardContentPort {
  readonly model: CardModel<HTMLElement>;
  /** Leaving the page: "SAVE" and the options panel hidden at once, "EDIT" fades in. */
  leave(): void;
  /** reduceText: the reduced look follows the text's length. */
  reduceText(): void;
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

function byId<T extends HTMLElement>(doc: Document, id: string): T {
  const el = doc.getElementById(id);
  if (!el) throw new Error(`The card page lacks #${id}`);
  return el as T;
}

export function createEditor(deps: EditorDeps): CardEditor {
  const { doc, animator } = deps;
  const model = createCardModel<HTMLElement>();
  const card = byId(doc, 'card');
  const picture = byId<HTMLImageElement>(doc, 'card-picture');
  const text = byId(doc, 'card-text');
  const reference = byId(doc, 'card-reference');
  const editButton = byId(doc, 'edit');
  const saveButton = byId(doc, 'download');
  const options = byId(doc, 'editOpt');
  const colourRow = byId(doc, 'color-opt');
  const loading = byId(doc, 'image-loading');
  const thumbs = byId(doc, 'thumb-wrapper');
  const styleStrip = byId(doc, 'style-block');
  const filterStrip = byId(doc, 'filter-block');
  const messages = byId(doc, 'image-block').querySelector<HTMLElement>('.block-messages');
  const tabs: Record<Tab, HTMLElement> = {
    images: byId(doc, 'images'),
    style: byId(doc, 'style'),
    filter: byId(doc, 'filter'),
  };
  let search: HTMLInputElement | null = byId<HTMLInputElement>(doc, 'searchInput');

  // Tiles of the style and filter strips, made from their tables.
  const styleTiles = STYLES.map((row) => {
    const tile = doc.createElement('button');
    tile.type = 'button';
    tile.className = 'style-tile';
    tile.dataset.style = row.name;
    tile.setAttribute('aria-label', row.label);
    const sample = doc.createElement('img');
    sample.src = pictureAddress(STYLE_SAMPLES + row.sample);
    sample.alt = '';
    sample.loading = 'lazy';
    tile.append(sample);
    return tile;
  });
  styleStrip.replaceChildren(...styleTiles);
  const filterTiles = FILTERS.map((row) => {
    const tile = doc.createElement('button');
    tile.type = 'button';
    tile.className = 'filter-tile';
    tile.dataset.filter = row.filter;
    const sample = doc.createElement('img');
    sample.src = pictureAddress(STYLE_SAMPLES + row.sample);
    sample.alt = '';
    sample.loading = 'lazy';
    const caption = doc.createElement('span');
    caption.textContent = row.caption;
    tile.append(sample, caption);
    return tile;
  });
  filterStrip.replaceChildren(...filterTiles);
  for (const row of COLOURS) byId(doc, row.name).style.backgroundColor = row.swatch;
  // The shipped strip is made with the page rather than carried by the first screen's HTML:
  // each thumbnail is drawn from its small copy and names the picture a tap puts on the card.
  thumbs.replaceChildren(
    ...PRELOADED_PICTURES.map((file) => {
      const thumb = doc.createElement('img');
      thumb.className = 'thumb preloaded';
      thumb.dataset.picture = CARD_PICTURES + file;
      thumb.loading = 'lazy';
      thumb.src = pictureAddress(`${CARD_PICTURES}thumb/${file}`);
      makePictureButton(thumb, PICTURE_NAMES[file] ?? 'Background picture');
      return thumb;
    }),
  );
  // The option strips, and the row of tabs above them, are walked with the arrow keys.
  const tabRow = tabs.images.parentElement as HTMLElement;
  for (const strip of [thumbs, styleStrip, filterStrip, tabRow]) bindStripKeys(strip);
  // A picture that cannot be loaded is not drawn (no broken-picture mark on the card).
  picture.addEventListener('error', () => picture.classList.add('broken'));
  picture.addEventListener('load', () => picture.classList.remove('broken'));

  /** Redraws the card and every control from the model. */
  const redraw = () => {
    const { design, page } = model;
    drawCard({ card, picture }, design);
    if (search) search.hidden = !page.searchShown;
    colourRow.hidden = !page.colourRowShown;
    thumbs.hidden = page.tab !== 'images';
    styleStrip.hidden = page.tab !== 'style';
    filterStrip.hidden = page.tab !== 'filter';
    for (const [name, tab] of Object.entries(tabs)) {
      tab.classList.toggle('selected', name === page.tab);
      tab.setAttribute('aria-selected', String(name === page.tab));
    }
    tabs.filter.setAttribute('aria-disabled', String(deps.smallScreen && !page.filterEnabled));
    tabs.filter.classList.toggle('noColor', page.filterEnabled);
    tabs.filter.classList.toggle('colouring', !page.filterEnabled);
    for (const tile of styleTiles) markTile(tile, tile.dataset.style === design.style);
    for (const tile of filterTiles) markTile(tile, tile.dataset.filter === design.filter);
    for (const row of COLOURS)
      byId(doc, row.name).setAttribute(
        'aria-pressed',
        String(design.background === 'colour' && design.colour === row.name),
      );
    const mark = page.stripMark;
    for (const tile of thumbs.querySelectorAll<HTMLElement>('.thumb, .colours')) {
      const marked = mark === 'colours' ? tile === markedColourTile : mark?.thumb === tile;
      markTile(tile, marked);
    }
  };

  /** The `selected` mark, and the same said to a screen reader. */
  const markTile = (tile: HTMLElement, marked: boolean) => {
    tile.classList.toggle('selected', marked);
    tile.setAttribute('aria-pressed', String(marked));
  };

  const reduceText = () => {
    model.setText(readText(text));
    model.reduceText(characterCount(model.design.text));
    redraw();
  };

  let markedColourTile: HTMLElement | null = null;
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
    const tile = (event.target as Element | null)?.closest<HTMLElement>('.thumb, .colours');
    if (!tile || !thumbs.contains(tile)) return;
    if (tile.classList.contains('colours')) {
      // Overlapping searches can leave two colour tiles; only the tapped one is marked.
      markedColourTile = tile;
      model.tapColourTile();
    } else model.tapThumbnail(tile.dataset.picture ?? tile.getAttribute('src') ?? '', tile);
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
    const tile = (event.target as Element | null)?.closest<HTMLElement>('[data-style]');
    if (!tile) return;
    model.tapStyle(tile.dataset.style as StyleName);
    redraw();
  });
  filterStrip.addEventListener('click', (event) => {
    const tile = (event.target as Element | null)?.closest<HTMLElement>('[data-filter]');
    if (!tile) return;
    model.tapFilter(tile.dataset.filter as FilterName);
    redraw();
  });

  // The text: four lines at most by Enter; every key release re-evaluates the reduced look.
  text.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' && refusesEnter(readText(text))) event.preventDefault();
  });
  text.addEventListener('keyup', reduceText);
  text.addEventListener('input', () => {
    model.setText(readText(text));
    showEmptyHint(text);
  });
  reference.addEventListener('input', () => {
    model.setReference(readText(reference));
    showEmptyHint(reference);
  });

  const makeThumb = (url: string, name: string, preview = url) => {
    const img = doc.createElement('img');
    img.className = 'thumb';
    img.dataset.picture = url;
    img.crossOrigin = 'anonymous';
    // Fetched once the strip is on screen, never while the card page is hidden.
    img.loading = 'lazy';
    img.src = pictureAddress(preview);
    makePictureButton(img, name);
    return img;
  };

  const message = (textContent: string) => {
    const p = doc.createElement('p');
    p.className = 'strip-message';
    p.textContent = textContent;
    return p;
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
    reduceText,
    applyStartStyle() {
      styleTiles.find((tile) => tile.dataset.style === START_STYLE)?.click();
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
    removePreloaded() {
      for (const el of thumbs.querySelectorAll('.preloaded')) el.remove();
    },
    emptyStrip() {
      thumbs.replaceChildren();
    },
    appendColourTile() {
      const tile = doc.createElement('img');
      // Ids are unique: a second tile from an overlapping search goes by its class only.
      if (!doc.getElementById('colours')) tile.id = 'colours';
      tile.className = 'colours';
      tile.loading = 'lazy';
      tile.src = pictureAddress(CARD_PICTURES + COLOUR_TILE);
      makePictureButton(tile, COLOUR_TILE_NAME);
      thumbs.append(tile);
    },
    removeColourTile() {
      for (const el of thumbs.querySelectorAll('.colours')) el.remove();
      if (model.page.stripMark === 'colours') model.page.stripMark = null;
    },
    appendThumbnail(url, name, preview) {
      thumbs.append(makeThumb(url, name || 'Background picture', preview));
    },
    appendMessage(textContent) {
      thumbs.append(message(textContent));
    },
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
      messages?.append(message(textContent));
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
