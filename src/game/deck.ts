// The deck: the bank's entries in their current order and the deal position, as plain data.
// One shuffle at start-up, a fresh one whenever the bank has been dealt through.
import type { Random } from '../platform/random';
import type { QuestionBank } from './bank';

export interface Puzzle {
  /** The answer, whitespace normalised to '-'. */
  readonly word: string;
  /** The entry's own clue, taken at the moment of dealing. */
  readonly clue: string;
}

export interface Deck {
  readonly answers: readonly string[];
  readonly clues: readonly string[];
  /** The position of the entry dealt next. */
  readonly position: number;
}

export const EMPTY_DECK: Deck = { answers: [], clues: [], position: 0 };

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

/** The bank's single category as a deck, in a fresh shuffled order, dealt from the start. */
export function shuffledDeck(bank: QuestionBank, random: Random): Deck {
  return reshuffled({ answers: bank.categories[0] ?? [], clues: bank.hints[0] ?? [], position: 0 }, random);
}

/** The same entries in a fresh order, dealt from the start; the deck given is left as it was. */
export function reshuffled(deck: Deck, random: Random): Deck {
  const answers = [...deck.answers];
  const clues = [...deck.clues];
  shuffle(answers, clues, random);
  return { answers, clues, position: 0 };
}

/** Takes the entry at the deal position; reshuffles once the bank has been dealt through. */
export function dealFrom(deck: Deck, random: Random): { deck: Deck; puzzle: Puzzle | null } {
  if (deck.answers.length === 0) return { deck, puzzle: null };
  const word = (deck.answers[deck.position] ?? '').replace(/\s/g, '-');
  const clue = deck.clues[deck.position] ?? '';
  const position = deck.position + 1;
  // The entry just taken keeps its clue: the reshuffle only orders what comes next.
  const next = position === deck.answers.length ? reshuffled(deck, random) : { ...deck, position };
  return { deck: next, puzzle: { word, clue } };
}
