// The game's vocabulary as plain data: the modes and their tables, the state the rules keep,
// the events a step reports, and the timings the caller schedules. The rules (rules.ts) are
// the functions over it.
import type { Random } from '../platform/random';
import { EMPTY_DECK, type Deck, type Puzzle } from './deck';

/** What the player has chosen: nothing yet, Easy, Hard (its level panel, before a level), or
 *  one of Hard's two levels. */
export type Mode = 'none' | 'easy' | 'hard' | 'level-1' | 'level-2';

/**
 * The three mode flags of the page's contract, drawn from the mode: `chill` is Easy,
 * `challenge` is Hard and its levels, `untimed` marks Level 1, which runs the timer all the
 * same (the flag only buys four hearts instead of two, at one point a puzzle instead of two).
 */
export interface GameModeFlags {
  readonly chill: boolean;
  readonly challenge: boolean;
  readonly untimed: boolean;
}

const HARD_FLAGS = { chill: false, challenge: true, untimed: false } as const;
export const MODE_FLAGS: Readonly<Record<Mode, GameModeFlags>> = {
  none: { chill: false, challenge: false, untimed: false },
  easy: { chill: true, challenge: false, untimed: false },
  hard: HARD_FLAGS,
  'level-1': { ...HARD_FLAGS, untimed: true },
  'level-2': HARD_FLAGS,
};

/** Whether the mode is Hard, at its level panel or in one of its levels. */
export const isHard = (mode: Mode): boolean => MODE_FLAGS[mode].challenge;

/** Which part of the game page is on screen: the start panel, the level panel or the game. */
export type Screen = 'start' | 'level' | 'game';

/** `over` while the game-over display stands (from game over to the next Play Again or Back). */
export type Phase = 'playing' | 'over';

export type BestKind = 'hard' | 'easy';

export interface Bests {
  readonly hard: number;
  readonly easy: number;
}

/** Why a game ended: its last heart went (a letter or the stopwatch), or a timer run ran out. */
export type OverReason = 'hearts' | 'time';

/** What the game-over display recalls of the game that just ended. */
export interface GameEnding {
  readonly reason: OverReason;
  /** The score the game ended on (the score display itself goes back to 0). */
  readonly finalScore: number;
  /** The mode's best as the game leaves it. */
  readonly best: number;
  /** Whether this game went above the best it started against. */
  readonly newBest: boolean;
  /** The puzzle that was lost, for its clue and answer. */
  readonly puzzle: Puzzle;
}

/** Whether the question bank is here; only dealing waits for it. */
export type BankState = 'loading' | 'ready' | 'failed';

export interface GameState {
  readonly mode: Mode;
  readonly screen: Screen;
  readonly phase: Phase;
  /** Hearts left; null before the first game. */
  readonly lives: number | null;
  readonly score: number;
  /** The highest score of each mode reached since start-up. */
  readonly runBests: Bests;
  /** The bests kept on the device, as last read or written. */
  readonly storedBests: Bests;
  /** The number the best-score display shows. */
  readonly shownBest: number;
  readonly stopwatchShown: boolean;
  readonly bank: BankState;
  readonly deck: Deck;
  readonly puzzle: Puzzle | null;
  /** Counts the deals since start-up: what a game over and a tap on it belong to. */
  readonly deals: number;
  /** Per slot of the answer, whether its letter is revealed (hyphen slots are always shown). */
  readonly revealed: readonly boolean[];
  /** The letters whose keys were pressed on this puzzle, in press order. */
  readonly used: string;
  /** Names the latest start or stop of the timer; only the run that holds it may end a game. */
  readonly runToken: number;
  readonly timerRunning: boolean;
  /** Set by a game over with at least five scores on the leaderboard; read by the advert rule. */
  readonly adhere: boolean;
  /** Whether the game in progress has gone above the mode's stored best. */
  readonly beatBest: boolean;
  /** The game that ended, while the game-over display stands; null otherwise. */
  readonly ending: GameEnding | null;
}

export type GameEvent =
  | { readonly type: 'dealt'; readonly puzzle: Puzzle | null }
  | { readonly type: 'keyUsed'; readonly letter: string }
  | { readonly type: 'revealed'; readonly letter: string; readonly positions: readonly number[] }
  | { readonly type: 'missed'; readonly letter: string; readonly lives: number }
  | { readonly type: 'heartsRedrawn'; readonly blink: boolean }
  | { readonly type: 'heartLost'; readonly lives: number }
  | { readonly type: 'solved'; readonly word: string; readonly points: number; readonly score: number }
  | { readonly type: 'timerRestarted'; readonly token: number }
  | { readonly type: 'timerStopped' }
  | { readonly type: 'timerBought'; readonly lives: number }
  | { readonly type: 'bestStored'; readonly kind: BestKind; readonly value: number }
  | { readonly type: 'belowBest' }
  | { readonly type: 'over'; readonly puzzle: Puzzle; readonly finalScore: number }
  | { readonly type: 'gameScreenShown'; readonly fade: boolean }
  | { readonly type: 'levelPanelShown' }
  | { readonly type: 'playedAgain'; readonly adhere: boolean }
  | { readonly type: 'leftGame'; readonly chill: boolean }
  | { readonly type: 'bankRequested' };

/**
 * The events a switch over them leaves alone, named: `default: event satisfies LeftAlone<…>`
 * ends such a switch, so that an event neither handled by a case nor named is a type error.
 */
export type LeftAlone<T extends GameEvent['type']> = Extract<GameEvent, { readonly type: T }>;

export interface Step {
  readonly state: GameState;
  readonly events: readonly GameEvent[];
}

/** What a step may need from outside: the random source and the leaderboard's row count. */
export interface World {
  readonly random: Random;
  /** Rows of the leaderboard table, its empty first row included. */
  readonly leaderboardRows: number;
}

/** One run of the timer: each puzzle of Hard mode has this long, counted afresh at every deal. */
export const RUN_MS = 90000;

/** "Play Again" drops `adhere` this long after each press, so the advert rule still sees it. */
export const ADHERE_REMOVAL_MS = 2000;

/** Back clears the flags this long after the tap, so every handler of the tap sees the mode left. */
export const FLAGS_CLEAR_MS = 1;

/** Leaderboard rows (the empty first row counted) above which a game over marks `adhere`. */
export const ADHERE_ABOVE_ROWS = 5;

/** Per mode, the hearts a game starts with and the points of a solved puzzle. */
export const MODE_RULES: Readonly<Record<Mode, { readonly hearts: number; readonly points: number }>> = {
  none: { hearts: 2, points: 2 },
  easy: { hearts: 4, points: 1 },
  hard: { hearts: 2, points: 2 },
  'level-1': { hearts: 4, points: 1 },
  'level-2': { hearts: 2, points: 2 },
};

/** The state at start-up, before the question bank has arrived. */
export function initialState(storedBests: Bests): GameState {
  return {
    mode: 'none',
    screen: 'start',
    phase: 'playing',
    lives: null,
    score: 0,
    runBests: { hard: 0, easy: 0 },
    storedBests,
    shownBest: 0,
    stopwatchShown: false,
    bank: 'loading',
    deck: EMPTY_DECK,
    puzzle: null,
    deals: 0,
    revealed: [],
    used: '',
    runToken: 0,
    timerRunning: false,
    adhere: false,
    beatBest: false,
    ending: null,
  };
}
