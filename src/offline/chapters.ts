// The chapters the question bank's clues point to, as the addresses the game asks for at
// game over, so that a chapter fetched ahead answers "Read more" offline.
import { chapterKeyOf } from '../passages/chapter-key';
import { chapterQuery } from '../passages/queries';

/** The chapter address of every clue, each chapter once, in the bank's order. */
export function chapterAddresses(hints: readonly (readonly string[])[], passageBase: string): string[] {
  const base = passageBase.replace(/\/+$/, '');
  const seen = new Set<string>();
  for (const clue of hints.flat()) {
    const key = chapterKeyOf(clue);
    if (key !== null) seen.add(`${base}/api/?${chapterQuery(key)}`);
  }
  return [...seen];
}
