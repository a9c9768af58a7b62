// @vitest-environment node
// The hosted database's rules file says what the local server enforces: it is the generated
// text, and its name pattern refuses the names the local check refuses, but for the few that
// its language cannot spell (characters past U+FFFF, line separators, combining marks of other
// scripts at the start), which only the local engine and the app refuse.
import { describe, expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import { hostedRulesText, KEY_FORBIDDEN, NAME_FORBIDDEN_RANGES } from '../../server/db/hosted-rules';
import {
  isUsableName,
  NAME_BLANKS,
  NAME_JOINERS,
  NAME_SPACES,
  NAME_START_MARKS,
} from '../../protocol/record';

const file = readFileSync(new URL('../../database.rules.json', import.meta.url), 'utf8');
const rules = JSON.parse(file) as { rules: { scoreList: { $name: Record<string, string> } } };

/** The file's name rule, run as a JavaScript pattern in Unicode mode, which reads a class as
 *  the hosted engine does: one character, not one UTF-16 unit. */
const validate = rules.rules.scoreList.$name['.validate']!;
const lengths = /\$name\.length >= (\d+) && \$name\.length <= (\d+)/.exec(validate)!;
const filePattern = new RegExp(
  /\$name\.matches\(\/(.*?)\/\)/su.exec(validate)![1]!.replaceAll('\\#', '#'),
  'u',
);

function fileAcceptsName(name: string): boolean {
  return name.length >= Number(lengths[1]) && name.length <= Number(lengths[2]) && filePattern.test(name);
}

const within = (ranges: readonly (readonly [number, number])[], code: number) =>
  ranges.some(([first, last]) => code >= first && code <= last);
const listed = (code: number) =>
  KEY_FORBIDDEN.includes(String.fromCodePoint(code)) || within(NAME_FORBIDDEN_RANGES, code);
/** What the rules language cannot write in a class: the local engine refuses these alone. */
const unwritable = (code: number) => code > 0xffff || code === 0x2028 || code === 0x2029;

describe('database.rules.json', () => {
  test('is the rules generated from the local tables (npx tsx tools/write-rules.ts)', () => {
    expect(file).toBe(hostedRulesText());
  });

  test('holds no invisible character and no character past U+FFFF, escaped or not', () => {
    expect(file).toMatch(/^[\x20-\x7e\n]*$/);
    expect(file).not.toMatch(/\\ud[89a-f][0-9a-f]{2}/i);
  });

  test.each([
    ['Ruth', true],
    ['Zoë', true],
    ['😀', true],
    ['Ruth Boaz', true],
    ['x'.repeat(100), true],
    ['x'.repeat(101), false],
    ['', false],
    ['a.b', false],
    ['a#b', false],
    ['a$b', false],
    ['a[b]', false],
    ['a/b', false],
    ['tab\there', false],
    ['\u202eRuth', false],
    ['Ruth\u2066', false],
    ['Ru\u034fth', false],
    ['Ruth\u3164', false],
    [' Ruth', false],
    ['Ruth ', false],
    ['Ruth\u00a0', false],
    ['\u3000Ruth', false],
    ['   ', false],
    ['\u2800\u2800', false],
    ['\u0301\u0301', false],
    ['\u200dRuth', false],
    ['Ruth \ufe0f', false],
    ['Ruth \u2764\ufe0f', true],
    ['\u{1f469}\u200d\u{1f4bb}', true],
    ['\u{1f3f3}\ufe0f\u200d\u{1f308}', true],
    ['\u0645\u06cc\u200c\u062e\u0648\u0627\u0647\u0645', true],
    ['\u0915\u094d\u200d\u0937', true],
  ])('%j: the file and the local check agree (%s)', (name, usable) => {
    expect([fileAcceptsName(name), isUsableName(name)]).toEqual([usable, usable]);
  });

  test.each([
    ['a tag character', 'Ruth\u{e0041}'],
    ['a line separator', 'Ruth\u2028B'],
    ['a combining mark of another script at the start', '\u0903Ruth'],
  ])('%s: refused by the local check only', (_why, name) => {
    expect([fileAcceptsName(name), isUsableName(name)]).toEqual([true, false]);
  });

  test('between two letters, both refuse exactly the listed code points, but what the file cannot spell', () => {
    const disagree: string[] = [];
    for (let code = 0; code <= 0x10ffff; code++) {
      if (code >= 0xd800 && code <= 0xdfff) continue; // lone surrogates are refused apart
      const name = `a${String.fromCodePoint(code)}b`;
      const local = isUsableName(name);
      const hosted = fileAcceptsName(name);
      if (local === listed(code) || hosted !== (local || (listed(code) && unwritable(code))))
        disagree.push(code.toString(16));
    }
    expect(disagree).toEqual([]);
    expect(isUsableName('a\ud800b')).toBe(false);
  });

  test('at the start, the file refuses spaces, joiners, blanks and the common combining marks', () => {
    const disagree: string[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      if (code >= 0xd800 && code <= 0xdfff) continue;
      const name = `${String.fromCodePoint(code)}b`;
      const hostedRefuses =
        listed(code) ||
        [NAME_SPACES, NAME_JOINERS, NAME_BLANKS, NAME_START_MARKS].some((ranges) => within(ranges, code));
      if (fileAcceptsName(name) === hostedRefuses && !unwritable(code)) disagree.push(code.toString(16));
      // What the file refuses there, the local check refuses too.
      if (hostedRefuses && isUsableName(name)) disagree.push(`local ${code.toString(16)}`);
    }
    expect(disagree).toEqual([]);
  });
});
