// `npm start` keeps serving through a fault that ends its serving process: the process is
// started again within a second, says why, and keeps every acknowledged record.
import { afterAll, expect, test } from 'vitest';
import { spawn, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { putAs, recordUrl, signIn } from './db-client';

const entry = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../server/start.ts');
const dataDir = mkdtempSync(path.join(tmpdir(), 'quillory-restart-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * Takes a port the system hands out and resolves once the probe has closed, so the number can be
 * passed on. It is fixed beforehand because the restarted processes must answer at the same
 * address.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });

/**
 * Never rejects: a refused connection, a wait over 200 ms and any status but 200 all give false.
 */
const answers = (url: string) =>
  fetch(url, { signal: AbortSignal.timeout(200) }).then(
    (r) => r.status === 200,
    () => false,
  );

/** Milliseconds until `url` answers 200, polled every 20 ms, at most `limit`. */
async function msUntilUp(url: string, limit: number): Promise<number> {
  const start = Date.now();
  while (!(await answers(url))) {
    // Infinity fails any finite toBeLessThan. The limit is checked after a failed probe, so a late
    // success can still return more than limit, and callers compare the result themselves.
    if (Date.now() - start > limit) return Infinity;
    await new Promise((r) => setTimeout(r, 20));
  }
  return Date.now() - start;
}

test.runIf(process.platform === 'linux')(
  'a serving process killed outright is back within a second with its records, and says why',
  async () => {
    const port = await freePort();
    const base = `http://127.0.0.1:${port}/`;
    const supervisor = spawn(process.execPath, ['--import', 'tsx', entry], {
      env: { ...process.env, PORT: String(port), DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let err = '';
    supervisor.stderr.on('data', (c: Buffer) => (err += c.toString()));
    try {
      // A stale build is built first.
      expect(await msUntilUp(`${base}db/scoreList/Ruth.json`, 60000)).toBeLessThan(60000);
      expect((await putAs(base, await signIn(base), 'Ruth', 7)).status).toBe(200);
      // Finds the supervisor's child whose command line holds serving.ts. pgrep exits nonzero
      // without a match, which makes execFileSync throw, and two matches would turn Number(before)
      // into NaN.
      const serving = () =>
        execFileSync('pgrep', ['-P', String(supervisor.pid), '-f', 'serving.ts'])
          .toString()
          .trim();
      for (let round = 0; round < 2; round++) {
        const before = serving();
        process.kill(Number(before), 'SIGKILL');
        expect(await msUntilUp(`${base}db/scoreList/Ruth.json`, 1000)).toBeLessThan(1000);
        // A new process id shows that the answer came from a restarted process and not from one
        // that survived.
        expect(serving()).not.toBe(before);
      }
      expect(await (await fetch(recordUrl(base, 'Ruth'))).json()).toEqual({ name: 'Ruth', score: 7 });
      expect(err.match(/The server stopped \(killed by SIGKILL\); starting it again/g)).toHaveLength(2);
      // Listened for before the signal goes out, so the exit can't be missed.
      const exit = new Promise((resolve) => supervisor.on('exit', resolve));
      supervisor.kill('SIGTERM');
      expect(await exit).toBe(0);
      expect(await answers(base)).toBe(false);
      // A supervisor killed outright leaves no serving process behind holding the port.
      const again = spawn(process.execPath, ['--import', 'tsx', entry], {
        env: { ...process.env, PORT: String(port), DATA_DIR: dataDir },
        stdio: 'ignore',
      });
      expect(await msUntilUp(base, 30000)).toBeLessThan(30000);
      again.kill('SIGKILL');
      // SIGKILL leaves the supervisor no chance to stop its child, which has to end by itself;
      // hence a poll of up to 2 seconds.
      await expect.poll(() => answers(base), { timeout: 2000 }).toBe(false);
    } finally {
      supervisor.kill('SIGKILL');
    }
  },
  90000,
);
