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

/** Characters the database does not allow in keys; "/" would nest the record inside another. */
export const KEY_FORBIDDEN = '.#$[]/';

/**
 * Code point ranges no name may hold: the control characters (C0, DEL, C1) and the format
 * characters of Unicode 17 (soft hyphen, bidirectional marks, embeddings, overrides and
 * isolates, zero-width characters, the byte order mark, tags, ...). Invisible characters like
 * these let one name pass for another on the table. Written out rather than taken from \p{Cf},
 * so the rules file and this check hold the same list whatever Unicode version a runtime has.
 */
export const NAME_FORBIDDEN_RANGES: readonly (readonly [number, number])[] = [
  [0x0000, 0x001f],
  [0x007f, 0x009f],
  [0x00ad, 0x00ad],
  [0x0600, 0x0605],
  [0x061c, 0x061c],
  [0x06dd, 0x06dd],
  [0x070f, 0x070f],
  [0x0890, 0x0891],
  [0x08e2, 0x08e2],
  [0x180e, 0x180e],
  [0x200b, 0x200f],
  [0x202a, 0x202e],
  [0x2060, 0x2064],
  [0x2066, 0x206f],
  [0xfeff, 0xfeff],
  [0xfff9, 0xfffb],
  [0x110bd, 0x110bd],
  [0x110cd, 0x110cd],
  [0x13430, 0x1343f],
  [0x1bca0, 0x1bca3],
  [0x1d173, 0x1d17a],
  [0xe0001, 0xe0001],
  [0xe0020, 0xe007f],
];

const hex = (code: number) => `\\u{${code.toString(16)}}`;
const escapedKeyChars = [...KEY_FORBIDDEN].map((c) => (c === '#' ? c : `\\${c}`)).join('');
// Lone surrogates cannot be stored as UTF-8, so such a key would come back as another name.
const FORBIDDEN_IN_NAME = new RegExp(
  `[${escapedKeyChars}${NAME_FORBIDDEN_RANGES.map(([a, b]) => (a === b ? hex(a) : `${hex(a)}-${hex(b)}`)).join('')}]|\\p{Cs}`,
  'u',
);

/** Whether a name can serve as a record's key: not empty, no forbidden character, and no
 *  longer than the database takes (a longer one could be saved but never posted). */
export function isUsableName(name: string): boolean {
  return name !== '' && name.length <= MAX_NAME_LENGTH && !FORBIDDEN_IN_NAME.test(name);
}

/** Whether a score is one the database takes: a whole number from 0 to MAX_SCORE. */
export function isValidScore(score: unknown): score is number {
  return typeof score === 'number' && Number.isInteger(score) && score >= 0 && score <= MAX_SCORE;
}

/** Why a record `body` under `key` is refused, or null when its shape is one the database takes. */
export function writeRefusal(key: string, body: unknown): string | null {
  if (key === '') return 'empty name';
  if (key.length > MAX_NAME_LENGTH) return `name longer than ${MAX_NAME_LENGTH} characters`;
  if (!isUsableName(key)) return 'name holds a character that names may not hold';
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
