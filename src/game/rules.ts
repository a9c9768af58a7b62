// The rules of the trivia game in one place: the game's state as plain data and one pure
// function per thing that can happen to it (a letter, the stopwatch, the end of a timer run,
// a deal, the mode and level buttons, Play Again, Back). Each returns the new state and the
// events the page needs to animate and the other subsystems need to hear, in the order the
// steps happen. Nothing here touches the page, a timer or the store: the caller schedules
// the timers (their lengths are below), writes the bests and draws the page from what comes back.
import type { QuestionBank } from './bank';
import { dealFrom, shuffledDeck, type Puzzle } from './deck';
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

type Draft = { -readonly [K in keyof GameState]: GameState[K] };

/** Runs the steps on a copy of the state and collects their events. */
function run(state: GameState, steps: (draft: Draft, events: GameEvent[]) => void): Step {
  const draft: Draft = { ...state };
  const events: GameEvent[] = [];
  steps(draft, events);
  return { state: draft, events };
}

function solvedBoard(s: Draft): boolean {
  if (s.puzzle === null) return false;
  const { word } = s.puzzle;
  for (let i = 0; i < word.length; i++) if (word[i] !== '-' && s.revealed[i] !== true) return false;
  return true;
}

function startTimer(s: Draft, events: GameEvent[]): void {
  s.runToken += 1;
  s.timerRunning = true;
  events.push({ type: 'timerRestarted', token: s.runToken });
}

function stopTimer(s: Draft, events: GameEvent[]): void {
  s.runToken += 1;
  s.timerRunning = false;
  events.push({ type: 'timerStopped' });
}

/** A game starts: the mode's full hearts, and no best beaten yet. */
function resetHearts(s: Draft): void {
  s.lives = MODE_RULES[s.mode].hearts;
  s.beatBest = false;
}

/** The heart redraw after every press and deal: no heart left ends the game, one left blinks. */
function redrawHearts(s: Draft, events: GameEvent[], world: World): void {
  events.push({ type: 'heartsRedrawn', blink: s.lives !== null && s.lives >= 1 && s.lives < 2 });
  if (s.lives !== null && s.lives < 1) gameOver(s, events, world, 'hearts');
}

/** The next puzzle on a fresh board, with the timer set for the mode. */
function nextPuzzle(s: Draft, events: GameEvent[], world: World): void {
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

/** Keeps the run's best of a mode and stores it when it reaches the stored one. */
function keepBest(s: Draft, events: GameEvent[], kind: BestKind): void {
  if (s.score <= s.runBests[kind]) return;
  s.runBests = { ...s.runBests, [kind]: s.score };
  if (s.score < s.storedBests[kind]) return;
  // An equal score stores the best again, but only a higher one is a new best.
  if (s.score > s.storedBests[kind]) s.beatBest = true;
  s.storedBests = { ...s.storedBests, [kind]: s.score };
  s.shownBest = s.score;
  events.push({ type: 'bestStored', kind, value: s.score });
}

/** Points, the banner, a fresh timer in Hard mode, and the mode's best. */
function puzzleSolved(s: Draft, events: GameEvent[], word: string): void {
  const points = MODE_RULES[s.mode].points;
  s.score += points;
  events.push({ type: 'solved', word, points, score: s.score });
  if (s.mode !== 'easy') startTimer(s, events);
  if (isHard(s.mode)) {
    keepBest(s, events, 'hard');
    if (s.score < s.storedBests.hard) events.push({ type: 'belowBest' });
  }
  if (s.mode === 'easy') keepBest(s, events, 'easy');
}

/** The mode whose best the game plays for: Easy's in Easy mode, Hard's otherwise. */
const bestKindOf = (mode: Mode): BestKind => (mode === 'easy' ? 'easy' : 'hard');

function gameOver(s: Draft, events: GameEvent[], world: World, reason: OverReason): void {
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

/** A heart was taken: pulse the last one left, or end the game when none is. */
function heartLost(s: Draft, events: GameEvent[], world: World): void {
  if (s.lives === null) return;
  if (s.lives > 0) return void events.push({ type: 'heartLost', lives: s.lives });
  if (s.phase === 'over') return;
  stopTimer(s, events);
  gameOver(s, events, world, 'hearts');
}

const canPlay = (s: GameState): boolean =>
  s.screen === 'game' && s.phase === 'playing' && s.lives !== null && s.puzzle !== null;

/** A letter key pressed: reveal its slots or lose a heart; a full board deals the next puzzle. */
export function pressLetter(state: GameState, letter: string, world: World): Step {
  if (!canPlay(state) || state.used.includes(letter) || !/^[a-z]$/.test(letter)) return { state, events: [] };
  return run(state, (s, events) => {
    const word = (s.puzzle as Puzzle).word;
    s.used += letter;
    events.push({ type: 'keyUsed', letter });
    const positions: number[] = [];
    for (let i = word.indexOf(letter); i >= 0; i = word.indexOf(letter, i + 1)) positions.push(i);
    if (positions.length === 0) {
      s.lives = (s.lives as number) - 1;
      events.push({ type: 'missed', letter, lives: s.lives });
      redrawHearts(s, events, world);
      heartLost(s, events, world);
      return;
    }
    s.revealed = s.revealed.map((shown, i) => shown || word[i] === letter);
    events.push({ type: 'revealed', letter, positions });
    redrawHearts(s, events, world);
    if (solvedBoard(s)) {
      nextPuzzle(s, events, world);
      puzzleSolved(s, events, word);
    }
  });
}

/** The stopwatch: a heart for a fresh timer; nothing once the game is over. */
export function pressStopwatch(state: GameState, world: World): Step {
  if (!canPlay(state)) return { state, events: [] };
  return run(state, (s, events) => {
    s.lives = (s.lives as number) - 1;
    startTimer(s, events);
    events.push({ type: 'timerBought', lives: s.lives });
    heartLost(s, events, world);
  });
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

/** "Level 1" or "Level 2", once the name check has accepted the name. */
export function chooseLevel(state: GameState, level: 1 | 2, fadeIn: boolean, world: World): Step {
  return run(state, (s, events) => {
    s.mode = level === 1 ? 'level-1' : 'level-2';
    s.screen = 'game';
    events.push({ type: 'gameScreenShown', fade: fadeIn });
    resetHearts(s);
    s.score = 0;
    nextPuzzle(s, events, world);
  });
}

function playAgainSteps(s: Draft, events: GameEvent[], world: World): void {
  resetHearts(s);
  s.score = 0;
  nextPuzzle(s, events, world);
  s.phase = 'playing';
  s.ending = null;
  events.push({ type: 'playedAgain', adhere: s.adhere });
}

/** "Play Again": the next game in the same mode. */
export function playAgain(state: GameState, world: World): Step {
  return run(state, (s, events) => playAgainSteps(s, events, world));
}

/** Either Back arrow: Play Again's steps for the mode being left, then the start panel. */
export function goBack(state: GameState, world: World): Step {
  return run(state, (s, events) => {
    const chill = s.mode === 'easy';
    playAgainSteps(s, events, world);
    stopTimer(s, events);
    s.screen = 'start';
    events.push({ type: 'leftGame', chill });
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
