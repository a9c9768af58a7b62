// The card editor's controls: found once on the page, and drawn from the card's model after
// every change (tabs, strips, swatches, the marked tiles). Nothing here is read back.
import type { CardModel, Tab } from './design';
import { COLOURS, FILTERS, STYLES } from './looks';

export function byId<T extends HTMLElement>(doc: Document, id: string): T {
  const el = doc.getElementById(id);
  if (!el) throw new Error(`The card page lacks #${id}`);
  return el as T;
}

/** The card page's elements the editor draws or listens to. */
export function editorElements(doc: Document) {
  return {
    doc,
    card: byId(doc, 'card'),
    picture: byId<HTMLImageElement>(doc, 'card-picture'),
    text: byId(doc, 'card-text'),
    reference: byId(doc, 'card-reference'),
    editButton: byId(doc, 'edit'),
    saveButton: byId(doc, 'download'),
    options: byId(doc, 'editOpt'),
    colourRow: byId(doc, 'color-opt'),
    loading: byId(doc, 'image-loading'),
    thumbs: byId(doc, 'thumb-wrapper'),
    styleStrip: byId(doc, 'style-block'),
    filterStrip: byId(doc, 'filter-block'),
    messages: byId(doc, 'image-block').querySelector<HTMLElement>('.block-messages'),
    tabs: {
      images: byId(doc, 'images'),
      style: byId(doc, 'style'),
      filter: byId(doc, 'filter'),
    } as Record<Tab, HTMLElement>,
    swatches: COLOURS.map((row) => byId(doc, row.name)),
  };
}
export type EditorElements = ReturnType<typeof editorElements>;

/** The tiles of the moment, in the order of their tables (style and filter) or the strip. */
export interface DrawnTiles {
  search: HTMLInputElement | null;
  styleTiles: readonly HTMLElement[];
  filterTiles: readonly HTMLElement[];
  /** The picture strip's tiles (its messages left out). */
  stripTiles: readonly HTMLElement[];
  /** Of two colour tiles left by overlapping searches, the one tapped. */
  markedColourTile: HTMLElement | null;
  smallScreen: boolean;
}

/** The `selected` mark, and the same said to a screen reader. */
function markTile(tile: HTMLElement, marked: boolean): void {
  tile.classList.toggle('selected', marked);
  tile.setAttribute('aria-pressed', String(marked));
}

/** Draws every control of the editor from the model. */
export function drawControls(els: EditorElements, model: CardModel<HTMLElement>, tiles: DrawnTiles): void {
  const { design, page } = model;
  const { tabs } = els;
  if (tiles.search) tiles.search.hidden = !page.searchShown;
  els.colourRow.hidden = !page.colourRowShown;
  els.thumbs.hidden = page.tab !== 'images';
  els.styleStrip.hidden = page.tab !== 'style';
  els.filterStrip.hidden = page.tab !== 'filter';
  for (const [name, tab] of Object.entries(tabs)) {
    tab.classList.toggle('selected', name === page.tab);
    tab.setAttribute('aria-selected', String(name === page.tab));
  }
  tabs.filter.setAttribute('aria-disabled', String(tiles.smallScreen && !page.filterEnabled));
  tabs.filter.classList.toggle('noColor', page.filterEnabled);
  tabs.filter.classList.toggle('colouring', !page.filterEnabled);
  tiles.styleTiles.forEach((tile, i) => markTile(tile, STYLES[i]?.name === design.style));
  tiles.filterTiles.forEach((tile, i) => markTile(tile, FILTERS[i]?.filter === design.filter));
  els.swatches.forEach((swatch, i) =>
    swatch.setAttribute(
      'aria-pressed',
      String(design.background === 'colour' && design.colour === COLOURS[i]?.name),
    ),
  );
  const mark = page.stripMark;
  for (const tile of tiles.stripTiles)
    markTile(tile, mark === 'colours' ? tile === tiles.markedColourTile : mark?.thumb === tile);
}
