// The adapter of the hosted database (Firebase Realtime Database through its own SDK). The
// SDK is loaded on demand, so the first screen does not carry it; a load that fails leaves
// the database absent.
import type { Settings } from '../config';
import type { ScoreDatabase } from './database';
import { listFromTree } from './database';
import type { ScoreEntry } from './record';

export type FirebaseModules = [
  typeof import('firebase/app'),
  typeof import('firebase/database'),
  typeof import('firebase/auth'),
];

/** The SDK's modules, fetched when first needed. */
export const loadFirebase = (): Promise<FirebaseModules> =>
  Promise.all([import('firebase/app'), import('firebase/database'), import('firebase/auth')]);

export interface HostedOptions {
  /** Starts the authentication module too (off where no browser storage exists, as in tests). */
  withAuth: boolean;
  /** A name for the SDK's app instance, so several can live side by side. */
  appName?: string;
}

/** Starts the hosted client from already loaded SDK modules. */
export function createHostedDatabase(
  [app, database, auth]: FirebaseModules,
  config: Settings['hostedDatabase'],
  options: HostedOptions = { withAuth: true },
): ScoreDatabase & { offline(): void } {
  // WebSockets only: the SDK's long-polling fallback loads its answers as <script> tags, and
  // no code from outside is run here.
  database.forceWebSockets();
  const firebaseApp = app.initializeApp({ ...config }, options.appName);
  const db = database.getDatabase(firebaseApp);
  const scoreListRef = database.ref(db, 'scoreList');
  const authModule = options.withAuth ? auth.getAuth(firebaseApp) : null;
  // The SDK's own report of its connection to the server, kept up to date for the whole run.
  let connected = false;
  database.onValue(database.ref(db, '.info/connected'), (snapshot) => {
    connected = snapshot.val() === true;
  });
  return {
    available: true,
    connected: () => connected,
    onSignInState(cb) {
      if (!authModule) return void queueMicrotask(cb);
      let reported = false;
      auth.onAuthStateChanged(authModule, () => {
        if (reported) return;
        reported = true;
        cb();
      });
    },
    async readAll() {
      const snapshot = await database.get(scoreListRef);
      return listFromTree(snapshot.val());
    },
    // async: a key the SDK refuses becomes a rejected write, not a throw.
    async put(name, entry: ScoreEntry, priority) {
      const record = { name: entry.name, score: entry.score };
      return database.setWithPriority(database.child(scoreListRef, name), record, priority);
    },
    subscribeTop(limit, events) {
      const view = database.query(scoreListRef, database.orderByPriority(), database.limitToLast(limit));
      const value = (snapshot: { val(): unknown }) => (snapshot.val() ?? {}) as ScoreEntry;
      database.onChildAdded(view, (s, prev) => events.added(s.key ?? '', value(s), prev ?? null));
      database.onChildRemoved(view, (s) => events.removed(s.key ?? '', value(s)));
      database.onChildMoved(view, (s, prev) => events.moved(s.key ?? '', value(s), prev ?? null));
      database.onChildChanged(view, (s, prev) => events.changed(s.key ?? '', value(s), prev ?? null));
    },
    offline: () => database.goOffline(db),
  };
}
