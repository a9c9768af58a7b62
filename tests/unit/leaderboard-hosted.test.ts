// @vitest-environment node
// The hosted adapter with the real SDK and no server: the SDK applies local writes to its own
// tree and fires the view's events at once, so the adapter's mapping can be checked against
// the same sequences as the local engine without waiting for the writes to be confirmed.
import { afterEach, describe, expect, test, vi } from 'vitest';
import * as firebaseApp from 'firebase/app';
import * as firebaseDatabase from 'firebase/database';
import * as firebaseAuth from 'firebase/auth';
import { createHostedDatabase, type FirebaseModules } from '../../src/leaderboard/hosted-database';
import { compareChildren } from '../../protocol/order';
import { SEQUENCES, VIEW_LIMIT, type SeenEvent } from '../fixtures/score-sequences';
import { captureLog } from '../log-capture';

// The auth module takes the global fetch when it loads: a hook placed before the imports lets
// one test answer the identity service itself.
const fetchHook = vi.hoisted(() => {
  const hook: { answer: ((input: string | URL) => Promise<Response>) | null } = { answer: null };
  const real = globalThis.fetch;
  // The hook is looked up at each call. The SDK can therefore hold on to this wrapper for good
  // while a test switches its own answers on and off; with no hook set, the call goes to the real
  // fetch.
  globalThis.fetch = (input, init) =>
    hook.answer ? hook.answer(input as string | URL) : real(input as RequestInfo, init);
  return hook;
});

/**
 * The order matters: the adapter takes the modules by position as app, database and auth.
 */
const sdk: FirebaseModules = [firebaseApp, firebaseDatabase, firebaseAuth];
const config = {
  apiKey: 'test-api-key',
  authDomain: 'quillory-test.invalid',
  databaseURL: 'http://127.0.0.1:9/?ns=quillory-test',
  projectId: 'quillory-test',
  storageBucket: 'quillory-test.invalid',
  messagingSenderId: '000000000000',
};

/**
 * Gives every app its own name. The SDK registers apps by name, so a reused name would collide or
 * bring one test's records into another.
 */
let count = 0;
const started: firebaseApp.FirebaseApp[] = [];
/**
 * Taken offline before it subscribes, so the events recorded in seen come from local writes alone.
 * The app is put on the started list for afterEach to delete.
 */
function startOffline() {
  const appName = `hosted-test-${++count}`;
  const db = createHostedDatabase(sdk, config, { withAuth: false, appName, identity: 'test-identity' });
  db.offline();
  started.push(firebaseApp.getApp(appName));
  const seen: SeenEvent[] = [];
  db.subscribeTop(VIEW_LIMIT, {
    added: (key, value, prev) => seen.push(['added', key, value.score, prev]),
    // A removal has no previous key, so null fills the fourth place and all four kinds of event
    // compare in one shape.
    removed: (key, value) => seen.push(['removed', key, value.score, null]),
    moved: (key, value, prev) => seen.push(['moved', key, value.score, prev]),
    changed: (key, value, prev) => seen.push(['changed', key, value.score, prev]),
    loaded: () => undefined,
  });
  return { db, seen, appName };
}

afterEach(async () => {
  // splice(0) empties the list as it hands the apps over, so no app is deleted a second time after
  // the next test.
  await Promise.all(started.splice(0).map((app) => firebaseApp.deleteApp(app)));
});

describe('hosted adapter on the real SDK', () => {
  test.each(SEQUENCES)('$name', ({ steps }) => {
    const { db, seen, appName } = startOffline();
    // Points at the same app's list as the adapter does. Removals go through the SDK directly, and
    // the adapter's subscription sees them because both share one local tree.
    const list = firebaseDatabase.ref(firebaseDatabase.getDatabase(firebaseApp.getApp(appName)), 'scoreList');
    for (const step of steps) {
      // Emptied in place, because the subscription's callbacks push into this very array. Each
      // step is then compared with its own events only.
      seen.length = 0;
      // The writes' promises settle only once a server confirms them; the events come at once.
      if ('put' in step) void db.put(step.put[0], { name: step.put[0], score: step.put[1] }, step.put[1]);
      else void firebaseDatabase.remove(firebaseDatabase.child(list, step.remove));
      expect(seen, JSON.stringify(step)).toEqual(step.events);
    }
  });

  test('reports the SDK’s own connection state: a client taken offline is not connected', () => {
    const { db } = startOffline();
    expect([db.available, db.connected()]).toEqual([true, false]);
  });

  test('writes the record with the score as its priority', () => {
    const { db, appName } = startOffline();
    // The promise is dropped on purpose: offline it stays pending, and awaiting it would hang the
    // test.
    void db.put('Ruth', { name: 'Ruth', score: 12 }, 12);
    const list = firebaseDatabase.ref(firebaseDatabase.getDatabase(firebaseApp.getApp(appName)), 'scoreList');
    let exported: unknown;
    // The pending write already gives the whole value at this path, so the callback runs during
    // the call and exported is filled before the next line. exportVal is used because val() leaves
    // the priority out.
    firebaseDatabase.onValue(firebaseDatabase.child(list, 'Ruth'), (snapshot) => {
      exported = snapshot.exportVal();
    });
    expect(exported).toEqual({ name: 'Ruth', score: 12, '.priority': 12 });
  });

  test('keeps only the last 150 of 151 records, and a new 150th takes the old one out', () => {
    const appName = `hosted-test-${++count}`;
    const db = createHostedDatabase(sdk, config, { withAuth: false, appName, identity: 'test-identity' });
    db.offline();
    started.push(firebaseApp.getApp(appName));
    const shown = new Set<string>();
    db.subscribeTop(150, {
      added: (key) => shown.add(key),
      removed: (key) => shown.delete(key),
      moved: () => undefined,
      changed: () => undefined,
      loaded: () => undefined,
    });
    // p1 to p151 score 1 to 151. The last write makes one too many, so p1, the lowest, drops out
    // and p2 to p151 remain.
    for (let i = 1; i <= 151; i++) void db.put(`p${i}`, { name: `p${i}`, score: i }, i);
    expect(shown.size).toBe(150);
    expect(shown.has('p1')).toBe(false);
    // 75.5 falls between p75 and p76, well inside the view. That makes 151 again, so the lowest
    // one left, p2, has to go.
    void db.put('late', { name: 'late', score: 75.5 }, 75.5);
    expect([shown.size, shown.has('p2'), shown.has('late')]).toEqual([150, false, true]);
  });

  test('the SDK orders tricky keys and priorities exactly as the shared order function does', () => {
    const appName = `hosted-test-${++count}`;
    const db = createHostedDatabase(sdk, config, { withAuth: false, appName, identity: 'test-identity' });
    db.offline();
    started.push(firebaseApp.getApp(appName));
    const order: string[] = [];
    // The limit is well above the number of keys written, so no record drops out and the removal
    // callback can stay empty.
    db.subscribeTop(100, {
      // Rebuilds the order from the events alone: a null prev goes to the front, any other key
      // directly behind prev. With a, b in the list, adding c after a gives a, c, b.
      added: (key, _value, prev) => order.splice(prev === null ? 0 : order.indexOf(prev) + 1, 0, key),
      removed: () => undefined,
      moved: () => undefined,
      changed: () => undefined,
      loaded: () => undefined,
    });
    // Keys that look like integers can sort by value and not as text. The list holds both sides of
    // the signed 32-bit limits (2147483647 and 2147483648), leading zeros and negative forms,
    // where the two readings part.
    const keys = [
      '10',
      '9',
      '007',
      '7',
      '-3',
      '-0',
      '0',
      '2147483647',
      '2147483648',
      '-2147483649',
      '12345678901',
    ];
    // The last two keys tell two text orders apart: by UTF-16 unit the emoji (D83D) comes before
    // FF01, by code point (1F600) it comes after.
    keys.push('a', 'B', 'ab', '_', '1a', 'x y', 'x  y', '\u00e9', '\uD83D\uDE00', '\uFF01');
    // Indexes 0, 1, 2 get 5, -2.5, 5 and so on. Many keys thus share a priority, and their order
    // is decided by the key alone.
    const children = keys.map((key, i) => ({ key, priority: i % 3 === 0 ? 5 : i % 3 === 1 ? -2.5 : 5 }));
    for (const { key, priority } of children) void db.put(key, { name: key, score: priority }, priority);
    expect(order).toEqual([...children].sort(compareChildren).map((c) => c.key));
  });

  test('signs in anonymously (again after a failure), reports once with the identity, and claims a name with its first record', async () => {
    // The identity service answered as it does for an anonymous sign-up, without the network.
    const payload = { user_id: 'anon-uid-1', sub: 'anon-uid-1', iat: 1, exp: 4102444800, firebase: {} };
    // Three parts joined by dots: header and payload encoded as base64url, and a plain 'sig' where
    // a signature belongs. The user id in the payload is the one expected as owner below.
    const jwt = ['{"alg":"none"}', JSON.stringify(payload)]
      .map((part) => Buffer.from(part).toString('base64url'))
      .concat('sig')
      .join('.');
    const calls: string[] = [];
    const log = captureLog();
    let offline = true; // the first sign-in finds no network
    // Answers in place of the network and keeps only the path of each request. The flag is cleared
    // before the throw, so exactly one request fails and the next gets through.
    fetchHook.answer = async (input: string | URL) => {
      const url = String(input);
      calls.push(new URL(url).pathname);
      if (offline) {
        offline = false;
        throw new TypeError('fetch failed');
      }
      // The sign-up gets the tokens; other requests get the account's data under the same id, so
      // that both replies describe one user.
      const body = url.includes('accounts:signUp')
        ? { idToken: jwt, refreshToken: 'refresh', expiresIn: '3600', localId: 'anon-uid-1' }
        : { users: [{ localId: 'anon-uid-1', providerUserInfo: [] }] };
      return new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } });
    };
    try {
      const appName = `hosted-test-${++count}`;
      // No identity is passed in here, so it has to come from the sign-in. The 20 ms pause before
      // a retry keeps the wait short.
      const db = createHostedDatabase(sdk, config, { withAuth: true, appName, signInRetryMs: 20 });
      db.offline();
      started.push(firebaseApp.getApp(appName));
      let reports = 0;
      db.onSignInState(() => reports++);
      // Waits for the report, as the failed attempt, the pause and the second attempt all run in
      // the background.
      await expect.poll(() => reports).toBe(1);
      // The failed sign-in was tried again.
      expect(calls.filter((c) => c.includes('accounts:signUp'))).toHaveLength(2);
      expect(log.lines).toEqual(['anonymous sign-in failed: Firebase: Error (auth/network-request-failed).']);
      // The record is stored under Ruth while the owner is read under the lower-case ruth, which
      // makes spellings that differ only in case share one owner.
      void db.put('Ruth', { name: 'Ruth', score: 12 }, 12);
      const root = firebaseDatabase.ref(firebaseDatabase.getDatabase(firebaseApp.getApp(appName)));
      let owner: unknown;
      firebaseDatabase.onValue(
        firebaseDatabase.child(root, 'owners/ruth'),
        (snapshot) => (owner = snapshot.val()),
      );
      expect(owner).toBe('anon-uid-1');
      // Five times the retry pause: a retry still running after the success would have reported a
      // second time by now.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(reports).toBe(1);
    } finally {
      // Sends later calls back to the real fetch even when an expectation above has failed.
      fetchHook.answer = null;
    }
  });

  test('a name with a "/" is refused before it can reach into another record', async () => {
    const { db } = startOffline();
    // In a database path a slash separates levels, so a/b would mean the child b under a and not a
    // record of that name. The refusal must come as a rejected promise.
    await expect(db.put('a/b', { name: 'a/b', score: 1 }, 1)).rejects.toThrow();
  });
});
