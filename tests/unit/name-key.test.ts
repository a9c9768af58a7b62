// @vitest-environment node
// The owner key of a name: the look-alikes a reader takes for one name share it, different
// names keep theirs.
import { describe, expect, test } from 'vitest';
import { foldName, nameKey } from '../../server/db/name-key';

describe('nameKey', () => {
  test.each([
    ['letter case', 'RUTH'],
    ['small capitals', 'R\u1d1cth'],
    ['fullwidth letters', '\uff32\uff55\uff54\uff48'],
    ['mathematical letters', '\u{1d411}\u{1d42e}\u{1d42d}\u{1d421}'],
    ['a Cyrillic letter', 'Rut\u04bb'],
    ['an Armenian letter', 'R\u057dth'],
    ['a zero width joiner', 'Ru\u200dth'],
    ['a variation selector', 'Ruth\ufe0f'],
    ['spaces at the ends', '  Ruth\u3000'],
  ])('%s: %j reads as Ruth', (_why, name) => {
    expect(nameKey(name)).toBe(nameKey('Ruth'));
  });

  test.each([
    ['a no-break space', 'Ruth\u00a0Boaz'],
    ['an ideographic space', 'Ruth\u3000Boaz'],
    ['a run of spaces', 'Ruth   Boaz'],
    ['a zero width space between the spaces', 'Ruth \u200b Boaz'],
  ])('%s: %j reads as "Ruth Boaz"', (_why, name) => {
    expect(nameKey(name)).toBe(nameKey('Ruth Boaz'));
  });

  test('a composed and a decomposed accent are one name; an accent makes another', () => {
    expect(nameKey('Zo\u00eb')).toBe(nameKey('Zoe\u0308'));
    expect(nameKey('Zoe')).not.toBe(nameKey('Zo\u00eb'));
  });

  test.each([
    ['Ruth', 'Ruthie'],
    ['Ruth', 'Rut'],
    ['Ruth', 'Ruth B'],
    ['\u{1f469}\u200d\u{1f4bb}', '\u{1f469}'],
  ])('%j and %j stay two names', (a, b) => {
    expect(nameKey(a)).not.toBe(nameKey(b));
  });

  test('the fold keeps the letters readable; only the skeleton maps across scripts', () => {
    expect(foldName(' \uff32UTH  B ')).toBe('ruth b');
    expect(foldName('Rut\u04bb')).not.toBe('ruth');
    expect(nameKey('Rut\u04bb')).toBe('ruth');
  });
});
