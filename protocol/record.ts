// One leaderboard record and the rule for what may be written: the checks of the hosted
// database's rules (database.rules.json is generated from these tables), applied by the local
// server and by the name check.

export interface ScoreEntry {
  name: string;
  score: number;
}

/** The number of records the leaderboard shows. */
export const LEADERBOARD_SIZE = 150;

/** Longest name the database takes as a key (counted in UTF-16 code units, as the rules do). */
export const MAX_NAME_LENGTH = 100;

/** The highest score a record may hold; scores are whole numbers from 0. */
export const MAX_SCORE = 1_000_000;

// What no name may hold: ".", "#", "$", "[", "]" (the database refuses them in keys), "/"
// (it would nest the record), the control characters (C0, DEL, C1), the line and paragraph
// separators (a name is one line), the format characters
// of Unicode 17 (soft hyphen, bidirectional marks, embeddings, overrides and isolates,
// zero-width space, the byte order mark, tags, ...) and the other characters that show
// nothing (grapheme joiner, Hangul fillers, Mongolian selectors, ...), which let one name pass
// for another on the table, and lone surrogates, which UTF-8 storage would turn into another
// name. The joiners and the variation selectors are not here: emoji sequences and Persian or
// Indic words need them, and NAME_JOINERS says where they may stand. Written out rather than
// as \p{Cf}, so that it does not change with a runtime's Unicode version; the rules file is
// made from the same list (server/db/hosted-rules.ts), and a test holds the two to each other
// code point by code point.
const FORBIDDEN_IN_NAME =
  // eslint-disable-next-line no-control-regex, no-misleading-character-class -- single code points, on purpose
  /[.#$[\]/\u0000-\u001f\u007f-\u009f\u00ad\u034f\u0600-\u0605\u061c\u06dd\u070f\u0890-\u0891\u08e2\u115f-\u1160\u17b4-\u17b5\u180b-\u180f\u200b\u200e-\u200f\u2028-\u202e\u2060-\u206f\u3164\ufeff\uffa0\ufff0-\ufffb\u{110bd}\u{110cd}\u{13430}-\u{1343f}\u{1bca0}-\u{1bca3}\u{1d173}-\u{1d17a}\u{e0000}-\u{e00ff}\u{e01f0}-\u{e0fff}]|\p{Cs}/u;

/** The characters that show nothing but join or vary the one before: the two joiners and the
 *  variation selectors. A name may hold them after a visible character only. */
export const NAME_JOINERS: readonly (readonly [number, number])[] = [
  [0x200c, 0x200d],
  [0xfe00, 0xfe0f],
  [0xe0100, 0xe01ef],
];

/** The white space a name may hold between words, never at its start or end. Spelled out, as
 *  the hosted rules must spell it (their \s is ASCII only). */
export const NAME_SPACES: readonly (readonly [number, number])[] = [
  [0x0020, 0x0020],
  [0x00a0, 0x00a0],
  [0x1680, 0x1680],
  [0x2000, 0x200a],
  [0x202f, 0x202f],
  [0x205f, 0x205f],
  [0x3000, 0x3000],
];

/** Characters that draw as an empty cell: a name of only these reads as no name. */
export const NAME_BLANKS: readonly (readonly [number, number])[] = [[0x2800, 0x2800]];

/** The blocks of combining marks (for Latin, Greek and Cyrillic, and the general ones) that no
 *  name may start with, assigned or not; the hosted rules can spell these, the local check
 *  refuses any combining mark at the start. */
export const NAME_START_MARKS: readonly (readonly [number, number])[] = [
  [0x0300, 0x036f],
  [0x1ab0, 0x1aff],
  [0x1dc0, 0x1dff],
  [0x20d0, 0x20ff],
  [0xfe20, 0xfe2f],
];

const within = (ranges: readonly (readonly [number, number])[], code: number) =>
  ranges.some(([first, last]) => code >= first && code <= last);

/** A letter, a digit, a punctuation mark or a symbol: something a reader sees. */
const SEEN = /[\p{L}\p{N}\p{P}\p{S}]/u;
const MARK = /\p{M}/u;

/** Why a name cannot serve as a record's key, or null when it can: not empty, no longer than
 *  the database takes (a longer one could be saved but never posted), no forbidden character,
 *  no space at either end, joiners only after a visible character, and at least one letter,
 *  digit or visible symbol. */
export function nameRefusal(name: string): string | null {
  if (name === '') return 'empty name';
  if (name.length > MAX_NAME_LENGTH) return `name longer than ${MAX_NAME_LENGTH} characters`;
  if (FORBIDDEN_IN_NAME.test(name)) return 'name holds a character that names may not hold';
  const points = [...name];
  const codes = points.map((point) => point.codePointAt(0)!);
  if (within(NAME_SPACES, codes[0]!) || within(NAME_SPACES, codes[codes.length - 1]!))
    return 'name starts or ends with a space';
  if (MARK.test(points[0]!) || within(NAME_START_MARKS, codes[0]!) || within(NAME_BLANKS, codes[0]!))
    return 'name starts with a mark or a blank';
  for (let i = 0; i < codes.length; i++)
    if (within(NAME_JOINERS, codes[i]!) && (i === 0 || within(NAME_SPACES, codes[i - 1]!)))
      return 'a joiner or selector stands after no visible character';
  const seen = points.some((point, i) => SEEN.test(point) && !within(NAME_BLANKS, codes[i]!));
  if (!seen) return 'name holds no letter, digit or visible symbol';
  return null;
}

/** Whether a name can serve as a record's key (see nameRefusal). */
export function isUsableName(name: string): boolean {
  return nameRefusal(name) === null;
}

/** Whether a score is one the database takes: a whole number from 0 to MAX_SCORE. */
export function isValidScore(score: unknown): score is number {
  return typeof score === 'number' && Number.isInteger(score) && score >= 0 && score <= MAX_SCORE;
}

/** Why a record `body` under `key` is refused, or null when its shape is one the database takes. */
export function writeRefusal(key: string, body: unknown): string | null {
  const badName = nameRefusal(key);
  if (badName !== null) return badName;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'record must be an object';
  const fields = Object.keys(body);
  const extra = fields.filter((field) => field !== 'name' && field !== 'score' && field !== '.priority');
  if (extra.length > 0) return 'unknown field';
  const record = body as Record<string, unknown>;
  if (record.name !== key) return 'name must equal the key';
  if (!isValidScore(record.score)) return `score must be a whole number from 0 to ${MAX_SCORE}`;
  if (record['.priority'] !== record.score) return 'priority must equal the score';
  return null;
}
