// The hosted database's rules, built from the same tables the local server checks writes
// with (protocol/record.ts), so the two engines cannot drift apart. `database.rules.json`
// is this object as written by `npx tsx tools/write-rules.ts`; a test holds the file to it.
import { MAX_NAME_LENGTH, MAX_SCORE } from '../../protocol/record';

/** Characters the database does not allow in keys; "/" would nest the record inside another. */
export const KEY_FORBIDDEN = '.#$[]/';

/**
 * Code point ranges no name may hold: the control characters (C0, DEL, C1), the format
 * characters of Unicode 17, and the other characters that show nothing (Unicode's
 * default-ignorable ones: the grapheme joiner, the Hangul fillers, ...) but the variation
 * selectors, which phones' keyboards put after emoji. The app's own check (isUsableName) holds the same list as a
 * pattern; a test compares the two at every code point.
 */
export const NAME_FORBIDDEN_RANGES: readonly (readonly [number, number])[] = [
  [0x0000, 0x001f],
  [0x007f, 0x009f],
  [0x00ad, 0x00ad],
  [0x034f, 0x034f],
  [0x0600, 0x0605],
  [0x061c, 0x061c],
  [0x06dd, 0x06dd],
  [0x070f, 0x070f],
  [0x0890, 0x0891],
  [0x08e2, 0x08e2],
  [0x115f, 0x1160],
  [0x17b4, 0x17b5],
  [0x180b, 0x180f],
  [0x200b, 0x200f],
  [0x202a, 0x202e],
  [0x2060, 0x206f],
  [0x3164, 0x3164],
  [0xfeff, 0xfeff],
  [0xffa0, 0xffa0],
  [0xfff0, 0xfffb],
  [0x110bd, 0x110bd],
  [0x110cd, 0x110cd],
  [0x13430, 0x1343f],
  [0x1bca0, 0x1bca3],
  [0x1d173, 0x1d17a],
  [0xe0000, 0xe00ff],
  [0xe01f0, 0xe0fff],
];

/** The forbidden characters as a class body of the rules' regular expressions (literal
 *  characters: the rules language knows no \u escapes, JSON carries them). */
function forbiddenClass(): string {
  const char = (code: number) => String.fromCodePoint(code);
  const ranges = NAME_FORBIDDEN_RANGES.map(([a, b]) => (a === b ? char(a) : `${char(a)}-${char(b)}`));
  const keyChars = [...KEY_FORBIDDEN].map((c) => `\\${c}`).join('');
  return keyChars + ranges.join('');
}

export function hostedRules(): object {
  const owner = "newData.parent().parent().child('owners').child($name)";
  return {
    rules: {
      '.read': false,
      '.write': false,
      scoreList: {
        '.read': true,
        $name: {
          // Signed in, never a deletion, and the name's owner is this identity once the write
          // lands: either it already was, or the same update claims the free name.
          '.write': `auth != null && newData.exists() && ${owner}.val() === auth.uid`,
          '.validate':
            `$name.length >= 1 && $name.length <= ${MAX_NAME_LENGTH} && $name.matches(/^[^${forbiddenClass()}]+$/)` +
            " && newData.hasChildren(['name', 'score']) && newData.getPriority() === newData.child('score').val()",
          name: { '.validate': 'newData.isString() && newData.val() === $name' },
          score: {
            '.validate': `newData.isNumber() && newData.val() % 1 === 0 && newData.val() >= 0 && newData.val() <= ${MAX_SCORE}`,
          },
          $other: { '.validate': false },
        },
      },
      owners: {
        $name: {
          // A free name is claimed once, by the identity writing its first record in the same
          // update; afterwards only that identity writes it again (with its own id), nobody
          // deletes it.
          '.write':
            'auth != null && newData.val() === auth.uid && (!data.exists() || data.val() === auth.uid)',
          '.validate':
            "newData.isString() && newData.parent().parent().child('scoreList').child($name).exists()",
        },
      },
    },
  };
}

/** The rules as the file holds them: JSON with every character outside printable ASCII
 *  escaped, so no invisible character hides in the file. */
export function hostedRulesText(): string {
  const json = JSON.stringify(hostedRules(), null, 2);
  return (
    json.replace(/[^\x20-\x7e\n]/gu, (c) =>
      [...c]
        .map((point) => point.codePointAt(0)!)
        .flatMap((code) =>
          code > 0xffff ? [0xd800 + ((code - 0x10000) >> 10), 0xdc00 + ((code - 0x10000) & 0x3ff)] : [code],
        )
        .map((code) => `\\u${code.toString(16).padStart(4, '0')}`)
        .join(''),
    ) + '\n'
  );
}
