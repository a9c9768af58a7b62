// `npm start`: builds the app and the server when their sources are newer, then runs the
// compiled server with plain `node` and brings it back within a second, saying why, if it
// dies after it began serving. A process that fails while starting (port taken, damaged
// data) is not restarted: the same start would fail again, so its message is the last word.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_SOURCES, isStale } from './staleness.mjs';

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const SERVER_ENTRY = 'dist-server/start.mjs';
/** A server that dies sooner than this after its start waits RESTART_DELAY_MS before the next
 *  start; one that served longer is started again at once, since every wait lengthens the
 *  outage (the delay was most of a restart's time). */
const QUICK_DEATH_MS = 1000;
const RESTART_DELAY_MS = 200;
/** Deaths in a row, each within this long of its start, mean the server cannot keep running. */
const CRASH_LOOP = { deaths: 5, windowMs: 10_000 };

function serverSources() {
  try {
    return JSON.parse(readFileSync(path.join(rootDir, 'dist-server/sources.json'), 'utf8'));
  } catch {
    return null;
  }
}

/** Runs one build step in a process of its own, so no bundler stays in memory while serving. */
function buildStep(label, code) {
  console.log(label);
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', code], {
    cwd: rootDir,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error('Quillory could not start: the build failed');
    process.exit(1);
  }
}

if (isStale(rootDir, 'dist/index.html', APP_SOURCES))
  buildStep(
    'Building the app…',
    `import { build } from 'vite'; await build({ logLevel: 'warn', configFile: 'vite.config.ts' });`,
  );
const sources = serverSources();
if (!sources || isStale(rootDir, SERVER_ENTRY, sources))
  buildStep(
    'Building the server…',
    `import { buildServer } from './server/launch/build-server.mjs'; await buildServer(process.cwd());`,
  );

let child = null;
let stopping = false;
const deaths = [];

function run() {
  const startedAt = Date.now();
  let serving = false;
  child = spawn(process.execPath, [path.join(rootDir, SERVER_ENTRY)], {
    cwd: rootDir,
    env: process.env,
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  });
  child.on('message', (message) => {
    if (message && typeof message === 'object' && 'serving' in message) serving = true;
  });
  child.on('exit', (code, signal) => {
    child = null;
    if (stopping) return process.exit(0);
    if (!serving) return process.exit(code ?? 1);
    const why = signal ? `killed by ${signal}` : `exit code ${code}`;
    const now = Date.now();
    deaths.push(now);
    while (deaths.length && deaths[0] < now - CRASH_LOOP.windowMs) deaths.shift();
    if (deaths.length >= CRASH_LOOP.deaths && now - startedAt < CRASH_LOOP.windowMs) {
      console.error(`The server stopped (${why}) ${deaths.length} times in a row; giving up.`);
      return process.exit(1);
    }
    console.error(`The server stopped (${why}); starting it again.`);
    if (now - startedAt >= QUICK_DEATH_MS) run();
    else setTimeout(run, RESTART_DELAY_MS);
  });
}

function stop(signal) {
  stopping = true;
  if (child) child.kill(signal);
  else process.exit(0);
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
run();
