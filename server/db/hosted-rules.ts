// The hosted database's rules, built from the same tables the local server checks writes
// with (src/leaderboard/record.ts), so the two engines cannot drift apart. `database.rules.json`
// is this object as written by `npx tsx tools/write-rules.ts`; a test holds the file to it.
import {
  KEY_FORBIDDEN,
  MAX_NAME_LENGTH,
  MAX_SCORE,
  NAME_FORBIDDEN_RANGES,
} from '../../src/leaderboard/record';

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
