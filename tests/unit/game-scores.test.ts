// The page keeps each mode's best in the store from the solve that reaches it, under the mode's
// own key, and shows it; the rules that decide are in game-rules.test.ts. The store is written
// with the frame after the solve, or when the page is hidden or left before that frame.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createMemoryStore, type Store } from '../../src/platform/store';
import { createGameMoments } from '../../src/game/moments';
import { mountGame } from './game-fixture';

// The fake clock goes in before a test mounts the page, so the frames and timeouts the page asks
// for wait until the test moves time on.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A store that remembers every write. */
function spyStore(initial: Record<string, string> = {}): Store & { writes: [string, string][] } {
  const inner = createMemoryStore(initial);
  const writes: [string, string][] = [];
  // The order matters: set comes after the spread and so replaces the inner one. It notes the pair
  // first, then passes the write on, so get still answers with the new value.
  return { ...inner, writes, set: (k, v) => (writes.push([k, v]), inner.set(k, v)) };
}

/** The frame after a press has been drawn, and the work set to follow it has run. */
function frameDrawn(): void {
  // The frame has to come first, because the work that follows it is only scheduled from there;
  // the extra millisecond then lets that work run.
  vi.advanceTimersToNextFrame();
  vi.advanceTimersByTime(1);
}

describe('points', () => {
  // Each row gives the taps in the order they are made, the mode's button before its level, and
  // the points one solve is worth.
  test.each([
    ['Easy', ['chill-mode'], 1],
    ['Level 1', ['play-game', 'no-timer'], 1],
    ['Level 2', ['play-game', 'timed'], 2],
  ])('a solved puzzle in %s adds %#', async (_, taps, points) => {
    const g = await mountGame();
    taps.forEach(g.tap);
    g.solve();
    expect(g.el('score').textContent).toBe(String(points));
    // The second solve shows that points add up instead of being set: Level 2 goes from 2 to 4.
    g.solve();
    expect(g.el('score').textContent).toBe(String(points * 2));
  });

  test('game over puts the score back to 0 and keeps the best on show', async () => {
    const g = await mountGame();
    g.tap('chill-mode');
    g.solve();
    // The wrong letters are asked for after the solve, so they are wrong for the puzzle now on the
    // board. Four misses use up the four hearts.
    g.wrongLetters().slice(0, 4).forEach(g.press);
    expect(g.el('score').textContent).toBe('0');
    expect(g.el('highScore').textContent).toBe('1');
  });
});

describe('best scores', () => {
  // The rules' cases are in game-rules.test.ts; here, that the page writes the key and shows
  // the number the rules decide on, before the first solve and after it.
  test.each([
    [
      'a first run: 0 on show, the first solve stored',
      {},
      'timed',
      ['0', '2'],
      [['localsavedHighscore', '2']],
    ],
    [
      'a score equal to the stored best, first reached since start-up',
      { localsavedHighscore: '1' },
      'no-timer',
      ['1', '1'],
      [['localsavedHighscore', '1']],
    ],
    [
      'below the stored best: nothing written, the stored best on show',
      { localsavedHighscore: '9' },
      'timed',
      ['9', '9'],
      [],
    ],
  ] as const)('%s', async (_, stored, level, shown, writes) => {
    const store = spyStore({ ...stored });
    const g = await mountGame({ store });
    g.tap('play-game');
    // Read before a level is chosen, so this is the number shown from the store alone, before any
    // solve.
    const before = g.el('highScore').textContent;
    g.tap(level);
    g.solve();
    frameDrawn();
    expect([before, g.el('highScore').textContent]).toEqual(shown);
    // With 1 stored, a Level 1 solve reaches 1 and is written although the value is the same; with
    // 9 stored, a Level 2 solve reaches only 2 and writes nothing.
    expect(store.writes).toEqual(writes);
  });

  test('a score below the run’s highest stores nothing, even above the stored best', async () => {
    const store = spyStore();
    const g = await mountGame({ store });
    g.tap('chill-mode');
    g.solve();
    g.solve();
    g.wrongLetters().slice(0, 4).forEach(g.press);
    frameDrawn();
    // Emptied in place, because the store's set keeps pushing to this same array. What follows
    // sees only the writes of the second game, whose score of 1 stays below the 2 reached in the
    // first.
    store.writes.length = 0;
    g.tap('reset');
    g.solve();
    frameDrawn();
    expect(store.writes).toEqual([]);
    expect(store.get('chilllocalsavedHighscore')).toBe('2');
  });

  test('the modes never touch each other’s key', async () => {
    const store = spyStore({ localsavedHighscore: '5', chilllocalsavedHighscore: '7' });
    const g = await mountGame({ store });
    g.tap('chill-mode');
    expect(g.el('highScore').textContent).toBe('7');
    // Easy adds 1 a solve against a stored 7: six solves write nothing, the seventh equals the
    // best and writes 7, the eighth writes 8. Drawing a frame after each solve keeps those two
    // writes apart.
    for (let i = 0; i < 8; i++) {
      g.solve();
      frameDrawn();
    }
    g.tap('game-back');
    // Lets what the Back tap left due within a millisecond run before the next mode is opened.
    vi.advanceTimersByTime(1);
    g.tap('play-game');
    expect(g.el('highScore').textContent).toBe('5');
    g.tap('timed');
    // Level 2 adds 2 a solve, so the scores are 2, 4 and 6 against a stored 5, and only the third
    // solve writes.
    for (let i = 0; i < 3; i++) {
      g.solve();
      frameDrawn();
    }
    expect(store.writes.map(([k]) => k)).toEqual([
      'chilllocalsavedHighscore',
      'chilllocalsavedHighscore',
      'localsavedHighscore',
    ]);
    expect([store.get('chilllocalsavedHighscore'), store.get('localsavedHighscore')]).toEqual(['8', '6']);
  });
});

describe('the first game', () => {
  test('its dry run of the press path changes nothing the game or the store holds', async () => {
    const store = spyStore();
    const g = await mountGame({ store });
    g.tap('chill-mode');
    // The calls are copied because the page adds to that array as it goes; kept by reference, it
    // would be compared with itself. The state is kept by reference on purpose, for the identity
    // check below.
    const before = { state: g.page.state, clue: g.clue(), slots: g.slots(), calls: [...g.calls] };
    vi.advanceTimersByTime(100);
    expect({ state: g.page.state, clue: g.clue(), slots: g.slots(), calls: g.calls }).toEqual(before);
    // Stricter than the comparison above: the page must still hold the very same state object, not
    // an equal one put in its place.
    expect(g.page.state).toBe(before.state);
    expect(store.writes).toEqual([]);
    g.solve();
    frameDrawn();
    expect(g.el('score').textContent).toBe('1');
    expect(store.writes).toEqual([['chilllocalsavedHighscore', '1']]);
  });
});

test('its dry run, over to a lost game with the moments drawn, leaves the page as it was', async () => {
  const g = await mountGame();
  // The real moments are put in before the game starts, so the dry run has them to draw with and
  // could leave their marks behind.
  g.page.useMoments(createGameMoments(document));
  g.tap('chill-mode');
  const page = g.el('game-page');
  const before = page.innerHTML;
  vi.advanceTimersByTime(100);
  expect(page.innerHTML).toBe(before);
  expect(document.querySelector('.over-recap')).toBeNull();
  g.solve();
  expect(g.el('score').textContent).toBe('1');
  // The solve's own hits must be gone from the keys too, since the next puzzle is already dealt.
  expect(document.querySelectorAll('#alphabet .hit, #alphabet .miss')).toHaveLength(0);
});

describe('a new best and the device', () => {
  test('the press shows it, and the store has it once that frame is drawn', async () => {
    const store = spyStore();
    const g = await mountGame({ store });
    g.tap('chill-mode');
    g.solve();
    expect(g.el('highScore').textContent).toBe('1');
    expect(store.writes).toEqual([]);
    frameDrawn();
    expect(store.writes).toEqual([['chilllocalsavedHighscore', '1']]);
    // A second frame with no new solve must not write the same best again.
    frameDrawn();
    expect(store.writes).toHaveLength(1);
  });

  test.each([
    ['the app is sent to the background', () => setVisibility('hidden')],
    ['the page is left', () => window.dispatchEvent(new PageTransitionEvent('pagehide'))],
  ])('is kept at once when %s before that frame', async (_, leave) => {
    const store = spyStore({ chilllocalsavedHighscore: '1' });
    const g = await mountGame({ store });
    g.tap('chill-mode');
    g.solve();
    // Both solves fall before any frame. The first equals the stored 1 and the second reaches 2,
    // yet a single write of the latest value is expected.
    g.solve();
    leave();
    expect(store.writes).toEqual([['chilllocalsavedHighscore', '2']]);
    frameDrawn();
    // Leaving has used up the waiting write, so the frame that comes later finds nothing to store.
    expect(store.writes).toHaveLength(1);
    // The document is shared by the tests of this file, so the hidden state is taken back here.
    setVisibility('visible');
  });

  test('coming back to the page writes nothing', async () => {
    const store = spyStore();
    const g = await mountGame({ store });
    g.tap('chill-mode');
    g.solve();
    // The same event fires on coming back as on leaving, so the page has to look at the state and
    // write early only when it is hidden.
    setVisibility('visible');
    expect(store.writes).toEqual([]);
  });
});

function setVisibility(state: DocumentVisibilityState): void {
  // An own property on the document hides the built-in getter, and being configurable it can be
  // defined again by the next call. Changing it fires nothing, so the event is sent by hand.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}
