// The local passage service on 127.0.0.1: the first answer (which loads the Bible text), then
// latency of one chapter request at a time (median, p99) over a mix of chapters written out
// and abbreviated, and the chapters per second answered with 16 requests under way.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startAppServer } from '../server/app';
import { chapterQuery } from '../src/passages/passages';
import { measureGets } from './local-load';

const KEYS = [
  'Genesis 29',
  'Ps 119',
  '2 Samuel 5',
  'Jn 11',
  'Song of Solomon 2',
  'Revelation 22',
  'Mt 5',
  'Isaiah 40',
];
const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export default async function bench() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quillory-bench-passages-'));
  const app = await startAppServer({ rootDir, dataDir, env: {} }, { port: 0, host: '127.0.0.1' });
  const port = Number(new URL(app.url).port);
  const chapter = (i: number) => `/bible/api/?${chapterQuery(KEYS[i % KEYS.length] ?? '')}`;
  try {
    const started = performance.now();
    const first = await fetch(new URL('/bible/api/?passage=votd&type=json&callback=myfunction', app.url));
    await first.text();
    const firstAnswerMs = Number((performance.now() - started).toFixed(1));
    const figures = await measureGets(port, chapter, { sequential: 800, throughput: 8000, concurrency: 16 });
    return { firstAnswerMs, chapterMs: figures.ms, chaptersPerSecond: figures.perSecond, concurrency: 16 };
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
