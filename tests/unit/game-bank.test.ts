// The question bank's form, checked at build time.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { checkBank } from '../../src/game/bank';
import { assertBankFile } from '../../tools/bank-plugin';

/**
 * Wraps both lists in a single category, the only number the check accepts. Answers and clues pair
 * up by position, and unknown lets a case pass values of the wrong form.
 */
const bank = (answers: unknown[], clues: unknown[]) => ({ categories: [answers], hints: [clues] });
const clue = 'A clue (Genesis 1:1)';

describe('the bank check', () => {
  test('accepts the shipped bank', () => {
    expect(() => assertBankFile(path.resolve(__dirname, '../../data/question-bank.json'))).not.toThrow();
  });

  // Positions count from 0, so 'Noah' in second place is entry 1. Lengths are tested just outside
  // the range of 2 to 17, with 1 and 18 letters.
  test.each([
    ['an upper-case letter', bank(['ok', 'Noah'], [clue, clue]), 'entry 1: answer "Noah"'],
    ['two hyphens', bank(['a-b-c'], [clue]), 'entry 0: answer "a-b-c"'],
    ['a leading hyphen', bank(['ok', 'ok', '-ab'], [clue, clue, clue]), 'entry 2'],
    ['a one-letter answer', bank(['a'], [clue]), 'entry 0: answer "a" must have 2 to 17'],
    ['an answer of 18 letters', bank(['a'.repeat(18)], [clue]), 'entry 0'],
    ['a digit', bank(['ab', 'a1'], [clue, clue]), 'entry 1'],
    ['an empty clue', bank(['ab', 'cd'], [clue, '  ']), 'entry 1: the clue is empty'],
    ['lists that do not pair up', bank(['ab', 'cd'], [clue]), '2 answers but 1 clues'],
    ['a second category', { categories: [['ab'], ['cd']], hints: [[clue], [clue]] }, '"categories" must be'],
    ['no object', [], 'not an object'],
  ])('rejects %s, naming it', (_, value, message) => {
    // checkBank returns a list of problems instead of throwing; joining it lets the expected text
    // stand in any of them.
    expect(checkBank(value).join('\n')).toContain(message);
  });

  test('a broken bank file fails with the entry position', () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'bank-')), 'question-bank.json');
    writeFileSync(file, JSON.stringify(bank(['moses', 'Aaron'], [clue, clue])));
    expect(() => assertBankFile(file)).toThrow(/entry 1: answer "Aaron"/);
    // Cut off in mid-list, the file fails at parsing, before any entry can be checked, and so gets
    // a message without a position.
    writeFileSync(file, '{"categories": [');
    expect(() => assertBankFile(file)).toThrow(/not readable JSON/);
  });
});
