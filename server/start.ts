// `npm start`: builds the app when needed, then serves it from a child process (serving.ts)
// that is started again whenever it dies after it had begun serving: one fault that ends the
// process must not leave every player without a server. A start that fails (a port in use, a
// damaged score file) is not repeated: the child has said why, and this exits as it did.
// Settings: PORT (default 8080), HOST (default 127.0.0.1; 0.0.0.0 opens it to the local
// network), DATA_DIR (default .data/ in the repository).
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, buildIsStale } from './build';

const here = path.dirname(fileURLToPath(import.meta.url));
const rootDir = path.resolve(here, '..');
/** Pause before a dead server is started again, so a fault at once on start does not spin. */
const RESTART_DELAY_MS = 200;

async function main(): Promise<void> {
  if (buildIsStale(rootDir)) {
    console.log('Building the app…');
    await buildApp(rootDir);
  }
  let stopping = false;
  let child: ChildProcess;
  const run = () => {
    let serving = false;
    // The same loader flags as this process, so the child runs TypeScript too.
    child = fork(path.join(here, 'serving.ts'), [], { execArgv: process.execArgv });
    child.on('message', (message) => {
      if (message === 'serving') serving = true;
    });
    child.on('exit', (code, signal) => {
      if (stopping) process.exit(0);
      if (!serving) process.exit(code ?? 1);
      const why = signal ? `killed by ${signal}` : `exit code ${code}`;
      console.error(`The server stopped (${why}); starting it again`);
      setTimeout(run, RESTART_DELAY_MS);
    });
  };
  run();
  const stop = (signal: NodeJS.Signals) => {
    stopping = true;
    child.kill(signal);
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: Error) => {
  console.error(`Quillory could not start: ${error.message}`);
  process.exit(1);
});
