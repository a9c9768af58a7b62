// The adapter of the hosted database (Firebase Realtime Database through its own SDK). The
// SDK is loaded on demand, so the first screen does not carry it; a load that fails leaves
// the database absent. Every device signs in anonymously: a name belongs to the identity that
// wrote its first record, under the name's lower-cased key (database.rules.json); the identity
// keeps the time of its first sign-in and its last score, which bound the scores it may post.
import type { Settings } from '../../protocol/app-settings';
import type { ScoreDatabase } from './database';
import { entryFrom, WriteRefused } from './database';
import { isUsableName, type ScoreEntry } from '../../protocol/record';

export type FirebaseModules = [
  typeof import('firebase/app'),
  typeof import('firebase/database'),
  typeof import('firebase/auth'),
];

/** The SDK's modules, fetched when first needed. */
export const loadFirebase = (): Promise<FirebaseModules> =>
  Promise.all([import('firebase/app'), import('firebase/database'), import('firebase/auth')]);

/** The waits between failed anonymous sign-ins: doubling from the first to the last. */
const FIRST_SIGN_IN_WAIT_MS = 5000;
const MAX_SIGN_IN_WAIT_MS = 60000;

export interface HostedOptions {
  /** Starts the authentication module and signs in (off where no browser storage exists, as in
   *  tests, which then write as `identity`). */
  withAuth: boolean;
  identity?: string;
  /** A name for the SDK's app instance, so several can live side by side. */
  appName?: string;
  /** The first wait before a failed sign-in is tried again. */
  signInRetryMs?: number;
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
  // The SDK keeps the identity in the browser's storage; a returning device keeps its own. A
  // sign-in that fails (no network at start) is tried again, more slowly each time, so the
  // posting is armed once the device gets through, as the old read of the list was.
  const signIn = (wait: number) => {
    if (!authModule || authModule.currentUser) return;
    auth.signInAnonymously(authModule).catch((error: unknown) => {
      console.log('anonymous sign-in failed:', error instanceof Error ? error.message : error);
      setTimeout(() => signIn(Math.min(wait * 2, MAX_SIGN_IN_WAIT_MS)), wait);
    });
  };
  signIn(options.signInRetryMs ?? FIRST_SIGN_IN_WAIT_MS);
  const uid = () => (authModule ? (authModule.currentUser?.uid ?? null) : (options.identity ?? null));
  const player = (id: string) => database.ref(db, `players/${id}`);
  // The identity's age is counted from its first sign-in, by the database's clock: the rules
  // take a score only as high as that age allows. Written once; read first, so a returning
  // device sends no write the rules refuse.
  const markFirstSignIn = (id: string) =>
    database
      .get(database.child(player(id), 'since'))
      .then((since) =>
        since.exists()
          ? undefined
          : database.set(database.child(player(id), 'since'), database.serverTimestamp()),
      )
      .catch((error: unknown) =>
        console.log('first sign-in not kept:', error instanceof Error ? error.message : error),
      );
  // The rules know a name's owner by its lower-cased key.
  const nameFree = async (name: string) => {
    const owner = await database.get(database.ref(db, `owners/${name.toLowerCase()}`));
    return !owner.exists() || owner.val() === uid();
  };
  // The SDK's own report of its connection to the server, kept up to date for the whole run.
  let connected = false;
  database.onValue(database.ref(db, '.info/connected'), (snapshot) => {
    connected = snapshot.val() === true;
  });
  return {
    available: true,
    connected: () => connected,
    onSignInState(cb) {
      if (!authModule) {
        if (options.identity !== undefined) void markFirstSignIn(options.identity);
        return void queueMicrotask(cb);
      }
      let reported = false;
      auth.onAuthStateChanged(authModule, (user) => {
        if (reported || !user) return;
        reported = true;
        void markFirstSignIn(user.uid);
        cb();
      });
    },
    async read(name) {
      const snapshot = await database.get(database.child(scoreListRef, name));
      return entryFrom(snapshot.val());
    },
    nameFree,
    // The record, its owner and the identity's last score in one update: the rules take a free
    // name only when its first record claims it for the writing identity, and a score only
    // with the last one kept beside it. async: a key the SDK refuses becomes a rejected write,
    // not a throw.
    async put(name, entry: ScoreEntry, priority) {
      const owner = uid();
      if (owner === null) throw new Error('not signed in');
      // A "/" would make the update's paths reach into other records.
      if (!isUsableName(name)) throw new Error('not a usable name');
      const write = database.update(database.ref(db), {
        [`scoreList/${name}`]: { name: entry.name, score: entry.score, '.priority': priority },
        [`owners/${name.toLowerCase()}`]: owner,
        [`players/${owner}/last`]: { name, score: entry.score, at: database.serverTimestamp() },
      });
      // The database refuses a name whose key another identity owns like any write it refuses;
      // the owner's entry, read after, says which it was.
      return write.catch(async (error: unknown) => {
        const taken = await nameFree(name).then(
          (free) => !free,
          () => false,
        );
        throw taken ? new WriteRefused('taken') : error;
      });
    },
    subscribeTop(limit, events) {
      const view = database.query(scoreListRef, database.orderByPriority(), database.limitToLast(limit));
      const value = (snapshot: { val(): unknown }) => (snapshot.val() ?? {}) as ScoreEntry;
      database.onChildAdded(view, (s, prev) => events.added(s.key ?? '', value(s), prev ?? null));
      database.onChildRemoved(view, (s) => events.removed(s.key ?? '', value(s)));
      database.onChildMoved(view, (s, prev) => events.moved(s.key ?? '', value(s), prev ?? null));
      database.onChildChanged(view, (s, prev) => events.changed(s.key ?? '', value(s), prev ?? null));
      // The SDK fires a query's first value after the child events of its first contents.
      database.onValue(view, () => events.loaded(), { onlyOnce: true });
    },
    offline: () => database.goOffline(db),
  };
}
