// @vitest-environment node
// The owner keys of a name: the look-alikes a reader takes for one name share a key, different
// names keep theirs.
import { describe, expect, test } from 'vitest';
import { foldName, nameKeys } from '../../server/db/name-key';

/** Whether two names read alike: they share one of their keys. */
const alike = (a: string, b: string) => {
  const [x, y] = [nameKeys(a), nameKeys(b)];
  return x.small === y.small || x.typed === y.typed;
};

describe('nameKeys', () => {
  test.each([
    ['letter case', 'RUTH'],
    ['small capitals', 'R\u1d1cth'],
    ['fullwidth letters', '\uff32\uff55\uff54\uff48'],
    ['mathematical letters', '\u{1d411}\u{1d42e}\u{1d42d}\u{1d421}'],
    ['a Cyrillic letter', 'Rut\u04bb'],
    ['a Cyrillic small ghe', '\u0433uth'],
    ['an Armenian letter', 'R\u057dth'],
    ['a Cherokee capital', '\u13a1uth'],
    ['a zero width joiner', 'Ru\u200dth'],
    ['a variation selector', 'Ruth\ufe0f'],
    ['spaces at the ends', '  Ruth\u3000'],
    ['a braille blank at the end', 'Ruth\u2800'],
    ['a Thai mark on a Latin letter', 'Ruth\u0e47'],
  ])('%s: %j reads as Ruth', (_why, name) => {
    expect(alike(name, 'Ruth')).toBe(true);
  });

  // Capitals that pass for Latin ones, and letters and digits that pass for others in either case.
  test.each([
    ['JOHN', 'JO\u041dN'],
    ['JOHN', 'J0HN'],
    ['John', 'JO\u041dN'],
    ['TOM', '\u0422\u041e\u041c'],
    ['TOM', '\u03a4\u039f\u039c'],
    ['Tom', '\u0422\u041e\u041c'],
    ['BEN', '\u0412\u0415N'],
    ['BEN', '\u0392\u0395\u039d'],
    ['MARK', '\u041c\u0410R\u041a'],
    ['MARK', '\u13b7\u13aaR\u13e6'],
    ['KEITH', '\u041aEIT\u041d'],
    ['Paul', 'PauI'],
    ['Paul', 'Pau1'],
    ['Paul', 'Pau\u01c0'],
    ['Paul', 'Pau\u05c0'],
    ['Bill', 'BiII'],
    ['Isaac', 'lsaac'],
    ['Isaac', 'isaac'],
    ['Isaac', '\u0131saac'],
    ['Isaac', '\u2160saac'],
    ['Noah', 'N0ah'],
    ['Eli', 'EIi'],
    ['Eli', 'Eli\u0489'],
  ])('%j and %j read alike', (a, b) => {
    expect(alike(a, b)).toBe(true);
    expect(alike(b, a)).toBe(true);
  });

  test.each([
    ['a no-break space', 'Ruth\u00a0Boaz'],
    ['an ideographic space', 'Ruth\u3000Boaz'],
    ['a run of spaces', 'Ruth   Boaz'],
    ['a zero width space between the spaces', 'Ruth \u200b Boaz'],
    ['a braille blank between', 'Ruth\u2800Boaz'],
  ])('%s: %j reads as "Ruth Boaz"', (_why, name) => {
    expect(alike(name, 'Ruth Boaz')).toBe(true);
  });

  // A mark on a letter never makes another name (this was once the other way for accents).
  test('a composed and a decomposed accent, and none, are one name', () => {
    expect(nameKeys('Zo\u00eb')).toEqual(nameKeys('Zoe\u0308'));
    expect(alike('Zoe', 'Zo\u00eb')).toBe(true);
  });

  test.each([
    ['Ruth', 'Ruthie'],
    ['Ruth', 'Rut'],
    ['Ruth', 'Ruth B'],
    ['Ruth', 'Rutn'],
    ['Eli', 'Ell'],
    ['Paul', 'Saul'],
    ['Mary', 'Mark'],
    ['Dan', 'Don'],
    ['\u{1f469}\u200d\u{1f4bb}', '\u{1f469}'],
    // Vowel signs are letters' parts in the scripts written with them.
    ['\u0930\u093e\u092e', '\u0930\u092e\u093e'],
    ['\u0930\u093e\u092e', '\u0930\u092e'],
    ['\u0e21\u0e34\u0e19', '\u0e21\u0e19'],
  ])('%j and %j stay two names', (a, b) => {
    expect(alike(a, b)).toBe(false);
  });

  test.each(['JO\u041dN', '\u13b7\u13aaR\u13e6', 'PauI', 'lsaac', 'Rut\u04bb', 'Zo\u00eb', 'Ruth\u2800Boaz'])(
    'the keys of %j are keys of themselves',
    (name) => {
      const keys = nameKeys(name);
      expect(nameKeys(keys.small).small).toBe(keys.small);
      expect(nameKeys(keys.typed).typed).toBe(keys.typed);
    },
  );

  test('the fold keeps the letters readable; only the skeleton maps across scripts', () => {
    expect(foldName(' \uff32UTH  B ')).toBe('ruth b');
    expect(foldName('Rut\u04bb')).not.toBe('ruth');
    expect(nameKeys('Rut\u04bb').small).toBe('ruth');
  });
});
