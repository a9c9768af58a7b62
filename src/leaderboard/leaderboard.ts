// The leaderboard's connection to the score database: starts the client the settings choose,
// feeds the top view's events to the table, and reads the whole list once for the names.
import type { Settings } from '../config';
import type { LeaderboardPort } from '../game/ports';
import { absentDatabase, deferredDatabase, type ScoreDatabase } from './database';
import type { ScoreAccess } from './names';
import { LEADERBOARD_SIZE, type ScoreEntry } from './record';
import type { LeaderboardTable } from './table';

export interface LeaderboardDeps {
  settings: Pick<Settings, 'scoreDatabase' | 'localDatabaseBase' | 'hostedDatabase'>;
  table: LeaderboardTable;
  /** Starts the chosen client; by default the real adapters. */
  startDatabase?: () => ScoreDatabase;
}

/** The client the settings choose, or an absent one when it cannot start. Both adapters are
 * loaded on demand, so the first screen does without them. */
export function startChosenDatabase(settings: LeaderboardDeps['settings']): ScoreDatabase {
  if (settings.scoreDatabase === 'hosted')
    return deferredDatabase(
      import('./hosted-database').then(async ({ loadFirebase, createHostedDatabase }) =>
        createHostedDatabase(await loadFirebase(), settings.hostedDatabase),
      ),
    );
  if (typeof EventSource === 'undefined' || typeof fetch === 'undefined') return absentDatabase;
  return deferredDatabase(
    import('./local-database').then(({ createLocalDatabase }) =>
      createLocalDatabase({
        base: settings.localDatabaseBase,
        fetch: (input, init) => fetch(input, init),
        createEventSource: (url) => new EventSource(url),
        setTimeout: (fn, ms) => setTimeout(fn, ms),
      }),
    ),
  );
}

export function createLeaderboard(deps: LeaderboardDeps): LeaderboardPort & ScoreAccess {
  const { table } = deps;
  let db: ScoreDatabase = absentDatabase;
  let startupScoreList: Map<string, ScoreEntry> | null = null;
  let signedIn = false;

  return {
    startClient() {
      try {
        db = deps.startDatabase ? deps.startDatabase() : startChosenDatabase(deps.settings);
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
      });
      db.readAll().then(
        (list) => {
          startupScoreList = list;
        },
        (error: unknown) =>
          console.log('score list not read:', error instanceof Error ? error.message : error),
      );
    },
    rowCount: () => table.rowCount(),
    clientAvailable: () => db.available,
    connected: () => db.connected(),
    startupScoreList: () => startupScoreList,
    postingArmed: () => startupScoreList !== null && signedIn,
    write(name, entry, priority) {
      db.put(name, entry, priority).catch((error: unknown) =>
        console.log('score not written:', error instanceof Error ? error.message : error),
      );
    },
  };
}
