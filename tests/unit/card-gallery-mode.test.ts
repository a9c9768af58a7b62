/*
 * Checks the hidden switch that turns gallery mode on or off after five quick taps. setUp reads
 * the stored flag first, and that already reports once to showControl, so the shown list begins
 * with the starting state. Fake timers control the gaps between taps, since each tap starts its
 * own 1000 ms reset of the count. The new state is then looked for in the mode, the store and the
 * shown list.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createMemoryStore } from '../../src/platform/store';
import { createGalleryMode, galleryStateOf, GALLERY_KEY } from '../../src/card/gallery-mode';

const ANDROID = 'Mozilla/5.0 (Linux; Android 14)';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)';

function setUp(stored?: string, userAgent = ANDROID) {
  // Without an argument the key is absent from the store, which is not the same as a stored empty
  // text.
  const store = createMemoryStore(stored === undefined ? {} : { [GALLERY_KEY]: stored });
  const shown: boolean[] = [];
  const mode = createGalleryMode({ store, userAgent, showControl: (s) => shown.push(s) });
  mode.read();
  return { store, shown, mode };
}

/**
 * Time passes only between taps, so n taps span n - 1 gaps.
 */
const taps = (mode: { countTap(): void }, n: number, gapMs: number) => {
  for (let i = 0; i < n; i += 1) {
    if (i > 0) vi.advanceTimersByTime(gapMs);
    mode.countTap();
  }
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('gallery mode', () => {
  test.each([
    [null, 'off'],
    ['', 'off'],
    ['false', 'off'],
    ['true', 'on'],
    ['yes', 'neither'],
    ['TRUE', 'neither'],
  ] as const)('stored %j starts %s', (stored, state) => {
    expect(galleryStateOf(stored)).toBe(state);
  });

  test('five taps within 900 ms toggle once and store the flag; further taps do not toggle back', () => {
    const { store, mode, shown } = setUp();
    // Four gaps of 225 ms make 900, so the first tap's reset at 1000 has not fired yet.
    taps(mode, 5, 225);
    expect(mode.state()).toBe('on');
    expect(store.get(GALLERY_KEY)).toBe('true');
    expect(shown.at(-1)).toBe(true);
    // These taps fall at 900, 910 and 920 ms, before any reset, so the count runs past five
    // without toggling again.
    taps(mode, 3, 10);
    expect(mode.state()).toBe('on');
  });

  test('four taps, a pause over a second, then a fifth tap toggle nothing', () => {
    const { mode, store } = setUp('true');
    taps(mode, 4, 100);
    vi.advanceTimersByTime(1001);
    mode.countTap();
    expect(mode.state()).toBe('on');
    expect(store.get(GALLERY_KEY)).toBe('true');
  });

  test('the counter returns to zero 1000 ms after the last tap only if no later tap keeps it', () => {
    // Each tap's own reset fires 1000 ms after it: the first tap's reset clears the count.
    const { mode } = setUp();
    taps(mode, 4, 300); // taps at 0, 300, 600, 900
    vi.advanceTimersByTime(150); // 1050: the first tap's reset has fired
    // The count starts again from zero, so this fifth tap counts as the first.
    mode.countTap();
    expect(mode.state()).toBe('off');
  });

  test('on toggles to off and stores "false"; neither becomes on with the control still hidden', () => {
    const on = setUp('true');
    taps(on.mode, 5, 10);
    expect(on.store.get(GALLERY_KEY)).toBe('false');
    expect(on.shown.at(-1)).toBe(false);
    const neither = setUp('maybe');
    expect(neither.shown).toEqual([false]);
    taps(neither.mode, 5, 10);
    expect(neither.mode.state()).toBe('on');
    expect(neither.store.get(GALLERY_KEY)).toBe('true');
    // The second false comes from the toggle: the state is now on, but the control is not shown.
    expect(neither.shown).toEqual([false, false]);
  });

  test('on an iPhone taps are not counted but the flag is still read', () => {
    const { mode, shown } = setUp('true', IPHONE);
    expect(shown).toEqual([true]);
    taps(mode, 5, 10);
    expect(mode.state()).toBe('on');
  });
});
