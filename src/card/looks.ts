// The card's vocabulary as data: the 24 text styles, the seven colours and the two filters,
// with the samples and swatch colours the editor's tiles show. The drawing code reads these
// rows; the stylesheet only knows each style's decoration shape (by its data-style name).

/** The card's default face, and the face every style falls back to. */
export const DEFAULT_FONT = 'Avenir Next LT Pro Bold';

export const STYLE_NAMES = [
  'opt0',
  'opt12',
  'baloo',
  'opt1_b',
  'opt2',
  'opt3',
  'opt4',
  'opt5',
  'opt6',
  'opt7',
  'opt8',
  'opt9',
  'opt10',
  'opt12_1',
  'despicable',
  'opt12_4',
  'badUnicorn',
  'opt11',
  'opt13',
  'opt14',
  'opt15',
  'opt16',
  'opt18',
  'opt19',
] as const;
export type StyleName = (typeof STYLE_NAMES)[number];

export interface TextLook {
  font: string;
  /** px */
  size: number;
  /** px */
  letterSpacing: number;
}

export interface StyleRow {
  name: StyleName;
  /** Sample picture in the style-sample folder. */
  sample: string;
  /** The text's look; `reduced` is the look of a long text (same as `look` when absent). */
  look: TextLook;
  reduced?: TextLook;
  /** Text colour, when the style does not draw white text. */
  ink?: string;
  /** White decorations turn black while the colour is yellow. */
  blackOnYellow: boolean;
  /** Decoration thickness (px) on yellow, where it differs from the style's own. */
  yellowWeight?: number;
  /** Fill under the text block, and the fill used instead while the colour is black. */
  blockFill?: string;
  blockFillOnBlack?: string;
}

const plain = (font = DEFAULT_FONT, size = 16, letterSpacing = 1): TextLook => ({
  font,
  size,
  letterSpacing,
});

export const STYLES: readonly StyleRow[] = [
  { name: 'opt0', sample: '0.png', look: plain(), blackOnYellow: true },
  { name: 'opt12', sample: '12.png', look: plain(), blackOnYellow: true },
  {
    name: 'baloo',
    sample: 'baloo.png',
    look: plain('baloo', 20),
    reduced: plain('baloo', 16, 1.1),
    blackOnYellow: false,
  },
  { name: 'opt1_b', sample: 'opt1_b.png', look: plain(), blackOnYellow: false },
  { name: 'opt2', sample: '2.png', look: plain(), blackOnYellow: true },
  { name: 'opt3', sample: '3.png', look: plain(), blackOnYellow: false },
  { name: 'opt4', sample: '4.png', look: plain(), blackOnYellow: true },
  { name: 'opt5', sample: '5.png', look: plain(), blackOnYellow: true, yellowWeight: 1 },
  { name: 'opt6', sample: '6.png', look: plain(), blackOnYellow: false },
  { name: 'opt7', sample: '7.png', look: plain(), blackOnYellow: true },
  { name: 'opt8', sample: '8.png', look: plain(), ink: '#000000', blackOnYellow: false },
  {
    name: 'opt9',
    sample: '9.png',
    look: plain(),
    blackOnYellow: false,
    blockFill: 'rgba(0, 0, 0, 0.5)',
    blockFillOnBlack: 'rgba(255, 255, 255, 0.2)',
  },
  { name: 'opt10', sample: '10.png', look: plain(), blackOnYellow: false, blockFill: 'rgba(0, 0, 0, 0.5)' },
  { name: 'opt12_1', sample: '12_1.png', look: plain(), blackOnYellow: false },
  {
    name: 'despicable',
    sample: 'despicable.png',
    look: plain('despicable', 24),
    reduced: plain('despicable', 18),
    blackOnYellow: false,
  },
  { name: 'opt12_4', sample: '12_4.png', look: plain('Pikolo-BlockAltFree'), blackOnYellow: false },
  {
    name: 'badUnicorn',
    sample: 'badUnicorn.png',
    look: plain('badUnicorn', 30),
    reduced: plain('badUnicorn', 21),
    blackOnYellow: false,
  },
  { name: 'opt11', sample: '11.png', look: plain('Amita-Regular'), blackOnYellow: false },
  { name: 'opt13', sample: '13.png', look: plain('Philosopher-Regular'), blackOnYellow: false },
  { name: 'opt14', sample: '14.png', look: plain('FrederickatheGreat-Regular'), blackOnYellow: false },
  { name: 'opt15', sample: '15.png', look: plain('IndieFlower-Regular'), blackOnYellow: false },
  { name: 'opt16', sample: '16.png', look: plain('LobsterTwo-Regular'), blackOnYellow: false },
  { name: 'opt18', sample: '18.png', look: plain('Courgette-Regular'), blackOnYellow: false },
  { name: 'opt19', sample: '19.png', look: plain('Shojumaru-Regular'), blackOnYellow: false },
];

export function styleRow(name: string): StyleRow | undefined {
  return STYLES.find((row) => row.name === name);
}

export const COLOUR_NAMES = ['black', 'purple', 'green', 'blue', 'yellow', 'orange', 'red'] as const;
export type ColourName = (typeof COLOUR_NAMES)[number];

export interface ColourRow {
  name: ColourName;
  /** What the swatch button shows. */
  swatch: string;
  /** What the card is filled with. */
  fill: string;
}

export const COLOURS: readonly ColourRow[] = [
  { name: 'black', swatch: '#000000', fill: '#000000' },
  { name: 'purple', swatch: '#7C4DFF', fill: '#7C4DFF' },
  { name: 'green', swatch: '#4CAF50', fill: '#4CAF50' },
  { name: 'blue', swatch: '#2196F3', fill: '#2196F3' },
  { name: 'yellow', swatch: '#FFEB3B', fill: '#FFFF00' },
  { name: 'orange', swatch: '#FF5722', fill: '#FF5722' },
  { name: 'red', swatch: '#ff1100', fill: '#F44336' },
];

export function colourRow(name: string): ColourRow | undefined {
  return COLOURS.find((row) => row.name === name);
}

export type FilterName = 'normal' | 'overlayed';

export interface FilterRow {
  filter: FilterName;
  caption: string;
  sample: string;
}

export const FILTERS: readonly FilterRow[] = [
  { filter: 'normal', caption: 'Normal', sample: 'normal.png' },
  { filter: 'overlayed', caption: 'Overlay', sample: 'bright.png' },
];

/** Where the card's shipped pictures and samples are served. */
export const CARD_PICTURES = '/img/card/';
export const STYLE_SAMPLES = '/img/card/style-sample/';
export const START_PICTURE = 'christmas-2947257_1920.jpg';
export const PRELOADED_PICTURES = [
  '2.jpg',
  '3.jpg',
  '4.jpg',
  '5.jpg',
  '6.jpg',
  '7.jpg',
  '8.jpg',
  '11.jpg',
  '14.jpg',
] as const;

/** Texts of the card page. */
export const CARD_TEXTS = {
  referenceHint: 'OTHER TEXT HERE',
  saved: { message: 'Image has been saved to Gallery', title: 'Image Saved', button: 'Done' },
} as const;

/** Decoration colours of the card: white, or black on yellow where a style says so. */
export const DECORATION = { white: '#ffffff', onYellow: '#000000' } as const;
export const REFERENCE_INK = { normal: '#d8d8d8', onYellow: '#000000' } as const;
