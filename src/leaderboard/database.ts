// The score database as the leaderboard sees it; the local server's and the hosted one's
// adapters both stand behind it.
import type { ScoreEntry } from '../../protocol/record';

export interface TopEvents {
  added(key: string, value: ScoreEntry, prevKey: string | null): void;
  removed(key: string, value: ScoreEntry): void;
  moved(key: string, value: ScoreEntry, prevKey: string | null): void;
  changed(key: string, value: ScoreEntry, prevKey: string | null): void;
  /** The view's contents as they stood when it was asked for have all arrived (an empty view
   *  included), so "no records" means none rather than none yet. */
  loaded(): void;
}

export interface ScoreDatabase {
  /** The client is present. */
  readonly available: boolean;
  /** The client is connected to the database now (the hosted SDK's own report; the local stream is open). */
  connected(): boolean;
  /** Reported once, when this device holds its anonymous identity. */
  onSignInState(cb: () => void): void;
  /** The one record under a name, at the moment it is needed; null when there is none. */
  read(name: string): Promise<ScoreEntry | null>;
  /** Whether this identity may take the name: no other identity owns it or a name that the
   *  database takes for the same (its folded key). */
  nameFree(name: string): Promise<boolean>;
  /** Refused unless this identity owns the name or the name is free (then it becomes its owner);
   *  a name another identity owns is refused with WriteRefused('taken'). */
  put(name: string, entry: ScoreEntry, priority: number): Promise<void>;
  /** The last `limit` records in the database's order, with their four kinds of event. */
  subscribeTop(limit: number, events: TopEvents): void;
}

/** A write the database refused for a reason the player is told of. */
export class WriteRefused extends Error {
  constructor(readonly reason: 'taken') {
    super(`refused: the name is ${reason}`);
  }
}

/** A record as a read gives it, or null when there is none. */
export function entryFrom(value: unknown): ScoreEntry | null {
  return typeof value === 'object' && value !== null ? (value as ScoreEntry) : null;
}

/** A client that could not start: nothing arrives, nothing is written. */
export const absentDatabase: ScoreDatabase = {
  available: false,
  connected: () => false,
  onSignInState: () => undefined,
  read: () => Promise.reject(new Error('the score database is absent')),
  nameFree: () => Promise.reject(new Error('the score database is absent')),
  put: () => Promise.reject(new Error('the score database is absent')),
  subscribeTop: () => undefined,
};

/**
 * A database whose client is still loading: calls wait for it and then go through; a client
 * that fails to load leaves everything as with an absent one.
 */
export function deferredDatabase(loading: Promise<ScoreDatabase>): ScoreDatabase {
  let ready: ScoreDatabase | null = null;
  const client = loading.then(
    (db) => (ready = db),
    (error: unknown) => {
      console.log('score database client absent:', error instanceof Error ? error.message : error);
      return absentDatabase;
    },
  );
  return {
    get available() {
      return ready?.available ?? false;
    },
    connected: () => ready?.connected() ?? false,
    onSignInState: (cb) => void client.then((db) => db.onSignInState(cb)),
    read: (name) => client.then((db) => db.read(name)),
    nameFree: (name) => client.then((db) => db.nameFree(name)),
    put: (name, entry, priority) => client.then((db) => db.put(name, entry, priority)),
    subscribeTop: (limit, events) => void client.then((db) => db.subscribeTop(limit, events)),
  };
}
