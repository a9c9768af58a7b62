// The leaderboard's connection to the score database: starts the client the settings choose,
// feeds the top view's events to the table, and looks up the one record under a name when a
// tap needs it.
import type { Settings } from '../../protocol/app-settings';
import type { LeaderboardPort } from '../game/ports';
import { createLocalDatabase } from './local-database';
import type { Store } from '../platform/store';
import { absentDatabase, deferredDatabase, WriteRefused, type ScoreDatabase } from './database';
import type { Lookup, PostResult, ScoreAccess } from './names';
import { LEADERBOARD_SIZE } from '../../protocol/record';
import type { LeaderboardTable } from './table';

/** How long a tap waits for the database's answer before it goes on as if none had come. */
export const LOOKUP_WAIT_MS = 2000;

export interface LeaderboardDeps {
  settings: Pick<Settings, 'scoreDatabase' | 'localDatabaseBase' | 'hostedDatabase'>;
  table: LeaderboardTable;
  /** Keeps the local engine's identity token. */
  store: Store;
  /** Starts the chosen client; by default the real adapters. */
  startDatabase?: () => ScoreDatabase;
}

/** The client the settings choose, or an absent one when it cannot start. The hosted one's
 * SDK is loaded on demand; the local one is small and comes with this code, since every
 * start signs in and opens the board's stream at once: a file of its own would cost a phone
 * one more answer's headers in its first seconds. */
export function startChosenDatabase(settings: LeaderboardDeps['settings'], store: Store): ScoreDatabase {
  if (settings.scoreDatabase === 'hosted')
    return deferredDatabase(
      import('./hosted-database').then(async ({ loadFirebase, createHostedDatabase }) =>
        createHostedDatabase(await loadFirebase(), settings.hostedDatabase),
      ),
    );
  if (typeof EventSource === 'undefined' || typeof fetch === 'undefined') return absentDatabase;
  return createLocalDatabase({
    base: settings.localDatabaseBase,
    fetch: (input, init) => fetch(input, init),
    createEventSource: (url) => new EventSource(url),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    store,
  });
}

export function createLeaderboard(deps: LeaderboardDeps): LeaderboardPort & ScoreAccess {
  const { table } = deps;
  let db: ScoreDatabase = absentDatabase;
  let signedIn = false;

  return {
    startClient() {
      try {
        db = deps.startDatabase ? deps.startDatabase() : startChosenDatabase(deps.settings, deps.store);
      } catch (error) {
        console.log('score database client absent:', error instanceof Error ? error.message : error);
        db = absentDatabase;
      }
      db.onSignInState(() => {
        signedIn = true;
      });
    },
    subscribe() {
      db.subscribeTop(LEADERBOARD_SIZE, {
        added: (key, value, prev) => table.addRow({ key, value }, prev),
        removed: (key, value) => table.removeRow({ key, value }),
        moved: (key, value, prev) => table.replaceRow({ key, value }, prev),
        changed: (key, value, prev) => table.replaceRow({ key, value }, prev),
        loaded: () => table.loaded(),
      });
    },
    rowCount: () => table.rowCount(),
    clientAvailable: () => db.available,
    connected: () => db.connected(),
    canLookUp: () => db !== absentDatabase,
    lookUp(name) {
      return new Promise<Lookup>((resolve) => {
        const timer = setTimeout(() => resolve({ answered: false }), LOOKUP_WAIT_MS);
        // A database that cannot say who owns the name leaves it to the post's refusal.
        const free = db.nameFree(name).catch(() => true);
        Promise.all([db.read(name), free]).then(
          ([entry, isFree]) => {
            clearTimeout(timer);
            resolve({ answered: true, entry, free: isFree });
          },
          (error: unknown) => {
            clearTimeout(timer);
            console.log('score record not read:', error instanceof Error ? error.message : error);
            resolve({ answered: false });
          },
        );
      });
    },
    postingArmed: () => signedIn,
    write(name, entry, priority) {
      return db.put(name, entry, priority).then(
        (): PostResult => 'done',
        (error: unknown): PostResult => {
          console.log('score not written:', error instanceof Error ? error.message : error);
          return error instanceof WriteRefused ? 'taken' : 'refused';
        },
      );
    },
  };
}
