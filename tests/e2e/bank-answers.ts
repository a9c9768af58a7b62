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
// Marks of runs of entries held as one text: three answers in a row, and one clue of each
// kind (Latin-1 alone, or with a character beyond it), as texts of either kind would hold.
const answerRun = answers.slice(0, 3).join('');
const latinClue = clues.find((clue) => !/[\u0100-\uffff]/.test(clue)) ?? '';
const wideClue = clues.find((clue) => /[\u0100-\uffff]/.test(clue)) ?? '';

/** Whether a text of the page's heap is the bank's: one of its entries, or entries held as one text. */
export function isBankText(text: string): boolean {
  if (bankTexts.has(text)) return true;
  return (
    text.length > 1000 && [answerRun, latinClue, wideClue].some((run) => run !== '' && text.includes(run))
  );
}
