// The local score database under load, on 127.0.0.1 only: the time from a write to its event
// on each of 1,000 open streams of the top-150 view (median and p99), and the writes per
// second it sustains with those streams open. The server runs as a process of its own.
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const STREAMS = 1000;
const LATENCY_WRITES = 60;
const THROUGHPUT_WRITES = 2000;
const CONCURRENCY = 16;
const PRELOAD = 150;

const entry = path.join(path.dirname(fileURLToPath(import.meta.url)), '../server/serve.ts');
const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });

function startServer(dataDir: string): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    env: { ...process.env, DATA_DIR: dataDir, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (match) resolve({ child, port: Number(match[1]) });
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

function put(port: number, name: string, score: number): Promise<void> {
  const body = JSON.stringify({ name, score, '.priority': score });
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        agent,
        method: 'PUT',
        path: `/db/scoreList/${encodeURIComponent(name)}.json`,
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          res.statusCode === 200 ? resolve() : reject(new Error(`PUT ${res.statusCode}`)),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Opens one stream; `onAdded` hears the key of every added event. */
function openStream(port: number, onAdded: (key: string) => void): Promise<http.ClientRequest> {
  return new Promise((resolve, reject) => {
    const req = http.get(
      {
        host: '127.0.0.1',
        port,
        agent: false,
        path: `/db/scoreList.json?orderBy=${encodeURIComponent('"$priority"')}&limitToLast=150`,
        headers: { Accept: 'text/event-stream' },
      },
      (res) => {
        let buffer = '';
        res.setEncoding('utf8');
        res.on('data', (text: string) => {
          buffer += text;
          let end: number;
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            if (block.startsWith('event: synced')) resolve(req);
            else if (block.startsWith('event: child_added')) {
              const key = /"key":("(?:[^"\\]|\\.)*")/.exec(block)?.[1];
              if (key) onAdded(JSON.parse(key) as string);
            }
          }
        });
      },
    );
    req.on('error', reject);
  });
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
const round = (ms: number) => Math.round(ms * 100) / 100;

/** Writes per second of THROUGHPUT_WRITES writes that each enter the top of the view. */
async function throughput(port: number, prefix: string, base: number): Promise<number> {
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < THROUGHPUT_WRITES) {
        const i = next++;
        await put(port, `${prefix}${i}`, base + i);
      }
    }),
  );
  return Math.round(THROUGHPUT_WRITES / ((performance.now() - started) / 1000));
}

export default async function bench(): Promise<Record<string, unknown>> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quillory-bench-'));
  const { child, port } = await startServer(dataDir);
  try {
    for (let i = 0; i < PRELOAD; i++) await put(port, `seed${i}`, i);
    // Per write: when it was sent, and how many streams still wait for it.
    const pending = new Map<string, { sentAt: number; left: number; done: () => void }>();
    const samples: number[] = [];
    const onAdded = (key: string) => {
      const write = pending.get(key);
      if (!write) return;
      samples.push(performance.now() - write.sentAt);
      if (--write.left === 0) write.done();
    };
    const streams: http.ClientRequest[] = [];
    for (let i = 0; i < STREAMS; i += 100)
      streams.push(...(await Promise.all(Array.from({ length: 100 }, () => openStream(port, onAdded)))));

    // Each write enters the top of the view, so every stream gets an added event for it.
    for (let i = 0; i < LATENCY_WRITES; i++) {
      const key = `lat${i}`;
      const arrived = new Promise<void>((done) =>
        pending.set(key, { sentAt: performance.now(), left: STREAMS, done }),
      );
      await put(port, key, 1000 + i);
      await arrived;
      pending.delete(key);
    }
    samples.sort((a, b) => a - b);

    const withStreams = await throughput(port, 'tp', 5000);
    for (const req of streams) req.destroy();
    const withoutStreams = await throughput(port, 'solo', 100000);
    return {
      streams: STREAMS,
      writeToEventMs: {
        samples: samples.length,
        median: round(percentile(samples, 50)),
        p99: round(percentile(samples, 99)),
        max: round(samples[samples.length - 1]!),
      },
      writesPerSecond: { withStreams, withoutStreams },
      writesPerSecondNote: `${THROUGHPUT_WRITES} writes, ${CONCURRENCY} in flight, each committed to disk before its answer; with streams, each fanned out to ${STREAMS} of them (read in this same process)`,
    };
  } finally {
    child.kill('SIGTERM');
    agent.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
