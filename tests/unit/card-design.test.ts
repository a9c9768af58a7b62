/*
 * Exercises the card editor's state model without a DOM: taps and touches go in as method calls,
 * and the resulting design and page state are read back. The design holds what the card looks
 * like, while the page state holds the open tab, the marks and which controls are shown.
 * overlayLook derives the layer over the picture from the design, giving dark, clear or none. Many
 * cases depend on the order of taps, because a swatch changes the filter and the layer that later
 * taps build on.
 */
import { describe, expect, test } from 'vitest';
import { createCardModel, overlayLook } from '../../src/card/design';

const model = () => createCardModel<string>();

describe('the card editor state', () => {
  test('starts on the start picture, opt0, Overlay, dark layer, Background tab, Filter enabled', () => {
    const m = model();
    expect(m.design).toMatchObject({
      background: 'picture',
      picture: '/img/card/christmas-2947257_1920.jpg',
      colour: null,
      style: 'opt0',
      filter: 'overlayed',
      reduced: false,
    });
    expect(overlayLook(m.design)).toBe('dark');
    expect(m.page).toMatchObject({
      tab: 'images',
      searchShown: true,
      colourRowShown: false,
      filterEnabled: true,
    });
  });

  test('a swatch fills the card, moves the filter mark to Overlay and takes the layer away', () => {
    const m = model();
    // Normal is chosen first so that the swatch has a filter mark to move back.
    m.tapFilter('normal');
    expect(overlayLook(m.design)).toBe('clear');
    m.tapColourTile();
    expect(m.page).toMatchObject({ colourRowShown: true, searchShown: false, filterEnabled: false });
    expect(m.page.stripMark).toBe('colours');
    expect(m.design.background).toBe('picture'); // the tile alone changes nothing on the card
    m.touchSwatch('yellow');
    expect(m.design).toMatchObject({ background: 'colour', colour: 'yellow', filter: 'overlayed' });
    expect(overlayLook(m.design)).toBe('none');
    // A thumbnail afterwards brings the picture back, darkened.
    m.tapThumbnail('/img/card/3.jpg', 'third');
    expect(m.design).toMatchObject({ background: 'picture', colour: null, picture: '/img/card/3.jpg' });
    // Dark, not clear: the swatch put the filter back to Overlay, and the thumbnail follows the
    // filter.
    expect(overlayLook(m.design)).toBe('dark');
    expect(m.page).toMatchObject({ searchShown: true, colourRowShown: false, filterEnabled: true });
    expect(m.page.stripMark).toEqual({ thumb: 'third' });
  });

  test('a thumbnail keeps the layer clear when Normal was chosen', () => {
    const m = model();
    m.tapFilter('normal');
    m.tapThumbnail('a.jpg', 'a');
    expect(overlayLook(m.design)).toBe('clear');
  });

  test('filter taps change clearness only while the layer is present', () => {
    const m = model();
    m.tapColourTile();
    m.touchSwatch('blue');
    m.tapFilter('normal');
    expect(m.design.filter).toBe('normal');
    // The mark moves to Normal, but with no layer on the card there is nothing to make clear.
    expect(m.design.overlayClear).toBe(false);
    expect(overlayLook(m.design)).toBe('none');
  });

  test.each([
    // tab, small screen, Filter enabled, acts
    ['filter', true, false, false],
    ['filter', true, true, true],
    ['filter', false, false, true],
    ['style', true, false, true],
  ] as const)('tab %s on small=%s with Filter enabled=%s acts: %s', (tab, small, enabled, acts) => {
    const m = model();
    // Tapping the colour tile is what disables the Filter tab; the tab that is open stays images.
    if (!enabled) m.tapColourTile();
    // Only a disabled Filter on a small screen is refused; the call then returns false and the
    // open tab does not change.
    expect(m.openTab(tab, small)).toBe(acts);
    expect(m.page.tab).toBe(acts ? tab : 'images');
  });

  test('Style leaves the colour row as it is; Background hides it and shows the search field', () => {
    const m = model();
    m.tapColourTile();
    m.openTab('style', false);
    expect(m.page).toMatchObject({ colourRowShown: true, searchShown: false });
    m.openTab('images', false);
    expect(m.page).toMatchObject({ colourRowShown: false, searchShown: true });
  });

  test('the image search changes only the picture, even on a colour card', () => {
    const m = model();
    m.tapColourTile();
    m.touchSwatch('red');
    // A deep copy, so the comparison still holds if setPicture changes these objects in place.
    const before = structuredClone({ design: m.design, page: m.page });
    m.setPicture('https://pictures.example/x.jpg');
    expect(m.design).toEqual({ ...before.design, picture: 'https://pictures.example/x.jpg' });
    expect(m.page).toEqual(before.page);
  });

  test('the picker touch brings the picture back but keeps overlay and thumbnail marks', () => {
    const m = model();
    m.tapThumbnail('a.jpg', 'a');
    m.tapColourTile();
    m.touchSwatch('green');
    m.pickerTouched();
    expect(m.design.background).toBe('picture');
    // The swatch removed the layer, and it stays away although the picture is back.
    expect(overlayLook(m.design)).toBe('none');
    expect(m.page).toMatchObject({
      filterEnabled: true,
      searchShown: true,
      colourRowShown: false,
      stripMark: null,
    });
  });

  // The limit lies between 60 and 61 characters: 60 still fits the full look.
  test.each([
    [60, false],
    [61, true],
    [0, false],
  ])('fitLookToText with %i characters: reduced %s', (characters, reduced) => {
    const m = model();
    m.fitLookToText(characters);
    expect(m.design.reduced).toBe(reduced);
  });

  test('new content does not re-evaluate the reduced look', () => {
    const m = model();
    // 80 characters are over the limit of 60, yet the look changes only when fitLookToText is
    // called.
    m.setContent('x'.repeat(80), 'John 3: 16');
    expect(m.design.reduced).toBe(false);
  });
});
