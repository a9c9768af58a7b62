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
// (it would nest the record), the control characters (C0, DEL, C1), the format characters
// of Unicode 17 (soft hyphen, bidirectional marks, embeddings, overrides and isolates,
// zero-width characters, the byte order mark, tags, ...) and the other characters that show
// nothing (grapheme joiner, Hangul fillers, Mongolian selectors, ...), which let one name pass
// for another on the table (the variation selectors stay: emoji typed on phones carry them),
// and lone surrogates, which UTF-8 storage would turn into another name. Written out rather
// than as \p{Cf}, so that it does not change with a runtime's Unicode version; the rules file
// is made from the same list (server/db/hosted-rules.ts), and a test holds the two to each
// other code point by code point.
const FORBIDDEN_IN_NAME =
  // eslint-disable-next-line no-control-regex, no-misleading-character-class -- single code points, on purpose
  /[.#$[\]/\u0000-\u001f\u007f-\u009f\u00ad\u034f\u0600-\u0605\u061c\u06dd\u070f\u0890-\u0891\u08e2\u115f-\u1160\u17b4-\u17b5\u180b-\u180f\u200b-\u200f\u202a-\u202e\u2060-\u206f\u3164\ufeff\uffa0\ufff0-\ufffb\u{110bd}\u{110cd}\u{13430}-\u{1343f}\u{1bca0}-\u{1bca3}\u{1d173}-\u{1d17a}\u{e0000}-\u{e00ff}\u{e01f0}-\u{e0fff}]|\p{Cs}/u;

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
