// @vitest-environment node
// The hosted database's rules file says what the local server enforces: it is the generated
// text, and its name pattern refuses exactly the names the local check refuses.
import { describe, expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import { hostedRulesText, KEY_FORBIDDEN, NAME_FORBIDDEN_RANGES } from '../../server/db/hosted-rules';
import { isUsableName } from '../../protocol/record';

const file = readFileSync(new URL('../../database.rules.json', import.meta.url), 'utf8');
const rules = JSON.parse(file) as {
  rules: { scoreList: { $name: Record<string, string> }; owners: { $name: Record<string, string> } };
};

/** The file's name rule, run as a JavaScript pattern (the rules' class syntax is the same). */
function fileAcceptsName(name: string): boolean {
  const validate = rules.rules.scoreList.$name['.validate']!;
  const length = /\$name\.length >= (\d+) && \$name\.length <= (\d+)/.exec(validate)!;
  const body = /\$name\.matches\(\/\^\[\^(.*?)\]\+\$\/\)/su.exec(validate)![1]!;
  const pattern = new RegExp(`^[^${body.replace('\\#', '#')}]+$`, 'u');
  return name.length >= Number(length[1]) && name.length <= Number(length[2]) && pattern.test(name);
}

describe('database.rules.json', () => {
  test('is the rules generated from the local tables (npx tsx tools/write-rules.ts)', () => {
    expect(file).toBe(hostedRulesText());
  });

  test('holds no invisible character itself', () => {
    expect(file).toMatch(/^[\x20-\x7e\n]*$/);
  });

  test.each([
    ['Ruth', true],
    ['Zoë', true],
    ['😀', true],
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
    ['Ru\u200dth', false],
    ['Ruth\u2066', false],
    ['\u{e0041}', false],
    ['Ru\u034fth', false],
    ['Ruth\u3164', false],
    ['Ruth \u2764\ufe0f', true],
  ])('%j: the file and the local check agree (%s)', (name, usable) => {
    expect([fileAcceptsName(name), isUsableName(name)]).toEqual([usable, usable]);
  });

  test('every forbidden code point is refused by both', () => {
    for (const [first, last] of NAME_FORBIDDEN_RANGES)
      for (const code of [first, last, (first + last) >> 1]) {
        const name = `a${String.fromCodePoint(code)}b`;
        expect([fileAcceptsName(name), isUsableName(name)], code.toString(16)).toEqual([false, false]);
      }
  });

  test("the app's check refuses exactly the listed code points, at every code point", () => {
    const listed = (code: number) =>
      KEY_FORBIDDEN.includes(String.fromCodePoint(code)) ||
      NAME_FORBIDDEN_RANGES.some(([first, last]) => code >= first && code <= last);
    const disagree: string[] = [];
    for (let code = 0; code <= 0x10ffff; code++) {
      if (code >= 0xd800 && code <= 0xdfff) continue; // lone surrogates are refused apart
      if (isUsableName(`a${String.fromCodePoint(code)}b`) === listed(code)) disagree.push(code.toString(16));
    }
    expect(disagree).toEqual([]);
    expect(isUsableName('a\ud800b')).toBe(false);
  });

  test('writes need an identity, never delete, and a name is claimed only for the writer', () => {
    const record = rules.rules.scoreList.$name['.write']!;
    const owner = rules.rules.owners.$name['.write']!;
    expect(record).toContain('auth != null');
    expect(record).toContain('newData.exists()');
    expect(record).toContain("child('owners').child($name).val() === auth.uid");
    expect(owner).toContain('newData.val() === auth.uid');
    expect(owner).toContain('!data.exists() || data.val() === auth.uid');
  });
});
