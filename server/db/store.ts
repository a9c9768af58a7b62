// The score list on disk: SQLite in DATA_DIR, in WAL mode with full synchronous commits, so a
// write is on disk before it is acknowledged. Beside the records it keeps who owns each name
// and the hashes of the anonymous identities handed out. A sorted copy of the records in
// memory answers reads and the top-N views.
import Database from 'better-sqlite3';
import path from 'node:path';
import { compareChildren } from '../../protocol/order';
import type { ScoreEntry } from '../../protocol/record';
import type { ViewChild } from '../../protocol/score-view';

export interface ScoreStore {
  /** Every record, lowest first. */
  all(): readonly ViewChild[];
  /** The last `limit` records, lowest first. */
  top(limit: number): ViewChild[];
  get(key: string): ViewChild | undefined;
  /** Number of records. */
  size(): number;
  /** The identity (hash) owning a name, or null when nobody does. */
  ownerOf(key: string): string | null;
  /**
   * Writes (replaces) a record and, when `owner` is given and the name has none, makes it the
   * name's owner, in one transaction; returns once it is committed. Throws StoreWriteError
   * when the disk refuses it, with nothing of it written.
   */
  put(key: string, value: ScoreEntry, priority: number, owner: string | null): void;
  /** Deletes a record and its owner; false when there was none. */
  remove(key: string): boolean;
  addIdentity(hash: string): void;
  hasIdentity(hash: string): boolean;
  close(): void;
}

/** How long a write waits for a lock that another process holds. */
const BUSY_TIMEOUT_MS = 250;

/** A write the storage could not commit (disk full, read-only, I/O error). */
export class StoreWriteError extends Error {}

/** The score file is damaged: starting on it would serve or overwrite broken records. */
export class DamagedStoreError extends Error {}

/** Index at which `child` stands, or would be inserted, in the sorted list. */
export function position(sorted: readonly ViewChild[], child: ViewChild): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (compareChildren(sorted[mid]!, child) < 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** Opens the file and checks it; a file SQLite cannot read as a database is damaged. */
function openChecked(file: string): Database.Database {
  let db: Database.Database | null = null;
  try {
    // Another process holding the file's write lock makes a write fail fast (503) rather
    // than stall every request behind it.
    db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
    db.pragma('journal_mode = WAL');
    const verdict = db.pragma('quick_check', { simple: true });
    if (verdict !== 'ok') throw new Error(String(verdict));
    return db;
  } catch (error) {
    db?.close();
    const reason = error instanceof Error ? error.message : String(error);
    throw new DamagedStoreError(
      `The score database ${file} is damaged (${reason}); restore it from a backup or move it away`,
    );
  }
}

export function openScoreStore(dataDir: string): ScoreStore {
  const db = openChecked(path.join(dataDir, 'scores.sqlite'));
  db.pragma('synchronous = FULL');
  db.exec(`
    CREATE TABLE IF NOT EXISTS score_list (name TEXT PRIMARY KEY, score REAL NOT NULL) STRICT;
    CREATE TABLE IF NOT EXISTS owners (name TEXT PRIMARY KEY, identity TEXT NOT NULL) STRICT;
    CREATE TABLE IF NOT EXISTS identities (hash TEXT PRIMARY KEY, created INTEGER NOT NULL) STRICT;
  `);
  const upsert = db.prepare(
    'INSERT INTO score_list (name, score) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET score = excluded.score',
  );
  const claim = db.prepare('INSERT INTO owners (name, identity) VALUES (?, ?) ON CONFLICT(name) DO NOTHING');
  const ownerRow = db.prepare('SELECT identity FROM owners WHERE name = ?').pluck();
  const erase = db.prepare('DELETE FROM score_list WHERE name = ?');
  const disown = db.prepare('DELETE FROM owners WHERE name = ?');
  const addIdentity = db.prepare('INSERT INTO identities (hash, created) VALUES (?, ?)');
  const identityRow = db.prepare('SELECT 1 FROM identities WHERE hash = ?').pluck();
  const write = db.transaction((key: string, score: number, owner: string | null) => {
    upsert.run(key, score);
    if (owner !== null) claim.run(key, owner);
  });
  const removal = db.transaction((key: string) => {
    disown.run(key);
    return erase.run(key).changes > 0;
  });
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
  // The transaction rolls back on a failure, so the memory copy is changed only after a commit.
  const committed = <T>(op: () => T): T => {
    try {
      return op();
    } catch (error) {
      throw new StoreWriteError(error instanceof Error ? error.message : String(error));
    }
  };

  return {
    all: () => sorted,
    top: (limit) => sorted.slice(Math.max(0, sorted.length - limit)),
    get: (key) => byKey.get(key),
    size: () => sorted.length,
    ownerOf: (key) => (ownerRow.get(key) as string | undefined) ?? null,
    put(key, value, priority, owner) {
      committed(() => write(key, value.score, owner));
      unlink(key);
      const child: ViewChild = { key, value: { name: value.name, score: value.score }, priority };
      sorted.splice(position(sorted, child), 0, child);
      byKey.set(key, child);
    },
    remove(key) {
      committed(() => removal(key));
      return unlink(key);
    },
    addIdentity: (hash) => void committed(() => addIdentity.run(hash, Date.now())),
    hasIdentity: (hash) => identityRow.get(hash) !== undefined,
    close: () => db.close(),
  };
}
