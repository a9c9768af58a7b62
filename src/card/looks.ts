// The card's vocabulary as data: the 24 text styles, the seven colours and the two filters,
// with the samples and swatch colours the editor's tiles show. The drawing code reads these
// rows; the stylesheet only knows each style's decoration shape (by its data-style name).

/** The card's default face, and the face every style falls back to. */
export const DEFAULT_FONT = 'Avenir Next LT Pro Bold';

export interface TextLook {
  font: string;
  /** px */
  size: number;
  /** px */
  letterSpacing: number;
}

/** A style of the strip; `N` is its name, the value of `data-style` on its tile and the card. */
interface StyleRowOf<N extends string> {
  name: N;
  /** What a screen reader calls the style's tile. */
  label: string;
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

// One row a style, in strip order: its name, tile, sample and look all come from here, so a new
// style is one row (and its decoration shape in card.css, where it draws one).
const STYLE_ROWS = [
  {
    name: 'opt0',
    label: 'Style: bold sans with two corner brackets',
    sample: '0.png',
    look: plain(),
    blackOnYellow: true,
  },
  {
    name: 'opt12',
    label: 'Style: bold sans with four corner brackets',
    sample: '12.png',
    look: plain(),
    blackOnYellow: true,
  },
  {
    name: 'baloo',
    label: 'Style: rounded sans',
    sample: 'baloo.png',
    look: plain('baloo', 20),
    reduced: plain('baloo', 16, 1.1),
    blackOnYellow: false,
  },
  {
    name: 'opt1_b',
    label: 'Style: bold sans under a short bar',
    sample: 'opt1_b.png',
    look: plain(),
    blackOnYellow: false,
  },
  {
    name: 'opt2',
    label: 'Style: bold sans over a line',
    sample: '2.png',
    look: plain(),
    blackOnYellow: true,
  },
  { name: 'opt3', label: 'Style: plain bold sans', sample: '3.png', look: plain(), blackOnYellow: false },
  {
    name: 'opt4',
    label: 'Style: bold sans, left aligned beside a bar',
    sample: '4.png',
    look: plain(),
    blackOnYellow: true,
  },
  {
    name: 'opt5',
    label: 'Style: bold sans with frame, underlined',
    sample: '5.png',
    look: plain(),
    blackOnYellow: true,
    yellowWeight: 1,
  },
  {
    name: 'opt6',
    label: 'Style: bold sans in a thin box',
    sample: '6.png',
    look: plain(),
    blackOnYellow: false,
  },
  {
    name: 'opt7',
    label: 'Style: bold sans with frame and thin box',
    sample: '7.png',
    look: plain(),
    blackOnYellow: true,
  },
  {
    name: 'opt8',
    label: 'Style: black text on a white box',
    sample: '8.png',
    look: plain(),
    ink: '#000000',
    blackOnYellow: false,
  },
  {
    name: 'opt9',
    label: 'Style: bold sans on a dark band with a top line',
    sample: '9.png',
    look: plain(),
    blackOnYellow: false,
    blockFill: 'rgba(0, 0, 0, 0.5)',
    blockFillOnBlack: 'rgba(255, 255, 255, 0.2)',
  },
  {
    name: 'opt10',
    label: 'Style: bold sans on a dark band',
    sample: '10.png',
    look: plain(),
    blackOnYellow: false,
    blockFill: 'rgba(0, 0, 0, 0.5)',
  },
  {
    name: 'opt12_1',
    label: 'Style: plain bold sans, second',
    sample: '12_1.png',
    look: plain(),
    blackOnYellow: false,
  },
  {
    name: 'despicable',
    label: 'Style: large comic capitals',
    sample: 'despicable.png',
    look: plain('despicable', 24),
    reduced: plain('despicable', 18),
    blackOnYellow: false,
  },
  {
    name: 'opt12_4',
    label: 'Style: heavy block capitals',
    sample: '12_4.png',
    look: plain('Pikolo-BlockAltFree'),
    blackOnYellow: false,
  },
  {
    name: 'badUnicorn',
    label: 'Style: large brush script',
    sample: 'badUnicorn.png',
    look: plain('badUnicorn', 30),
    reduced: plain('badUnicorn', 21),
    blackOnYellow: false,
  },
  {
    name: 'opt11',
    label: 'Style: calligraphic script',
    sample: '11.png',
    look: plain('Amita-Regular'),
    blackOnYellow: false,
  },
  {
    name: 'opt13',
    label: 'Style: italic',
    sample: '13.png',
    look: plain('Philosopher-Regular'),
    blackOnYellow: false,
  },
  {
    name: 'opt14',
    label: 'Style: chalk-drawn capitals',
    sample: '14.png',
    look: plain('FrederickatheGreat-Regular'),
    blackOnYellow: false,
  },
  {
    name: 'opt15',
    label: 'Style: handwriting',
    sample: '15.png',
    look: plain('IndieFlower-Regular'),
    blackOnYellow: false,
  },
  {
    name: 'opt16',
    label: 'Style: flowing script',
    sample: '16.png',
    look: plain('LobsterTwo-Regular'),
    blackOnYellow: false,
  },
  {
    name: 'opt18',
    label: 'Style: rounded script',
    sample: '18.png',
    look: plain('Courgette-Regular'),
    blackOnYellow: false,
  },
  {
    name: 'opt19',
    label: 'Style: brush capitals',
    sample: '19.png',
    look: plain('Shojumaru-Regular'),
    blackOnYellow: false,
  },
] as const satisfies readonly StyleRowOf<string>[];

export type StyleName = (typeof STYLE_ROWS)[number]['name'];
export type StyleRow = StyleRowOf<StyleName>;
export const STYLES: readonly StyleRow[] = STYLE_ROWS;

export function styleRow(name: string): StyleRow | undefined {
  return STYLES.find((row) => row.name === name);
}

export const COLOUR_NAMES = ['black', 'purple', 'green', 'blue', 'yellow', 'orange', 'red'] as const;
export type ColourName = (typeof COLOUR_NAMES)[number];

export interface ColourRow {
  name: ColourName;
  /** What the swatch button shows. */
  swatch: string;
  /** What the card is filled with: a shade dark enough for white text at 16 px (4.5:1). */
  fill: string;
  /** The verse text's colour, where the fill takes another than the style's own. */
  ink?: string;
  /** The reference's colour on this fill: 11 px text, so 4.5:1 against the fill. */
  referenceInk: string;
}

// White text reads on every fill but yellow, which takes black text as it takes black
// decorations. Fills too light for white are the lightest shade of the same hue that
// carries it, and the grey reference turns white where grey falls short; the swatches keep
// their colours.
export const COLOURS: readonly ColourRow[] = [
  { name: 'black', swatch: '#000000', fill: '#000000', referenceInk: '#d8d8d8' },
  { name: 'purple', swatch: '#7C4DFF', fill: '#7C4DFF', referenceInk: '#ffffff' },
  { name: 'green', swatch: '#4CAF50', fill: '#3A863D', referenceInk: '#ffffff' },
  { name: 'blue', swatch: '#2196F3', fill: '#0B78CE', referenceInk: '#ffffff' },
  { name: 'yellow', swatch: '#FFEB3B', fill: '#FFFF00', ink: '#000000', referenceInk: '#000000' },
  { name: 'orange', swatch: '#FF5722', fill: '#DF3500', referenceInk: '#ffffff' },
  { name: 'red', swatch: '#ff1100', fill: '#E81C0D', referenceInk: '#ffffff' },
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
/** What a screen reader calls each shipped background's thumbnail. */
export const PICTURE_NAMES: Record<string, string> = {
  '2.jpg': 'Sunrise over hills',
  '3.jpg': 'Waves on the sea',
  '4.jpg': 'Mountains in the sun',
  '5.jpg': 'Open sky',
  '6.jpg': 'Rays of light',
  '7.jpg': 'Meadow in the sun',
  '8.jpg': 'Night sky',
  '11.jpg': 'Desert at dawn',
  '14.jpg': 'Clouds at sunset',
};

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

/** Decoration colours of the card: white, or black on yellow where a style says so. */
export const DECORATION = { white: '#ffffff', onYellow: '#000000' } as const;
/** The reference's colour over a picture. */
export const REFERENCE_INK = '#d8d8d8';
