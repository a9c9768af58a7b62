// The local adapter against a scripted event stream: first delivery, live events, and a
// reconnection after which the view is resent whole.
import { describe, expect, test } from 'vitest';
import { createLocalDatabase, IDENTITY_KEY } from '../../src/leaderboard/local-database';
import { WriteRefused } from '../../src/leaderboard/database';
import { createMemoryStore, type Store } from '../../src/platform/store';
import type { SeenEvent } from '../fixtures/score-sequences';

/** A stand-in for the browser's EventSource that the test drives. */
class ScriptedSource extends EventTarget {
  /**
   * In the EventSource standard 1 means open and 2 means closed. A test sets readyState to CLOSED
   * before it sends an error to play a stream that the browser will not retry.
   */
  readonly CLOSED = 2;
  readyState = 1;
  constructor(readonly url: string) {
    super();
  }
  open() {
    this.dispatchEvent(new Event('open'));
  }
  /**
   * Sends one record the way the stream does: the event type carries the kind after child_, and
   * the data is JSON text. The score doubles as the priority, and a prevKey of null puts the
   * record lowest.
   */
  send(type: string, key: string, score: number, prevKey: string | null = null) {
    const data = JSON.stringify({ key, value: { name: key, score }, priority: score, prevKey });
    this.dispatchEvent(new MessageEvent(`child_${type}`, { data }));
  }
  /** The server's whole view, lowest first, as after every connection. */
  view(...records: [string, number][]) {
    // Starts with an open event, so calling view() again on the same source plays a reconnection.
    this.open();
    // Each record names the one before it as its previous key, so the arguments must be in rising
    // order: A 10, B 20 sends A with null and B with A.
    records.forEach(([key, score], i) => this.send('added', key, score, i ? records[i - 1]![0] : null));
    // Marks the end of the view. Until it arrives the adapter cannot know whether a record it
    // holds is gone or merely not resent yet.
    this.dispatchEvent(new MessageEvent('synced', { data: 'null' }));
  }
}

/**
 * Builds the adapter on scripted parts and subscribes the top 3. Streams are collected in the
 * order they are opened, and timers are kept without being run, so a test decides when a pause is
 * over.
 */
function subscribe() {
  const sources: ScriptedSource[] = [];
  const timers: (() => void)[] = [];
  const db = createLocalDatabase({
    base: '/db',
    // The stream tests make no plain requests; one made by mistake is rejected.
    fetch: () => Promise.reject(new Error('not used')),
    createEventSource: (url) => {
      const source = new ScriptedSource(url);
      sources.push(source);
      return source as unknown as EventSource;
    },
    // push returns the new length, which serves as the timer's number.
    setTimeout: (fn) => timers.push(fn),
    store: createMemoryStore(),
  });
  const seen: SeenEvent[] = [];
  const loads: number[] = [];
  db.subscribeTop(3, {
    added: (key, value, prev) => seen.push(['added', key, value.score, prev]),
    removed: (key, value) => seen.push(['removed', key, value.score, null]),
    moved: (key, value, prev) => seen.push(['moved', key, value.score, prev]),
    changed: (key, value, prev) => seen.push(['changed', key, value.score, prev]),
    // How many events had reached the table each time the view said it had loaded.
    loaded: () => loads.push(seen.length),
  });
  return { db, sources, seen, timers, loads };
}

describe('local adapter stream', () => {
  test('asks for the top view, passes on the first view and then live events', () => {
    const { sources, seen, loads } = subscribe();
    // The query text is URL-encoded: %22%24priority%22 stands for "$priority" in quotes. The 3 is
    // the limit given to subscribeTop.
    expect(sources[0]!.url).toBe('/db/scoreList.json?orderBy=%22%24priority%22&limitToLast=3');
    sources[0]!.view(['A', 10], ['B', 20]);
    // Loaded once the first view's records are all in, not before.
    expect(loads).toEqual([2]);
    // Sent after the view was complete, so it is passed on at once and not held back for a
    // comparison.
    sources[0]!.send('added', 'C', 30, 'B');
    expect(seen).toEqual([
      ['added', 'A', 10, null],
      ['added', 'B', 20, 'A'],
      ['added', 'C', 30, 'B'],
    ]);
  });

  test('a reconnection resends the view: only the difference reaches the table', () => {
    const { sources, seen } = subscribe();
    const source = sources[0]!;
    source.view(['A', 10], ['B', 20], ['C', 30]);
    // Clears what the first view brought, so the next expectation sees the effect of the second
    // one alone.
    seen.length = 0;
    // While the server was away, B rose to 40 and D (35) pushed A out.
    source.view(['C', 30], ['D', 35], ['B', 40]);
    // A is missing from the new view and leaves with its old score. D is new above C. B differs in
    // score and in place, so it is moved and then changed. C is as before and brings no event.
    expect(seen).toEqual([
      ['removed', 'A', 10, null],
      ['added', 'D', 35, 'C'],
      ['moved', 'B', 40, 'D'],
      ['changed', 'B', 40, 'D'],
    ]);
    seen.length = 0;
    // Nothing changed: a reconnection brings nothing.
    source.view(['C', 30], ['D', 35], ['B', 40]);
    expect(seen).toEqual([]);
  });

  test('a stream the browser gave up on is opened anew after a pause', () => {
    const { sources, seen, timers } = subscribe();
    sources[0]!.view(['A', 10]);
    // Set before the error is sent, because the handler can learn only from the state whether the
    // browser is still retrying.
    sources[0]!.readyState = sources[0]!.CLOSED;
    sources[0]!.dispatchEvent(new Event('error'));
    // The error alone opens nothing; the second stream appears only when the kept timer is fired.
    expect(sources).toHaveLength(1);
    timers.forEach((fire) => fire());
    expect(sources).toHaveLength(2);
    sources[1]!.view(['A', 10], ['E', 50]);
    // A came over both streams but is reported once: the known view outlives the source it came
    // from, so the new stream is compared with it as well.
    expect(seen).toEqual([
      ['added', 'A', 10, null],
      ['added', 'E', 50, 'A'],
    ]);
  });

  test('is connected exactly while the stream is open: not before, not while retrying, again after', () => {
    const { db, sources, timers } = subscribe();
    // One entry is taken after each step: before opening, after the view, after a drop, after the
    // browser's own retry, after the final close, and after the new stream's view. connected()
    // follows these at once.
    const states = [db.connected()];
    sources[0]!.view(['A', 10]);
    states.push(db.connected());
    // A dropped stream the browser retries by itself, then one it gave up on.
    sources[0]!.dispatchEvent(new Event('error'));
    states.push(db.connected());
    sources[0]!.open();
    states.push(db.connected());
    sources[0]!.readyState = sources[0]!.CLOSED;
    sources[0]!.dispatchEvent(new Event('error'));
    states.push(db.connected());
    timers.forEach((fire) => fire());
    sources[1]!.view(['A', 10]);
    states.push(db.connected());
    expect(states).toEqual([false, true, false, true, false, true]);
  });
});

describe('local adapter identity and records', () => {
  /** A scripted server: answers by method and path, records every request. */
  function withServer(answers: Record<string, (() => Response)[]>, store: Store = createMemoryStore()) {
    // Every request is noted with its token and body, including those that have no scripted
    // answer, so a test can check what was sent and that nothing more was.
    const requests: { what: string; auth: string | null; body: string | null }[] = [];
    const timers: number[] = [];
    const db = createLocalDatabase({
      base: '/db',
      fetch: (input, init) => {
        // Method and path together form the key under which answers are looked up; a request
        // without a method counts as GET.
        const what = `${init?.method ?? 'GET'} ${String(input)}`;
        const headers = new Headers(init?.headers);
        // Passing the headers through Headers accepts whichever form the adapter used and gives
        // null when no token was sent.
        requests.push({ what, auth: headers.get('Authorization'), body: (init?.body as string) ?? null });
        // Answers are used up in order, one per request. When none is left the request is rejected
        // with its key in the message, which exposes a repeat too many.
        const next = answers[what]?.shift();
        return next ? Promise.resolve(next()) : Promise.reject(new Error(`unscripted ${what}`));
      },
      createEventSource: () => {
        throw new Error('not used');
      },
      // Notes the requested delay but runs the callback right away as a microtask, so a test can
      // check a wait of seconds without spending it.
      setTimeout: (fn, ms) => {
        timers.push(ms);
        queueMicrotask(fn);
      },
      store,
    });
    return { db, requests, store, timers };
  }
  // Returns a function and not a Response, because a response body can be read only once; each
  // request gets a new one.
  const json =
    (body: unknown, status = 200, headers: Record<string, string> = {}) =>
    () =>
      new Response(JSON.stringify(body), { status, headers });
  // A turn of the event loop, after which the promise steps already queued, including the timers
  // played as microtasks above, have run.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // The blank in the name must arrive as %20, so these tests also cover the encoding of names in
  // paths.
  const PUT = 'PUT /db/scoreList/Ruth%20B.json';

  test('signs in once, keeps the token, and writes with it as a bearer token', async () => {
    const { db, requests, store } = withServer({
      'POST /db/identities': [json({ token: 'tok-1' })],
      [PUT]: [json({}), json({})],
    });
    let reported = 0;
    db.onSignInState(() => reported++);
    // Lets the sign-in finish before the first write, so the order of the requests is fixed.
    await settle();
    await db.put('Ruth B', { name: 'Ruth B', score: 3 }, 3);
    await db.put('Ruth B', { name: 'Ruth B', score: 4 }, 4);
    expect([reported, store.get(IDENTITY_KEY)]).toEqual([1, 'tok-1']);
    expect(requests.map((r) => [r.what, r.auth])).toEqual([
      ['POST /db/identities', null],
      [PUT, 'Bearer tok-1'],
      [PUT, 'Bearer tok-1'],
    ]);
    // The score travels twice, as the record's field and as the priority beside it.
    expect(JSON.parse(requests[1]!.body!)).toEqual({ name: 'Ruth B', score: 3, '.priority': 3 });
  });

  test('a device with a stored identity does not sign in again', async () => {
    // No sign-in answer is scripted. An attempt would be rejected and would also show up as an
    // extra request without a token.
    const { db, requests } = withServer({ [PUT]: [json({})] }, createMemoryStore({ [IDENTITY_KEY]: 'kept' }));
    let reported = false;
    db.onSignInState(() => (reported = true));
    await db.put('Ruth B', { name: 'Ruth B', score: 1 }, 1);
    expect([reported, requests.map((r) => r.auth)]).toEqual([true, ['Bearer kept']]);
  });

  test('an identity the server no longer knows is replaced, and the write tried once more', async () => {
    // The first write meets a 401, the second goes through. The exact list of requests shows one
    // sign-in between them and a single repeat, sent with the new token.
    const { db, requests, store } = withServer(
      {
        [PUT]: [json({ error: 'unknown identity' }, 401), json({})],
        'POST /db/identities': [json({ token: 'fresh' })],
      },
      createMemoryStore({ [IDENTITY_KEY]: 'stale' }),
    );
    await db.put('Ruth B', { name: 'Ruth B', score: 1 }, 1);
    expect(requests.map((r) => [r.what, r.auth])).toEqual([
      [PUT, 'Bearer stale'],
      ['POST /db/identities', null],
      [PUT, 'Bearer fresh'],
    ]);
    expect(store.get(IDENTITY_KEY)).toBe('fresh');
  });

  test.each([
    { why: 'another owner', answer: json({ error: 'owned', reason: 'taken' }, 403), refusal: WriteRefused },
    { why: 'a score past the play bounds', answer: json({ error: 'too high' }, 422), refusal: Error },
    { why: 'a name past the identity’s five', answer: json({ error: 'five' }, 403), refusal: Error },
  ])('a write refused for $why rejects, without a new identity', async ({ answer, refusal }) => {
    const { db, requests } = withServer({ [PUT]: [answer] }, createMemoryStore({ [IDENTITY_KEY]: 'mine' }));
    // Turns the rejection into a value to inspect. Had the write gone through, the value would not
    // be an error and the next line would fail.
    const error = await db.put('Ruth B', { name: 'Ruth B', score: 1 }, 1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(refusal);
    // Needed because the check for Error would also pass for a subclass of it. Only the answer
    // with the reason 'taken' may give WriteRefused; the other 403 has no such reason and must
    // stay a plain error.
    expect(error instanceof WriteRefused).toBe(refusal === WriteRefused);
    // Neither a repeat nor a sign-in followed: unlike a 401, these answers say nothing against the
    // identity itself.
    expect(requests).toHaveLength(1);
  });

  test('asks whether a name is free with the identity it holds, and as nobody without one', async () => {
    const NAMES = 'GET /db/names/Ruth%20B.json';
    const held = withServer(
      { [NAMES]: [json({ usable: true, free: false })] },
      createMemoryStore({ [IDENTITY_KEY]: 'mine' }),
    );
    expect(await held.db.nameFree('Ruth B')).toBe(false);
    const none = withServer({ [NAMES]: [json({ usable: true, free: true })] });
    expect(await none.db.nameFree('Ruth B')).toBe(true);
    // The second adapter sent just the one request, without a token: asking about a name must not
    // create an identity.
    expect([held.requests[0]!.auth, none.requests.map((r) => [r.what, r.auth])]).toEqual([
      'Bearer mine',
      [[NAMES, null]],
    ]);
  });

  test('a sign-in answered 429 waits as long as the server says, then asks again', async () => {
    const { db, timers } = withServer({
      'POST /db/identities': [
        json({ error: 'slow down' }, 429, { 'Retry-After': '7' }),
        json({ token: 't' }),
      ],
    });
    let reported = false;
    db.onSignInState(() => (reported = true));
    await settle();
    // Retry-After counts seconds and the timer milliseconds, so '7' becomes 7000. The report came
    // because the second request, sent after that wait, was given a token.
    expect([reported, timers[0]]).toEqual([true, 7000]);
  });

  test('reads the one record under a name: the record, or null', async () => {
    // The second answer is a body of null with status 200: a missing record is an answer and not
    // an error.
    const { db, requests } = withServer({
      'GET /db/scoreList/Ruth%20B.json': [json({ name: 'Ruth B', score: 2 }), json(null)],
    });
    expect(await db.read('Ruth B')).toEqual({ name: 'Ruth B', score: 2 });
    expect(await db.read('Ruth B')).toBeNull();
    expect(requests.map((r) => r.what)).toEqual([
      'GET /db/scoreList/Ruth%20B.json',
      'GET /db/scoreList/Ruth%20B.json',
    ]);
  });
});
