// The card's state (CardDesign) and the editor's page state, with the rules of every
// control as plain operations; no DOM here. The editor calls these and redraws.
import { CARD_PICTURES, START_PICTURE, type ColourName, type FilterName, type StyleName } from './looks';

export interface CardDesign {
  /** The card's main text, always plain text (the verse reaches it with markup dropped). */
  text: string;
  reference: string;
  background: 'picture' | 'colour';
  picture: string;
  colour: ColourName | null;
  style: StyleName;
  filter: FilterName;
  overlayPresent: boolean;
  overlayClear: boolean;
  reduced: boolean;
}

export type Tab = 'images' | 'style' | 'filter';

/** The single marked tile of the thumbnail strip: a thumbnail (by key), the colour tile, or none. */
export type StripMark<K> = { thumb: K } | 'colours' | null;

export interface PageState<K> {
  editing: boolean;
  tab: Tab;
  colourRowShown: boolean;
  searchShown: boolean;
  /** The Filter tab's state: enabled ("noColor") or disabled ("colouring"). */
  filterEnabled: boolean;
  stripMark: StripMark<K>;
}

/** What the layers of the card show, read from the design alone. */
export function overlayLook(design: CardDesign): 'dark' | 'clear' | 'none' {
  if (!design.overlayPresent) return 'none';
  return design.overlayClear ? 'clear' : 'dark';
}

/** More than this many characters draws the text in its style's reduced look. */
export const REDUCE_ABOVE = 60;

export interface CardModel<K> {
  readonly design: CardDesign;
  readonly page: PageState<K>;
  /** A thumbnail tap: the picture becomes the background, with the dark layer back. */
  tapThumbnail(picture: string, key: K): void;
  /** The colour tile: shows the colour row; the card waits for a swatch. */
  tapColourTile(): void;
  /** A touch on a swatch: the card is filled with the colour, without the overlay. */
  touchSwatch(colour: ColourName): void;
  tapStyle(style: StyleName): void;
  tapFilter(filter: FilterName): void;
  /** A tab asked to act; answers whether it did (a disabled Filter tab on a small screen does not). */
  openTab(tab: Tab, smallScreen: boolean): boolean;
  edit(): void;
  leave(): void;
  /** The image search's result: only the picture changes. */
  setPicture(picture: string): void;
  /** The picker's touch: background back to the picture, overlay and thumbnail marks untouched. */
  pickerTouched(): void;
  setContent(text: string, reference: string): void;
  setText(text: string): void;
  setReference(reference: string): void;
  /** fitLookToText: the reduced look follows the text's length. */
  fitLookToText(characters: number): void;
}

export function createCardModel<K>(): CardModel<K> {
  const design: CardDesign = {
    text: '',
    reference: '',
    background: 'picture',
    picture: CARD_PICTURES + START_PICTURE,
    colour: null,
    style: 'opt0',
    filter: 'overlayed',
    overlayPresent: true,
    overlayClear: false,
    reduced: false,
  };
  const page: PageState<K> = {
    editing: false,
    tab: 'images',
    colourRowShown: false,
    searchShown: true,
    filterEnabled: true,
    stripMark: null,
  };

  const backToPicture = () => {
    design.background = 'picture';
    design.colour = null;
    page.searchShown = true;
    page.colourRowShown = false;
    page.filterEnabled = true;
  };

  const model: CardModel<K> = {
    design,
    page,
    tapThumbnail(picture, key) {
      design.picture = picture;
      backToPicture();
      design.overlayPresent = true;
      page.stripMark = { thumb: key };
    },
    tapColourTile() {
      page.colourRowShown = true;
      page.searchShown = false;
      page.stripMark = 'colours';
      page.filterEnabled = false;
    },
    touchSwatch(colour) {
      design.background = 'colour';
      design.colour = colour;
      model.tapFilter('overlayed');
      if (page.stripMark !== 'colours') page.stripMark = null;
      design.overlayPresent = false;
      page.searchShown = false;
    },
    tapStyle(style) {
      design.style = style;
    },
    tapFilter(filter) {
      design.filter = filter;
      if (design.overlayPresent) design.overlayClear = filter === 'normal';
    },
    openTab(tab, smallScreen) {
      if (tab === 'filter' && smallScreen && !page.filterEnabled) return false;
      page.tab = tab;
      if (tab === 'images') {
        page.searchShown = true;
        page.colourRowShown = false;
      } else {
        page.searchShown = false;
      }
      return true;
    },
    edit() {
      page.editing = true;
    },
    leave() {
      page.editing = false;
    },
    setPicture(picture) {
      design.picture = picture;
    },
    pickerTouched() {
      backToPicture();
      if (page.stripMark === 'colours') page.stripMark = null;
    },
    setContent(text, reference) {
      design.text = text;
      design.reference = reference;
    },
    setText(text) {
      design.text = text;
    },
    setReference(reference) {
      design.reference = reference;
    },
    fitLookToText(characters) {
      design.reduced = characters > REDUCE_ABOVE;
    },
  };
  return model;
}
