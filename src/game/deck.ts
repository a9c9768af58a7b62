// The deck: the bank itself in its current order and the deal position. One shuffle at
// start-up, a fresh one whenever the bank has been dealt through.
import type { Random } from '../platform/random';
import type { QuestionBank } from './bank';

export interface Puzzle {
  /** The answer, whitespace normalised to '-'. */
  word: string;
  /** The entry's own clue, taken at the moment of dealing. */
  clue: string;
}

/**
 * Reorders both lists in place by one permutation: a uniformly random cyclic order, so
 * every entry leaves its place (j is drawn from 0 … i−1, never i itself).
 */
export function shuffle(answers: string[], clues: string[], random: Random): void {
  for (let i = 0; i < answers.length; i++) {
    const j = Math.floor(random() * i);
    [answers[i], answers[j]] = [answers[j] as string, answers[i] as string];
    [clues[i], clues[j]] = [clues[j] as string, clues[i] as string];
  }
}

/** The clue split around its reference stretch, from the first '(' through the first ')'. */
export function splitReference(clue: string): { before: string; reference: string; after: string } {
  const open = clue.indexOf('(');
  if (open < 0) return { before: clue, reference: '', after: '' };
  const close = clue.indexOf(')', open);
  const end = close < 0 ? clue.length : close + 1;
  return { before: clue.slice(0, open), reference: clue.slice(open, end), after: clue.slice(end) };
}

export interface Deck {
  /** Shuffles the bank's answers and clues together. */
  randomize(): void;
  /** Takes the entry at the deal position; reshuffles once the bank has been dealt through. */
  deal(): Puzzle;
  /** The deal position of the next entry. */
  readonly position: number;
}

export function createDeck(bank: QuestionBank, random: Random): Deck {
  const answers = bank.categories[0] ?? [];
  const clues = bank.hints[0] ?? [];
  let counterCategory = 0;
  const randomize = () => shuffle(answers, clues, random);
  return {
    randomize,
    deal() {
      const word = answers[counterCategory] ?? '';
      const clue = clues[counterCategory] ?? '';
      counterCategory += 1;
      if (counterCategory === answers.length) {
        counterCategory = 0;
        randomize();
      }
      return { word: word.replace(/\s/g, '-'), clue };
    },
    get position() {
      return counterCategory;
    },
  };
}
