// The shipped bank's answers by clue, for the browser tests and the benchmarks that play the
// game: a puzzle's answer is found by reading its clue on the page.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const bankFile = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../data/question-bank.json');
const bank = JSON.parse(readFileSync(bankFile, 'utf8')) as { categories: string[][]; hints: string[][] };
const answers = bank.categories[0] ?? [];
const clues = bank.hints[0] ?? [];

/** The answer of a clue of the bank, or null when the bank has no such clue. */
export function bankAnswerOf(clue: string): string | null {
  const index = clues.indexOf(clue);
  return index < 0 ? null : (answers[index] ?? null);
}

const bankTexts = new Set([...answers, ...clues]);
// Marks of runs of entries held as one text: three answers in a row, and a clue that any
// one-byte coding leaves as it is.
const answerRun = answers.slice(0, 3).join('');
const plainClue = clues.find((clue) => /^[\x20-\x7e]+$/.test(clue)) ?? '';

/** Whether a text of the page's heap is the bank's: one of its entries, or entries held as one text. */
export function isBankText(text: string): boolean {
  return (
    bankTexts.has(text) || (text.length > 1000 && (text.includes(answerRun) || text.includes(plainClue)))
  );
}
