// `npm start` keeps the game served: a serving process that dies is started again and the
// reason logged; one that cannot start is not retried; a stop ends both processes.
import { afterAll, describe, expect, test } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const dataDir = mkdtempSync(path.join(tmpdir(), 'quillory-supervised-'));
/**
 * Each supervisor is listed here as it is spawned, so one left over from a failed test can still
 * be killed at the end.
 */
const running: ChildProcess[] = [];

afterAll(() => {
  // A process ended by a signal keeps a null `exitCode` and has `signalCode` set instead, so it
  // takes both to tell that it still runs.
  for (const child of running)
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Binds port 0, notes the number the system chose and closes again before resolving, so that the
 * caller can bind the port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

interface Supervised {
  process: ChildProcess;
  log(): string;
  /** Resolves when the log has shown `pattern` `times` times. */
  waitFor(pattern: RegExp, times?: number): Promise<void>;
}

function supervise(port: number): Supervised {
  const child = spawn(process.execPath, ['server/launch/supervise.mjs'], {
    cwd: rootDir,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  let log = '';
  const waiters: (() => void)[] = [];
  const onData = (chunk: Buffer) => {
    log += chunk.toString();
    // `splice(0)` empties the list before anyone is woken. A check that is still unsatisfied puts
    // itself back, and looping over the live array would then go on without end.
    for (const wake of waiters.splice(0)) wake();
  };
  child.stdout!.on('data', onData);
  child.stderr!.on('data', onData);
  return {
    process: child,
    log: () => log,
    waitFor: (pattern, times = 1) =>
      new Promise((resolve, reject) => {
        const check = () => {
          // Counts over the whole log since the spawn, not since the call, so waiting for a second
          // start means asking for 2. Only the source of the pattern is used; its own flags are
          // dropped.
          const seen = log.match(new RegExp(pattern.source, 'g'))?.length ?? 0;
          // Tested before the exit code, so text that did appear counts even if the process has
          // ended since.
          if (seen >= times) return resolve();
          if (child.exitCode !== null) return reject(new Error(`supervisor exited:\n${log}`));
          waiters.push(check);
        };
        // Without this, a supervisor that ends without further output would leave the wait
        // hanging; the immediate check after it covers text that is already in the log.
        child.once('exit', check);
        check();
      }),
  };
}

/** The serving process the supervisor runs (its one child). */
function servingChild(supervisor: ChildProcess): number {
  const children = readFileSync(`/proc/${supervisor.pid}/task/${supervisor.pid}/children`, 'utf8');
  // Splitting an empty string gives one empty item, which `Number` turns into 0. Without the
  // filter, no child at all would pass as one child with pid 0.
  const pids = children.trim().split(/\s+/).filter(Boolean).map(Number);
  expect(pids).toHaveLength(1);
  return pids[0]!;
}

function isRunning(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; the call just throws when there is no such process.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe.runIf(process.platform === 'linux')('npm start', () => {
  test('serves with plain node, brings a killed server back and says why, and stops as a whole', async () => {
    const port = await freePort();
    const supervisor = supervise(port);
    await supervisor.waitFor(/Quillory is running at http:\/\/127\.0\.0\.1:\d+\//);
    expect(supervisor.log()).toContain(`http://127.0.0.1:${port}/`);
    const first = servingChild(supervisor.process);
    // no TypeScript loader or bundler in the serving process: node runs the compiled server
    const args = readFileSync(`/proc/${first}/cmdline`, 'utf8').split('\0').filter(Boolean);
    // The command line is separated by NUL characters and starts with the node binary, which is
    // cut off. Any loader flag would show up as an extra item.
    expect(args.slice(1)).toEqual([path.join(rootDir, 'dist-server/start.mjs')]);
    expect((await fetch(`http://127.0.0.1:${port}/`)).status).toBe(200);

    // SIGKILL cannot be caught, so the server has no chance to shut down in order or to log a
    // reason; the message must come from the supervisor.
    process.kill(first, 'SIGKILL');
    await supervisor.waitFor(/Quillory is running at/, 2);
    expect(supervisor.log()).toContain('The server stopped (killed by SIGKILL); starting it again.');
    const second = servingChild(supervisor.process);
    expect(second).not.toBe(first);
    expect((await fetch(`http://127.0.0.1:${port}/`)).status).toBe(200);

    // The listener is attached before the signal is sent, so the exit cannot be missed.
    const exited = new Promise<number | null>((resolve) => supervisor.process.once('exit', resolve));
    supervisor.process.kill('SIGTERM');
    // A process killed by the signal itself would report null. Code 0 means the supervisor handled
    // SIGTERM and ended on its own.
    expect(await exited).toBe(0);
    // Polled, because the pid of the server may take a moment to disappear.
    await expect.poll(() => isRunning(second)).toBe(false);
  });

  test('a server that cannot start is not started again: the supervisor ends with its message', async () => {
    const holder = net.createServer();
    const port = await freePort();
    // Must be listening before the supervisor starts, and stays so until the end, so that the
    // server finds its port taken.
    await new Promise<void>((resolve) => holder.listen(port, '127.0.0.1', resolve));
    try {
      const supervisor = supervise(port);
      const code = await new Promise<number | null>((resolve) => supervisor.process.once('exit', resolve));
      expect(code).toBe(1);
      expect(supervisor.log()).toContain(`Port ${port} is already in use`);
      expect(supervisor.log()).not.toContain('starting it again');
    } finally {
      holder.close();
    }
  });
});
