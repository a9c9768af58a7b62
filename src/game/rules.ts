// The rules of the trivia game: the game's state as plain data and one pure function per
// thing that can happen to it (a letter, the stopwatch, the end of a timer run, a deal, the
// mode and level buttons, Play Again, Back). Each returns the new state and the events the
// page needs to animate and the other subsystems need to hear, in the order the steps happen.
// Nothing here touches the page, a timer or the store: the caller schedules the timers (their
// lengths are in game-state.ts), writes the bests and draws the page from what comes back.
// The steps of a game being played (a letter, the stopwatch, Play Again, Back) are in
// play-rules.ts, which comes with the game screen: the start panel needs only these.
import type { QuestionBank } from './bank';
import { dealFrom, shuffledDeck } from './deck';
import {
  ADHERE_ABOVE_ROWS,
  isHard,
  MODE_RULES,
  type BestKind,
  type GameEvent,
  type GameState,
  type Mode,
  type OverReason,
  type Step,
  type World,
} from './game-state';

export * from './game-state';

export type Draft = { -readonly [K in keyof GameState]: GameState[K] };

/** Runs the steps on a copy of the state and collects their events. */
export function run(state: GameState, steps: (draft: Draft, events: GameEvent[]) => void): Step {
  const draft: Draft = { ...state };
  const events: GameEvent[] = [];
  steps(draft, events);
  return { state: draft, events };
}

export function startTimer(s: Draft, events: GameEvent[]): void {
  s.runToken += 1;
  s.timerRunning = true;
  events.push({ type: 'timerRestarted', token: s.runToken });
}

export function stopTimer(s: Draft, events: GameEvent[]): void {
  s.runToken += 1;
  s.timerRunning = false;
  events.push({ type: 'timerStopped' });
}

/** A game starts: the mode's full hearts, and no best beaten yet. */
export function resetHearts(s: Draft): void {
  s.lives = MODE_RULES[s.mode].hearts;
  s.beatBest = false;
}

/** The heart redraw after every press and deal: no heart left ends the game, one left blinks. */
export function redrawHearts(s: Draft, events: GameEvent[], world: World): void {
  events.push({ type: 'heartsRedrawn', blink: s.lives !== null && s.lives >= 1 && s.lives < 2 });
  if (s.lives !== null && s.lives < 1) gameOver(s, events, world, 'hearts');
}

/** The next puzzle on a fresh board, with the timer set for the mode. */
export function nextPuzzle(s: Draft, events: GameEvent[], world: World): void {
  const { deck, puzzle } = dealFrom(s.deck, world.random);
  s.deck = deck;
  s.puzzle = puzzle;
  s.deals += 1;
  s.revealed = puzzle ? [...puzzle.word].map(() => false) : [];
  s.used = '';
  events.push({ type: 'dealt', puzzle });
  redrawHearts(s, events, world);
  // A run may only end a game the player sees: none without a puzzle (the bank still on its
  // way), and none for the unseen deal of a bank that arrives while the level panel shows.
  if (isHard(s.mode) && puzzle && s.screen === 'game') startTimer(s, events);
  else stopTimer(s, events);
}

/** The mode whose best the game plays for: Easy's in Easy mode, Hard's otherwise. */
const bestKindOf = (mode: Mode): BestKind => (mode === 'easy' ? 'easy' : 'hard');

export function gameOver(s: Draft, events: GameEvent[], world: World, reason: OverReason): void {
  if (s.phase === 'over' || !s.puzzle) return;
  s.phase = 'over';
  const finalScore = s.score;
  s.ending = {
    reason,
    finalScore,
    best: s.storedBests[bestKindOf(s.mode)],
    newBest: s.beatBest,
    puzzle: s.puzzle,
  };
  s.score = 0;
  stopTimer(s, events);
  if (world.leaderboardRows > ADHERE_ABOVE_ROWS) s.adhere = true;
  events.push({ type: 'over', puzzle: s.puzzle, finalScore });
}

/** A timer run reached its end; a run that was stopped or replaced since ends nothing. */
export function endRun(state: GameState, token: number, world: World): Step {
  if (!state.timerRunning || token !== state.runToken) return { state, events: [] };
  return run(state, (s, events) => {
    s.timerRunning = false;
    gameOver(s, events, world, 'time');
  });
}

/** The question bank has arrived: shuffle it and deal, for the game on screen or unseen. */
export function bankArrived(state: GameState, bank: QuestionBank, world: World): Step {
  return run(state, (s, events) => {
    s.bank = 'ready';
    s.deck = shuffledDeck(bank, world.random);
    nextPuzzle(s, events, world);
  });
}

export function bankFailed(state: GameState): Step {
  return { state: { ...state, bank: 'failed' }, events: [] };
}

/** The player asks for the bank again after a failed load. */
export function retryBank(state: GameState): Step {
  if (state.bank !== 'failed') return { state, events: [] };
  return { state: { ...state, bank: 'loading' }, events: [{ type: 'bankRequested' }] };
}

/** "Easy": the Easy best on show, no stopwatch, four hearts and a still bar. */
export function chooseEasy(state: GameState, world: World): Step {
  return run(state, (s, events) => {
    s.shownBest = s.storedBests.easy;
    s.stopwatchShown = false;
    s.mode = 'easy';
    s.screen = 'game';
    events.push({ type: 'gameScreenShown', fade: false });
    resetHearts(s);
    nextPuzzle(s, events, world);
  });
}

/** "Hard": the level panel with the Hard best on show. */
export function chooseHard(state: GameState): Step {
  return run(state, (s, events) => {
    s.screen = 'level';
    s.shownBest = s.storedBests.hard;
    s.stopwatchShown = true;
    s.mode = 'hard';
    events.push({ type: 'levelPanelShown' });
  });
}

/** The flags are cleared a moment after Back, so every handler of that tap still saw the mode left. */
export function clearMode(state: GameState): Step {
  return { state: { ...state, mode: 'none' }, events: [] };
}

/** `adhere` goes 2000 ms after a Play Again, so the advert rule of that tap still saw it. */
export function dropAdhere(state: GameState): Step {
  return { state: { ...state, adhere: false }, events: [] };
}

/** The Hard best that the leaderboard posts: the stored Hard best while Hard mode is set, else 0. */
export function postedBest(state: GameState): number {
  return isHard(state.mode) ? state.storedBests.hard : 0;
}
