// The steps of the screens after the start panel: a level, a letter, the stopwatch, Play
// Again and either Back arrow. None of them can happen before those screens are drawn, so
// they come with their code (screen.ts); the start panel's steps, and the helpers both
// share, are in rules.ts.
import type { Puzzle } from './deck';
import {
  isHard,
  MODE_RULES,
  type BestKind,
  type GameEvent,
  type GameState,
  type Step,
  type World,
} from './game-state';
import {
  gameOver,
  nextPuzzle,
  redrawHearts,
  resetHearts,
  run,
  startTimer,
  stopTimer,
  type Draft,
} from './rules';

function solvedBoard(s: Draft): boolean {
  if (s.puzzle === null) return false;
  const { word } = s.puzzle;
  for (let i = 0; i < word.length; i++) if (word[i] !== '-' && s.revealed[i] !== true) return false;
  return true;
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
