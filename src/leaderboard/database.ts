// The score database as the leaderboard sees it; the local server's and the hosted one's
// adapters both stand behind it.
import type { ScoreEntry } from './record';

export interface TopEvents {
  added(key: string, value: ScoreEntry, prevKey: string | null): void;
  removed(key: string, value: ScoreEntry): void;
  moved(key: string, value: ScoreEntry, prevKey: string | null): void;
  changed(key: string, value: ScoreEntry, prevKey: string | null): void;
}

export interface ScoreDatabase {
  /** The client is present. */
  readonly available: boolean;
  /** The client is connected to the database now (the hosted SDK's own report; the local stream is open). */
  connected(): boolean;
  /** Reported once, with no user signed in. */
  onSignInState(cb: () => void): void;
  /** The whole list, once; keyed by name. */
  readAll(): Promise<Map<string, ScoreEntry>>;
  put(name: string, entry: ScoreEntry, priority: number): Promise<void>;
  /** The last `limit` records in the database's order, with their four kinds of event. */
  subscribeTop(limit: number, events: TopEvents): void;
}

/** The whole list as the tree gives it (an object of records, or null when empty). */
export function listFromTree(tree: unknown): Map<string, ScoreEntry> {
  const list = new Map<string, ScoreEntry>();
  if (typeof tree !== 'object' || tree === null) return list;
  for (const [key, value] of Object.entries(tree)) list.set(key, value as ScoreEntry);
  return list;
}

/** A client that could not start: nothing arrives, nothing is written. */
export const absentDatabase: ScoreDatabase = {
  available: false,
  connected: () => false,
  onSignInState: () => undefined,
  readAll: () => new Promise<never>(() => undefined),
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
    readAll: () => client.then((db) => db.readAll()),
    put: (name, entry, priority) => client.then((db) => db.put(name, entry, priority)),
    subscribeTop: (limit, events) => void client.then((db) => db.subscribeTop(limit, events)),
  };
}
