// Hearts, the timer bar and the stopwatch, driven through the mounted game with fake timers.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { mountGame } from './game-fixture';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Game = ReturnType<typeof mountGame>;
/**
 * The comma expression taps in order: the first opens the level panel, the second picks Level 1.
 * Despite the id no-timer, the tests below expect this level to end at 90 s.
 */
const level1 = (g: Game) => (g.tap('play-game'), g.tap('no-timer'));
const level2 = (g: Game) => (g.tap('play-game'), g.tap('timed'));
const easy = (g: Game) => g.tap('chill-mode');
const over = (g: Game) => g.el('hold').classList.contains('over');
/**
 * Counts runs with 3 iterations of 800 ms, which keeps other effects on the same heart out of the
 * count.
 */
const pulsesOn = (g: Game, id: string) =>
  g.runsOn(g.el(id)).filter((r) => r.effect.iterations === 3 && r.effect.duration === 800).length;

describe('hearts', () => {
  test.each([
    ['Easy', easy, 'XXXX'],
    ['Level 1', level1, 'XXXX'],
    ['Level 2', level2, 'XXoo'],
  ])('%s starts with its hearts', (_, start, drawn) => {
    const g = mountGame();
    start(g);
    expect(g.hearts()).toBe(drawn);
  });

  test('each lost heart greys the hearts after it and pulses the last one left', () => {
    const g = mountGame();
    easy(g);
    // The wrong letters are listed once, before any press, and three of them leave one of the four
    // hearts.
    const wrong = g.wrongLetters();
    const rows: [string, string][] = [];
    for (const letter of wrong.slice(0, 3)) {
      g.press(letter);
      // The recorded runs are never cleared, so the list is cumulative: after the second loss it
      // reads 2,3 because heart 3 pulsed on the first.
      const pulsed = [1, 2, 3, 4].filter((n) => pulsesOn(g, `liveHeart${n}`) > 0).join(',');
      rows.push([g.hearts(), pulsed]);
    }
    expect(rows).toEqual([
      ['XXXo', '3'],
      ['XXoo', '2,3'],
      ['Xooo', '1,2,3'],
    ]);
  });

  test('with one heart left heart 1 blinks every 500 ms, hidden first, and the fourth wrong letter ends the game', () => {
    const g = mountGame();
    level1(g);
    const wrong = g.wrongLetters();
    wrong.slice(0, 3).forEach(g.press);
    const heart1 = g.el('liveHeart1');
    // Heart 1 is visible until the first interval has passed, is hidden at 500 ms and shows again
    // at 1000 ms.
    expect(heart1.classList.contains('blink-off')).toBe(false);
    vi.advanceTimersByTime(500);
    expect(heart1.classList.contains('blink-off')).toBe(true);
    vi.advanceTimersByTime(500);
    expect(heart1.classList.contains('blink-off')).toBe(false);
    expect(over(g)).toBe(false);
    g.press(wrong[3] as string);
    expect(over(g)).toBe(true);
    expect(g.el('mylives').textContent).toBe('Game Over');
    expect(document.querySelectorAll('#read-chapter')).toHaveLength(1);
  });

  test('Level 2: one wrong letter leaves heart 1 blinking, a second ends the game', () => {
    const g = mountGame();
    level2(g);
    // Level 2 starts with two lives, so the first wrong letter leaves one and the second leaves
    // none.
    const [first, second] = g.wrongLetters();
    g.press(first as string);
    expect(g.hearts()).toBe('Xooo');
    vi.advanceTimersByTime(500);
    expect(g.el('liveHeart1').classList.contains('blink-off')).toBe(true);
    g.press(second as string);
    expect(over(g)).toBe(true);
  });

  test('a right letter keeps the display at lives filled hearts, Level 2 always greying 3 and 4', () => {
    const g = mountGame();
    level2(g);
    // The letter is taken from the answer itself, so no life is lost and the two greyed hearts are
    // just the level's starting display.
    const right = g.answer()[0] as string;
    g.press(right);
    expect(g.hearts()).toBe('XXoo');
  });
});

describe('the timer', () => {
  test('a Level 1 run ends the game at 90 s with hearts left, then Play Again gives four hearts', () => {
    const g = mountGame();
    level1(g);
    // One wrong letter leaves three hearts, so it must be the time and not the lives that ends
    // this game.
    g.press(g.wrongLetters()[0] as string);
    vi.advanceTimersByTime(89999);
    expect(over(g)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(over(g)).toBe(true);
    expect(g.el('mylives').textContent).toBe('Game Over');
    expect(g.barWidth()).toBe('100.00%');
    g.tap('reset');
    expect(g.hearts()).toBe('XXXX');
    // Measured from the tap on Play Again: a full 90 s must pass once more.
    vi.advanceTimersByTime(90000);
    expect(over(g)).toBe(true);
  });

  test('every deal counts the 90 s afresh', () => {
    const g = mountGame();
    level2(g);
    // The waits of 80 s on either side of the solved puzzle add up to 160 s, well past one limit,
    // yet the second deal has used only 80 of its own 90 s. The last 10 s complete it.
    vi.advanceTimersByTime(80000);
    g.solve();
    vi.advanceTimersByTime(80000);
    expect(over(g)).toBe(false);
    vi.advanceTimersByTime(10000);
    expect(over(g)).toBe(true);
  });

  test('Easy mode has no time limit and a full, still bar', () => {
    const g = mountGame();
    easy(g);
    // Ten times the limit of the Hard levels, 900 s in all.
    vi.advanceTimersByTime(10 * 90000);
    expect(over(g)).toBe(false);
    expect(g.barWidth()).toBe('100.00%');
  });

  test('Back stops the run: a wait on the start panel ends no game', () => {
    const g = mountGame();
    level1(g);
    g.tap('game-back');
    // 200 s would outlast two whole runs, so a timer still going after Back would have ended the
    // game by now.
    vi.advanceTimersByTime(200000);
    g.tap('chill-mode');
    expect(over(g)).toBe(false);
    expect(g.el('buttons').classList.contains('over-me')).toBe(false);
  });
});

describe('the stopwatch', () => {
  test('costs a heart and restarts the run from full', () => {
    const g = mountGame();
    level1(g);
    vi.advanceTimersByTime(60000);
    g.tap('reset-timer');
    expect(g.hearts()).toBe('XXXo');
    // 120 s have passed since the start, but only 60 s since the restart; 30 s more reach the
    // limit.
    vi.advanceTimersByTime(60000);
    expect(over(g)).toBe(false);
    vi.advanceTimersByTime(30000);
    expect(over(g)).toBe(true);
  });

  test('with one heart left ends the game at once, the bar full and still', () => {
    const g = mountGame();
    level2(g);
    // Level 2 goes from two lives to one here, so the stopwatch's price is the last heart.
    g.press(g.wrongLetters()[0] as string);
    g.tap('reset-timer');
    expect(over(g)).toBe(true);
    expect(g.barWidth()).toBe('100.00%');
    expect(document.querySelectorAll('#read-chapter')).toHaveLength(1);
    expect(g.calls.filter((c) => c.startsWith('showHint'))).toHaveLength(1);
  });

  test('does nothing on the game-over display', () => {
    const g = mountGame();
    level1(g);
    vi.advanceTimersByTime(90000);
    // The number of calls is noted once the game is over, so a second ending during the long wait
    // would show as a higher count.
    const hintsBefore = g.calls.length;
    g.tap('reset-timer');
    expect(g.el('mylives').textContent).toBe('Game Over');
    vi.advanceTimersByTime(200000);
    expect(g.calls.length).toBe(hintsBefore);
    expect(g.el('progressme').classList.contains('running')).toBe(false);
  });

  test('shows only in Hard mode', () => {
    const g = mountGame();
    easy(g);
    expect(g.el('reset-timer').hidden).toBe(true);
    // Going back and starting Level 1 on the same mount shows that the stopwatch's visibility
    // follows the mode rather than the first drawing.
    g.tap('game-back');
    level1(g);
    expect(g.el('reset-timer').hidden).toBe(false);
  });
});
