/*
 * Runs a real server over a fresh data folder for each test and talks to it over HTTP, as a game
 * client or the operator would. The first group opens event streams, changes the list through
 * `put` or `deleteAs`, and compares the events received with those the change should cause. The
 * second sends malformed records and paths and checks both the refusal and that the list is still
 * empty. The running server and the open streams are shared variables: the hooks replace the
 * server around each test and close the streams before it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { startAppServer, type AppServer } from '../../server/app';
import { SEQUENCES, VIEW_LIMIT, type SeenEvent } from '../fixtures/score-sequences';
import { openStream, type OpenStream, type StreamEvent } from './sse';
import { ADMIN_TOKEN, UNBOUNDED_PLAY, deleteAs, putAs, signIn, wholeList } from './db-client';
import { makeServerRoot } from './server-root';

let app: AppServer;
let rootDir: string;
const streams: OpenStream[] = [];

beforeAll(async () => {
  rootDir = makeServerRoot('quillory-db-');
});
beforeEach(async () => {
  // A fresh data folder for every test; the engines' shared sequences watch a view of their size.
  app = await startAppServer(
    {
      rootDir,
      dataDir: mkdtempSync(path.join(rootDir, 'data-')),
      env: {
        DB_ADMIN_TOKEN: ADMIN_TOKEN,
        NAMES_PER_IDENTITY: '100',
        ...UNBOUNDED_PLAY,
        VIEW_SIZES: String(VIEW_LIMIT),
      },
    },
    { port: 0, host: '127.0.0.1' },
  );
});
afterEach(async () => {
  // `splice(0)` empties the shared array while handing out its contents, so the next test starts
  // without old streams.
  streams.splice(0).forEach((s) => s.close());
  await app.close();
});
afterAll(() => rmSync(rootDir, { recursive: true, force: true }));

/**
 * Built at call time, because each test's server listens on a different port.
 */
const recordUrl = (name: string) => `${app.url}db/scoreList/${encodeURIComponent(name)}.json`;

// The operator seeds and clears the list; ownership has tests of its own.
async function put(name: string, score: number): Promise<void> {
  const answer = await putAs(app.url, ADMIN_TOKEN, name, score);
  // The server's own answer becomes the failure message, so a refused write shows its reason.
  expect(answer.status, await answer.clone().text()).toBe(200);
}

const list = () => wholeList(app.url);

async function stream(limit: number): Promise<OpenStream> {
  const s = await openStream(app.url, limit);
  streams.push(s);
  return s;
}

/**
 * Reduces events to short tuples that compare easily: a `child_added` of key a with score 1 at the
 * front becomes ['added', 'a', 1, null]. The `synced` marker is left out, so positions here differ
 * from those in the raw events.
 */
const seen = (events: StreamEvent[]): SeenEvent[] =>
  events
    .filter((e) => e.type !== 'synced')
    .map((e) => [
      e.type.replace('child_', '') as SeenEvent[0],
      e.data!.key,
      e.data!.value.score,
      e.data!.prevKey,
    ]);

describe('the live view of the local score database', () => {
  test.each(SEQUENCES)('$name', async ({ steps }) => {
    const s = await stream(VIEW_LIMIT);
    // Waiting for `synced` before the first write makes sure that each change arrives as its own
    // event and not as part of the initial view.
    await s.waitFor(1); // synced, empty view
    for (const step of steps) {
      if ('put' in step) await put(...step.put);
      else await deleteAs(app.url, ADMIN_TOKEN, step.remove);
    }
    const expected = steps.flatMap((step) => step.events);
    // The extra 1 is the `synced` event, which `waitFor` counts and `seen` drops.
    await s.waitFor(1 + expected.length);
    await new Promise((resolve) => setTimeout(resolve, 100)); // nothing more may come
    expect(seen(s.events)).toEqual(expected);
  });

  test('151 records: a new subscriber gets the best 150 lowest first, each after its predecessor', async () => {
    for (let i = 1; i <= 151; i++) await put(`p${i}`, i);
    const s = await stream(150);
    // 150 records and then `synced`, which must come last at index 150.
    const events = await s.waitFor(151);
    expect(events[150]!.type).toBe('synced');
    const added = seen(events);
    expect(added[0]).toEqual(['added', 'p2', 2, null]);
    // Index 0 is p2, since p1 is the one record too low for the view; index 149 is p151, placed
    // after p150.
    expect(
      added.every(
        ([kind, key, score, prev], i) =>
          kind === 'added' &&
          key === `p${i + 2}` &&
          score === i + 2 &&
          prev === (i === 0 ? null : `p${i + 1}`),
      ),
    ).toBe(true);
    // A higher score enters above the 150th: the old 150th leaves, the new one stands in its order.
    await put('newcomer', 101);
    // Two more raw events make 153. Without `synced`, the first 150 tuples are the initial view
    // and the slice leaves just the change.
    const after = seen(await s.waitFor(153)).slice(150);
    // The newcomer ties with p101 at 101 points. Equal scores are ordered by name, and "newcomer"
    // sorts before "p101", so its predecessor is p100.
    expect(after).toEqual([
      ['removed', 'p2', 2, null],
      ['added', 'newcomer', 101, 'p100'],
    ]);
    // Every record is still in the list, shown or not.
    expect(Object.keys((await list()) as object)).toHaveLength(152);
  });

  test('a deleted record vanishes from open streams and the next one below comes in', async () => {
    for (const [name, score] of [
      ['a', 1],
      ['b', 2],
      ['c', 3],
      ['d', 4],
    ] as const)
      await put(name, score);
    const [one, two] = [await stream(3), await stream(3)];
    // Each view of 3 starts with b, c and d plus `synced`, hence 4 events. Deleting before both
    // have them would change the initial views.
    await Promise.all([one.waitFor(4), two.waitFor(4)]);
    await deleteAs(app.url, ADMIN_TOKEN, 'c');
    // With c gone there is room for one more, so a enters at the front, with no predecessor.
    const expected: SeenEvent[] = [
      ['removed', 'c', 3, null],
      ['added', 'a', 1, null],
    ];
    for (const s of [one, two]) expect(seen(await s.waitFor(6)).slice(3)).toEqual(expected);
    expect(await list()).toEqual({
      a: { name: 'a', score: 1 },
      b: { name: 'b', score: 2 },
      d: { name: 'd', score: 4 },
    });
  });

  test('the whole list: null when empty, every record with its priority on export', async () => {
    // An empty list reads as null and not as an empty object; the tests of refused writes rely on
    // this.
    expect(await list()).toBeNull();
    await put('Ruth', 3);
    // A name made of digits must remain text, both as key and in the record.
    await put('7', 3);
    const exported = await (
      await fetch(`${app.url}db/scoreList.json?format=export`, {
        headers: { Authorization: `Bearer ${ADMIN_TOKEN}` },
      })
    ).json();
    expect(exported).toEqual({
      '7': { name: '7', score: 3, '.priority': 3 },
      Ruth: { name: 'Ruth', score: 3, '.priority': 3 },
    });
    // The priority appears only in the export format; a plain read leaves it out.
    expect(await (await fetch(recordUrl('Ruth'))).json()).toEqual({ name: 'Ruth', score: 3 });
  });

  test('a name is taken as text: percent-encoded characters, blanks and markup round-trip', async () => {
    // Each name would suffer from a particular mistake: "100%" from decoding twice, "a+b" from
    // reading a plus as a blank, and `__proto__` from being set on an ordinary object.
    const names = [
      'Ruth Boaz',
      'two  blanks',
      'ümlaut',
      '<b>x<i>"&amp;',
      '100%',
      'a+b',
      '😀',
      '__proto__',
      'constructor',
    ];
    for (const name of names) await put(name, 1);
    expect(Object.keys((await list()) as object).sort()).toEqual([...names].sort());
  });
});

describe('bad writes are refused and write nothing, from a player and from the operator alike', () => {
  // Builds a record that is valid apart from what the case changes, so that a refusal can be
  // traced to a single rule.
  const body = (name: string, extra: object = {}) =>
    JSON.stringify({ name, score: 5, '.priority': 5, ...extra });
  // The priority follows the score, so the rule that both must be equal is not what refuses these
  // bodies.
  const scored = (score: unknown) => JSON.stringify({ name: 'Ruth', score, '.priority': score });
  // Cases expect 400 unless they name another status. The infinite score is written as raw text
  // because `JSON.stringify` would turn Infinity into null, whereas parsing 1e999 yields Infinity.
  test.each([
    { why: 'malformed JSON', path: 'Ruth', body: '{"name": "Ruth", ' },
    { why: 'a dot in the name', path: 'a.b', body: body('a.b') },
    { why: 'a hash', path: 'a#b', body: body('a#b') },
    { why: 'a dollar', path: 'a$b', body: body('a$b') },
    { why: 'an opening bracket', path: 'a[b', body: body('a[b') },
    { why: 'a closing bracket', path: 'a]b', body: body('a]b') },
    { why: 'a slash, encoded', path: 'a/b', body: body('a/b') },
    { why: 'a control character', path: 'a\u0001b', body: body('a\u0001b') },
    { why: 'the delete character', path: 'a\u007fb', body: body('a\u007fb') },
    { why: 'a C1 control character', path: 'a\u0085b', body: body('a\u0085b') },
    { why: 'a zero-width space', path: 'Ru\u200bth', body: body('Ru\u200bth') },
    { why: 'a right-to-left override', path: '\u202eRuth', body: body('\u202eRuth') },
    { why: 'a right-to-left isolate', path: 'Ruth\u2067', body: body('Ruth\u2067') },
    { why: 'a soft hyphen', path: 'Ru\u00adth', body: body('Ru\u00adth') },
    { why: 'a byte order mark', path: '\ufeffRuth', body: body('\ufeffRuth') },
    { why: 'a tag character', path: 'Ruth\u{e0041}', body: body('Ruth\u{e0041}') },
    { why: 'an empty name', path: '', body: body('') },
    { why: 'an oversized name', path: 'x'.repeat(101), body: body('x'.repeat(101)) },
    { why: 'a name unlike the key', path: 'Ruth', body: body('Boaz') },
    { why: 'a score as text', path: 'Ruth', body: scored('5') },
    { why: 'an infinite score', path: 'Ruth', body: '{"name":"Ruth","score":1e999,".priority":1e999}' },
    { why: 'a fractional score', path: 'Ruth', body: scored(1.5) },
    { why: 'a negative score', path: 'Ruth', body: scored(-1) },
    { why: 'a score above 1,000,000', path: 'Ruth', body: scored(1_000_001) },
    { why: 'a missing score', path: 'Ruth', body: JSON.stringify({ name: 'Ruth', '.priority': 5 }) },
    { why: 'a missing priority', path: 'Ruth', body: JSON.stringify({ name: 'Ruth', score: 5 }) },
    {
      why: 'a priority unlike the score',
      path: 'Ruth',
      body: JSON.stringify({ name: 'Ruth', score: 5, '.priority': 6 }),
    },
    { why: 'an extra field', path: 'Ruth', body: body('Ruth', { admin: true }) },
    { why: 'an array', path: 'Ruth', body: '[1,2]' },
    { why: 'null', path: 'Ruth', body: 'null' },
    {
      why: 'a body over the limit',
      path: 'Ruth',
      body: body('Ruth', { pad: 'x'.repeat(5000) }),
      status: 413,
    },
  ])('$why', async ({ path: name, body: text, status = 400 }) => {
    for (const token of [ADMIN_TOKEN, await signIn(app.url)]) {
      // A string body is sent exactly as it stands, so `putAs` neither repairs malformed JSON nor
      // uses the score passed here.
      const answer = await putAs(app.url, token, name, 5, text);
      expect(answer.status).toBe(status);
      if (status === 400) {
        // A 400 must explain itself in 1 to 79 characters.
        const reason = ((await answer.json()) as { error: string }).error;
        expect(reason.length).toBeGreaterThan(0);
        expect(reason.length).toBeLessThan(80);
      }
    }
    // Checked after both writers have tried, so a record stored by either would show.
    expect(await list()).toBeNull();
  });

  test('names at the edges of the rules are taken', async () => {
    const token = await signIn(app.url);
    // 100 characters pass where 101 are refused above. Length is counted in UTF-16 units at most,
    // as 50 emoji of two units each also reach 100. Hebrew letters are fine; only the invisible
    // direction controls are refused.
    for (const name of ['x'.repeat(100), 'Zoë', 'a b', '\u05d0\u05d1', 'ﬁ', '😀'.repeat(50)])
      expect((await putAs(app.url, token, name, 0)).status, name).toBe(200);
    // Both ends of the score range. The jump from 0 to 1,000,000 passes because the play bounds
    // are lifted for this server.
    for (const score of [0, 1_000_000]) expect((await putAs(app.url, token, 'edge', score)).status).toBe(200);
  });

  test('a nested path and a badly encoded name are refused', async () => {
    // These paths are sent raw, since `putAs` would encode them into valid names. The first has an
    // extra path segment; the second ends in an incomplete percent escape that cannot be decoded.
    for (const raw of ['a/b.json', '%E0%A4%A.json'])
      expect(
        (
          await fetch(`${app.url}db/scoreList/${raw}`, {
            method: 'PUT',
            headers: { Authorization: `Bearer ${ADMIN_TOKEN}` },
            body: body('a'),
          })
        ).status,
      ).toBe(400);
    expect(await list()).toBeNull();
  });

  test('a body larger than the limit, streamed without a length, is cut off', async () => {
    const big = body('Ruth', { pad: 'x'.repeat(100_000) });
    // A stream has no length known in advance, so the server cannot refuse it from a header and
    // has to count the bytes as they arrive.
    const chunks = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode(big));
        controller.close();
      },
    });
    // `fetch` requires `duplex: 'half'` for a streamed body; the cast is there for type
    // definitions that lack the field.
    const answer = await fetch(recordUrl('Ruth'), {
      method: 'PUT',
      headers: { Authorization: `Bearer ${ADMIN_TOKEN}` },
      body: chunks,
      duplex: 'half',
    } as RequestInit);
    expect(answer.status).toBe(413);
    expect(await list()).toBeNull();
  });

  test('other methods and paths', async () => {
    // No token is sent, yet the answer is 405 and not 401: the method is judged before the sender.
    expect((await fetch(`${app.url}db/scoreList.json`, { method: 'PUT', body: '{}' })).status).toBe(405);
    expect((await fetch(`${app.url}db/other.json`)).status).toBe(404);
    // An event stream must state its limit, so asking for one without it is a bad request.
    const noLimit = await fetch(`${app.url}db/scoreList.json`, { headers: { Accept: 'text/event-stream' } });
    expect(noLimit.status).toBe(400);
  });
});
