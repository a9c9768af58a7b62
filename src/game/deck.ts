// The deck: the bank's entries in their current order and the deal position, as plain data.
// One shuffle at start-up, a fresh one whenever the bank has been dealt through. The order
// is of entry numbers into the bank's own lists, so a reshuffle copies numbers, never texts.
import type { Random } from '../platform/random';
import type { QuestionBank } from './bank';

/** The bank's single category: its answers and their clues, entry by entry, as parsed. */
export interface DeckBank {
  readonly answers: readonly string[];
  readonly clues: readonly string[];
}

export interface Puzzle {
  /** The answer, whitespace normalised to '-'. */
  readonly word: string;
  /** The entry's own clue, taken at the moment of dealing. */
  readonly clue: string;
}

export interface Deck {
  readonly bank: DeckBank | null;
  /** The bank's entry numbers in dealing order. */
  readonly order: readonly number[];
  /** The position in the order of the entry dealt next. */
  readonly position: number;
}

export const EMPTY_DECK: Deck = { bank: null, order: [], position: 0 };

/**
 * Reorders the list in place: a uniformly random cyclic order, so every entry leaves its
 * place (j is drawn from 0 … i−1, never i itself).
 */
export function shuffle<T>(list: T[], random: Random): void {
  for (let i = 0; i < list.length; i++) {
    const j = Math.floor(random() * i);
    [list[i], list[j]] = [list[j] as T, list[i] as T];
  }
}

/** The bank's entries in bank order, dealt from the start. */
export function deckInBankOrder(bank: QuestionBank): Deck {
  const lists: DeckBank = { answers: bank.categories[0] ?? [], clues: bank.hints[0] ?? [] };
  const order = new Array<number>(lists.answers.length);
  for (let i = 0; i < order.length; i++) order[i] = i;
  return { bank: lists, order, position: 0 };
}

/** The bank's single category as a deck, in a fresh shuffled order, dealt from the start. */
export function shuffledDeck(bank: QuestionBank, random: Random): Deck {
  return reshuffled(deckInBankOrder(bank), random);
}

/** The same entries in a fresh order, dealt from the start; the deck given is left as it was. */
export function reshuffled(deck: Deck, random: Random): Deck {
  const order = [...deck.order];
  shuffle(order, random);
  return { bank: deck.bank, order, position: 0 };
}

/** The answers in the deck's order, from its start. */
export function answersInOrder(deck: Deck): string[] {
  const { bank } = deck;
  return bank ? deck.order.map((entry) => bank.answers[entry] ?? '') : [];
}

/** Takes the entry at the deal position; reshuffles once the bank has been dealt through. */
export function dealFrom(deck: Deck, random: Random): { deck: Deck; puzzle: Puzzle | null } {
  const { bank } = deck;
  if (!bank || deck.order.length === 0) return { deck, puzzle: null };
  const entry = deck.order[deck.position] ?? 0;
  const word = (bank.answers[entry] ?? '').replace(/\s/g, '-');
  const clue = bank.clues[entry] ?? '';
  const position = deck.position + 1;
  // The entry just taken keeps its clue: the reshuffle only orders what comes next.
  const next = position === deck.order.length ? reshuffled(deck, random) : { ...deck, position };
  return { deck: next, puzzle: { word, clue } };
}
