/*
 * Checks how a card design turns into what is drawn. The first half feeds designs to cardVariables
 * and reads the CSS custom properties it returns: inks, fills, sizes and fonts for the style and
 * colour tables, and then the contrast of the text on each fill. The second half builds the editor
 * on the real page markup and drives it through taps, touches and typing, reading the result from
 * the DOM. Each editor test gets a fresh page and editor from setUp, so nothing carries over
 * between them.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, test } from 'vitest';
import { createCardModel, type CardDesign } from '../../src/card/design';
import { cardVariables } from '../../src/card/draw';
import { createEditor } from '../../src/card/editor';
import { COLOURS, STYLES, type ColourName, type StyleName } from '../../src/card/looks';
import { createAnimator } from '../../src/platform/animate';
import { contrast, flatten, neededRatio } from './contrast';

/**
 * Lays the changes over the start design without going through the model's taps, so a test can
 * build combinations directly, such as a picture card that still carries a colour.
 */
const design = (changes: Partial<CardDesign>): CardDesign => ({ ...createCardModel().design, ...changes });
const colour = (name: ColourName, style: StyleName, reduced = false) =>
  cardVariables(design({ background: 'colour', colour: name, style, reduced }));

describe('the style and colour tables', () => {
  // Every style is one row: its name, tile label and sample come from it, so each must be
  // its own and its sample must have been rendered (with the WebP copy the page prefers).
  test('every style row has its own name, label and rendered sample', () => {
    // A Set drops repeats, so its size equals the number of rows only when all values differ. The
    // key is passed along to name the column that fails.
    for (const key of ['name', 'label', 'sample'] as const)
      expect(new Set(STYLES.map((s) => s[key])).size, key).toBe(STYLES.length);
    const samples = path.resolve(__dirname, '../../data/static/img/card/style-sample');
    for (const { sample } of STYLES) {
      expect(existsSync(path.join(samples, sample)), sample).toBe(true);
      expect(existsSync(path.join(samples, sample.replace(/\.png$/, '.webp'))), sample).toBe(true);
    }
  });

  // Decoration and text are chosen separately: on yellow the text is black throughout, while
  // opt1_b, opt6 and opt8 keep white decorations. Black under opt0 is the one row where the
  // reference differs from the text.
  test.each([
    // style, colour, decoration, reference ink, text ink
    ['opt0', 'yellow', '#000000', '#000000', '#000000'],
    ['opt0', 'blue', '#ffffff', '#ffffff', '#ffffff'],
    ['opt0', 'black', '#ffffff', '#d8d8d8', '#ffffff'],
    ['opt1_b', 'yellow', '#ffffff', '#000000', '#000000'],
    ['opt2', 'yellow', '#000000', '#000000', '#000000'],
    ['opt6', 'yellow', '#ffffff', '#000000', '#000000'],
    ['opt7', 'yellow', '#000000', '#000000', '#000000'],
    ['opt8', 'yellow', '#ffffff', '#000000', '#000000'],
  ] as const)('%s on %s: decorations %s, reference %s, text %s', (style, name, deco, ink, text) => {
    expect(colour(name, style)).toMatchObject({
      '--deco': deco,
      '--reference-ink': ink,
      '--text-ink': text,
    });
  });

  test('over a picture the text is white and the reference light grey', () => {
    // The colour is set but must be ignored, because the background is a picture; yellow would
    // otherwise ask for black text.
    expect(cardVariables(design({ background: 'picture', colour: 'yellow' }))).toMatchObject({
      '--text-ink': '#ffffff',
      '--reference-ink': '#d8d8d8',
    });
  });

  test('opt5 on yellow thins its frame and line to 1 px black', () => {
    expect(colour('yellow', 'opt5')).toMatchObject({ '--deco': '#000000', '--deco-weight': '1px' });
    expect(colour('green', 'opt5')['--deco-weight']).toBe('');
  });

  test('opt9 lies on black at 50%, on white at 20% while the colour is black; opt8 draws black text', () => {
    // Purple stands for the ordinary case. A black block would not show on a black card, so opt9
    // turns to white there, while opt10 keeps its black block.
    expect(colour('purple', 'opt9')['--block-fill']).toBe('rgba(0, 0, 0, 0.5)');
    expect(colour('black', 'opt9')['--block-fill']).toBe('rgba(255, 255, 255, 0.2)');
    expect(colour('black', 'opt10')['--block-fill']).toBe('rgba(0, 0, 0, 0.5)');
    expect(colour('blue', 'opt8')['--text-ink']).toBe('#000000');
  });

  // The reduced size belongs to the style and is no common factor: badUnicorn goes from 30 to 21
  // px, despicable to 18 and baloo to 16. The font names carry their own quotes because they are
  // used as CSS values.
  test.each([
    ['badUnicorn', false, '30px', '"badUnicorn"'],
    ['badUnicorn', true, '21px', '"badUnicorn"'],
    ['despicable', true, '18px', '"despicable"'],
    ['baloo', true, '16px', '"baloo"'],
    ['opt3', true, '16px', '"Avenir Next LT Pro Bold"'],
  ] as const)('%s reduced=%s: %s in %s', (style, reduced, size, font) => {
    expect(colour('blue', style, reduced)).toMatchObject({ '--text-size': size, '--text-font': font });
  });

  test('baloo reduced widens its letter spacing to 1.1 px', () => {
    expect(colour('blue', 'baloo', true)['--text-spacing']).toBe('1.1px');
    expect(colour('blue', 'baloo', false)['--text-spacing']).toBe('1px');
  });

  test('a fill darkened for its text keeps the swatch hue and is never lighter than the swatch', () => {
    // Gives the hue in degrees and the lightness from 0 to 1, from channels scaled to 0..1.
    const hsl = (hex: string) => {
      const [r, g, b] = flatten([hex]).map((c) => c / 255) as [number, number, number];
      const max = Math.max(r, g, b);
      const min = Math.min(r, g, b);
      const d = max - min;
      // Counts in sixths of the colour circle, from whichever channel is largest. Grey has no
      // spread, so it gets 0 instead of a division by zero. The + 6 and % 6 keep reds that lean to
      // blue from going negative: -0.1 becomes 5.9, or 354 degrees.
      const hue =
        d === 0 ? 0 : max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
      return { hue: hue * 60, light: (max + min) / 2 };
    };
    // Yellow and red are left out by name; of the other rows, those whose fill equals the swatch
    // were not changed.
    const darkened = COLOURS.filter((c) => c.name !== 'yellow' && c.name !== 'red' && c.swatch !== c.fill);
    // Naming the rows keeps the loop below from passing on an empty list.
    expect(darkened.map((c) => c.name)).toEqual(['green', 'blue', 'orange']);
    for (const row of darkened) {
      // A shift of under 3 degrees allows for the rounding of hex channels.
      expect(Math.abs(hsl(row.fill).hue - hsl(row.swatch).hue), row.name).toBeLessThan(3);
      expect(hsl(row.fill).light, row.name).toBeLessThan(hsl(row.swatch).light);
    }
    expect(colour('red', 'opt0')['--card-fill']).toBe('#E81C0D');
    // Only the colour is given, so the start picture remains the background and the fill has to
    // let it through.
    expect(cardVariables(design({ colour: 'red' }))['--card-fill']).toBe('transparent');
  });
});

// Every fill with every style, plain and reduced: the verse text and the reference read
// against what lies under them, to the ratio their drawn size asks.
describe('the card text stays readable on every fill', () => {
  // Builds the full product of colours, styles and the two looks, so a new row in either table is
  // tested without touching this code.
  const cases = COLOURS.flatMap((c) =>
    STYLES.flatMap((s) => [false, true].map((reduced) => [c.name, s.name, reduced] as const)),
  );
  test.each(cases)('%s fill, %s, reduced %s', (name, style, reduced) => {
    const look = colour(name, style, reduced);
    const fill = look['--card-fill'] as string;
    // Listed from the bottom up: the card's fill, then the style's block, which may be half
    // transparent and so mixes with the fill before the contrast is taken.
    const under = [fill, look['--block-fill'] as string];
    // opt8 draws its text on a white box of its own.
    if (style === 'opt8') under.push('#ffffff');
    // parseFloat stops at the unit, so "21px" gives 21.
    const size = parseFloat(look['--text-size'] as string);
    const text = contrast(flatten([look['--text-ink'] as string]), flatten(under));
    expect(text).toBeGreaterThanOrEqual(neededRatio(size, false));
    // Measured against the bare fill: the block and the white box count only for the verse text.
    const reference = contrast(flatten([look['--reference-ink'] as string]), flatten([fill]));
    expect(reference).toBeGreaterThanOrEqual(neededRatio(11, true));
  });
});

const markup = readFileSync(path.resolve(__dirname, '../../index.html'), 'utf8');

describe('the editor on the card page', () => {
  // Replaced by each setUp, so the tests have to read it when they run and not keep an earlier
  // one.
  let editor: ReturnType<typeof createEditor>;
  const $ = (selector: string) => document.querySelector<HTMLElement>(selector)!;
  // Sends the touch-down alone, with no click after it, so tests can tell controls that act at
  // once from those that wait for a completed tap.
  const touch = (selector: string) =>
    $(selector).dispatchEvent(new Event('pointerdown', { cancelable: true }));

  // The markup has to be in place first, because the editor builds its tiles into it. The screen
  // size is fixed when the editor is created, so a test for the wide screen calls this again.
  const setUp = (smallScreen: boolean) => {
    document.body.innerHTML = markup.replace(/^[\s\S]*<body>|<script[\s\S]*$/g, '');
    editor = createEditor({
      doc: document,
      animator: createAnimator(() => false),
      smallScreen,
    });
    editor.applyStartStyle();
    editor.fitLookToText();
  };
  beforeEach(() => setUp(true));

  test('the verse reaches the card as text: markup characters in it never become elements', () => {
    editor.setContent('For <b>God</b> <img src=x onerror=alert(1)> so', 'John 3: 16');
    // A single child element would mean that the text had been parsed as markup.
    expect($('#card-text').children).toHaveLength(0);
    expect($('#card-text').textContent).toBe('For <b>God</b> <img src=x onerror=alert(1)> so');
    expect($('#card-reference').textContent).toBe('John 3: 16');
  });

  test('builds a style tile per row and two filter tiles, marking opt0 and Overlay', () => {
    const tiles = [...document.querySelectorAll<HTMLElement>('#style-block [data-style]')];
    expect(tiles.map((tile) => tile.dataset.style)).toEqual(STYLES.map((s) => s.name));
    expect($('#style-block .selected').dataset.style).toBe('opt0');
    expect($('#filter-block .selected').dataset.filter).toBe('overlayed');
    expect($('#filter-block [data-filter="normal"]').textContent).toBe('Normal');
    // DOM implementations may give the colour back as hex or as rgb(); ff, 11 and 00 are 255, 17
    // and 0.
    expect($('#red').style.backgroundColor).toMatch(/#ff1100|rgb\(255, 17, 0\)/i);
  });

  test('the colour tile and a swatch: yellow card, no overlay, Filter greyed and inert on a small screen', () => {
    // The shipped pictures carry the thumb class too, so without this the first .thumb would be
    // one of them.
    editor.removePreloaded();
    editor.appendColourTile();
    editor.appendThumbnail('https://pictures.example/1.jpg', 'sea, waves');
    $('#thumb-wrapper .thumb').click();
    // Normal is marked before the swatch is touched, so that the later check can show the mark
    // moving back to Overlay.
    $('[data-filter="normal"]').click();
    $('#colours').click();
    expect($('#colours').classList.contains('selected')).toBe(true);
    expect($('#thumb-wrapper .thumb').classList.contains('selected')).toBe(false);
    expect($('#color-opt').hidden).toBe(false);
    expect($('#searchInput').hidden).toBe(true);
    expect($('#filter').classList.contains('colouring')).toBe(true);
    // A swatch acts on the touch itself; no click is sent.
    touch('#yellow');
    const card = $('#card');
    expect(card.dataset).toMatchObject({ background: 'colour', colour: 'yellow', overlay: 'none' });
    expect(card.style.getPropertyValue('--card-fill')).toBe('#FFFF00');
    expect($('#card-picture').hidden).toBe(true);
    expect($('#filter-block .selected').dataset.filter).toBe('overlayed');
    // On a small screen the tab listens to the touch, so the closed block afterwards shows that
    // the touch was refused.
    touch('#filter');
    expect($('#filter-block').hidden).toBe(true);
    // The search's own taps on the black swatch change nothing.
    editor.tapBlackSwatch();
    expect(card.dataset.colour).toBe('yellow');
    $('#thumb-wrapper .thumb').click();
    // The layer comes back dark because the swatch had put the filter back to Overlay. The spread
    // turns the dataset into a plain object for matching.
    expect({ ...card.dataset }).toMatchObject({ background: 'picture', overlay: 'dark' });
    expect(card.getAttribute('data-colour')).toBe('');
  });

  test('the strip draws from previews, fetched only once shown; a tap puts the picture itself on the card', () => {
    editor.appendThumbnail('https://pictures.example/1.jpg', 'sea', 'https://pictures.example/small/1.jpg');
    editor.appendThumbnail('https://pictures.example/2.jpg', 'hills');
    // The shipped pictures are still in the strip here, so they are filtered out to reach the two
    // added ones.
    const [first, second] = [
      ...document.querySelectorAll<HTMLImageElement>('#thumb-wrapper .thumb:not(.preloaded)'),
    ];
    // The second was added without a preview, so the strip falls back to the picture itself.
    expect([first!.getAttribute('src'), second!.getAttribute('src')]).toEqual([
      'https://pictures.example/small/1.jpg',
      'https://pictures.example/2.jpg',
    ]);
    expect([first!.loading, second!.loading]).toEqual(['lazy', 'lazy']);
    first!.click();
    expect($('#card-picture').getAttribute('src')).toBe('https://pictures.example/1.jpg');
    const shipped = $('#thumb-wrapper .preloaded');
    // A shipped thumbnail shows the small copy under thumb/ and keeps the full picture's path in
    // its data-picture attribute, which is what the tap uses.
    shipped.click();
    expect(shipped.getAttribute('src')).toMatch(/^\/img\/card\/thumb\/\d+\.jpg$/);
    expect($('#card-picture').getAttribute('src')).toBe(shipped.dataset.picture);
    expect(shipped.dataset.picture).toMatch(/^\/img\/card\/\d+\.jpg$/);
  });

  test('on a wide screen the disabled Filter tab still opens, on a completed tap', () => {
    // Rebuilds the page from the start, so the colour tile has to be added to the new editor.
    setUp(false);
    editor.appendColourTile();
    $('#colours').click();
    // A touch alone does nothing on the wide screen; the click that completes the tap opens the
    // tab.
    touch('#filter');
    expect($('#filter-block').hidden).toBe(true);
    $('#filter').click();
    expect($('#filter-block').hidden).toBe(false);
    expect($('#filter').classList.contains('selected')).toBe(true);
  });

  test('the verse of the day arrives unreduced; the next key release reduces it', () => {
    // The text is longer than the 60 characters the full look takes, so it would be reduced if it
    // were measured on arrival.
    editor.setContent(
      '<b>For</b> God so loved the world, that he gave his only begotten Son, <a href="x">link</a>',
      'John 3: 16',
    );
    expect($('#card-text').querySelector('a')).toBeNull();
    expect($('#card-reference').textContent).toBe('John 3: 16');
    expect($('#card').dataset.reduced).toBe('false');
    // The key changes no text; its release is enough to have the present length measured.
    $('#card-text').dispatchEvent(new KeyboardEvent('keyup', { key: 'a' }));
    expect($('#card').dataset.reduced).toBe('true');
  });

  test('Enter is refused at four lines', () => {
    const text = $('#card-text');
    // Returns true when the editor refused the line break; the synthetic key inserts nothing
    // itself, so each case sets its text by hand.
    const enter = () => {
      const event = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true });
      text.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // With three lines there is room for one more; a text that already has four may not grow.
    text.textContent = 'a\nb\nc';
    expect(enter()).toBe(false);
    text.textContent = 'a\nb\nc\nd';
    expect(enter()).toBe(true);
  });

  test('blank lines and blanks typed into the card stay; a lone leftover <br> clears the reference', () => {
    const text = $('#card-text');
    // Two breaks are blank lines the user typed, unlike the single one below, so both nodes must
    // survive.
    text.innerHTML = '<br><br>';
    text.dispatchEvent(new Event('input'));
    expect(text.childNodes).toHaveLength(2);
    text.textContent = ' a';
    text.dispatchEvent(new Event('input'));
    expect(text.textContent).toBe(' a');
    const reference = $('#card-reference');
    // Blanks count as content and are kept.
    reference.textContent = '  ';
    reference.dispatchEvent(new Event('input'));
    expect(reference.textContent).toBe('  ');
    // Browsers tend to leave one <br> in an editable element that has been emptied; left there, it
    // would keep the element from being truly empty.
    reference.innerHTML = '<br>';
    reference.dispatchEvent(new Event('input'));
    expect(reference.childNodes).toHaveLength(0);
  });

  test('two overlapping answers leave two colour tiles: one id, and only the tapped one marked', () => {
    // Clears the shipped pictures, so that the strip holds only what the two answers add.
    editor.emptyStrip();
    editor.appendColourTile();
    editor.appendThumbnail('https://pictures.example/1.jpg', 'sea, waves');
    editor.appendColourTile();
    const tiles = [...document.querySelectorAll<HTMLElement>('#thumb-wrapper .colours')];
    expect(tiles).toHaveLength(2);
    // The tiles share a class, but an id may occur only once in a document, so just one of them
    // carries it.
    expect(document.querySelectorAll('[id="colours"]')).toHaveLength(1);
    // Tapping the second tile shows that the mark goes to the element tapped and not to whichever
    // one holds the id.
    tiles[1]!.click();
    expect(tiles.map((tile) => tile.classList.contains('selected'))).toEqual([false, true]);
  });

  test('a search answer of no pictures: messages at the strip end, colour tile gone', () => {
    editor.appendColourTile();
    editor.removeColourTile();
    editor.appendMessage('No images found');
    // The nine shipped pictures stay in place, the removed tile leaves nothing behind, and the
    // message follows them.
    expect([...$('#thumb-wrapper').children].map((c) => c.className)).toEqual([
      ...Array(9).fill('thumb preloaded'),
      'strip-message',
    ]);
    // Unlike removePreloaded, this takes out everything, messages included.
    editor.emptyStrip();
    expect($('#thumb-wrapper').children).toHaveLength(0);
  });
});
