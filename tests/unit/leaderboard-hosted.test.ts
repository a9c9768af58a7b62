// @vitest-environment node
// The hosted adapter with the real SDK and no server: the SDK applies local writes to its own
// tree and fires the view's events at once, so the adapter's mapping can be checked against
// the same sequences as the local engine without waiting for the writes to be confirmed.
import { afterEach, describe, expect, test } from 'vitest';
import * as firebaseApp from 'firebase/app';
import * as firebaseDatabase from 'firebase/database';
import * as firebaseAuth from 'firebase/auth';
import { createHostedDatabase, type FirebaseModules } from '../../src/leaderboard/hosted-database';
import { compareChildren } from '../../src/leaderboard/order';
import { SEQUENCES, VIEW_LIMIT, type SeenEvent } from '../fixtures/score-sequences';

const sdk: FirebaseModules = [firebaseApp, firebaseDatabase, firebaseAuth];
const config = {
  apiKey: 'test-api-key',
  authDomain: 'quillory-test.invalid',
  databaseURL: 'http://127.0.0.1:9/?ns=quillory-test',
  projectId: 'quillory-test',
  storageBucket: 'quillory-test.invalid',
  messagingSenderId: '000000000000',
};

let count = 0;
const started: firebaseApp.FirebaseApp[] = [];
function startOffline() {
  const appName = `hosted-test-${++count}`;
  const db = createHostedDatabase(sdk, config, { withAuth: false, appName });
  db.offline();
  started.push(firebaseApp.getApp(appName));
  const seen: SeenEvent[] = [];
  db.subscribeTop(VIEW_LIMIT, {
    added: (key, value, prev) => seen.push(['added', key, value.score, prev]),
    removed: (key, value) => seen.push(['removed', key, value.score, null]),
    moved: (key, value, prev) => seen.push(['moved', key, value.score, prev]),
    changed: (key, value, prev) => seen.push(['changed', key, value.score, prev]),
  });
  return { db, seen, appName };
}

afterEach(async () => {
  await Promise.all(started.splice(0).map((app) => firebaseApp.deleteApp(app)));
});

describe('hosted adapter on the real SDK', () => {
  test.each(SEQUENCES)('$name', ({ steps }) => {
    const { db, seen, appName } = startOffline();
    const list = firebaseDatabase.ref(firebaseDatabase.getDatabase(firebaseApp.getApp(appName)), 'scoreList');
    for (const step of steps) {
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
    void db.put('Ruth', { name: 'Ruth', score: 12 }, 12);
    const list = firebaseDatabase.ref(firebaseDatabase.getDatabase(firebaseApp.getApp(appName)), 'scoreList');
    let exported: unknown;
    firebaseDatabase.onValue(firebaseDatabase.child(list, 'Ruth'), (snapshot) => {
      exported = snapshot.exportVal();
    });
    expect(exported).toEqual({ name: 'Ruth', score: 12, '.priority': 12 });
  });

  test('keeps only the last 150 of 151 records, and a new 150th takes the old one out', () => {
    const appName = `hosted-test-${++count}`;
    const db = createHostedDatabase(sdk, config, { withAuth: false, appName });
    db.offline();
    started.push(firebaseApp.getApp(appName));
    const shown = new Set<string>();
    db.subscribeTop(150, {
      added: (key) => shown.add(key),
      removed: (key) => shown.delete(key),
      moved: () => undefined,
      changed: () => undefined,
    });
    for (let i = 1; i <= 151; i++) void db.put(`p${i}`, { name: `p${i}`, score: i }, i);
    expect(shown.size).toBe(150);
    expect(shown.has('p1')).toBe(false);
    void db.put('late', { name: 'late', score: 75.5 }, 75.5);
    expect([shown.size, shown.has('p2'), shown.has('late')]).toEqual([150, false, true]);
  });

  test('the SDK orders tricky keys and priorities exactly as the shared order function does', () => {
    const appName = `hosted-test-${++count}`;
    const db = createHostedDatabase(sdk, config, { withAuth: false, appName });
    db.offline();
    started.push(firebaseApp.getApp(appName));
    const order: string[] = [];
    db.subscribeTop(100, {
      added: (key, _value, prev) => order.splice(prev === null ? 0 : order.indexOf(prev) + 1, 0, key),
      removed: () => undefined,
      moved: () => undefined,
      changed: () => undefined,
    });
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
    keys.push('a', 'B', 'ab', '_', '1a', ' x', 'x ', '\u00e9', '\uD83D\uDE00', '\uFF01');
    const children = keys.map((key, i) => ({ key, priority: i % 3 === 0 ? 5 : i % 3 === 1 ? -2.5 : 5 }));
    for (const { key, priority } of children) void db.put(key, { name: key, score: priority }, priority);
    expect(order).toEqual([...children].sort(compareChildren).map((c) => c.key));
  });

  test('the auth module reports its sign-in state once, with nobody signed in', async () => {
    const appName = `hosted-test-${++count}`;
    const db = createHostedDatabase(
      sdk,
      { ...config, apiKey: 'AIzaSy-test-key-not-real-000000000000' },
      { withAuth: true, appName },
    );
    db.offline();
    started.push(firebaseApp.getApp(appName));
    let reports = 0;
    db.onSignInState(() => reports++);
    await expect.poll(() => reports).toBe(1);
    expect(firebaseAuth.getAuth(firebaseApp.getApp(appName)).currentUser).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(reports).toBe(1);
  });
});
