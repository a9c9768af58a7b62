// The local server on the open internet, measured on 127.0.0.1 only: write-to-event latency
// with 1,000 and 5,000 live streams, memory while 500 streams never read, a flood of records
// from one address beside a player from another, and the bytes the app loads at start-up with
// a long score list.
import net from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { launchBrowser, newPhoneContext, openApp } from '../tests/e2e/harness';
import {
  agent,
  call,
  put,
  round,
  seed,
  spread,
  startServer,
  writeToEvent,
  type BenchServer,
} from './db-server';

const LATENCY_WRITES = 60;
const STUCK_STREAMS = 500;
const STUCK_WRITES = 6000;
/** Names as long as the rules allow, so each write's events weigh what they can. */
const LONG_NAME =
  'Methuselah son of Enoch, who lived nine hundred and sixty-nine years, and begat Lamech'.repeat(2);
const FLOOD = 10_000;
const FLOOD_IN_FLIGHT = 32;

/** A server over a fresh data folder, with room for the streams the bench opens. */
async function withServer<T>(
  env: Record<string, string>,
  run: (server: BenchServer, dataDir: string) => Promise<T>,
) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quillory-reliability-'));
  const server = await startServer(dataDir, env);
  try {
    return await run(server, dataDir);
  } finally {
    server.stop();
    await new Promise((resolve) => server.child.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const roomy = { STREAMS_PER_ADDRESS: '20000', MAX_CONNECTIONS: '19000' };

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
          await seed(port, `${i} ${LONG_NAME}`.slice(0, 100), 10_000 + i);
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

/** Bytes a start of the app fetches, until it is ready and its streams have settled: all of
 *  them but the picture search's (a random page of the picture library), and the score
 *  database's share (the identity and the live view's events). */
async function startupBytes(records: number): Promise<{ app: number; scoreDatabase: number; rows: number }> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quillory-startup-'));
  // The list written straight into the store's file: the server reads it at start.
  const db = new Database(path.join(dataDir, 'scores.sqlite'));
  db.exec('CREATE TABLE score_list (name TEXT PRIMARY KEY, score REAL NOT NULL) STRICT');
  const insert = db.prepare('INSERT INTO score_list (name, score) VALUES (?, ?)');
  db.transaction(() => {
    for (let i = 0; i < records; i++) insert.run(`Player number ${i}`, i % 100_000);
  })();
  db.close();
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
      startupBytes: startup,
      startupBytesNote:
        "bytes a start fetches until ready and 2 s after (page, code, styles, question bank, pictures of the card page, the top-150 view), without the picture search, whose page is drawn at random; scoreDatabase: the identity and the view's events",
    };
  } finally {
    agent.destroy();
  }
}
