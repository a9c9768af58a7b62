// The tiles of the card editor's strips, made from the look tables: the style and filter
// samples, the shipped pictures, search results, the colour tile and the strip's messages.
// Each picture tile is registered with what a tap on it means, so the editor acts on that
// and never on a tile's class.
import { makePictureButton } from './keys';
import { CARD_PICTURES, FILTERS, PICTURE_NAMES, PRELOADED_PICTURES, STYLE_SAMPLES, STYLES } from './looks';
import { pictureAddress } from './picture-address';
import { COLOUR_TILE_NAME, UNNAMED_PICTURE } from './texts';

const COLOUR_TILE = 'colours.png';

/** What a tile of the picture strip stands for. */
export type PictureTile = { kind: 'colours' } | { kind: 'picture'; picture: string; preloaded: boolean };

/** A small image whose pixels wait until the strip is on screen. */
function lazyImage(doc: Document, className: string, src: string): HTMLImageElement {
  const img = doc.createElement('img');
  img.className = className;
  img.loading = 'lazy';
  img.src = pictureAddress(src);
  return img;
}

/** One tile a style, in strip order, named for a screen reader. */
export function makeStyleTiles(doc: Document): HTMLButtonElement[] {
  return STYLES.map((row) => {
    const tile = doc.createElement('button');
    tile.type = 'button';
    tile.className = 'style-tile';
    tile.dataset.style = row.name;
    tile.setAttribute('aria-label', row.label);
    const sample = lazyImage(doc, '', STYLE_SAMPLES + row.sample);
    sample.alt = '';
    tile.append(sample);
    return tile;
  });
}

/** One tile a filter, with its caption. */
export function makeFilterTiles(doc: Document): HTMLButtonElement[] {
  return FILTERS.map((row) => {
    const tile = doc.createElement('button');
    tile.type = 'button';
    tile.className = 'filter-tile';
    tile.dataset.filter = row.filter;
    const sample = lazyImage(doc, '', STYLE_SAMPLES + row.sample);
    sample.alt = '';
    const caption = doc.createElement('span');
    caption.textContent = row.caption;
    tile.append(sample, caption);
    return tile;
  });
}

/** The picture strip's tiles and what each stands for. */
export interface PictureTiles {
  /** The shipped pictures, each drawn from its small copy. */
  preloaded(): HTMLImageElement[];
  /** A search result: `preview` is drawn, `url` is what a tap puts on the card. */
  result(url: string, name: string, preview?: string): HTMLImageElement;
  colourTile(): HTMLImageElement;
  /** What the tile (or the tile an event target lies in) stands for, if it is one. */
  meaning(el: HTMLElement): PictureTile | undefined;
}

export function createPictureTiles(doc: Document): PictureTiles {
  const meanings = new WeakMap<HTMLElement, PictureTile>();
  const register = <T extends HTMLElement>(tile: T, meaning: PictureTile) => {
    meanings.set(tile, meaning);
    // Drawn for whoever looks at the strip (tests among them); the editor reads the map.
    if (meaning.kind === 'picture') tile.dataset.picture = meaning.picture;
    return tile;
  };
  return {
    preloaded: () =>
      PRELOADED_PICTURES.map((file) => {
        const thumb = lazyImage(doc, 'thumb preloaded', `${CARD_PICTURES}thumb/${file}`);
        makePictureButton(thumb, PICTURE_NAMES[file] ?? UNNAMED_PICTURE);
        return register(thumb, { kind: 'picture', picture: CARD_PICTURES + file, preloaded: true });
      }),
    result(url, name, preview = url) {
      const thumb = doc.createElement('img');
      thumb.crossOrigin = 'anonymous';
      // Fetched once the strip is on screen, never while the card page is hidden.
      Object.assign(thumb, { className: 'thumb', loading: 'lazy', src: pictureAddress(preview) });
      makePictureButton(thumb, name || UNNAMED_PICTURE);
      return register(thumb, { kind: 'picture', picture: url, preloaded: false });
    },
    colourTile() {
      const tile = lazyImage(doc, 'colours', CARD_PICTURES + COLOUR_TILE);
      // Ids are unique: a second tile from an overlapping search goes by its class only.
      if (!doc.getElementById('colours')) tile.id = 'colours';
      makePictureButton(tile, COLOUR_TILE_NAME);
      return register(tile, { kind: 'colours' });
    },
    meaning: (el) => meanings.get(el),
  };
}

/** A line of text in a strip or under the option blocks. */
export function stripMessage(doc: Document, text: string): HTMLParagraphElement {
  const p = doc.createElement('p');
  p.className = 'strip-message';
  p.textContent = text;
  return p;
}
