// Crash safety: a server process killed outright right after its writes were acknowledged
// loses none of them.
import { afterAll, describe, expect, test } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ADMIN_TOKEN, UNBOUNDED_PLAY, putAs, wholeList } from './db-client';

const entry = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../server/serve.ts');
/**
 * Both tests share this folder, and the first compares the whole list, so it has to run before the
 * second adds its records.
 */
const dataDir = mkdtempSync(path.join(tmpdir(), 'quillory-crash-'));
const running: ChildProcess[] = [];

/** Starts a server process over the data folder; resolves with it and its address. */
function startProcess(env: Record<string, string> = {}): Promise<{ child: ChildProcess; url: string }> {
  // Runs Node directly with the loader imported, so the signal hits the server process itself.
  // Port 0 lets the system pick a free port, which is why the address is read from the output.
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    env: { ...process.env, DATA_DIR: dataDir, PORT: '0', DB_ADMIN_TOKEN: ADMIN_TOKEN, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  running.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening (\S+)/.exec(out);
      // Later output matches again, but resolving a settled promise has no effect.
      if (match) resolve({ child, url: match[1]! });
    });
    // Fails the start if the server ends before it listens. Once the promise has resolved, this
    // rejection does nothing, so a deliberate kill passes quietly.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // Listening comes before the kill so that the exit cannot be missed, and waiting for it keeps
    // two servers from using the data folder at once.
    child.once('exit', () => resolve());
    // SIGKILL cannot be caught, so no shutdown code gets a chance to save anything.
    child.kill('SIGKILL');
  });
}

afterAll(() => {
  // A child ended by a signal has a null `exitCode` and a set `signalCode`, so both must be null
  // for it to count as still running.
  for (const child of running)
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

describe('crash safety', () => {
  test('every acknowledged write survives a SIGKILL', async () => {
    const first = await startProcess();
    const put = (name: string, score: number) => putAs(first.url, ADMIN_TOKEN, name, score);
    const expected: Record<string, { name: string; score: number }> = {};
    // Sequential writes, a rewrite of one record, then a burst of parallel ones.
    for (let i = 0; i < 40; i++) {
      expect((await put(`seq${i}`, i)).status).toBe(200);
      expected[`seq${i}`] = { name: `seq${i}`, score: i };
    }
    expect((await put('seq0', 99)).status).toBe(200);
    expected.seq0 = { name: 'seq0', score: 99 };
    const burst = await Promise.all(Array.from({ length: 60 }, (_, i) => put(`par${i}`, i * 3)));
    burst.forEach((answer, i) => {
      expect(answer.status).toBe(200);
      expected[`par${i}`] = { name: `par${i}`, score: i * 3 };
    });
    await killed(first.child);

    const second = await startProcess();
    const list = await wholeList(second.url);
    // Exactly 100 records: 40 sequential and 60 parallel, with seq0 at its rewritten 99.
    expect(list).toEqual(expected);
    await killed(second.child);
  });

  test('every identity answered to a burst of sign-ins survives a SIGKILL', async () => {
    // The raised limit lets 40 sign-ins through within one minute.
    const env = { SIGN_INS_PER_MINUTE: '100', ...UNBOUNDED_PLAY };
    const first = await startProcess(env);
    // Sent together, so that they share commits.
    const answers = await Promise.all(
      Array.from({ length: 40 }, () => fetch(`${first.url}db/identities`, { method: 'POST' })),
    );
    expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
    const tokens = await Promise.all(answers.map(async (a) => ((await a.json()) as { token: string }).token));
    expect(new Set(tokens).size).toBe(40);
    await killed(first.child);

    const second = await startProcess(env);
    // An identity is proved by using it: a token the restarted server did not know could not
    // write.
    const writes = await Promise.all(tokens.map((token, i) => putAs(second.url, token, `signed${i}`, 1)));
    expect(writes.map((w) => w.status)).toEqual(writes.map(() => 200));
    await killed(second.child);
  });
});
