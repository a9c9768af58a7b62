// The timer runs and the stopwatch on the mounted page, under fake timers: the page schedules
// each run's end and only the latest run can end the game.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { mountGame } from './game-fixture';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Game = Awaited<ReturnType<typeof mountGame>>;
/**
 * The comma runs both taps in one expression, first the button that opens the levels, then the
 * level itself.
 */
const level1 = (g: Game) => (g.tap('play-game'), g.tap('no-timer'));
const level2 = (g: Game) => (g.tap('play-game'), g.tap('timed'));
const easy = (g: Game) => g.tap('chill-mode');
/**
 * Game over is read from the class on the page, so these tests check what the player sees and not
 * only the state.
 */
const over = (g: Game) => g.el('hold').classList.contains('over');

describe('the timer', () => {
  test('a Level 1 run ends the game at 90 s with hearts left, then Play Again gives four hearts', async () => {
    const g = await mountGame();
    level1(g);
    // One miss costs one heart of four, so the end that follows can only come from the time.
    g.press(g.wrongLetters()[0] as string);
    // One millisecond short of 90,000, so the two checks around the next step pin the end to the
    // exact moment.
    vi.advanceTimersByTime(89999);
    expect(over(g)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(over(g)).toBe(true);
    expect(g.el('mylives').textContent).toBe('Game Over');
    expect(g.barWidth()).toBe('100.00%');
    g.tap('reset');
    expect(g.hearts()).toBe('XXXX');
    // The game after Play Again has a run of its own, which ends after another 90 s.
    vi.advanceTimersByTime(90000);
    expect(over(g)).toBe(true);
  });

  test('every deal counts the 90 s afresh', async () => {
    const g = await mountGame();
    level2(g);
    vi.advanceTimersByTime(80000);
    g.solve();
    // This makes 160 s in all but only 80 s since the deal at the solve, so the game goes on; the
    // next 10 s complete that run.
    vi.advanceTimersByTime(80000);
    expect(over(g)).toBe(false);
    vi.advanceTimersByTime(10000);
    expect(over(g)).toBe(true);
  });

  test('Easy mode has no time limit and a full, still bar', async () => {
    const g = await mountGame();
    easy(g);
    vi.advanceTimersByTime(10 * 90000);
    expect(over(g)).toBe(false);
    expect(g.barWidth()).toBe('100.00%');
  });

  test('Back stops the run: a wait on the start panel ends no game', async () => {
    const g = await mountGame();
    level1(g);
    g.tap('game-back');
    // Longer than two whole runs, so a timer left going by Back would have fired by now and shown
    // in the Easy game below.
    vi.advanceTimersByTime(200000);
    g.tap('chill-mode');
    expect(over(g)).toBe(false);
    expect(g.el('buttons').classList.contains('over-me')).toBe(false);
  });
});

describe('the stopwatch', () => {
  test('costs a heart and restarts the run from full', async () => {
    const g = await mountGame();
    level1(g);
    vi.advanceTimersByTime(60000);
    g.tap('reset-timer');
    expect(g.hearts()).toBe('XXXo');
    // At 120 s the first run's end, due at 90 s, has passed without effect. The run begun by the
    // tap at 60 s ends at 150 s.
    vi.advanceTimersByTime(60000);
    expect(over(g)).toBe(false);
    vi.advanceTimersByTime(30000);
    expect(over(g)).toBe(true);
  });

  test('with one heart left ends the game at once, the bar full and still', async () => {
    const g = await mountGame();
    level2(g);
    // A single miss leaves one heart in Level 2, and the stopwatch then takes that last one.
    g.press(g.wrongLetters()[0] as string);
    g.tap('reset-timer');
    expect(over(g)).toBe(true);
    expect(g.barWidth()).toBe('100.00%');
    expect(document.querySelectorAll('#read-chapter')).toHaveLength(1);
    vi.advanceTimersByTime(20); // the chapter is asked for once the next frame is drawn
    expect(g.calls.filter((c) => c.startsWith('fetchChapterOf'))).toHaveLength(1);
  });

  test('does nothing on the game-over display', async () => {
    const g = await mountGame();
    level1(g);
    // the run's end, and the chapter request that follows the next frame
    vi.advanceTimersByTime(90000 + 20);
    // Counted after the game's own chapter request, so any further call from the stopwatch or a
    // late timer would raise the number.
    const hintsBefore = g.calls.length;
    g.tap('reset-timer');
    expect(g.el('mylives').textContent).toBe('Game Over');
    vi.advanceTimersByTime(200000);
    expect(g.calls.length).toBe(hintsBefore);
    expect(g.page.state.timerRunning).toBe(false);
  });

  test('shows only in Hard mode', async () => {
    const g = await mountGame();
    easy(g);
    // Both modes are opened on the same page, so the button has to be switched each time a game
    // starts and not just once.
    expect(g.el('reset-timer').hidden).toBe(true);
    g.tap('game-back');
    level1(g);
    expect(g.el('reset-timer').hidden).toBe(false);
  });
});
