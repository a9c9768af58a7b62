// The puzzle on screen in the browser tests: its answer is found by reading its clue on the
// page and looking it up in the shipped bank.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { bankAnswerOf } from './bank-answers';

/** The answer of a clue of the bank. */
export function answerOf(clue: string): string {
  const answer = bankAnswerOf(clue);
  expect(answer, `clue on screen is in the bank: ${clue}`).not.toBeNull();
  return answer as string;
}

/** The answer of the puzzle on screen, from its clue. */
export async function answer(page: Page): Promise<string> {
  return answerOf((await page.textContent('#cluetext')) ?? '');
}

/** The selector of a letter key. */
export const key = (letter: string) => `#alphabet button[data-letter="${letter}"]`;

/** The letters that the answer on screen lacks. */
export async function wrongLetters(page: Page): Promise<string[]> {
  const word = await answer(page);
  return [...'abcdefghijklmnopqrstuvwxyz'].filter((l) => !word.includes(l));
}

/** Taps wrong letters until the game is over. */
export async function loseGame(page: Page): Promise<void> {
  for (const letter of await wrongLetters(page)) {
    if (await page.$eval('#hold', (el) => el.classList.contains('over'))) return;
    await page.tap(key(letter));
  }
}
