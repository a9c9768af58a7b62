// The mode flags and the order of steps of the start-up, "Easy", "Hard", the levels,
// "Play Again" and both Back arrows.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { mountGame } from './game-fixture';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Game = Awaited<ReturnType<typeof mountGame>>;
/**
 * Copies just the three flags into a new object, so the result is a snapshot and exact comparison
 * ignores whatever else the mode holds.
 */
const flags = (g: Game) => {
  const { chill, challenge, untimed } = g.page.mode;
  return { chill, challenge, untimed };
};
const NONE = { chill: false, challenge: false, untimed: false };
/**
 * The letters are listed before the first press. Four empty the hearts of Easy and Level 1; Level
 * 2 is over after two, so there the remaining presses land on a finished game.
 */
const lose = (g: Game) => g.wrongLetters().slice(0, 4).forEach(g.press);

describe('the start and level panels', () => {
  test('"Easy" sets chill and starts at once; "Hard" opens the level panel with challenge set', async () => {
    const g = await mountGame();
    g.tap('chill-mode');
    expect(flags(g)).toEqual({ chill: true, challenge: false, untimed: false });
    expect([g.el('level').hidden, g.el('wrapper').hidden]).toEqual([true, false]);
    g.tap('game-back');
    // Back clears the flags 1 ms after the tap. That timer is let through first, so that it can't
    // wipe the challenge flag which the next tap sets.
    vi.advanceTimersByTime(1);
    g.tap('play-game');
    expect(flags(g)).toEqual({ chill: false, challenge: true, untimed: false });
    expect(g.el('wrapper').hidden).toBe(true);
    const shown = (id: string) => !g.el(id).hidden;
    // The first three belong to the start panel and must be gone; the last three belong to the
    // level panel and must show.
    expect(
      ['register-play', 'info', 'theTitle', 'welcome-message-bottom', 'level-area', 'level-back'].map(shown),
    ).toEqual([false, false, false, true, true, true]);
  });

  test('a refused name leaves the level panel, the flags and the board as they were', async () => {
    const g = await mountGame({ nameAccepted: false });
    g.tap('play-game');
    // The clue is noted before the refused tap, so a deal made in spite of the refusal would show
    // as a different one.
    const clue = g.clue();
    g.tap('no-timer');
    expect(g.calls.at(-1)).toBe('checkName');
    expect(flags(g)).toEqual({ chill: false, challenge: true, untimed: false });
    expect(g.el('level').hidden).toBe(false);
    expect(g.clue()).toBe(clue);
    g.setNameAccepted(true);
    // The same mount goes on with the name now accepted: XXoo shows that the tap started Level 2,
    // and the refusal before it left nothing blocked.
    g.tap('timed');
    expect(g.hearts()).toBe('XXoo');
    expect(g.page.state.timerRunning).toBe(true);
  });

  test('only an accepted, saved name fades the game screen in', async () => {
    for (const fade of [true, false]) {
      // Each pass mounts its own game, so the animator's list holds no runs from the pass before.
      const g = await mountGame({ nameFadeIn: fade });
      g.tap('play-game');
      g.tap('no-timer');
      vi.advanceTimersToNextFrame(); // animations start with the next frame
      expect(g.runsOn(g.el('wrapper'))).toHaveLength(fade ? 1 : 0);
    }
  });

  test('a game always starts from 0 with a fresh board', async () => {
    const g = await mountGame();
    g.tap('play-game');
    g.tap('timed');
    // A puzzle is solved first, so the zero score and the unpressed keys are checked on a mount
    // that has already been played.
    g.solve();
    g.tap('game-back');
    vi.advanceTimersByTime(1);
    g.tap('play-game');
    g.tap('no-timer');
    expect(g.el('score').textContent).toBe('0');
    expect(document.querySelectorAll('#alphabet .active')).toHaveLength(0);
  });
});

describe('game over and "Play Again"', () => {
  test('game over shows the answer, one "Read more", asks for the chapter and hides keys and clue', async () => {
    const g = await mountGame();
    g.tap('chill-mode');
    // Answer and clue are saved before the game is lost, so the checks below compare with the
    // puzzle that was being played.
    const answer = g.answer();
    const clue = g.clue();
    lose(g);
    expect(g.slots()).toBe(answer.toUpperCase());
    // Checking for absence before the clock moves shows that the request is put off and not made
    // within the losing key press.
    expect(g.calls).not.toContain(`fetchChapterOf:${clue}`);
    vi.advanceTimersByTime(20); // the request goes once the next frame is drawn
    expect(g.calls).toContain(`fetchChapterOf:${clue}`);
    expect(document.querySelectorAll('#read-chapter')).toHaveLength(1);
    expect(['buttons', 'clue'].every((id) => g.el(id).classList.contains('over-me'))).toBe(true);
    expect(g.el('reset').closest('.play-again-row')?.hasAttribute('hidden')).toBe(false);
    expect(g.page.state.phase).toBe('over');
  });

  test('"Read more" fits the dialogs and opens the chapter dialog', async () => {
    const g = await mountGame();
    g.tap('chill-mode');
    lose(g);
    // The height changes after the game is lost, so the size must be worked out on the tap itself:
    // 640 - 50 = 590.
    Object.defineProperty(window, 'innerHeight', { value: 640, configurable: true });
    g.tap('read-chapter');
    expect(g.el('chapter-dialog').hidden).toBe(false);
    expect(g.el('chapter-body').style.height).toBe('590px');
  });

  // The two rows sit on either side of the threshold: six table rows mark the button, five do not.
  test.each([
    [6, true],
    [5, false],
  ])('with %i table rows game over marks adhere: %s', async (rows, marked) => {
    const g = await mountGame({ rows });
    g.tap('chill-mode');
    lose(g);
    expect(g.el('reset').classList.contains('adhere')).toBe(marked);
  });

  test('"Play Again" keeps adhere for its listeners and removes it 2000 ms later', async () => {
    const g = await mountGame({ rows: 8 });
    const seen: boolean[] = [];
    // Records the value handed to the listener, which must still be true although the class is due
    // to go.
    g.page.onPlayAgain((adhere) => seen.push(adhere));
    g.tap('chill-mode');
    lose(g);
    g.tap('reset');
    expect(seen).toEqual([true]);
    // The two steps, 1999 ms and then 1, fix the removal at exactly 2000 ms after the tap.
    vi.advanceTimersByTime(1999);
    expect(g.el('reset').classList.contains('adhere')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(g.el('reset').classList.contains('adhere')).toBe(false);
  });

  // Each case lists the taps that start the mode, the hearts expected after the restart and
  // whether the timer must be running.
  test.each([
    ['Level 1', ['play-game', 'no-timer'], 'XXXX', true],
    ['Easy', ['chill-mode'], 'XXXX', false],
    ['Level 2', ['play-game', 'timed'], 'XXoo', true],
  ])('"Play Again" after %s restarts in that mode', async (_, taps, hearts, timed) => {
    const g = await mountGame();
    taps.forEach(g.tap);
    lose(g);
    g.tap('reset');
    expect(g.hearts()).toBe(hearts);
    expect(g.page.state.timerRunning).toBe(timed);
    expect(g.el('hold').classList.contains('over')).toBe(false);
    expect(document.querySelector('#read-chapter')).toBeNull();
    // Resetting the chapter dialog must be the last call made to a peer, so no chapter request
    // follows it.
    expect(g.calls.at(-1)).toBe('resetChapterDialog');
    expect(g.page.state.phase).toBe('playing');
  });
});

describe('Back', () => {
  test('runs the "Play Again" steps for the mode being left, then clears the flags 1 ms later', async () => {
    // Nine table rows are enough for game over to mark adhere, so the listener's second value can
    // be checked as well.
    const g = await mountGame({ rows: 9 });
    const seen: string[] = [];
    // The flag is read inside the listener, which proves that the mode being left is still set
    // while the Play Again steps run.
    g.page.onPlayAgain((adhere) => seen.push(`${g.page.mode.challenge}:${adhere}`));
    g.tap('play-game');
    g.tap('no-timer');
    lose(g);
    g.tap('game-back');
    expect(seen).toEqual(['true:true']);
    // The order matters: the chapter dialog is reset as part of the Play Again steps, and the name
    // line is redrawn afterwards. It gets false because Level 1 does not set chill.
    expect(g.calls.slice(-2)).toEqual(['resetChapterDialog', 'redrawNameLine:false']);
    // Straight after the tap the flags still describe Level 1, challenge with untimed, although
    // the timer has stopped and the start panel shows.
    expect(flags(g)).toEqual({ chill: false, challenge: true, untimed: true });
    expect(g.page.state.timerRunning).toBe(false);
    expect([g.el('level').hidden, g.el('wrapper').hidden, g.el('theTitle').hidden]).toEqual([
      false,
      true,
      false,
    ]);
    // One more millisecond runs the pending timer that clears all three flags.
    vi.advanceTimersByTime(1);
    expect(flags(g)).toEqual(NONE);
  });

  test('from the level panel returns to the start panel with no flag set', async () => {
    const g = await mountGame();
    g.tap('play-game');
    g.tap('level-back');
    expect(g.calls.at(-1)).toBe('redrawNameLine:false');
    vi.advanceTimersByTime(1);
    expect(flags(g)).toEqual(NONE);
    expect(['register-play', 'info'].map((id) => g.el(id).hidden)).toEqual([false, false]);
    expect(['welcome-message-bottom', 'level-area', 'level-back'].map((id) => g.el(id).hidden)).toEqual([
      true,
      true,
      true,
    ]);
  });

  test('from Easy mode tells the name line that chill was set', async () => {
    const g = await mountGame();
    g.tap('chill-mode');
    g.tap('game-back');
    // The value is that of the mode being left, so the name line has to be told before the flags
    // are cleared.
    expect(g.calls.at(-1)).toBe('redrawNameLine:true');
  });
});

describe('listeners outside the game', () => {
  test('hear of a step once all of it is carried out: one that calls back starts a step of its own', async () => {
    const g = await mountGame();
    // Pressing Play Again calls this same listener again. Without the guard it would go on
    // pressing without end, so tapped is set before the tap and not after it.
    let tapped = false;
    g.page.onPlayAgain(() => {
      g.calls.push('listener');
      // The listener presses Play Again once, in the middle of Back's tap.
      if (tapped) return;
      tapped = true;
      g.tap('reset');
    });
    g.tap('chill-mode');
    g.calls.length = 0;
    g.tap('game-back');
    // Back's calls all go out before those of the step its listener started.
    expect(g.calls).toEqual([
      'resetChapterDialog',
      'listener',
      'redrawNameLine:true',
      'resetChapterDialog',
      'listener',
    ]);
  });
});

describe('the physical keyboard', () => {
  test('a typed letter presses its key, but not while a dialog is open or off the game screen', async () => {
    const g = await mountGame();
    const type = (key: string) =>
      document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    // Typed on the start panel, where it must be dropped: after Easy starts no key may be active.
    type('a');
    g.tap('chill-mode');
    expect(document.querySelectorAll('#alphabet .active')).toHaveLength(0);
    // A capital letter must reach the key of its lower-case form.
    type('Q');
    expect(document.querySelector('#alphabet [data-letter="q"]')?.classList.contains('active')).toBe(true);
    // With the dialog open the same game is still on screen, so only the dialog can be what holds
    // back the w.
    g.dialogs.open(g.el('instruction-dialog'));
    type('w');
    expect(document.querySelector('#alphabet [data-letter="w"]')?.classList.contains('active')).toBe(false);
  });
});
