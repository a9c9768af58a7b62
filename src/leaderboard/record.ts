// One leaderboard record and the rule for what may be written: the same checks as the hosted
// database's rules (database.rules.json), applied by the local server and by the name check.

export interface ScoreEntry {
  name: string;
  score: number;
}

/** The number of records the leaderboard shows. */
export const LEADERBOARD_SIZE = 150;

/** Longest name the database takes as a key (counted in UTF-16 code units, as the rules do). */
export const MAX_NAME_LENGTH = 100;

// ".", "#", "$", "[", "]" are refused in keys; "/" would nest the record; control characters 0-31 and 127.
// eslint-disable-next-line no-control-regex
const FORBIDDEN_IN_NAME = /[.#$[\]/\u0000-\u001f\u007f]/;

/** Whether a name can serve as a record's key: not empty, no forbidden character, and no
 *  longer than the database takes (a longer one could be saved but never posted). */
export function isUsableName(name: string): boolean {
  return name !== '' && name.length <= MAX_NAME_LENGTH && !FORBIDDEN_IN_NAME.test(name);
}

/** Why a write of `body` under `key` is refused, or null when the database takes it. */
export function writeRefusal(key: string, body: unknown): string | null {
  if (key === '') return 'empty name';
  if (!isUsableName(key)) return 'name holds a character that keys may not hold';
  if (key.length > MAX_NAME_LENGTH) return `name longer than ${MAX_NAME_LENGTH} characters`;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'record must be an object';
  const fields = Object.keys(body);
  const extra = fields.filter((field) => field !== 'name' && field !== 'score' && field !== '.priority');
  if (extra.length > 0) return 'unknown field';
  const record = body as Record<string, unknown>;
  if (record.name !== key) return 'name must equal the key';
  if (typeof record.score !== 'number' || !Number.isFinite(record.score))
    return 'score must be a finite number';
  if (record['.priority'] !== record.score) return 'priority must equal the score';
  return null;
}
