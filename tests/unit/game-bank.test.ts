// The question bank's form, checked at build time, and the packed form the game deals from.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { checkBank, type QuestionBank } from '../../src/game/bank';
import { answerAt, clueAt, packBank } from '../../src/game/bank-packed';
import { assertBankFile } from '../../tools/bank-plugin';

const bank = (answers: unknown[], clues: unknown[]) => ({ categories: [answers], hints: [clues] });
const clue = 'A clue (Genesis 1:1)';

describe('the bank check', () => {
  test('accepts the shipped bank', () => {
    expect(() => assertBankFile(path.resolve(__dirname, '../../data/question-bank.json'))).not.toThrow();
  });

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
    expect(checkBank(value).join('\n')).toContain(message);
  });

  test('a broken bank file fails with the entry position', () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'bank-')), 'question-bank.json');
    writeFileSync(file, JSON.stringify(bank(['moses', 'Aaron'], [clue, clue])));
    expect(() => assertBankFile(file)).toThrow(/entry 1: answer "Aaron"/);
    writeFileSync(file, '{"categories": [');
    expect(() => assertBankFile(file)).toThrow(/not readable JSON/);
  });
});

describe('the packed bank', () => {
  const unpacked = (value: QuestionBank) => {
    const packed = packBank(value);
    return Array.from({ length: packed.size }, (_, i) => [answerAt(packed, i), clueAt(packed, i)]);
  };
  const pairs = (value: QuestionBank) => (value.categories[0] ?? []).map((a, i) => [a, value.hints[0]?.[i]]);

  test('gives back every entry of the shipped bank exactly, in bank order', () => {
    const shipped = JSON.parse(
      readFileSync(path.resolve(__dirname, '../../data/question-bank.json'), 'utf8'),
    ) as QuestionBank;
    expect(unpacked(shipped)).toEqual(pairs(shipped));
  });

  test.each([
    ['curly quotes, an ellipsis and dashes', '“Why?” he asked… ‘twas so’ – or — not (Job 1:1)'],
    ['Latin-1 letters', 'Café naïve (Acts 2:1)'],
    ['marks the one-byte form does not hold', 'אָמֵן • ✝ 😀 (Psalm 41:13)'],
    ['marks next to those it holds', '“‘…’” (Ruth 1:16)'],
    ['a one-character clue', '“'],
  ])('keeps %s as they were, and the entries around them', (_, text) => {
    // Plain and marked neighbours on both sides: the two kinds are held in separate texts.
    const value = bank(
      ['ab', 'cd', 'ef', 'gh', 'ij'],
      ['first “a” (X 1:1)', 'plain (X 1:2)', text, 'plain again (X 1:4)', 'last’ (X 1:5)'],
    ) as QuestionBank;
    expect(unpacked(value)).toEqual(pairs(value));
  });

  test('an empty bank packs to no entries', () => {
    expect(packBank(bank([], []) as QuestionBank).size).toBe(0);
  });
});
