// Vite plugin: the question bank must keep its form. A bank that breaks it stops the build
// (and the dev server) with the position of each faulty entry.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { checkBank } from '../src/game/bank.ts';

/** Reads and checks the bank file; throws an error that lists each fault by entry. */
export function assertBankFile(file: string): void {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(
      `${file}: not readable JSON (${error instanceof Error ? error.message : String(error)})`,
      {
        cause: error,
      },
    );
  }
  const problems = checkBank(parsed);
  if (problems.length)
    throw new Error(`${file} breaks the question bank's form:\n  ${problems.slice(0, 20).join('\n  ')}`);
}

export function questionBankPlugin(file = path.resolve('data/question-bank.json')): Plugin {
  return {
    name: 'quillory-question-bank',
    buildStart() {
      this.addWatchFile(file);
      try {
        assertBankFile(file);
      } catch (error) {
        this.error(error instanceof Error ? error.message : String(error));
      }
    },
  };
}
