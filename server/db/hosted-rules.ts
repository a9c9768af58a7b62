// The hosted database's rules, built from the same tables the local server checks writes
// with (protocol/record.ts), so the two engines cannot drift apart. `database.rules.json`
// is this object as written by `npx tsx tools/write-rules.ts`; a test holds the file to it.
import {
  MAX_NAME_LENGTH,
  MAX_SCORE,
  NAME_BLANKS,
  NAME_JOINERS,
  NAME_SPACES,
  NAME_START_MARKS,
} from '../../protocol/record';
import { DEFAULT_SCORE_BOUNDS, type ScoreBounds } from './score-bounds';

/** Characters the database does not allow in keys; "/" would nest the record inside another. */
export const KEY_FORBIDDEN = '.#$[]/';

/**
 * Code point ranges no name may hold: the control characters (C0, DEL, C1), the format
 * characters of Unicode 17, and the other characters that show nothing (Unicode's
 * default-ignorable ones: the grapheme joiner, the Hangul fillers, ...) but the joiners and
 * the variation selectors, which emoji and some scripts need (see NAME_JOINERS). The app's own check (isUsableName) holds the same list as a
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
  [0x200b, 0x200b],
  [0x200e, 0x200f],
  [0x2028, 0x202e],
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

/** Characters a rule cannot hold literally: a regular expression literal ends at a line
 *  separator. Inside a range (as U+000A in the control characters) they are covered all the same. */
const UNWRITABLE = [0x2028, 0x2029];

/** The part of a list of ranges that the rules language can write, as the body of a character
 *  class. Its regular expressions know no characters past U+FFFF in a class (as surrogate pairs
 *  they would be an invalid expression), and no line separator: those are checked by the local
 *  engine and the app only. */
function classBody(ranges: readonly (readonly [number, number])[]): string {
  const char = (code: number) => String.fromCodePoint(code);
  return ranges
    .filter(([first]) => first <= 0xffff)
    .map(([a, b]) => [a, Math.min(b, 0xffff)] as const)
    .flatMap(([a, b]): (readonly [number, number])[] => {
      while (UNWRITABLE.includes(a) && a <= b) a++;
      while (UNWRITABLE.includes(b) && b >= a) b--;
      return a <= b ? [[a, b]] : [];
    })
    .map(([a, b]) => (a === b ? char(a) : `${char(a)}-${char(b)}`))
    .join('');
}

/**
 * The name pattern in the subset of regular expressions the hosted engine documents (classes,
 * groups, `|`, `*`, `+`, anchors at the ends): a first character that is no space, joiner,
 * blank or combining mark; then characters that are no space, or runs of spaces followed by a
 * character that is no space and no joiner; nothing forbidden anywhere.
 */
export function namePattern(): string {
  const forbidden = [...KEY_FORBIDDEN].map((c) => `\\${c}`).join('') + classBody(NAME_FORBIDDEN_RANGES);
  const spaces = classBody(NAME_SPACES);
  const joiners = classBody(NAME_JOINERS);
  const first = forbidden + spaces + joiners + classBody(NAME_BLANKS) + classBody(NAME_START_MARKS);
  return `/^[^${first}]([^${forbidden}${spaces}]|[${spaces}]+[^${forbidden}${spaces}${joiners}])*$/`;
}

/** The largest view of the list a query may ask for. */
export const MAX_QUERY_LIMIT = 1000;

/** The record an identity keeps in `players/<uid>`, as the rules read it. */
const player = (root: string) => `${root}.child('players').child(auth.uid)`;

/** The score bounds of score-bounds.ts with the database's clock (`now`, in ms). */
function scoreBounds(bounds: ScoreBounds): string {
  const before = player('root');
  const after = player('newData.parent().parent().parent()');
  const last = `${before}.child('last')`;
  return [
    `${before}.child('since').exists()`,
    `newData.val() * 1000 <= (now - ${before}.child('since').val()) * ${bounds.scorePerSecondOfAge}`,
    `(!${last}.exists() || (newData.val() - ${last}.child('score').val()) * 1000 <= (now - ${last}.child('at').val()) * ${bounds.raisePerSecond})`,
    // The same update keeps this score as the identity's last, so the next raise starts from it.
    `${after}.child('last').child('name').val() === $name`,
    `${after}.child('last').child('score').val() === newData.val()`,
    `${after}.child('last').child('at').val() === now`,
  ].join(' && ');
}

export function hostedRules(): object {
  const owner = "newData.parent().parent().child('owners').child($name.toLowerCase())";
  const writer = 'auth != null && auth.uid === $uid';
  return {
    rules: {
      '.read': false,
      '.write': false,
      scoreList: {
        // The top view the app asks for, never the whole list; one record by its name.
        '.read': `query.orderByPriority == true && query.limitToLast <= ${MAX_QUERY_LIMIT}`,
        $name: {
          '.read': true,
          // Signed in, never a deletion, and the owner of the name's lower-cased key is this
          // identity once the write lands: either it already was, or the same update claims it.
          '.write': `auth != null && newData.exists() && ${owner}.val() === auth.uid`,
          '.validate':
            `$name.length >= 1 && $name.length <= ${MAX_NAME_LENGTH} && $name.matches(${namePattern()})` +
            " && newData.hasChildren(['name', 'score']) && newData.getPriority() === newData.child('score').val()",
          name: { '.validate': 'newData.isString() && newData.val() === $name' },
          score: {
            '.validate': `newData.isNumber() && newData.val() % 1 === 0 && newData.val() >= 0 && newData.val() <= ${MAX_SCORE} && ${scoreBounds(DEFAULT_SCORE_BOUNDS)}`,
          },
          $other: { '.validate': false },
        },
      },
      owners: {
        $key: {
          // A free key is claimed once, by the identity writing a record under it in the same
          // update; afterwards only that identity writes it again (with its own id), nobody
          // deletes it.
          '.write':
            'auth != null && newData.val() === auth.uid && (!data.exists() || data.val() === auth.uid)',
          // Claimed only for a record written in the same update (the identity's last record,
          // which the rules below tie to the record), so no key is held without a name.
          '.read': true,
          '.validate':
            "newData.isString() && $key === $key.toLowerCase() && newData.parent().parent().child('players').child(auth.uid).child('last').child('name').val().toLowerCase() === $key",
        },
      },
      players: {
        $uid: {
          '.read': 'auth != null && auth.uid === $uid',
          // When the identity first signed in: written once, with the database's clock.
          since: {
            '.write': `${writer} && !data.exists()`,
            '.validate': 'newData.val() === now',
          },
          // The identity's last accepted score: only in the update that writes that record.
          last: {
            '.write': `${writer} && newData.exists()`,
            '.validate':
              "newData.hasChildren(['name', 'score', 'at']) && newData.child('at').val() === now" +
              " && newData.parent().parent().parent().child('scoreList').child(newData.child('name').val()).child('score').val() === newData.child('score').val()",
            name: { '.validate': 'newData.isString()' },
            score: { '.validate': 'newData.isNumber()' },
            at: { '.validate': 'newData.isNumber()' },
            $other: { '.validate': false },
          },
          $other: { '.validate': false },
        },
      },
    },
  };
}

/** The rules as the file holds them: JSON with every character outside printable ASCII
 *  escaped, so no invisible character hides in the file. */
export function hostedRulesText(): string {
  const json = JSON.stringify(hostedRules(), null, 2);
  return json.replace(/[^\x20-\x7e\n]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`) + '\n';
}
