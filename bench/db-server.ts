// The local score database as the benchmarks drive it, on 127.0.0.1 only: the server in a
// process of its own, operator writes, and readers of its live streams.
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The operator token the benchmark servers are started with. */
export const BENCH_ADMIN_TOKEN = 'bench-operator-token-0123456789abcdef';

const entry = path.join(path.dirname(fileURLToPath(import.meta.url)), '../server/serve.ts');
export const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });

export interface BenchServer {
  child: ChildProcess;
  port: number;
  /** The server process's resident memory, in bytes. */
  rss(): number;
  stop(): void;
}

export function startServer(dataDir: string, env: Record<string, string> = {}): Promise<BenchServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    env: { ...process.env, DATA_DIR: dataDir, PORT: '0', DB_ADMIN_TOKEN: BENCH_ADMIN_TOKEN, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (match)
        resolve({
          child,
          port: Number(match[1]),
          rss: () =>
            Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))![1]) * 1024,
          stop: () => child.kill('SIGTERM'),
        });
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

/** One request; resolves with its status (and body). */
export function call(
  port: number,
  options: {
    method: string;
    path: string;
    token?: string;
    body?: string;
    from?: string;
    headers?: Record<string, string>;
  },
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        agent: options.from ? false : agent,
        localAddress: options.from,
        method: options.method,
        path: options.path,
        headers: {
          ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
          ...options.headers,
        },
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (text: string) => (body += text));
        res.on('end', () => resolve({ status: res.statusCode!, body }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** A PUT of a record with the game's shape; resolves with its status. */
export async function put(
  port: number,
  name: string,
  score: number,
  token = BENCH_ADMIN_TOKEN,
): Promise<number> {
  const body = JSON.stringify({ name, score, '.priority': score });
  const path = `/db/scoreList/${encodeURIComponent(name)}.json`;
  return (await call(port, { method: 'PUT', path, token, body })).status;
}

/** An operator write that must succeed. */
export async function seed(port: number, name: string, score: number): Promise<void> {
  const status = await put(port, name, score);
  if (status !== 200) throw new Error(`PUT ${status}`);
}

/** Opens one stream of the top `limit` from `from`; `onAdded` hears the key of every added
 *  event (of every event that `kinds` names). */
export function openStream(
  port: number,
  limit: number,
  onAdded: (key: string) => void,
  from?: string,
  kinds: readonly string[] = ['added'],
): Promise<http.ClientRequest> {
  return new Promise((resolve, reject) => {
    const req = http.get(
      {
        host: '127.0.0.1',
        port,
        agent: false,
        localAddress: from,
        path: `/db/scoreList.json?orderBy=${encodeURIComponent('"$priority"')}&limitToLast=${limit}`,
        headers: { Accept: 'text/event-stream' },
      },
      (res) => {
        if (res.statusCode !== 200) return reject(new Error(`stream ${res.statusCode}`));
        let buffer = '';
        res.setEncoding('utf8');
        res.on('data', (text: string) => {
          buffer += text;
          let end: number;
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            if (block.startsWith('event: synced')) resolve(req);
            else if (kinds.some((kind) => block.startsWith(`event: child_${kind}\n`))) {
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

export const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
export const round = (ms: number) => Math.round(ms * 100) / 100;

/** Median, p99 and max of samples in ms. */
export function spread(samples: number[]): { samples: number; median: number; p99: number; max: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    samples: sorted.length,
    median: round(percentile(sorted, 50)),
    p99: round(percentile(sorted, 99)),
    max: round(sorted[sorted.length - 1] ?? 0),
  };
}

/**
 * Time from each of `writes` writes to its added event on every one of `count` open streams of
 * the top `limit`; each write enters the top of the view, so every stream hears of it.
 */
export async function writeToEvent(
  port: number,
  options: { count: number; limit: number; writes: number; prefix: string; base: number },
): Promise<{ samples: number[]; streams: http.ClientRequest[] }> {
  const pending = new Map<string, { sentAt: number; left: number; done: () => void }>();
  const samples: number[] = [];
  const onAdded = (key: string) => {
    const write = pending.get(key);
    if (!write) return;
    samples.push(performance.now() - write.sentAt);
    if (--write.left === 0) write.done();
  };
  const streams: http.ClientRequest[] = [];
  for (let i = 0; i < options.count; i += 100)
    streams.push(
      ...(await Promise.all(
        Array.from({ length: Math.min(100, options.count - i) }, () =>
          openStream(port, options.limit, onAdded),
        ),
      )),
    );
  for (let i = 0; i < options.writes; i++) {
    const key = `${options.prefix}${i}`;
    const arrived = new Promise<void>((done) =>
      pending.set(key, { sentAt: performance.now(), left: options.count, done }),
    );
    await seed(port, key, options.base + i);
    await arrived;
    pending.delete(key);
  }
  return { samples, streams };
}
