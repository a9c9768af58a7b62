// The leaderboard's use of its database client: start-up, the view's events to the table,
// the one-record look-up of the names, arming of posting, and clients that fail to start.
import { describe, expect, test, vi } from 'vitest';
import { createLeaderboard, LOOKUP_WAIT_MS } from '../../src/leaderboard/leaderboard';
import { createMemoryStore } from '../../src/platform/store';
import {
  absentDatabase,
  deferredDatabase,
  type ScoreDatabase,
  type TopEvents,
} from '../../src/leaderboard/database';
import { createLeaderboardTable } from '../../src/leaderboard/table';
import type { ScoreEntry } from '../../protocol/record';

/**
 * The board gets its client from the startDatabase argument in these tests, so the hosted part is
 * an empty object that only has to satisfy the type.
 */
const settings = { scoreDatabase: 'local' as const, localDatabaseBase: '/db', hostedDatabase: {} as never };

/**
 * A database driven by hand. subscribeTop and onSignInState only keep the callbacks they are
 * given, and the test fires them later through events() and signIn(). A read stays pending until
 * answer() or fail() settles it. Each read overwrites the kept resolve and reject, so only the
 * latest one can be settled.
 */
function fakeDatabase() {
  let events: TopEvents | null = null;
  let limit = 0;
  let signIn: (() => void) | null = null;
  let answerRead: (entry: ScoreEntry | null) => void = () => undefined;
  let failRead: (error: Error) => void = () => undefined;
  const reads: string[] = [];
  let connected = false;
  const puts: [string, ScoreEntry, number][] = [];
  const db: ScoreDatabase = {
    available: true,
    connected: () => connected,
    onSignInState: (cb) => void (signIn = cb),
    read: (name) =>
      new Promise((resolve, reject) => {
        reads.push(name);
        answerRead = resolve;
        failRead = reject;
      }),
    // A look-up in these tests finds its name free unless the name is 'Held'.
    nameFree: async (name) => name !== 'Held',
    put: async (name, entry, priority) => void puts.push([name, entry, priority]),
    subscribeTop: (n, e) => {
      limit = n;
      events = e;
    },
  };
  return {
    db,
    puts,
    // Handed out through functions because the variables are filled in after this object is
    // returned; a plain property would keep the initial null. The test must have subscribed before
    // it calls this, as the assertion does not check.
    events: () => events!,
    limit: () => limit,
    signIn: () => signIn!(),
    reads,
    answer: (entry: ScoreEntry | null) => answerRead(entry),
    fail: (error: Error) => failRead(error),
    connect: (on: boolean) => void (connected = on),
  };
}

function setup(startDatabase: () => ScoreDatabase) {
  // The body starts with one row that has no name in it. It counts in rowCount(), so an empty
  // board reports 1 and a board with one player reports 2.
  document.body.innerHTML = '<table><tbody id="t"><tr></tr></tbody></table>';
  const table = createLeaderboardTable({
    table: document.getElementById('t') as HTMLTableSectionElement,
    avatarSrc: '/a.svg',
  });
  return createLeaderboard({ settings, table, startDatabase, store: createMemoryStore() });
}

/**
 * Read in document order, so the result checks the order of the rows as well as their content.
 */
const names = () => [...document.querySelectorAll('#t em')].map((em) => em.textContent);

describe('the leaderboard client', () => {
  test('subscribes the top 150, all four events reach the table', async () => {
    const fake = fakeDatabase();
    const board = setup(() => fake.db);
    board.startClient();
    board.subscribe();
    expect(fake.limit()).toBe(150);
    const e = fake.events();
    // The last argument is the key just below the record, null for the lowest. A (1) enters at the
    // bottom, B (2) above it, then A rises to 3 and moves above B. The table shows the highest
    // first, hence A before B.
    e.added('A', { name: 'A', score: 1 }, null);
    e.added('B', { name: 'B', score: 2 }, 'A');
    e.moved('A', { name: 'A', score: 3 }, 'B');
    e.changed('A', { name: 'A', score: 3 }, 'B');
    expect(names()).toEqual(['A', 'B']);
    e.removed('B', { name: 'B', score: 2 });
    expect([names(), board.rowCount()]).toEqual([['A'], 2]);
  });

  test('posting is armed once the client reports its sign-in; nothing is read at start', async () => {
    const fake = fakeDatabase();
    const board = setup(() => fake.db);
    board.startClient();
    board.subscribe();
    expect(board.postingArmed()).toBe(false);
    fake.signIn();
    expect([board.postingArmed(), fake.reads]).toEqual([true, []]);
  });

  test('a look-up asks for the one record under the name and passes on its answer', async () => {
    const fake = fakeDatabase();
    const board = setup(() => fake.db);
    board.startClient();
    // The promise is awaited only after answer() has run, since nothing else would settle the
    // read. This also needs lookUp to reach read() before it returns: an answer given earlier
    // would go to the empty function that answerRead starts with.
    const found = board.lookUp('Ruth');
    fake.answer({ name: 'Ruth', score: 4 });
    expect([await found, fake.reads]).toEqual([
      { answered: true, entry: { name: 'Ruth', score: 4 }, free: true },
      ['Ruth'],
    ]);
    const none = board.lookUp('Boaz');
    fake.answer(null);
    expect(await none).toEqual({ answered: true, entry: null, free: true });
  });

  test('a look-up the database fails or leaves unanswered for 2 s is no answer', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Installed before the look-ups, so that the timer behind their waiting limit is under the
    // test's control.
    vi.useFakeTimers();
    try {
      const fake = fakeDatabase();
      const board = setup(() => fake.db);
      board.startClient();
      const failed = board.lookUp('Ruth');
      fake.fail(new Error('offline'));
      expect(await failed).toEqual({ answered: false });
      let late: unknown = null;
      // late stays null until the look-up settles. One step to a millisecond short of the limit
      // must leave it so, and the last millisecond must settle it. The async advance also runs the
      // promise callbacks that carry the result here.
      void board.lookUp('Ruth').then((found) => (late = found));
      await vi.advanceTimersByTimeAsync(LOOKUP_WAIT_MS - 1);
      expect(late).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(late).toEqual({ answered: false });
      fake.answer(null); // an answer after the wait changes nothing
      await vi.advanceTimersByTimeAsync(0);
      expect(late).toEqual({ answered: false });
    } finally {
      // In finally, so that a failed expectation cannot leave fake time or a muted console to the
      // tests after it.
      vi.useRealTimers();
      log.mockRestore();
    }
  });

  test('a write that the database rejects is only logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The absent database supplies the other members. Only a client marked available whose put
    // rejects is needed here.
    const board = setup(() => ({
      ...absentDatabase,
      available: true,
      put: () => Promise.reject(new Error('denied')),
    }));
    board.startClient();
    board.write('A', { name: 'A', score: 1 }, 1);
    // write() hands back nothing the test waits for, so a turn of the event loop lets the
    // rejection reach its handler before the log is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toHaveBeenCalledWith('score not written:', 'denied');
    log.mockRestore();
  });

  test('a client that throws at start is absent: empty table, never armed', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const board = setup(() => {
      throw new Error('no code');
    });
    board.startClient();
    board.subscribe();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The row count of 1 is the nameless row from setup, so no player was added.
    expect([
      board.clientAvailable(),
      board.connected(),
      board.rowCount(),
      board.postingArmed(),
      board.canLookUp(),
    ]).toEqual([false, false, 1, false, false]);
    log.mockRestore();
  });
});

describe('a client still loading', () => {
  test('calls wait for it, then go through; available only once loaded', async () => {
    const fake = fakeDatabase();
    // The promise runs its executor at once, so load already holds the real resolve when the test
    // calls it below.
    let load: (db: ScoreDatabase) => void = () => undefined;
    const db = deferredDatabase(new Promise((resolve) => (load = resolve)));
    const seen: string[] = [];
    // Subscribed while there is no client yet: the limit of 3 and these callbacks have to be kept
    // and handed on after loading, which the last expectation checks.
    db.subscribeTop(3, {
      added: (k) => seen.push(k),
      removed: () => undefined,
      moved: () => undefined,
      changed: () => undefined,
      loaded: () => undefined,
    });
    fake.connect(true);
    // Until the client is here nothing is connected, whatever the client will say.
    expect([db.available, db.connected()]).toEqual([false, false]);
    load(fake.db);
    // The client is taken over in promise callbacks, so the microtask queue gets two turns before
    // the state is read.
    await Promise.resolve();
    await Promise.resolve();
    expect([db.available, db.connected()]).toEqual([true, true]);
    // The state is asked of the loaded client at each call. A value copied at loading would still
    // say true here.
    fake.connect(false);
    expect(db.connected()).toBe(false);
    fake.events().added('A', { name: 'A', score: 1 }, null);
    expect([seen, fake.limit()]).toEqual([['A'], 3]);
  });

  test('a load that fails leaves it absent for good', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const db = deferredDatabase(Promise.reject(new Error('offline')));
    let read = false;
    // Only a resolved read sets the flag. The second handler takes a rejection, which would
    // otherwise surface as unhandled and fail the run.
    void db.read('A').then(
      () => (read = true),
      () => undefined,
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([db.available, read]).toEqual([false, false]);
    // A write must reject and not stay silent, so the caller can tell that the score was not
    // stored.
    await expect(db.put('A', { name: 'A', score: 1 }, 1)).rejects.toThrow();
    log.mockRestore();
  });
});
