// How long the game is gone when its serving process is killed outright under load: `npm
// start`'s supervisor over a list of 100,000 records, 16 writers and 500 live streams (which
// reconnect a second after they drop, as the app's do), on 127.0.0.1 only. Each kill comes
// after the server has served for 3 s; the time runs from the kill to the first answered read.
import { spawn } from 'node:child_process';
import http from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BENCH_ADMIN_TOKEN, round, spread } from './db-server';

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const KILLS = 4;
const WRITERS = 16;
const STREAMS = 500;

/**
 * Port 0 makes the system pick an unused port. The probe is closed before the number is handed on,
 * so that the server can bind it.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function restartFigures(writeList: (dataDir: string, records: number) => void) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quillory-restart-'));
  writeList(dataDir, 100_000);
  const port = await freePort();
  const supervisor = spawn(process.execPath, ['server/launch/supervise.mjs'], {
    cwd: rootDir,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, DB_ADMIN_TOKEN: BENCH_ADMIN_TOKEN },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let starts = 0;
  // Splitting gives one piece more than there are matches: a chunk holding the phrase twice adds
  // 2, one without it adds 0.
  supervisor.stdout.on(
    'data',
    (chunk: Buffer) => (starts += chunk.toString().split('is running at').length - 1),
  );
  const agent = new http.Agent({ keepAlive: true });
  // A failed connection resolves to 0 instead of rejecting, so callers can keep polling while the
  // server is down. Passing `false` as `via` opens a fresh connection for that request.
  const request = (method: string, target: string, body?: string, via: http.Agent | false = agent) =>
    new Promise<number>((resolve) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          method,
          path: target,
          agent: via,
          headers: { Authorization: `Bearer ${BENCH_ADMIN_TOKEN}` },
        },
        (res) => {
          // The body is unused but has to be consumed, or `end` would not fire and the promise
          // would stay pending.
          res.resume();
          res.on('end', () => resolve(res.statusCode!));
        },
      );
      req.on('error', () => resolve(0));
      req.end(body);
    });
  let loaded = true;
  try {
    while (starts === 0) await pause(50);
    let writes = 0;
    const writers = Array.from({ length: WRITERS }, async () => {
      while (loaded) {
        const i = writes++;
        // Names repeat after 5,000 writes: write 6001 goes to `writer 1001` with score 1.
        const name = `writer ${i % 5000}`;
        const status = await request(
          'PUT',
          `/db/scoreList/${encodeURIComponent(name)}.json`,
          JSON.stringify({ name, score: i % 1000, '.priority': i % 1000 }),
        );
        // Status 0 means no answer; the pause keeps the writers from spinning during an outage.
        if (status === 0) await pause(10);
      }
    });
    const openStream = (): void => {
      // A reconnect timer can still fire after the run has ended; this stops it from opening
      // another stream.
      if (!loaded) return;
      const req = http.get(
        {
          host: '127.0.0.1',
          port,
          agent: false,
          path: '/db/scoreList.json?orderBy=%22%24priority%22&limitToLast=150',
          headers: { Accept: 'text/event-stream' },
        },
        (res) => {
          res.resume();
          // This covers a stream that opened and then dropped; the `error` handler below covers a
          // connection that failed.
          res.on('close', () => setTimeout(openStream, 1000));
        },
      );
      req.on('error', () => setTimeout(openStream, 1000));
    };
    for (let i = 0; i < STREAMS; i++) openStream();
    const outages: number[] = [];
    for (let kill = 0; kill < KILLS; kill++) {
      await pause(3000);
      // Read anew for each kill, because a restarted server has a new pid. The conversion below
      // needs exactly one child: two pids in the list would give NaN.
      const children = readFileSync(`/proc/${supervisor.pid}/task/${supervisor.pid}/children`, 'utf8');
      const at = performance.now();
      process.kill(Number(children.trim()), 'SIGKILL');
      // Refused connections count as 0, so the loop goes on until a 200 arrives.
      while ((await request('GET', '/db/scoreList/writer%201.json', undefined, false)) !== 200)
        await pause(5);
      outages.push(performance.now() - at);
    }
    // Cleared before the wait, since the writers loop until it is false.
    loaded = false;
    await Promise.all(writers);
    return {
      records: 100_000,
      writers: WRITERS,
      streams: STREAMS,
      killToFirstAnswerMs: { ...spread(outages), each: outages.map(round) },
      writesDuringTheRun: writes,
    };
  } finally {
    // Repeated here for a run that threw before reaching the line above.
    loaded = false;
    agent.destroy();
    supervisor.kill('SIGTERM');
    // The data directory is removed only once the supervisor has exited.
    await new Promise((resolve) => supervisor.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}
