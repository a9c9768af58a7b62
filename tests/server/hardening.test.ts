// The local server facing the open internet: the Host it answers to, writes from other sites,
// bodies, rates, connections and slow clients, the headers of every answer, a damaged score
// file and a write the disk refuses.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import http from 'node:http';
import net from 'node:net';
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { startAppServer, type AppServer } from '../../server/app';
import { captureLog } from '../log-capture';
import { ADMIN_TOKEN, UNBOUNDED_PLAY, putAs, recordUrl, signIn } from './db-client';
import { openStream } from './sse';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { makeServerRoot } from './server-root';

/**
 * Holds the data directories that serve makes by default, so removing this one tree at the end
 * clears them too.
 */
let rootDir: string;
const servers: AppServer[] = [];
beforeAll(() => {
  rootDir = makeServerRoot('quillory-hardening-', { bible: true });
});
afterAll(async () => {
  // splice(0) empties the list as it hands the servers over. They are closed before the tree is
  // removed, because their databases lie inside it.
  await Promise.all(servers.splice(0).map((s) => s.close()));
  rmSync(rootDir, { recursive: true, force: true });
});

/**
 * Starts a server on a port the system picks and reads the real number back from its URL. Later
 * spreads win, so a test's env overrides UNBOUNDED_PLAY. The default data directory is new for
 * each call, which keeps one server's records out of another's.
 */
async function serve(env: Record<string, string> = {}, dataDir = mkdtempSync(path.join(rootDir, 'data-'))) {
  const app = await startAppServer(
    { rootDir, dataDir, env: { DB_ADMIN_TOKEN: ADMIN_TOKEN, ...UNBOUNDED_PLAY, ...env } },
    { port: 0, host: '127.0.0.1' },
  );
  // Registered as soon as it runs, so afterAll closes it even when the test fails later.
  servers.push(app);
  return { app, dataDir, port: Number(new URL(app.url).port) };
}

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
  /**
   * The body as received. A compressed answer cannot be recovered from the UTF-8 string, so tests
   * that decompress read this.
   */
  bytes: Buffer;
}

/** A request with headers fetch would not send (Host, a body on GET), from a chosen local address. */
function request(
  port: number,
  options: {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
    /**
     * The loopback address the socket is bound to. The server counts clients by address, so
     * different values act as different clients on one machine.
     */
    from?: string;
    binary?: boolean;
  },
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Content-Length is counted in bytes and added when there is a body without Transfer-Encoding,
    // since a message is framed by one or the other. The caller's headers are spread last and win.
    // With agent false each call opens its own connection, which the connection counts below
    // depend on.
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: options.method ?? 'GET',
        path: options.path ?? '/',
        headers:
          options.body === undefined || options.headers?.['Transfer-Encoding']
            ? options.headers
            : { 'Content-Length': String(Buffer.byteLength(options.body)), ...options.headers },
        localAddress: options.from,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({ status: res.statusCode!, headers: res.headers, body: bytes.toString('utf8'), bytes });
        });
      },
    );
    req.on('error', reject);
    if (options.body !== undefined) req.write(options.body);
    req.end();
  });
}

/**
 * One server for the tests that need no special limits. They may write to it, but none stores a
 * record named Ruth, so reads of that name find nothing.
 */
let shared: { app: AppServer; port: number };
beforeAll(async () => {
  // The capital letters and the space after the comma matter: the table below expects
  // other.example to match, so entries are trimmed and compared without regard to case.
  shared = await serve({ ALLOWED_HOSTS: 'game.example, Other.Example' });
});

describe('host and origin', () => {
  // The whole host name has to match, whatever the port. Rows that begin with an allowed name and
  // continue with another domain get 421, which a prefix comparison would let through.
  test.each([
    ['127.0.0.1:PORT', 200],
    ['localhost:PORT', 200],
    ['localhost', 200],
    ['[::1]:PORT', 200],
    ['game.example', 200],
    ['other.example:443', 200],
    ['attacker.example', 421],
    ['127.0.0.1.attacker.example', 421],
    ['game.example.attacker.example', 421],
    ['attacker.example:PORT', 421],
  ])('Host %j answers %i', async (host, status) => {
    // A record that does not exist is answered with null and status 200, so the status here shows
    // the decision on the Host and nothing else.
    const answer = await request(shared.port, {
      path: '/db/scoreList/Ruth.json',
      headers: { Host: host.replace('PORT', String(shared.port)) },
    });
    expect(answer.status).toBe(status);
  });

  // Scheme, host and port must all agree with the server's own. The rows differ from the accepted
  // last one in a single part where they can: port 1, https or ws. Browsers send the word null for
  // an opaque origin, such as a sandboxed frame.
  test.each([
    { origin: 'http://attacker.example', status: 403 },
    { origin: 'null', status: 403 },
    { origin: 'http://127.0.0.1:1', status: 403 },
    { origin: 'https://127.0.0.1:PORT', status: 403 },
    { origin: 'ws://127.0.0.1:PORT', status: 403 },
    { origin: 'http://127.0.0.1:PORT', status: 200 },
  ])('a write from Origin $origin answers $status', async ({ origin, status }) => {
    // The token is obtained without the tested headers, so a 403 on the write comes from its
    // Origin and not from a failed sign-in.
    const token = await signIn(shared.app.url);
    const headers = { Origin: origin.replace('PORT', String(shared.port)) };
    expect((await putAs(shared.app.url, token, 'Origin test', 1, undefined, headers)).status).toBe(status);
    const signUp = await fetch(`${shared.app.url}db/identities`, { method: 'POST', headers });
    expect(signUp.status).toBe(status);
  });
});

describe('the origin of a write against the host it names', () => {
  let proxied: { port: number };
  beforeAll(async () => {
    // The table signs up seven times from one address. A limit of 100 a minute keeps a 429 from
    // standing in for the status under test.
    proxied = await serve({
      ALLOWED_HOSTS: 'game.example, https://Secure.Example',
      SIGN_INS_PER_MINUTE: '100',
    });
  });
  // An entry written with https accepts that scheme on its default port, so 8443 is refused. A
  // bare name accepts http, and port 80 in the Host equals no port in the Origin. Being on the
  // list is not enough: secure.example may not write to game.example.
  test.each([
    // A site ALLOWED_HOSTS names as an origin: its pages, behind a proxy that ends TLS.
    { host: 'secure.example', origin: 'https://secure.example', status: 200 },
    { host: 'secure.example', origin: 'https://secure.example:8443', status: 403 },
    { host: 'game.example', origin: 'https://secure.example', status: 403 },
    { host: 'game.example', origin: 'http://game.example', status: 200 },
    { host: 'game.example:80', origin: 'http://game.example', status: 200 },
    { host: 'game.example', origin: 'https://game.example', status: 403 },
    { host: 'game.example', origin: 'http://game.example:8080', status: 403 },
  ])('Origin $origin writing to Host $host answers $status', async ({ host, origin, status }) => {
    const { port } = proxied;
    const answer = await request(port, {
      method: 'POST',
      path: '/db/identities',
      headers: { Host: host, Origin: origin },
      body: '',
    });
    expect(answer.status).toBe(status);
  });
});

describe('nosniff on every answer', () => {
  test.each([
    { why: 'the page', path: '/' },
    { why: 'a record', path: '/db/scoreList/Ruth.json' },
    { why: 'a missing path', path: '/nothing-here' },
    { why: 'a bad target', path: '//evil' },
    { why: 'a refused host', path: '/', host: 'attacker.example' },
    { why: 'a passage', path: '/bible/api/?passage=John%203&type=json&callback=myfunction' },
    { why: 'a refused body', path: '/', body: 'x' },
  ])('$why', async ({ path: target, host, body }) => {
    const answer = await request(shared.port, {
      path: target,
      headers: { Host: host ?? `127.0.0.1:${shared.port}`, ...(body ? { 'Content-Length': '1' } : {}) },
      body,
    });
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    // None of these can become a document (no build is served here): the policy and framing
    // rules go with documents only (security-headers.test.ts).
    expect(answer.headers['content-security-policy']).toBeUndefined();
  });
});

describe('reads from other sites', () => {
  // The page, its files and the score database are read by the app's own pages only; the image search and the configuration document may serve a build hosted elsewhere.
  beforeAll(() => {
    // Runs when this block starts, after the nosniff tests, which need a root without a build. The
    // shared server is already up by then, so the 200 for the page also shows that it finds files
    // added after its start.
    mkdirSync(path.join(rootDir, 'dist'), { recursive: true });
    writeFileSync(path.join(rootDir, 'dist', 'index.html'), '<!doctype html><title>Quillory</title>');
    writeFileSync(path.join(rootDir, 'dist', 'sw.js'), '// worker');
  });
  test.each([
    { path: '/', shared: false },
    { path: '/sw.js', shared: false },
    { path: '/db/scoreList/Ruth.json', shared: false },
    { path: '/config/.json', shared: true },
  ])('$path allows other origins: $shared', async ({ path: target, shared: allowed }) => {
    const answer = await request(shared.port, {
      path: target,
      headers: { Host: `127.0.0.1:${shared.port}`, Origin: 'https://elsewhere.example' },
    });
    // Checked first, because an error answer without the header would otherwise pass for a path
    // closed to other origins.
    expect(answer.status).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBe(allowed ? '*' : undefined);
  });
});

describe('bodies', () => {
  // The first two are refused for having a body at all, even one of 2 bytes. The identities route
  // does accept a POST, so there it is the 3000 bytes that are too many.
  test.each([
    { why: 'a GET of the page with a body', method: 'GET', path: '/', body: 'hello' },
    { why: 'a POST to the passage service', method: 'POST', path: '/bible/api/', body: '{}' },
    { why: 'a sign-in with a large body', method: 'POST', path: '/db/identities', body: 'x'.repeat(3000) },
  ])('$why is refused with 413', async ({ method, path: target, body }) => {
    const answer = await request(shared.port, { method, path: target, body });
    expect(answer.status).toBe(413);
  });

  test('a streamed body to a service that takes none is refused', async () => {
    // A chunked body declares no length, and request adds none beside Transfer-Encoding. A check
    // of Content-Length alone would let it pass.
    const answer = await request(shared.port, {
      method: 'POST',
      path: '/config/.json',
      headers: { 'Transfer-Encoding': 'chunked' },
      body: 'abc',
    });
    expect(answer.status).toBe(413);
  });
});

describe('rate limits', () => {
  test('new identities per address: past the limit 429 with Retry-After; another address is not held up', async () => {
    const { port } = await serve({ SIGN_INS_PER_MINUTE: '3' });
    const signUp = (from: string) => request(port, { method: 'POST', path: '/db/identities', from });
    const statuses = [];
    // Sent one after another, so the order of the statuses is fixed: three within the limit of 3,
    // then two refusals.
    for (let i = 0; i < 5; i++) statuses.push((await signUp('127.0.0.1')).status);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    const refused = await signUp('127.0.0.1');
    // A missing header turns into NaN, which is not greater than 0, so this fails for an absent
    // Retry-After as well as for a zero one.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect((await signUp('127.0.0.2')).status).toBe(200);
  });

  test('writes per address: past the limit 429, and the refused write is not stored', async () => {
    const { app } = await serve({ WRITES_PER_MINUTE: '4' });
    const token = await signIn(app.url);
    const statuses = [];
    // With a limit of 4, w1 to w4 are stored and w5 and w6 refused. The sign-in before the loop
    // does not use up one of the four writes.
    for (let i = 1; i <= 6; i++) statuses.push((await putAs(app.url, token, `w${i}`, i)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 429, 429]);
    expect(await (await fetch(recordUrl(app.url, 'w5'))).json()).toBeNull();
    // The operator seeding the list is not held to it.
    expect((await putAs(app.url, ADMIN_TOKEN, 'w7', 7)).status).toBe(200);
  });
});

describe('streams and views', () => {
  test('a view of at most 1,000 records; more is refused', async () => {
    const ask = (limit: number) =>
      fetch(`${shared.app.url}db/scoreList.json?orderBy=%22%24priority%22&limitToLast=${limit}`);
    expect([(await ask(1000)).status, (await ask(1001)).status]).toEqual([200, 400]);
    // The same limit asked for as an event stream. It must be refused by status before the stream
    // begins, because a started stream has already sent 200.
    const stream = await fetch(
      `${shared.app.url}db/scoreList.json?orderBy=%22%24priority%22&limitToLast=1001`,
      {
        headers: { Accept: 'text/event-stream' },
      },
    );
    expect(stream.status).toBe(400);
  });

  // Number() would read the first five as 150, 150, 100, 150 and 150, so these rows require a
  // check of the digits themselves. The plus sign is written %2B because a bare plus in a query
  // stands for a space.
  test.each([
    ['a hexadecimal number', '0x96', 400],
    ['a leading space', '%20150', 400],
    ['an exponent', '1e2', 400],
    ['a decimal point', '150.0', 400],
    ['a sign', '%2B150', 400],
    ['nothing', '', 400],
    ['zero', '0', 400],
    ['plain digits', '150', 200],
    ['a leading zero', '0150', 200],
  ])('a limit written as %s (%j) is answered %i', async (_why, raw, status) => {
    const answer = await fetch(
      `${shared.app.url}db/scoreList.json?orderBy=%22%24priority%22&limitToLast=${raw}`,
    );
    expect(answer.status).toBe(status);
  });

  /** A server whose list holds `count` records, written by the operator. */
  async function serveWith(count: number, env: Record<string, string> = {}) {
    // Player i gets score i, so the highest number leads the list. The operator's token is exempt
    // from the write limit, and checking each status stops a test whose list would be short.
    const served = await serve(env);
    for (let i = 1; i <= count; i++)
      expect((await putAs(served.app.url, ADMIN_TOKEN, `Player ${i}`, i)).status).toBe(200);
    return served;
  }
  const viewUrl = (base: string, limit: number) =>
    `${base}db/scoreList.json?orderBy=%22%24priority%22&limitToLast=${limit}`;

  test('streams of 48 sizes share the few views the server keeps; the game view opens beside them', async () => {
    // All 49 streams come from one address, so the cap per address is raised out of the way.
    const { app } = await serveWith(60, { STREAMS_PER_ADDRESS: '1000' });
    // Index i asks for i + 1 records: open[0] for 1, open[9] for 10 and open[10] for 11, the two
    // sides of the step from 10 to 50.
    const open = await Promise.all(Array.from({ length: 48 }, (_, i) => openStream(app.url, i + 1)));
    const game = await openStream(app.url, 150);
    // Waits for one event more than the records, since a stream also sends one that is not a
    // record; an empty list still yields it. The filter then counts the records alone.
    const added = async (stream: (typeof open)[number], records: number) =>
      (await stream.waitFor(records + 1)).filter((e) => e.type === 'child_added').length;
    // The next size up: 1 to 10 get the top 10, 11 to 48 the top 50, 150 all 60.
    expect([await added(open[0]!, 10), await added(open[9]!, 10), await added(open[10]!, 50)]).toEqual([
      10, 10, 50,
    ]);
    expect(await added(game, 60)).toBe(60);
    for (const stream of [...open, game]) stream.close();
  });

  test('a read gets the next size up, compressed when the client takes it, the same bytes for every reader', async () => {
    const { app } = await serveWith(30);
    const read = (limit: number, coding?: string) =>
      fetch(viewUrl(app.url, limit), { headers: coding ? { 'Accept-Encoding': coding } : {} });
    // Identity is named outright because fetch sends its own Accept-Encoding when none is given,
    // and the answer could then come compressed.
    const plain = await read(7, 'identity');
    expect(plain.headers.get('content-encoding')).toBeNull();
    const text = await plain.text();
    expect(Object.keys(JSON.parse(text) as object)).toHaveLength(10);
    for (const [coding, decode] of [
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ] as const) {
      // Node's fetch decodes the body itself; a raw request shows the bytes as sent.
      const raw = await Promise.all(
        [0, 1].map(() =>
          request(Number(new URL(app.url).port), {
            path: new URL(viewUrl(app.url, 31)).pathname + new URL(viewUrl(app.url, 31)).search,
            headers: { 'Accept-Encoding': coding, Host: new URL(app.url).host },
            binary: true,
          }),
        ),
      );
      expect(raw.map((r) => r.headers['content-encoding'])).toEqual([coding, coding]);
      expect(raw[0]!.bytes.equals(raw[1]!.bytes)).toBe(true);
      // A limit of 31 is raised to 50, but the list holds 30, so all 30 come back.
      expect(Object.keys(JSON.parse(decode(raw[0]!.bytes).toString()) as object)).toHaveLength(30);
      // The plain text held 10 records, so three times its length is roughly these 30
      // uncompressed. Staying below it shows that the coding made the answer smaller.
      expect(raw[0]!.bytes.length).toBeLessThan(Buffer.byteLength(text) * 3);
    }
    // A write changes the shared answer.
    expect((await putAs(app.url, ADMIN_TOKEN, 'Newcomer', 1000)).status).toBe(200);
    // The earlier read with limit 7 was served as the same top 10, so a stale copy would show
    // here. A score of 1000 beats the other 30 and must be in it.
    expect(Object.keys((await (await read(10)).json()) as object)).toContain('Newcomer');
  });

  test('streams per client are capped by the setting', async () => {
    const { app } = await serve({ STREAMS_PER_ADDRESS: '2' });
    const open = [await openStream(app.url, 5), await openStream(app.url, 5)];
    // openStream rejects with the status in its message, and that text is what is matched.
    await expect(openStream(app.url, 5)).rejects.toThrow('429');
    open[0]!.close();
    // The server learns of the closed stream a little later, so opening is tried until it works. A
    // stream that does open is closed at once and does not keep the freed place.
    await expect
      .poll(async () => {
        try {
          (await openStream(app.url, 5)).close();
          return true;
        } catch {
          return false;
        }
      })
      .toBe(true);
    open[1]!.close();
  });
});

describe('connections and slow clients', () => {
  /** Resolves with the time in ms until the server closes the socket. */
  const closedAfter = (socket: net.Socket, start: number) =>
    new Promise<number>((resolve) => {
      socket.on('close', () => resolve(Date.now() - start));
      // An error event without a listener would be thrown and end the run. A close follows the
      // error, so the time is still reported.
      socket.on('error', () => undefined);
      // The answer has to be read away: a socket with unread data does not reach its end, and
      // close would not fire.
      socket.resume();
    });

  test('a request that trickles in is closed within 10 s; an idle kept-alive connection sooner', async () => {
    const start = Date.now();
    const slow = net.connect(shared.port, '127.0.0.1');
    // No blank line follows, so the header block stays unfinished.
    slow.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    // A new header line every 500 ms keeps the connection from ever being idle, so it takes a
    // limit on the whole request's time to end it. The writable test stops the writes once the
    // socket has closed.
    const drip = setInterval(() => slow.writable && slow.write('X-Drip: 1\r\n'), 500);
    const idle = net.connect(shared.port, '127.0.0.1');
    idle.write(`GET /db/scoreList/Ruth.json HTTP/1.1\r\nHost: 127.0.0.1:${shared.port}\r\n\r\n`);
    const [slowMs, idleMs] = await Promise.all([closedAfter(slow, start), closedAfter(idle, start)]);
    clearInterval(drip);
    expect(slowMs).toBeLessThan(10_000);
    expect(idleMs).toBeLessThan(7_000);
  }, 15_000);

  test('connections past the cap are closed at once; the server answers again when they go', async () => {
    const { app, port } = await serve({ MAX_CONNECTIONS: '3' });
    const held = Array.from({ length: 3 }, () => net.connect(port, '127.0.0.1'));
    await Promise.all(held.map((s) => new Promise((resolve) => s.once('connect', resolve))));
    // A client sees its connection open as soon as the system accepts it, which can be before the
    // server has counted it. The pause lets the count reach 3 before the extra one arrives.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const extra = net.connect(port, '127.0.0.1');
    const ms = await closedAfter(extra, Date.now());
    expect(ms).toBeLessThan(1000);
    held.forEach((s) => s.destroy());
    // The server needs a moment to notice the destroyed sockets. Until then fetch may reject,
    // which the catch turns into another try.
    await expect
      .poll(async () => (await fetch(recordUrl(app.url, 'Ruth')).catch(() => null))?.status)
      .toBe(200);
  });
  test('one client holds its share of connections at most; another client is still served', async () => {
    const { port } = await serve({ CONNECTIONS_PER_CLIENT: '3' });
    // Binds the client's end to a chosen loopback address, which makes the sockets from one
    // address a single client to the server.
    const connect = (from: string) => net.connect({ port, host: '127.0.0.1', localAddress: from });
    const held = Array.from({ length: 3 }, () => connect('127.0.0.2'));
    await Promise.all(held.map((s) => new Promise((resolve) => s.once('connect', resolve))));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await closedAfter(connect('127.0.0.2'), Date.now())).toBeLessThan(1000);
    expect((await request(port, { path: '/db/scoreList/Ruth.json', from: '127.0.0.3' })).status).toBe(200);
    held.forEach((s) => s.destroy());
    await expect
      .poll(async () => (await request(port, { path: '/db/scoreList/Ruth.json', from: '127.0.0.2' })).status)
      .toBe(200);
  });

  /** A socket from `from` that asks for nothing, or holds a live stream of the top 150 once
   *  the server says it is synced. */
  const holder = (port: number, from: string, kind: 'idle' | 'stream') =>
    new Promise<net.Socket>((resolve, reject) => {
      const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
      socket.on('error', () => undefined);
      // Fails the wait if the server drops the socket before it is ready. After the promise has
      // resolved this does nothing, so a holder closed later in the test raises no error here.
      socket.once('close', () => reject(new Error(`${kind} socket from ${from} closed early`)));
      let seen = '';
      socket.on('data', (chunk: Buffer) => {
        // The marker can be split between two chunks, so the end of the earlier text is kept, and
        // it is cut to 300 characters so that a long stream does not pile up.
        seen = (seen + chunk.toString()).slice(-300);
        if (seen.includes('event: synced')) resolve(socket);
      });
      socket.once('connect', () => {
        // An idle holder is ready once connected and sends nothing. A stream holder sends its
        // request here and becomes ready in the data listener.
        if (kind === 'idle') return resolve(socket);
        socket.write(
          `GET /db/scoreList.json?orderBy=%22%24priority%22&limitToLast=150 HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nAccept: text/event-stream\r\n\r\n`,
        );
      });
    });

  // Both rows fill the cap with 24 connections, 6 × 4 and 4 × 6. No client reaches its own limit
  // of 8, so it is the total that decides.
  test.each([
    { kind: 'stream' as const, clients: 6, each: 4 },
    { kind: 'idle' as const, clients: 4, each: 6 },
  ])(
    'with the cap filled by $clients clients of $each $kind connections, a newcomer is answered',
    async ({ kind, clients, each }) => {
      const { port } = await serve({ MAX_CONNECTIONS: String(clients * each), CONNECTIONS_PER_CLIENT: '8' });
      const held: net.Socket[] = [];
      for (let c = 1; c <= clients; c++)
        for (let i = 0; i < each; i++) held.push(await holder(port, `127.0.7.${c}`, kind));
      let closed = 0;
      // Attached while held contains the original 24 alone. The newcomer's connection and the
      // later six are added afterwards and do not enter this count.
      held.forEach((socket) => socket.once('close', () => closed++));
      try {
        const newcomer = '127.0.0.30';
        // A connection of the newcomer's takes the place of one held connection, no more.
        const kept = await holder(port, newcomer, 'idle');
        held.push(kept);
        await expect.poll(() => closed).toBe(1);
        const board = await request(port, {
          path: '/db/scoreList.json?orderBy=%22%24priority%22&limitToLast=150',
          from: newcomer,
        });
        const record = await request(port, { path: '/db/scoreList/Ruth.json', from: newcomer });
        expect([board.status, record.status]).toEqual([200, 200]);
        // The kept connection displaced one holder. The two requests used a connection each and
        // may have displaced one more apiece, so 1 + 2 = 3 is the most.
        expect(closed).toBeLessThanOrEqual(3);
        // The holders take back the places the newcomer's requests freed, and more: none of
        // theirs closes the newcomer's connection, as each holds more than it.
        let keptClosed = false;
        kept.once('close', () => (keptClosed = true));
        // The six are dealt out in turn. With 4 clients, i = 4 and 5 go back to the first two,
        // which then have at most 6 + 2 = 8, still within the limit per client. holder is not used
        // because some of these are expected to be closed.
        const more = Array.from({ length: 6 }, (_, i) =>
          net.connect({ port, host: '127.0.0.1', localAddress: `127.0.7.${1 + (i % clients)}` }),
        );
        more.forEach((socket) => socket.on('error', () => undefined).resume());
        held.push(...more);
        // The cap is reached again: some of theirs are refused, the newcomer's stays.
        await expect.poll(() => more.filter((socket) => socket.destroyed).length).toBeGreaterThan(0);
        // A close of the newcomer's connection could arrive late, so it gets 200 ms to show before
        // the check.
        await new Promise((resolve) => setTimeout(resolve, 200));
        expect(keptClosed).toBe(false);
      } finally {
        // Runs after a failed check too, so no socket is left open against the server.
        held.forEach((socket) => socket.destroy());
      }
    },
  );
});

describe('storage', () => {
  const serveEntry = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../server/serve.ts');

  test('a damaged score file stops the start with one clear line', async () => {
    const dataDir = mkdtempSync(path.join(rootDir, 'damaged-'));
    // These 8192 equal bytes lack the header a SQLite file starts with, so the file exists but
    // cannot be opened as a database.
    writeFileSync(path.join(dataDir, 'scores.sqlite'), Buffer.alloc(8192, 0x5a));
    // The entry script runs as its own process because the test is about its exit code and what it
    // prints. The tsx import lets Node load the TypeScript entry.
    const child = spawn(process.execPath, ['--import', 'tsx', serveEntry], {
      env: { ...process.env, DATA_DIR: dataDir, PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (err += c.toString()));
    const code = await new Promise((resolve) => child.on('exit', resolve));
    expect(code).toBe(1);
    expect(out).not.toContain('listening');
    const lines = err.trim().split('\n');
    // Exactly one line, so a stack trace beside the message fails the test.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/score database .*scores\.sqlite is damaged/);
  });

  // A disk of its own that is full: a small tmpfs in a user and mount namespace, where one can
  // be made without privileges.
  const canMountDisk =
    spawnSync('unshare', ['-r', '-m', 'sh', '-c', 'mount -t tmpfs -o size=64k tmpfs /mnt'], {
      stdio: 'ignore',
    }).status === 0;

  test.skipIf(!canMountDisk)(
    'a start on a full disk says the disk is full, not that the file is damaged',
    async () => {
      const dataDir = mkdtempSync(path.join(rootDir, 'full-'));
      // The disk holds 256 KiB and the copy offers 1 MiB, so it ends in an error. The steps are
      // joined with semicolons, which lets the next one run all the same. exec puts Node in the
      // shell's place, so the exit code is the server's. Paths come in through the environment,
      // which keeps them out of the shell's parsing.
      const script = [
        `mount -t tmpfs -o size=256k tmpfs "$DATA_DIR"`,
        // Fills the disk; the copy stops when no block is left.
        `head -c 1048576 /dev/zero > "$DATA_DIR/filler" 2>/dev/null`,
        `exec "$NODE" --import tsx "$ENTRY"`,
      ].join('; ');
      const child = spawn('unshare', ['-r', '-m', 'sh', '-c', script], {
        env: { ...process.env, DATA_DIR: dataDir, PORT: '0', NODE: process.execPath, ENTRY: serveEntry },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let err = '';
      child.stderr.on('data', (c: Buffer) => (err += c.toString()));
      const code = await new Promise((resolve) => child.on('exit', resolve));
      expect(code).toBe(1);
      expect(err.trim()).toMatch(
        /^The disk holding the score database .*scores\.sqlite is full; free some space/,
      );
      // A full disk leaves the score file usable once there is room, so the message must not
      // advise moving it away.
      expect(err).not.toMatch(/damaged|move it away/);
    },
  );

  test('a write the disk refuses answers 503 and leaves nothing of it behind', async () => {
    const { app, dataDir } = await serve();
    // Both identities are made before the lock is taken, so the score write is the one request
    // that meets it.
    const [first, second] = [await signIn(app.url), await signIn(app.url)];
    const stream = await openStream(app.url, 5);
    // On an empty list the first event arrives without any record. Waiting for it puts the stream
    // in place before the write that fails.
    await stream.waitFor(1);
    const other = new Database(path.join(dataDir, 'scores.sqlite'));
    // A second connection with an exclusive transaction makes SQLite refuse the server's write as
    // locked, which stands in here for a disk that refuses it.
    other.exec('BEGIN EXCLUSIVE');
    const log = captureLog();
    const answer = await putAs(app.url, first, 'Ruth', 5);
    // Restored before the checks, so the capture covers the failed write and no more.
    log.restore();
    expect(log.lines).toEqual(['score write failed: database is locked']);
    // The lock has to go before the requests below, which use the same database.
    other.exec('ROLLBACK');
    other.close();
    expect(answer.status).toBe(503);
    expect(((await answer.json()) as { error: string }).error).toMatch(/cannot write/);
    expect(await (await fetch(recordUrl(app.url, 'Ruth'))).json()).toBeNull();
    // The name was not claimed either: another identity takes it now.
    expect((await putAs(app.url, second, 'Ruth', 3)).status).toBe(200);
    await stream.waitFor(2);
    // Score 3 is the sole addition the stream has seen, so the refused 5 was not announced to
    // those watching either.
    expect(stream.events.filter((e) => e.type === 'child_added').map((e) => e.data!.value)).toEqual([
      { name: 'Ruth', score: 3 },
    ]);
    stream.close();
  });
});
