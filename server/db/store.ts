// The score list on disk: one SQLite table in DATA_DIR, in WAL mode with full synchronous
// commits, so a write is on disk before it is acknowledged. A sorted copy in memory answers
// reads and the top-N views.
import Database from 'better-sqlite3';
import path from 'node:path';
import { compareChildren } from '../../src/leaderboard/order';
import type { ScoreEntry } from '../../src/leaderboard/record';
import type { ViewChild } from '../../src/leaderboard/view';

export interface ScoreStore {
  /** Every record, lowest first. */
  all(): readonly ViewChild[];
  /** The last `limit` records, lowest first. */
  top(limit: number): ViewChild[];
  get(key: string): ViewChild | undefined;
  /** Writes (replaces) a record; returns once it is committed. */
  put(key: string, value: ScoreEntry, priority: number): void;
  /** Deletes a record; false when there was none. */
  remove(key: string): boolean;
  close(): void;
}

/** Index at which `child` stands, or would be inserted, in the sorted list. */
function position(sorted: readonly ViewChild[], child: ViewChild): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (compareChildren(sorted[mid]!, child) < 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

export function openScoreStore(dataDir: string): ScoreStore {
  const db = new Database(path.join(dataDir, 'scores.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.exec('CREATE TABLE IF NOT EXISTS score_list (name TEXT PRIMARY KEY, score REAL NOT NULL) STRICT');
  const upsert = db.prepare(
    'INSERT INTO score_list (name, score) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET score = excluded.score',
  );
  const erase = db.prepare('DELETE FROM score_list WHERE name = ?');
  const rows = db.prepare('SELECT name, score FROM score_list').all() as { name: string; score: number }[];

  const byKey = new Map<string, ViewChild>();
  for (const row of rows)
    byKey.set(row.name, { key: row.name, value: { name: row.name, score: row.score }, priority: row.score });
  const sorted = [...byKey.values()].sort(compareChildren);

  const unlink = (key: string) => {
    const old = byKey.get(key);
    if (!old) return false;
    sorted.splice(position(sorted, old), 1);
    byKey.delete(key);
    return true;
  };

  return {
    all: () => sorted,
    top: (limit) => sorted.slice(Math.max(0, sorted.length - limit)),
    get: (key) => byKey.get(key),
    put(key, value, priority) {
      upsert.run(key, value.score);
      unlink(key);
      const child: ViewChild = { key, value: { name: value.name, score: value.score }, priority };
      sorted.splice(position(sorted, child), 0, child);
      byKey.set(key, child);
    },
    remove(key) {
      erase.run(key);
      return unlink(key);
    },
    close: () => db.close(),
  };
}
