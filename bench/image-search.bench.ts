// The local image search on 127.0.0.1: latency of one search (median and p99) for a mix of
// keywords and pages, and the searches per second it answers with 16 requests under way.
import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startAppServer } from '../server/app';
import { readSettings } from '../src/config';

const SEQUENTIAL = 500;
const THROUGHPUT = 5000;
const CONCURRENCY = 16;
const KEYWORDS = ['nature', 'sea', 'sky clouds', 'abstract', 'zebra', '', 'flowers', 'light'];

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });

function get(port: number, pathAndQuery: string): Promise<void> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: pathAndQuery, agent }, (res) => {
        res.resume();
        res.on('end', () =>
          res.statusCode === 200 ? resolve() : reject(new Error(`status ${res.statusCode}`)),
        );
      })
      .on('error', reject);
  });
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;

export default async function bench() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quillory-bench-images-'));
  const app = await startAppServer({ rootDir, dataDir, env: {} }, { port: 0, host: '127.0.0.1' });
  const port = Number(new URL(app.url).port);
  const { imageSearchUser, imageSearchKey } = readSettings({});
  const query = (i: number) =>
    `/images/api/?username=${imageSearchUser}&key=${imageSearchKey}` +
    `&q=${encodeURIComponent(KEYWORDS[i % KEYWORDS.length] ?? '')}&image_type=photo&page=${(i % 20) + 1}` +
    '&per_page=10&image_type=photo&previewWidth=150&safesearch=true&orientation=horizontal' +
    '&webformatHeight=426&response_group=image_details';
  try {
    const times: number[] = [];
    for (let i = 0; i < SEQUENTIAL; i++) {
      const start = performance.now();
      await get(port, query(i));
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    let next = 0;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: CONCURRENCY }, async () => {
        while (next < THROUGHPUT) await get(port, query(next++));
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    return {
      searchMs: {
        median: Number(percentile(times, 0.5).toFixed(3)),
        p99: Number(percentile(times, 0.99).toFixed(3)),
      },
      searchesPerSecond: Math.round(THROUGHPUT / seconds),
      concurrency: CONCURRENCY,
    };
  } finally {
    agent.destroy();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
