// The game's rules as (state, input) → (state, events), without a page.
import { describe, expect, test } from 'vitest';
import {
  MODE_FLAGS,
  bankArrived,
  bankFailed,
  chooseEasy,
  chooseHard,
  clearMode,
  dropAdhere,
  endRun,
  initialState,
  postedBest,
  retryBank,
  type GameEvent,
  type GameState,
  type Step,
  type World,
} from '../../src/game/rules';
import { chooseLevel, goBack, playAgain, pressLetter, pressStopwatch } from '../../src/game/play-rules';

/**
 * A constant `random` makes each run repeat exactly. One leaderboard row is too few to mark
 * `adhere`, so tests that need the mark use `withRows` or set it by hand.
 */
const world: World = { random: () => 0, leaderboardRows: 1 };
const withRows = (leaderboardRows: number): World => ({ ...world, leaderboardRows });

/** A bank-ready state whose deck deals these answers in this order. */
function ready(
  answers = ['noah', 'eden', 'abba', 'red-sea', 'job'],
  stored = { hard: 0, easy: 0 },
): GameState {
  // Clues pair with answers by index, and position 0 makes the first answer the first one dealt.
  // Passing undefined for `answers` keeps the default list while `stored` is set.
  return {
    ...initialState(stored),
    bank: 'ready',
    deck: { answers, clues: answers.map((a) => `clue of ${a} (Genesis 1:1)`), position: 0 },
  };
}

type Start = 'easy' | 'level1' | 'level2';
/**
 * Both levels are reached through `chooseHard` first, as on the page, so the state carries what
 * the level panel sets. The events of the start are dropped; only the state it leaves is returned.
 */
function start(how: Start, state = ready()): GameState {
  if (how === 'easy') return chooseEasy(state, world).state;
  return chooseLevel(chooseHard(state).state, how === 'level1' ? 1 : 2, false, world).state;
}

/** Applies inputs in turn, keeping every event. */
function steps(state: GameState, ...inputs: ((s: GameState) => Step)[]): Step {
  // Each input gets the state the one before it left, and the events pile up in order, so a chain
  // of presses reads like one step with a single event list.
  const events: GameEvent[] = [];
  for (const input of inputs) {
    const step = input(state);
    state = step.state;
    events.push(...step.events);
  }
  return { state, events };
}

/**
 * Curried so that presses can be handed to `steps`, which supplies the state; `w` replaces the
 * world for a single press.
 */
const press =
  (letter: string, w = world) =>
  (s: GameState) =>
    pressLetter(s, letter, w);
/**
 * Takes the first of ten letters that is neither in the word nor used. For 'noah' that is z, then
 * q. Skipping used letters matters: a used key takes no press and costs no heart, so the loops
 * that play until the game is over would never end.
 */
const wrong = (s: GameState) => {
  const word = s.puzzle?.word ?? '';
  const letter = [...'zqxvkwyfgu'].find((l) => !word.includes(l) && !s.used.includes(l)) as string;
  return pressLetter(s, letter, world);
};
/**
 * Presses each letter once, without the hyphen: 'red-sea' becomes r, e, d, s, a. The Set is needed
 * because the last missing letter deals the next puzzle at once; with 'abba' spelled out in full,
 * the third and fourth presses would land on the following word. Without a puzzle there are no
 * presses.
 */
const solve = (s: GameState) =>
  steps(s, ...[...new Set((s.puzzle?.word ?? '').replace('-', ''))].map((l) => press(l)));
const types = (events: readonly GameEvent[]) => events.map((e) => e.type);

describe('hearts', () => {
  test.each([
    ['easy', 4],
    ['level1', 4],
    ['level2', 2],
  ] as const)('%s starts with %i hearts and a fresh board', (how, lives) => {
    const state = start(how);
    expect([state.lives, state.score, state.used, state.puzzle?.word]).toEqual([lives, 0, '', 'noah']);
  });

  // Hearts before a wrong letter → hearts after, the heart that pulses, blink, game over.
  test.each([
    { before: 4, after: 3, pulse: 3, blink: false, over: false },
    { before: 3, after: 2, pulse: 2, blink: false, over: false },
    { before: 2, after: 1, pulse: 1, blink: true, over: false },
    { before: 1, after: 0, pulse: null, blink: false, over: true },
  ])('a wrong letter with $before hearts leaves $after', ({ before, after, pulse, blink, over }) => {
    // The hearts are set directly, so each row needs only one wrong letter and does not depend on
    // how the earlier ones were lost.
    const state = { ...start('easy'), lives: before };
    const { state: next, events } = wrong(state);
    expect(next.lives).toBe(after);
    // The heart that goes last gives no `heartLost` event: the pulse belongs to a heart still
    // left, and at 0 there is none. The redraw still comes, without a blink.
    expect(events.find((e) => e.type === 'heartLost')).toEqual(
      pulse === null ? undefined : { type: 'heartLost', lives: pulse },
    );
    expect(events.find((e) => e.type === 'heartsRedrawn')).toEqual({ type: 'heartsRedrawn', blink });
    expect(next.phase).toBe(over ? 'over' : 'playing');
    // The game-over steps run once, however the last heart went.
    expect(types(events).filter((t) => t === 'over')).toHaveLength(over ? 1 : 0);
  });

  test('the fourth wrong letter of Easy mode and Level 1 ends the game, the second of Level 2', () => {
    for (const [how, misses] of [
      ['easy', 4],
      ['level1', 4],
      ['level2', 2],
    ] as const) {
      let state = start(how);
      // Starts at 1 to stop one miss short: with 4 misses allowed, three are made here and the
      // game is still on; the next line makes the fourth.
      for (let i = 1; i < misses; i++) state = wrong(state).state;
      expect(state.phase).toBe('playing');
      expect(wrong(state).state.phase).toBe('over');
    }
  });

  test('a right letter with one heart left redraws it blinking; a solve at the last heart goes on', () => {
    const state = { ...start('level2'), lives: 1 };
    const { state: next, events } = solve(state);
    // The solve adds 2 points and deals 'eden' but gives no heart back: the single heart carries
    // over into the new puzzle.
    expect([next.phase, next.lives, next.score, next.puzzle?.word]).toEqual(['playing', 1, 2, 'eden']);
    expect(
      events.filter((e) => e.type === 'heartsRedrawn').every((e) => e.type === 'heartsRedrawn' && e.blink),
    ).toBe(true);
  });
});

describe('letters', () => {
  test('a letter reveals every slot it holds, once; a used key and an ended game take no press', () => {
    const state = start('easy', ready(['abba']));
    const first = pressLetter(state, 'b', world);
    // The b of 'abba' fills slots 1 and 2 in one event. The hearts are redrawn after a hit too,
    // which is how the blink can begin without a miss.
    expect(first.events).toEqual([
      { type: 'keyUsed', letter: 'b' },
      { type: 'revealed', letter: 'b', positions: [1, 2] },
      { type: 'heartsRedrawn', blink: false },
    ]);
    expect(first.state.revealed).toEqual([false, true, true, false]);
    // A repeated letter gives back an equal state and no events, so it is neither a second hit nor
    // a miss.
    expect(pressLetter(first.state, 'b', world)).toEqual({ state: first.state, events: [] });
    // Only the phase is changed: the board is still one letter from solved, so pressing a would
    // complete 'abba' if the phase did not block it.
    const over = { ...first.state, phase: 'over' as const };
    expect(pressLetter(over, 'a', world).events).toEqual([]);
    expect(pressStopwatch(over, world).events).toEqual([]);
  });

  test('a solve deals the next puzzle at once, then the points, the timer and the best', () => {
    const { state, events } = solve(start('level2'));
    // Cuts off the events of the letters themselves. What remains starts at the deal, so the order
    // of the steps after the last letter can be compared exactly, including the timer's two
    // restarts, one before `solved` and one after.
    const last = events.slice(events.findIndex((e) => e.type === 'dealt'));
    expect(types(last)).toEqual([
      'dealt',
      'heartsRedrawn',
      'timerRestarted',
      'solved',
      'timerRestarted',
      'bestStored',
    ]);
    // The event has to carry the word itself, because by the time it comes the state already holds
    // the next puzzle, 'eden'.
    expect(last.find((e) => e.type === 'solved')).toEqual({
      type: 'solved',
      word: 'noah',
      points: 2,
      score: 2,
    });
    expect([state.puzzle?.word, state.used, state.revealed]).toEqual([
      'eden',
      '',
      [false, false, false, false],
    ]);
  });

  test('a hyphenated answer is solved by its letters alone', () => {
    const state = start('easy', ready(['ab-ab', 'job']));
    // Two presses are enough: a fills slots 0 and 3, b fills 1 and 4, and the hyphen at slot 2
    // waits for no key. 'job' on the board proves the solve.
    expect(steps(state, press('a'), press('b')).state.puzzle?.word).toBe('job');
  });

  test.each([
    ['easy', 1],
    ['level1', 1],
    ['level2', 2],
  ] as const)('a solved puzzle in %s adds %i', (how, points) => {
    const once = solve(start(how)).state;
    // The second solve goes on from the first, so the points add up within one game: 2 and then 4
    // in Level 2.
    expect([once.score, solve(once).state.score]).toEqual([points, points * 2]);
  });
});

describe('the timer', () => {
  test.each([
    ['easy', false],
    ['level1', true],
    ['level2', true],
  ] as const)('%s: the timer runs from the deal: %s', (how, running) => {
    expect(start(how).timerRunning).toBe(running);
  });

  test('only the latest run can end the game', () => {
    const first = start('level1');
    const second = pressStopwatch(first, world).state;
    expect(second.runToken).not.toBe(first.runToken);
    // Every restart hands out a new token, and a run may end the game only with the token the
    // state now holds. A timeout left over from before the stopwatch therefore changes nothing.
    expect(endRun(second, first.runToken, world)).toEqual({ state: second, events: [] });
    const ended = endRun(second, second.runToken, world);
    expect(ended.state.phase).toBe('over');
    // Level 1 began with 4 hearts and the stopwatch took one. Running out of time ends the game
    // without taking another, so hearts may be left when the phase is 'over'.
    expect(ended.state.lives).toBe(3);
    // A run stopped by Back, and one replaced by a solve, end nothing either.
    const left = goBack(second, world).state;
    // The token here is the one the state itself carries, so matching it is not enough: after Back
    // no run is going that could end.
    expect(endRun(left, left.runToken, world).events).toEqual([]);
    const solved = solve(second).state;
    expect(endRun(solved, second.runToken, world).events).toEqual([]);
  });

  test('the stopwatch costs a heart and restarts the run; with one heart left it ends the game at once', () => {
    const { state, events } = pressStopwatch(start('level1'), world);
    // The restart comes before the purchase and the lost heart in the event list, and the `lives`
    // in `timerBought` is the count after paying: 4 becomes 3.
    expect([state.lives, state.timerRunning, types(events)]).toEqual([
      3,
      true,
      ['timerRestarted', 'timerBought', 'heartLost'],
    ]);
    expect(events).toContainEqual({ type: 'timerBought', lives: 3 });
    const last = pressStopwatch({ ...start('level2'), lives: 1 }, world);
    expect([last.state.phase, last.state.timerRunning]).toEqual(['over', false]);
    // The blink of one heart left begins at the next redraw, not at the stopwatch.
    const toOne = pressStopwatch(start('level2'), world);
    expect(types(toOne.events)).not.toContain('heartsRedrawn');
  });
});

describe('game over', () => {
  test('shows the answer with the score it ended on, puts the score back to 0 and stops the timer', () => {
    // One solve first, so that the final score is not 0 and can be told from the score that is put
    // back.
    const solvedOnce = solve(start('level1')).state;
    const { state, events } = endRun(solvedOnce, solvedOnce.runToken, world);
    expect(events).toEqual([
      { type: 'timerStopped' },
      { type: 'over', puzzle: solvedOnce.puzzle, finalScore: 1 },
    ]);
    // The state's score is already 0 here, so the score the game ended on can be read only from
    // the `over` event and from the ending, not from `score`.
    expect([state.score, state.shownBest, state.timerRunning]).toEqual([0, 1, false]);
  });

  test.each([
    [1, false],
    [5, false],
    [6, true],
    [151, true],
  ])('with %i leaderboard rows it marks adhere: %s', (rows, marked) => {
    let state = start('easy');
    // None of z, q, x, v is in 'noah', so these four presses use up the four hearts of Easy mode.
    // The rows above place the limit between 5 and 6 leaderboard rows.
    for (let i = 0; i < 4; i++) state = pressLetter(state, 'zqxv'[i] as string, withRows(rows)).state;
    expect([state.phase, state.adhere]).toEqual(['over', marked]);
  });
});

describe('what the game-over display recalls', () => {
  // Ends because each wrong letter costs a heart and can never solve the word, so no new puzzle is
  // dealt on the way.
  const loseByHearts = (s: GameState) => {
    while (s.phase === 'playing') s = wrong(s).state;
    return s;
  };
  // Pays one heart per press until none is left. In Level 2 that takes two presses, and the reason
  // given is then 'hearts', not 'time'.
  const loseByStopwatch = (s: GameState) => {
    while (s.phase === 'playing') s = pressStopwatch(s, world).state;
    return s;
  };
  const loseByTime = (s: GameState) => endRun(s, s.runToken, world).state;
  const solves = (n: number) => (s: GameState) => {
    for (let i = 0; i < n; i++) s = solve(s).state;
    return s;
  };

  // How the game is played and lost, the stored bests → the ending it leaves.
  test.each([
    {
      name: 'Easy, out of hearts, first best',
      how: 'easy',
      stored: 0,
      play: solves(2),
      lose: loseByHearts,
      reason: 'hearts',
      finalScore: 2,
      best: 2,
      newBest: true,
    },
    {
      name: 'Easy, below the stored best',
      how: 'easy',
      stored: 5,
      play: solves(1),
      lose: loseByHearts,
      reason: 'hearts',
      finalScore: 1,
      best: 5,
      newBest: false,
    },
    {
      name: 'Easy, level with the stored best',
      how: 'easy',
      stored: 2,
      play: solves(2),
      lose: loseByHearts,
      reason: 'hearts',
      finalScore: 2,
      best: 2,
      newBest: false,
    },
    {
      name: 'Level 1, out of time',
      how: 'level1',
      stored: 0,
      play: solves(1),
      lose: loseByTime,
      reason: 'time',
      finalScore: 1,
      best: 1,
      newBest: true,
    },
    {
      name: 'Level 2, past the stored best, out of time',
      how: 'level2',
      stored: 3,
      play: solves(2),
      lose: loseByTime,
      reason: 'time',
      finalScore: 4,
      best: 4,
      newBest: true,
    },
    {
      name: 'Level 2, the stopwatch takes the last heart',
      how: 'level2',
      stored: 3,
      play: solves(0),
      lose: loseByStopwatch,
      reason: 'hearts',
      finalScore: 0,
      best: 3,
      newBest: false,
    },
  ] as const)('$name', ({ how, stored, play, lose, reason, finalScore, best, newBest }) => {
    // The stored best goes into both modes, so a row need not say which of the two its game reads.
    const begun = start(how, ready(undefined, { hard: stored, easy: stored }));
    const lost = lose(play(begun));
    expect(lost.phase).toBe('over');
    // A best counts as new only when it is passed: stored 2 and final 2 is not new, stored 3 and
    // final 4 is, and `best` then already shows the 4. The ending must also hold the same puzzle
    // the lost state still shows.
    expect(lost.ending).toEqual({ reason, finalScore, best, newBest, puzzle: lost.puzzle });
  });

  test('a best beaten in one game is no new best in the next, and Play Again and Back clear the ending', () => {
    const first = loseByHearts(solves(1)(start('easy')));
    expect(first.ending?.newBest).toBe(true);
    const again = playAgain(first, world).state;
    // `beatBest` has to be cleared with the ending. If it stayed true, the second game, which only
    // equals the best of 1 set by the first, would be reported as a new best.
    expect([again.ending, again.beatBest]).toEqual([null, false]);
    const second = loseByHearts(solves(1)(again));
    expect(second.ending).toMatchObject({ finalScore: 1, best: 1, newBest: false });
    expect(goBack(second, world).state.ending).toBeNull();
  });

  test('the game-over display of Hard mode recalls the Hard best, not the Easy one', () => {
    // The two stored bests differ, so reading the wrong one would show 12 instead of 7.
    const state = loseByTime(start('level2', ready(undefined, { hard: 7, easy: 12 })));
    expect(state.ending).toMatchObject({ reason: 'time', finalScore: 0, best: 7, newBest: false });
  });
});

describe('Play Again and Back', () => {
  // Loses by wrong letters and then sets `adhere` by hand, as the one-row world does not mark it.
  // That lets the tests below see whether the flag is carried into the `playedAgain` event.
  const lost = (how: Start) => {
    let state = start(how);
    while (state.phase === 'playing') state = wrong(state).state;
    return { ...state, adhere: true };
  };

  // From each phase: after Play Again the same mode again; after Back the start panel, timer stopped.
  test.each([
    { how: 'easy', from: 'over', lives: 4, running: false },
    { how: 'level1', from: 'over', lives: 4, running: true },
    { how: 'level2', from: 'over', lives: 2, running: true },
    { how: 'level2', from: 'playing', lives: 2, running: true },
  ] as const)('Play Again after $how ($from)', ({ how, from, lives, running }) => {
    // The 'playing' row is left in mid-game after a solve, with 2 points on the board, so Play
    // Again has a score to put back to 0 there as well.
    const before = from === 'over' ? lost(how) : solve(start(how)).state;
    const { state, events } = playAgain(before, world);
    expect([state.phase, state.screen, state.lives, state.score, state.timerRunning]).toEqual([
      'playing',
      'game',
      lives,
      0,
      running,
    ]);
    expect(state.mode).toEqual(before.mode);
    // The event reports `adhere` as it was before the step: true for the lost games, whatever was
    // set there, and the unchanged value for the game still in play.
    expect(events.at(-1)).toEqual({ type: 'playedAgain', adhere: before.adhere });
  });

  test.each([
    { how: 'easy', from: 'over' },
    { how: 'level1', from: 'over' },
    { how: 'level2', from: 'playing' },
  ] as const)('Back from $how ($from) runs the Play Again steps, then leaves', ({ how, from }) => {
    const before = from === 'over' ? lost(how) : start(how);
    const { state, events } = goBack(before, world);
    // Back first starts a game as Play Again does and then stops its timer, so the order matters:
    // `timerStopped` has to follow, or the start panel would be left with a run going.
    expect(types(events).slice(-3)).toEqual(['playedAgain', 'timerStopped', 'leftGame']);
    expect(events.find((e) => e.type === 'playedAgain')).toEqual({
      type: 'playedAgain',
      adhere: before.adhere,
    });
    // `chill` is true only for Easy mode and is taken from the mode being left, which is one
    // reason the mode must still be set at this point.
    expect(events.at(-1)).toEqual({ type: 'leftGame', chill: how === 'easy' });
    expect([state.screen, state.phase, state.score, state.timerRunning]).toEqual([
      'start',
      'playing',
      0,
      false,
    ]);
    // The flags stay for the handlers of the same tap and go with clearMode.
    expect(state.mode).toEqual(before.mode);
    expect(clearMode(state).state.mode).toBe('none');
  });

  test('Back from the level panel returns to the start panel; adhere stays until it is dropped', () => {
    // The mark is set before the panel opens and survives both `chooseHard` and Back; only the
    // separate `dropAdhere` step takes it off.
    const left = goBack(chooseHard({ ...ready(), adhere: true }).state, world).state;
    expect([left.screen, left.timerRunning, left.adhere]).toEqual(['start', false, true]);
    expect(dropAdhere(left).state.adhere).toBe(false);
  });
});

describe('modes and levels', () => {
  // The page's contract flags, drawn from each mode.
  test.each([
    ['none', false, false, false],
    ['easy', true, false, false],
    ['hard', false, true, false],
    ['level-1', false, true, true],
    ['level-2', false, true, false],
  ] as const)('%s: chill %s, challenge %s, untimed %s', (mode, chill, challenge, untimed) => {
    // `untimed` is true for Level 1 although its timer does run from the deal, as the timer tests
    // show. Code that wants to know whether a run is going must read `timerRunning`, not this
    // flag.
    expect(MODE_FLAGS[mode]).toEqual({ chill, challenge, untimed });
  });

  test('Hard opens the level panel with its best; a level is the mode then; Easy is a mode of its own', () => {
    const hard = chooseHard(ready(undefined, { hard: 5, easy: 7 })).state;
    expect([hard.screen, hard.shownBest, hard.stopwatchShown, hard.mode]).toEqual(['level', 5, true, 'hard']);
    // Both levels are chosen from the same `hard` state, so the second result does not build on
    // the first.
    expect([1, 2].map((level) => chooseLevel(hard, level as 1 | 2, false, world).state.mode)).toEqual([
      'level-1',
      'level-2',
    ]);
    expect(chooseLevel(hard, 2, true, world).events[0]).toEqual({ type: 'gameScreenShown', fade: true });
    // The mode is cleared before Easy is chosen, and the shown best then changes from the Hard 5
    // to the Easy 7.
    const easy = chooseEasy(clearMode(hard).state, world).state;
    expect([easy.shownBest, easy.stopwatchShown, easy.mode]).toEqual([7, false, 'easy']);
  });

  test('every game starts from 0 and the deck carries on from game to game', () => {
    // The deck moves on by one with every deal: 'noah' is solved, 'eden' follows, Back deals
    // 'abba' through its Play Again steps, and the new game therefore opens with 'red-sea'.
    const played = solve(start('level2')).state;
    const again = start('level1', clearMode(goBack(played, world).state).state);
    expect([again.score, again.puzzle?.word]).toEqual([0, 'red-sea']);
  });
});

describe('best scores', () => {
  // Stored bests, the mode, solves → what is stored, what the display shows, the pulses.
  test.each([
    {
      why: 'first run, Level 2',
      stored: { hard: 0, easy: 0 },
      how: 'level2',
      solves: 1,
      bests: { hard: 2, easy: 0 },
      shown: 2,
      events: ['bestStored'],
    },
    {
      why: 'equal to the stored best, first reached',
      stored: { hard: 1, easy: 0 },
      how: 'level1',
      solves: 1,
      bests: { hard: 1, easy: 0 },
      shown: 1,
      events: ['bestStored'],
    },
    {
      why: 'below the stored Hard best',
      stored: { hard: 9, easy: 0 },
      how: 'level2',
      solves: 1,
      bests: { hard: 9, easy: 0 },
      shown: 9,
      events: ['belowBest'],
    },
    {
      why: 'Easy never touches the Hard best',
      stored: { hard: 5, easy: 7 },
      how: 'easy',
      solves: 8,
      bests: { hard: 5, easy: 8 },
      shown: 8,
      events: ['bestStored'],
    },
    {
      why: 'below the stored Easy best: no pulse',
      stored: { hard: 0, easy: 7 },
      how: 'easy',
      solves: 1,
      bests: { hard: 0, easy: 7 },
      shown: 7,
      events: [],
    },
  ] as const)('$why', ({ stored, how, solves, bests, shown, events }) => {
    // Nine answers cover the longest row: eight solves use up eight, and the ninth is dealt after
    // the last of them.
    let state = start(how, ready(['ab', 'ab', 'ab', 'ab', 'ab', 'ab', 'ab', 'ab', 'ab'], stored));
    const seen: GameEvent[] = [];
    for (let i = 0; i < solves; i++) {
      const step = solve(state);
      state = step.state;
      seen.push(...step.events);
    }
    expect([state.storedBests, state.shownBest]).toEqual([bests, shown]);
    // Only the two kinds of best event are kept, each once however often it came, so a row names
    // which kinds appear and not how many. Eight Easy solves past a stored 7 still give the single
    // entry 'bestStored'.
    expect([...new Set(types(seen).filter((t) => t === 'bestStored' || t === 'belowBest'))]).toEqual(events);
  });

  test('a score below the run’s highest stores nothing, even above the stored best', () => {
    // Two solves set the highest score of the run to 2 before the game is lost.
    let state = solve(solve(start('easy')).state).state;
    while (state.phase === 'playing') state = wrong(state).state;
    // The stored bests are put back to 0, so the 1 point of this solve beats them, yet it is below
    // the 2 reached earlier. Play Again must keep that highest score, or the 1 would be stored.
    const again = solve({ ...playAgain(state, world).state, storedBests: { hard: 0, easy: 0 } });
    expect(types(again.events)).not.toContain('bestStored');
  });

  test('the posted best is the stored Hard best, and only in Hard mode', () => {
    const state = ready(undefined, { hard: 6, easy: 9 });
    // Easy mode posts 0 even with a stored best of 9, so an Easy score never stands in for the
    // Hard one.
    expect([postedBest(chooseHard(state).state), postedBest(chooseEasy(state, world).state)]).toEqual([6, 0]);
  });
});

describe('the question bank', () => {
  test('a game chosen before the bank arrives waits without a timer; the bank deals it its puzzle', () => {
    // Without a bank the game screen can be chosen but there is nothing to deal, and the timer
    // must wait, or time would run out on an empty board.
    const waiting = chooseLevel(chooseHard(initialState({ hard: 0, easy: 0 })).state, 2, false, world).state;
    expect([waiting.puzzle, waiting.timerRunning]).toEqual([null, false]);
    expect(pressLetter(waiting, 'a', world).events).toEqual([]);
    // Answers and hints have the same nested shape, so each hint is found at the place of its
    // answer.
    const bank = { categories: [['noah', 'eden']], hints: [['a (Genesis 6:14)', 'b (Genesis 2:8)']] };
    const { state } = bankArrived(waiting, bank, world);
    // The arrival does what the level tap could not: it deals the puzzle and starts the run, while
    // the 2 hearts given at the tap stay.
    expect([state.bank, state.puzzle !== null, state.timerRunning, state.lives]).toEqual([
      'ready',
      true,
      true,
      2,
    ]);
  });

  test('a bank that arrives while the level panel shows starts no timer there', () => {
    const bank = { categories: [['noah', 'eden']], hints: [['a (Genesis 6:14)', 'b (Genesis 2:8)']] };
    const onPanel = bankArrived(chooseHard(initialState({ hard: 0, easy: 0 })).state, bank, world).state;
    expect([onPanel.screen, onPanel.timerRunning]).toEqual(['level', false]);
    // Ninety seconds on the panel end nothing: the level tapped then starts a game in play.
    expect(endRun(onPanel, onPanel.runToken, world).events).toEqual([]);
    // The timer starts only with the level, on a bank that is already there, and the game has its
    // full 4 hearts.
    const playing = chooseLevel(onPanel, 1, false, world).state;
    expect([playing.phase, playing.timerRunning, playing.lives]).toEqual(['playing', true, 4]);
  });

  test('a failed bank can be asked for again, once per failure', () => {
    const failed = bankFailed(initialState({ hard: 0, easy: 0 })).state;
    const retried = retryBank(failed);
    expect([retried.state.bank, retried.events]).toEqual(['loading', [{ type: 'bankRequested' }]]);
    // The first retry has moved the bank from failed to 'loading', so a second one, such as a
    // double tap, sends no further request until the bank fails again.
    expect(retryBank(retried.state).events).toEqual([]);
  });
});
