// The local image search on 127.0.0.1: latency of one search (median and p99) for a mix of
// keywords and pages, and the searches per second it answers with 16 requests under way.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startAppServer } from '../server/app';
import { readSettings } from '../protocol/app-settings';
import { measureGets } from './local-load';

const SEQUENTIAL = 500;
const THROUGHPUT = 5000;
const CONCURRENCY = 16;
const KEYWORDS = ['nature', 'sea', 'sky clouds', 'abstract', 'zebra', '', 'flowers', 'light'];

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export default async function bench() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quillory-bench-images-'));
  // Port 0 lets the system pick a free port, so the real one has to be read back from `app.url`.
  const app = await startAppServer({ rootDir, dataDir, env: {} }, { port: 0, host: '127.0.0.1' });
  const port = Number(new URL(app.url).port);
  // Read from an empty environment, like the one handed to the server, so that the user and key in
  // the query do not depend on the shell's variables.
  const { imageSearchUser, imageSearchKey } = readSettings({});
  // Keyword and page both follow from `i`, so the mix repeats every 40 requests (8 keywords, 20
  // pages): 2 and 42 both ask for "sky clouds", page 3.
  const query = (i: number) =>
    `/images/api/?username=${imageSearchUser}&key=${imageSearchKey}` +
    `&q=${encodeURIComponent(KEYWORDS[i % KEYWORDS.length] ?? '')}&image_type=photo&page=${(i % 20) + 1}` +
    '&per_page=10&image_type=photo&previewWidth=150&safesearch=true&orientation=horizontal' +
    '&webformatHeight=426&response_group=image_details';
  try {
    // One answer other than 200 rejects here, so no figures are returned for a partly failed run.
    const figures = await measureGets(port, query, {
      sequential: SEQUENTIAL,
      throughput: THROUGHPUT,
      concurrency: CONCURRENCY,
    });
    return { searchMs: figures.ms, searchesPerSecond: figures.perSecond, concurrency: CONCURRENCY };
  } finally {
    // The server is closed before its data directory is deleted, and both happen when the
    // measurement throws too.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
