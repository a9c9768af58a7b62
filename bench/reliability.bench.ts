// The local server on the open internet, measured on 127.0.0.1 only: write-to-event latency
// with 1,000 and 5,000 live streams, memory while 500 streams never read, a flood of records
// from one address beside a player from another, a player beside four clients that attack the
// live board, restarts after kill -9 under load, and the bytes the app loads at start-up with a long score list.
import net from 'node:net';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { launchBrowser, newPhoneContext, openApp } from '../tests/e2e/harness';
import {
  agent,
  call,
  openStream,
  put,
  round,
  seed,
  spread,
  startServer,
  writeToEvent,
  type BenchServer,
} from './db-server';
import { restartFigures } from './restart-after-kill';

const LATENCY_WRITES = 60;
const STUCK_STREAMS = 500;
const STUCK_WRITES = 6000;
/** Names as long as the rules allow, so each write's events weigh what they can. */
const LONG_NAME =
  'Methuselah son of Enoch, who lived nine hundred and sixty-nine years, and begat Lamech'.repeat(2);
const FLOOD = 10_000;
const FLOOD_IN_FLIGHT = 32;

/** A list of `records` written straight into the store's file: the server reads it at start. */
function writeList(dataDir: string, records: number, scoreOf = (i: number) => i % 100_000) {
  const db = new Database(path.join(dataDir, 'scores.sqlite'));
  db.exec('CREATE TABLE score_list (name TEXT PRIMARY KEY, score REAL NOT NULL) STRICT');
  const insert = db.prepare('INSERT INTO score_list (name, score) VALUES (?, ?)');
  db.transaction(() => {
    for (let i = 0; i < records; i++) insert.run(`Player number ${i}`, scoreOf(i));
  })();
  db.close();
}

/** A server over a fresh data folder, with room for the streams the bench opens. */
async function withServer<T>(
  env: Record<string, string>,
  run: (server: BenchServer, dataDir: string) => Promise<T>,
  list?: { records: number; scoreOf: (i: number) => number },
) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quillory-reliability-'));
  if (list) writeList(dataDir, list.records, list.scoreOf);
  const server = await startServer(dataDir, env);
  try {
    return await run(server, dataDir);
  } finally {
    server.stop();
    await new Promise((resolve) => server.child.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const roomy = { STREAMS_PER_ADDRESS: '20000', MAX_CONNECTIONS: '19000', CONNECTIONS_PER_CLIENT: '19000' };

/** Write-to-event figures with `count` streams of the top 150 over 150 records. */
function streamsFigures(count: number) {
  return withServer(roomy, async ({ port }) => {
    for (let i = 0; i < 150; i++) await seed(port, `seed${i}`, i);
    const { samples, streams } = await writeToEvent(port, {
      count,
      limit: 150,
      writes: LATENCY_WRITES,
      prefix: 'lat',
      base: 1000,
    });
    for (const req of streams) req.destroy();
    return { streams: count, writeToEventMs: spread(samples) };
  });
}

/** Memory of the server while streams that never read fall behind. */
function stuckStreamsFigures() {
  return withServer(roomy, async (server) => {
    const { port } = server;
    for (let i = 0; i < 150; i++) await seed(port, `seed${i}`, i);
    const before = server.rss();
    let closed = 0; // counted once the readers resume, below
    const sockets = Array.from({ length: STUCK_STREAMS }, () => {
      const socket = net.connect(port, '127.0.0.1', () =>
        socket.write(
          `GET /db/scoreList.json?orderBy=%22%24priority%22&limitToLast=150 HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nAccept: text/event-stream\r\n\r\n`,
        ),
      );
      socket.pause(); // never reads: the kernel's buffers fill, then the server's
      socket.on('close', () => closed++);
      socket.on('error', () => undefined);
      return socket;
    });
    await new Promise((resolve) => setTimeout(resolve, 1000));
    let peak = server.rss();
    let next = 0;
    await Promise.all(
      Array.from({ length: 16 }, async () => {
        while (next < STUCK_WRITES) {
          const i = next++;
          // A name may not end in a space, which a cut at 100 characters can leave.
          await seed(port, `${i} ${LONG_NAME}`.slice(0, 100).trimEnd(), 10_000 + i);
          if (i % 200 === 0) peak = Math.max(peak, server.rss());
        }
      }),
    );
    peak = Math.max(peak, server.rss());
    // A stream the server closed ends once its reader takes what the kernel still holds; one
    // left open does not.
    sockets.forEach((s) => s.resume());
    await new Promise((resolve) => setTimeout(resolve, 3000));
    sockets.forEach((s) => s.destroy());
    const mb = (bytes: number) => Math.round((bytes / 1048576) * 10) / 10;
    return {
      streams: STUCK_STREAMS,
      writes: STUCK_WRITES,
      rssBeforeMb: mb(before),
      rssPeakMb: mb(peak),
      growthMb: mb(peak - before),
      streamsClosedByTheServer: closed,
    };
  });
}

/** One address floods writes while a player at another address reads and writes. */
function floodFigures() {
  return withServer({}, async ({ port }) => {
    const signUp = async (from: string) => {
      const answer = await call(port, { method: 'POST', path: '/db/identities', from });
      return (JSON.parse(answer.body) as { token: string }).token;
    };
    const flooder = await signUp('127.0.0.1');
    const player = await signUp('127.0.0.2');
    const statuses = new Map<number, number>();
    let sent = 0;
    let flooding = true;
    const started = performance.now();
    const flood = Promise.all(
      Array.from({ length: FLOOD_IN_FLIGHT }, async () => {
        while (sent < FLOOD) {
          const i = sent++;
          const status = await put(port, `flood${i}`, i % 1000, flooder);
          statuses.set(status, (statuses.get(status) ?? 0) + 1);
        }
      }),
    ).then(() => (flooding = false));
    const others: number[] = [];
    let playerWrites = 0;
    while (flooding) {
      const at = performance.now();
      const read = await call(port, { method: 'GET', path: '/db/scoreList/Ruth.json', from: '127.0.0.2' });
      others.push(performance.now() - at);
      if (read.status !== 200) throw new Error(`the player's read answered ${read.status}`);
      if (others.length % 20 === 0) {
        const at2 = performance.now();
        const status = (
          await call(port, {
            method: 'PUT',
            path: '/db/scoreList/Ruth.json',
            token: player,
            from: '127.0.0.2',
            body: JSON.stringify({ name: 'Ruth', score: playerWrites, '.priority': playerWrites }),
          })
        ).status;
        others.push(performance.now() - at2);
        if (status === 200) playerWrites++;
      }
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await flood;
    return {
      records: FLOOD,
      inFlight: FLOOD_IN_FLIGHT,
      seconds: round((performance.now() - started) / 1000),
      answers: Object.fromEntries([...statuses].sort()),
      otherAddressMs: spread(others),
      otherAddressWritesTaken: playerWrites,
    };
  });
}

const ATTACK = fileURLToPath(new URL('./board-attack.ts', import.meta.url));
const ATTACK_SECONDS = 12;
/** The fifth client, beside the four of the attack. */
const PLAYER = '127.0.0.20';

/** A player's requests and its 150-view stream while four other clients attack the board
 *  (bench/board-attack.ts) over a list of 1,000 records, every setting at its default. */
function boardUnderAttackFigures() {
  return withServer(
    {},
    async ({ port }) => {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', ATTACK, String(port), String(ATTACK_SECONDS)],
        {
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      );
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
      const attackDone = new Promise((resolve) => child.once('exit', resolve));
      await new Promise((resolve) => setTimeout(resolve, 1500)); // the held streams are open
      const token = (
        JSON.parse((await call(port, { method: 'POST', path: '/db/identities', from: PLAYER })).body) as {
          token: string;
        }
      ).token;
      const arrivals = new Map<string, () => void>();
      const openedAt = performance.now();
      // A raise of a record in the view arrives as a change or a move, the first write as an add.
      const stream = await openStream(port, 150, (key) => arrivals.get(key)?.(), PLAYER, [
        'added',
        'changed',
        'moved',
      ]);
      const streamOpenMs = performance.now() - openedAt;
      const requests: number[] = [];
      const writeToEvent: number[] = [];
      const refused: Record<number, number> = {};
      const timed = async (options: Parameters<typeof call>[1]) => {
        const at = performance.now();
        const { status } = await call(port, { ...options, from: PLAYER });
        requests.push(performance.now() - at);
        if (status !== 200) refused[status] = (refused[status] ?? 0) + 1;
      };
      const until = performance.now() + (ATTACK_SECONDS - 3) * 1000;
      let nextWrite = performance.now() + 1000;
      let score = 0;
      for (let i = 0; performance.now() < until; i++) {
        await timed({ method: 'GET', path: '/db/scoreList/Ruth.json' });
        await timed({
          method: 'GET',
          path: '/db/scoreList.json?orderBy=%22%24priority%22&limitToLast=150',
          headers: { 'Accept-Encoding': 'gzip, deflate, br' },
        });
        if (performance.now() >= nextWrite) {
          nextWrite += 1000;
          score += 1;
          const at = performance.now();
          const arrived = new Promise<void>((done) => arrivals.set('Ruth', done));
          await timed({
            method: 'PUT',
            path: '/db/scoreList/Ruth.json',
            token,
            body: JSON.stringify({ name: 'Ruth', score, '.priority': score }),
          });
          await Promise.race([arrived, new Promise((resolve) => setTimeout(resolve, 2000))]);
          writeToEvent.push(performance.now() - at);
        }
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      stream.destroy();
      await attackDone;
      return {
        attack: JSON.parse(out) as unknown,
        playerStreamOfTheTop150: { opened: true, openMs: round(streamOpenMs) },
        playerRequestsMs: spread(requests),
        playerRefused: refused,
        playerWriteToEventMs: spread(writeToEvent),
      };
    },
    // Every record at 0, so each of the player's scores, a point a second as play could
    // reach, enters the top of its view.
    { records: 1000, scoreOf: () => 0 },
  );
}

/** Bytes a start of the app fetches, until it is ready and its streams have settled: all of
 *  them but the picture search's (a random page of the picture library), and the score
 *  database's share (the identity and the live view's events). */
async function startupBytes(records: number): Promise<{ app: number; scoreDatabase: number; rows: number }> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quillory-startup-'));
  writeList(dataDir, records);
  const server = await startServer(dataDir);
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const bytes = new Map<string, number>();
    const urls = new Map<string, string>();
    let streamed = 0;
    cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
    cdp.on('Network.dataReceived', (e) =>
      bytes.set(e.requestId, (bytes.get(e.requestId) ?? 0) + e.encodedDataLength),
    );
    cdp.on('Network.loadingFinished', (e) =>
      bytes.set(e.requestId, Math.max(bytes.get(e.requestId) ?? 0, e.encodedDataLength)),
    );
    cdp.on('Network.eventSourceMessageReceived', (e) => {
      streamed += Buffer.byteLength(`event: ${e.eventName}\ndata: ${e.data}\n\n`);
    });
    await openApp(page, `http://127.0.0.1:${server.port}/`);
    await page.waitForTimeout(2000);
    const rows = await page.$$eval('#leaderboardTable > tr', (trs) => trs.length - 1);
    await context.close();
    let app = streamed;
    let scoreDatabase = streamed;
    for (const [id, n] of bytes) {
      const url = new URL(urls.get(id) ?? 'http://x/');
      if (url.pathname.startsWith('/images/')) continue;
      app += n;
      if (url.pathname.startsWith('/db/')) scoreDatabase += n;
    }
    return { app, scoreDatabase, rows };
  } finally {
    await browser.close();
    server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export default async function bench(): Promise<Record<string, unknown>> {
  try {
    const streams = [await streamsFigures(1000), await streamsFigures(5000)];
    const stuck = await stuckStreamsFigures();
    const flood = await floodFigures();
    const board = await boardUnderAttackFigures();
    const restart = await restartFigures(writeList);
    const startup = {
      records10: await startupBytes(10),
      records150: await startupBytes(150),
      records100000: await startupBytes(100_000),
    };
    return {
      liveStreams: streams,
      liveStreamsNote:
        'each write enters the top 150, so every stream gets its event; the streams are read by this same process',
      streamsThatNeverRead: stuck,
      floodFromOneAddress: flood,
      boardUnderAttack: board,
      restartAfterKill: restart,
      boardUnderAttackNote:
        'four clients (127.0.0.11-14) hold 48 streams of sizes 1 to 48, keep 32 uncompressed reads of 1,000 records in flight and open a stream of a new size after another; the player (127.0.0.20) reads a record and the top 150 (gzip), writes a second and holds a stream of the top 150',
      startupBytes: startup,
      startupBytesNote:
        "bytes a start fetches until ready and 2 s after (page, code, styles, question bank, pictures of the card page, the top-150 view), without the picture search, whose page is drawn at random; scoreDatabase: the identity and the view's events",
    };
  } finally {
    agent.destroy();
  }
}
