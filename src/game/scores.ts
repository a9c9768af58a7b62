// Points of the current game and the best score of each mode: the run's highest
// (`highscore`, `chilledHighscore`) and the stored bests, written at the solve that reaches them.
import type { Animator } from '../platform/animate';
import { pulse } from '../platform/animate';
import type { Store } from '../platform/store';
import { pointsFor } from './modes';
import type { GameModeFlags } from './ports';

export const HARD_BEST_KEY = 'localsavedHighscore';
export const EASY_BEST_KEY = 'chilllocalsavedHighscore';

export interface Scores {
  readonly score: number;
  readonly highscore: number;
  readonly chilledHighscore: number;
  /** `score` becomes 0 and the score display shows 0. */
  resetScore(): void;
  /** Adds the points of a solved puzzle for the mode. */
  addPoints(mode: GameModeFlags): void;
  /** The score display shows `score`. */
  showScore(): void;
  /** The best-score display shows the stored best under the key, or 0. */
  showStoredBest(key: string): void;
  /** Hard-mode best keeping. */
  getHighScore(mode: GameModeFlags): void;
  /** Easy-mode best keeping. */
  chillScore(mode: GameModeFlags): void;
}

export function createScores(doc: Document, store: Store, animator: Animator): Scores {
  const scoreDisplay = doc.getElementById('score') as HTMLElement;
  const bestDisplay = doc.getElementById('highScore') as HTMLElement;
  let score = 0;
  let highscore = 0;
  let chilledHighscore = 0;

  /** A stored best as a number; a missing or unreadable one counts as 0. */
  const stored = (key: string): number => {
    const value = Number(store.get(key) ?? 0);
    return Number.isFinite(value) ? value : 0;
  };
  const keepBest = (candidate: number | null, key: string) => {
    if (candidate === null || candidate < stored(key)) return;
    store.set(key, String(candidate));
    bestDisplay.textContent = String(stored(key));
    // One pulse per new best: a faster solver restarts it rather than queueing a backlog.
    animator.stop(bestDisplay);
    void animator.run(bestDisplay, pulse(1.5, 300));
  };

  return {
    get score() {
      return score;
    },
    get highscore() {
      return highscore;
    },
    get chilledHighscore() {
      return chilledHighscore;
    },
    resetScore() {
      score = 0;
      scoreDisplay.textContent = '0';
    },
    addPoints(mode) {
      score += pointsFor(mode);
    },
    showScore() {
      scoreDisplay.textContent = String(score);
    },
    showStoredBest(key) {
      bestDisplay.textContent = String(stored(key));
    },
    getHighScore(mode) {
      if (!mode.challenge) return;
      let candidate: number | null = null;
      if (score > highscore) candidate = highscore = score;
      keepBest(candidate, HARD_BEST_KEY);
      if (score < stored(HARD_BEST_KEY)) {
        animator.stop(scoreDisplay);
        void animator.run(scoreDisplay, pulse(1.5, 200));
      }
    },
    chillScore(mode) {
      if (!mode.chill) return;
      let candidate: number | null = null;
      if (score > chilledHighscore) candidate = chilledHighscore = score;
      keepBest(candidate, EASY_BEST_KEY);
    },
  };
}
