// The bank as the game keeps it once it has arrived: each list as one text, an entry found
// by where it starts and ends. The parsed bank is a string per entry, each with its own
// header, and the deck used to copy both lists at every shuffle.
import type { QuestionBank } from './bank';

export interface PackedBank {
  readonly size: number;
  readonly answers: string;
  /** Where each answer starts, and one more: where the last one ends. */
  readonly answerStarts: readonly number[];
  /** The clues the engine can hold one byte a character, and the others: a single
   *  character beyond Latin-1 (a curly quote) makes a whole text two bytes a character. */
  readonly latinClues: string;
  readonly wideClues: string;
  /** Per entry its clue's start and end, counted through the Latin-1 text and on into the
   *  other: [start of entry 0, end of entry 0, start of entry 1, …]. */
  readonly clueSpans: readonly number[];
}

// A positive range: the engine scans it faster than the negated Latin-1 one.
const BEYOND_LATIN1 = /[\u0100-\uffff]/;

/** Kept to plain loops and joins, no callbacks: this runs once, cold, before the first deal. */
export function packBank(bank: QuestionBank): PackedBank {
  const answers = bank.categories[0] ?? [];
  const clues = bank.hints[0] ?? [];
  const answerStarts = new Array<number>(answers.length + 1);
  answerStarts[0] = 0;
  for (let i = 0; i < answers.length; i++) answerStarts[i + 1] = answerStarts[i]! + answers[i]!.length;
  const latin: string[] = [];
  const wide: string[] = [];
  const isWide = new Array<boolean>(clues.length);
  let latinLength = 0;
  for (let i = 0; i < clues.length; i++) {
    const clue = clues[i]!;
    isWide[i] = BEYOND_LATIN1.test(clue);
    if (isWide[i]) wide.push(clue);
    else {
      latin.push(clue);
      latinLength += clue.length;
    }
  }
  const clueSpans = new Array<number>(2 * clues.length);
  let latinAt = 0;
  let wideAt = latinLength;
  for (let i = 0; i < clues.length; i++) {
    const start = isWide[i] ? wideAt : latinAt;
    const end = start + clues[i]!.length;
    clueSpans[2 * i] = start;
    clueSpans[2 * i + 1] = end;
    if (isWide[i]) wideAt = end;
    else latinAt = end;
  }
  return {
    size: answers.length,
    answers: answers.join(''),
    answerStarts,
    latinClues: latin.join(''),
    wideClues: wide.join(''),
    clueSpans,
  };
}

export function answerAt(bank: PackedBank, entry: number): string {
  return bank.answers.slice(bank.answerStarts[entry], bank.answerStarts[entry + 1]);
}

export function clueAt(bank: PackedBank, entry: number): string {
  const start = bank.clueSpans[2 * entry] ?? 0;
  const end = bank.clueSpans[2 * entry + 1] ?? 0;
  const latinLength = bank.latinClues.length;
  return start < latinLength
    ? bank.latinClues.slice(start, end)
    : bank.wideClues.slice(start - latinLength, end - latinLength);
}
