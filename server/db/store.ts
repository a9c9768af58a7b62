// The score list on disk: SQLite in DATA_DIR, in WAL mode with full synchronous commits, so a
// write is on disk before it is acknowledged. Beside the records it keeps who owns each name
// (and the name's owner key), and the hashes of the anonymous identities handed out with their
// age and last accepted score. A sorted copy of the records in
// memory answers reads and the top-N views.
import Database from 'better-sqlite3';
import path from 'node:path';
import { freeBytes, openFailureKind, openFailureMessage } from './open-failure';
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
  /** The identity owning a name whose owner key (see name-key.ts) is `nameKey`, or null. */
  ownerOfKey(nameKey: string): string | null;
  /** How many names an identity owns. */
  namesOf(identity: string): number;
  /**
   * Writes (replaces) a record and, when `owner` is given, makes it the name's owner when the
   * name has none and keeps the score as the identity's last, in one transaction; returns once
   * it is committed. Throws StoreWriteError when the disk refuses it, with nothing of it
   * written.
   */
  put(key: string, value: ScoreEntry, priority: number, owner: Owner | null): void;
  /** Deletes a record and its owner; false when there was none. */
  remove(key: string): boolean;
  addIdentity(hash: string): void;
  hasIdentity(hash: string): boolean;
  /** An identity's age and last accepted score, or undefined when there is no such identity. */
  identity(hash: string): IdentityRecord | undefined;
  /** Drops the identities last used before `time` (their names stay owned); returns how many. */
  dropIdentitiesUnusedSince(time: number): number;
  close(): void;
}

/** Who writes a record: the identity, the owner key of the name, and the time of the write. */
export interface Owner {
  identity: string;
  nameKey: string;
  at: number;
}

export interface IdentityRecord {
  /** When it was handed out (ms since the epoch). */
  created: number;
  /** Its last accepted score and when it was written; null before its first. */
  last: { score: number; at: number } | null;
}

/** How long a write waits for a lock that another process holds. */
const BUSY_TIMEOUT_MS = 250;

/** A write the storage could not commit (disk full, read-only, I/O error). */
export class StoreWriteError extends Error {}

/** The score file is damaged: starting on it would serve or overwrite broken records. */
export class DamagedStoreError extends Error {}

/** The score file could not be opened for another reason (a full disk, no permission). */
export class StoreOpenError extends Error {}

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

/** Opens the file and checks it; a file SQLite cannot read as a database is damaged, one it
 *  cannot open for another reason (see open-failure.ts) is not. */
function openChecked(file: string): Database.Database {
  let db: Database.Database | null = null;
  try {
    // Another process holding the file's write lock makes a write fail fast (503) rather
    // than stall every request behind it.
    db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
    db.pragma('journal_mode = WAL');
    const verdict = db.pragma('quick_check', { simple: true });
    // A verdict other than "ok" is damage found inside a file SQLite can read.
    if (verdict !== 'ok') throw Object.assign(new Error(String(verdict)), { code: 'SQLITE_CORRUPT' });
    return db;
  } catch (error) {
    db?.close();
    const reason = error instanceof Error ? error.message : String(error);
    const code = (error as { code?: unknown }).code;
    const kind = openFailureKind(typeof code === 'string' ? code : undefined, freeBytes(file));
    const message = openFailureMessage(file, kind, reason);
    throw kind === 'damaged' ? new DamagedStoreError(message) : new StoreOpenError(message);
  }
}

/** Adds a column to a table that was made before the column existed. */
function addColumn(db: Database.Database, table: string, column: string, type: string): void {
  const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
  if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
}

export function openScoreStore(dataDir: string, keyOf: (name: string) => string): ScoreStore {
  const db = openChecked(path.join(dataDir, 'scores.sqlite'));
  db.pragma('synchronous = FULL');
  db.exec(`
    CREATE TABLE IF NOT EXISTS score_list (name TEXT PRIMARY KEY, score REAL NOT NULL) STRICT;
    CREATE TABLE IF NOT EXISTS owners (name TEXT PRIMARY KEY, identity TEXT NOT NULL) STRICT;
    CREATE TABLE IF NOT EXISTS identities (hash TEXT PRIMARY KEY, created INTEGER NOT NULL) STRICT;
  `);
  // Files from before owner keys and last scores get the columns; the keys of the names owned
  // then are computed once here.
  addColumn(db, 'owners', 'name_key', 'TEXT');
  addColumn(db, 'identities', 'last_score', 'REAL');
  addColumn(db, 'identities', 'last_at', 'INTEGER');
  addColumn(db, 'identities', 'used', 'INTEGER');
  db.exec('CREATE INDEX IF NOT EXISTS owners_by_key ON owners (name_key)');
  db.exec('CREATE INDEX IF NOT EXISTS owners_by_identity ON owners (identity)');
  const unkeyed = db.prepare('SELECT name FROM owners WHERE name_key IS NULL').pluck().all() as string[];
  const setKey = db.prepare('UPDATE owners SET name_key = ? WHERE name = ?');
  db.transaction(() => unkeyed.forEach((name) => setKey.run(keyOf(name), name)))();
  const upsert = db.prepare(
    'INSERT INTO score_list (name, score) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET score = excluded.score',
  );
  const claim = db.prepare(
    'INSERT INTO owners (name, identity, name_key) VALUES (?, ?, ?) ON CONFLICT(name) DO NOTHING',
  );
  const ownerRow = db.prepare('SELECT identity FROM owners WHERE name = ?').pluck();
  const keyOwnerRow = db.prepare('SELECT identity FROM owners WHERE name_key = ? LIMIT 1').pluck();
  const nameCount = db.prepare('SELECT count(*) FROM owners WHERE identity = ?').pluck();
  const keepLast = db.prepare('UPDATE identities SET last_score = ?, last_at = ?, used = ? WHERE hash = ?');
  const identityInfo = db.prepare('SELECT created, last_score, last_at FROM identities WHERE hash = ?');
  const dropUnused = db.prepare('DELETE FROM identities WHERE coalesce(used, created) < ?');
  const erase = db.prepare('DELETE FROM score_list WHERE name = ?');
  const disown = db.prepare('DELETE FROM owners WHERE name = ?');
  const addIdentity = db.prepare('INSERT INTO identities (hash, created, used) VALUES (?, ?, ?)');
  const identityRow = db.prepare('SELECT 1 FROM identities WHERE hash = ?').pluck();
  const write = db.transaction((key: string, score: number, owner: Owner | null) => {
    upsert.run(key, score);
    if (owner === null) return;
    claim.run(key, owner.identity, owner.nameKey);
    keepLast.run(score, owner.at, owner.at, owner.identity);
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
    ownerOfKey: (nameKey) => (keyOwnerRow.get(nameKey) as string | undefined) ?? null,
    namesOf: (identity) => nameCount.get(identity) as number,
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
    addIdentity: (hash) => void committed(() => addIdentity.run(hash, Date.now(), Date.now())),
    hasIdentity: (hash) => identityRow.get(hash) !== undefined,
    identity(hash) {
      const row = identityInfo.get(hash) as
        { created: number; last_score: number | null; last_at: number | null } | undefined;
      if (!row) return undefined;
      const last =
        row.last_score === null || row.last_at === null ? null : { score: row.last_score, at: row.last_at };
      return { created: row.created, last };
    },
    dropIdentitiesUnusedSince: (time) => committed(() => dropUnused.run(time).changes),
    close: () => db.close(),
  };
}
