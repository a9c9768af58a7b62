// The local score database under load, on 127.0.0.1 only: the time from a write to its event
// on each of 1,000 open streams of the top-150 view (median and p99), and the writes per
// second it sustains with those streams open. The server runs as a process of its own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { agent, seed as put, spread, startServer, writeToEvent } from './db-server';

const STREAMS = 1000;
const LATENCY_WRITES = 60;
const THROUGHPUT_WRITES = 2000;
const CONCURRENCY = 16;
const PRELOAD = 150;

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
  // The streams all come from this one address.
  const server = await startServer(dataDir, {
    STREAMS_PER_ADDRESS: String(STREAMS),
    CONNECTIONS_PER_CLIENT: String(STREAMS + 100),
  });
  const { port } = server;
  try {
    for (let i = 0; i < PRELOAD; i++) await put(port, `seed${i}`, i);
    const { samples, streams } = await writeToEvent(port, {
      count: STREAMS,
      limit: 150,
      writes: LATENCY_WRITES,
      prefix: 'lat',
      base: 1000,
    });
    const withStreams = await throughput(port, 'tp', 5000);
    for (const req of streams) req.destroy();
    const withoutStreams = await throughput(port, 'solo', 100000);
    return {
      streams: STREAMS,
      writeToEventMs: spread(samples),
      writesPerSecond: { withStreams, withoutStreams },
      writesPerSecondNote: `${THROUGHPUT_WRITES} writes, ${CONCURRENCY} in flight, each committed to disk before its answer; with streams, each fanned out to ${STREAMS} of them (read in this same process)`,
    };
  } finally {
    server.stop();
    agent.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
