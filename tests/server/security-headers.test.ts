// Which answers carry the page's policy: those that can become a document or a worker (the
// page, the service worker) carry it with the framing, referrer and opener rules; an SVG
// picture carries a policy that allows it nothing; scripts, stylesheets and JSON carry only
// nosniff, and no answer the Keep-Alive hint browsers never read. The policy is the one the
// build left beside the page, or with none, the one made from the settings.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startAppServer, type AppServer } from '../../server/app';
import { POLICY_FILE } from '../../server/csp';

/**
 * The made-up source 'sha256-built' marks this policy, so a test can tell it from one made from
 * the settings.
 */
const BUILT_POLICY = "default-src 'self'; script-src 'self'; style-src 'self' 'sha256-built'";
/**
 * Filled by serveBuild and cleared up in afterAll, so a test that starts a further server needs no
 * cleanup of its own.
 */
const roots: string[] = [];
const servers: AppServer[] = [];

/** A server of a small build; `policy` is the policy file the build left, if any. */
async function serveBuild(policy?: string): Promise<string> {
  const root = mkdtempSync(path.join(tmpdir(), 'quillory-headers-'));
  roots.push(root);
  const dist = path.join(root, 'dist');
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  mkdirSync(path.join(dist, 'img'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Quillory</title>');
  writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(path.join(dist, 'assets', 'app-1234.js'), 'console.log(1);');
  writeFileSync(path.join(dist, 'assets', 'app-1234.css'), 'a{color:red}');
  writeFileSync(path.join(dist, 'img', 'book.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"Quillory"}');
  // Leaving the file out altogether, not writing an empty one, is what stands for a build that
  // left no policy.
  if (policy !== undefined) writeFileSync(path.join(dist, POLICY_FILE), policy);
  // The data directory lies inside root, so removing root in afterAll takes it along.
  const app = await startAppServer(
    { rootDir: root, dataDir: path.join(root, 'data'), env: {} },
    { port: 0, host: '127.0.0.1' },
  );
  servers.push(app);
  return app.url;
}

/**
 * Ends in a slash, so tests append a path without a leading one, and an empty path asks for the
 * page.
 */
let built: string;
beforeAll(async () => {
  built = await serveBuild(BUILT_POLICY);
});
afterAll(async () => {
  // Servers close before their folders are removed.
  await Promise.all(servers.splice(0).map((s) => s.close()));
  for (const root of roots) rmSync(root, { recursive: true, force: true });
});

describe('documents and workers', () => {
  test.each(['', 'index.html', 'sw.js'])('/%s carries the policy and its rules', async (file) => {
    const answer = await fetch(built + file);
    expect(answer.status).toBe(200);
    // Exact equality shows that the build's policy is sent unchanged, with frame-ancestors added
    // by the server; the policy file does not hold it.
    expect(answer.headers.get('content-security-policy')).toBe(`${BUILT_POLICY}; frame-ancestors 'none'`);
    // The policy's frame-ancestors alone keeps it out of frames.
    expect(answer.headers.get('x-frame-options')).toBeNull();
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    expect(answer.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });

  test('an SVG picture opened on its own may run, load and frame nothing', async () => {
    const answer = await fetch(built + 'img/book.svg');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/svg+xml');
    // The picture has its own policy instead of the page's, since an SVG opened directly is a
    // document that could run script.
    expect(answer.headers.get('content-security-policy')).toBe("default-src 'none'; frame-ancestors 'none'");
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });

  test('the policy file the build leaves is never served', async () => {
    expect((await fetch(built + POLICY_FILE)).status).toBe(404);
  });

  test('without a policy from the build, the policy is made from the settings', async () => {
    const url = await serveBuild();
    const policy = (await fetch(url)).headers.get('content-security-policy') ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).not.toContain('sha256-built');
    expect(policy).not.toContain('unsafe-inline');
  });
});

describe('everything else', () => {
  test.each(['assets/app-1234.js', 'assets/app-1234.css', 'manifest.webmanifest', 'config/.json'])(
    '/%s carries nosniff and none of the document rules',
    async (file) => {
      const answer = await fetch(built + file);
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      // The name is compared along with the value, so a failure says which header was present; get
      // gives null for an absent one.
      for (const name of [
        'content-security-policy',
        'x-frame-options',
        'referrer-policy',
        'cross-origin-opener-policy',
      ])
        expect([name, answer.headers.get(name)]).toEqual([name, null]);
    },
  );
});

describe('the connection', () => {
  /** Two requests on one socket: the answers' Connection headers, and whether the second came. */
  const twoOnOneSocket = (target: string, asked: string) =>
    new Promise<{ connection: (string | undefined)[]; keepAlive: (string | undefined)[] }>(
      (resolve, reject) => {
        // One socket at a time: the second request must reuse the first one's connection or wait
        // until it is gone.
        const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
        const seen: http.IncomingMessage[] = [];
        const sockets = new Set<unknown>();
        const one = () =>
          new Promise<void>((done, fail) =>
            http
              .get(built + target, { headers: { Connection: asked }, agent }, (res) => {
                sockets.add(res.socket);
                seen.push(res);
                // The body has to be drained, or end would not fire and the socket would not go
                // back to the agent.
                res.resume();
                res.on('end', done);
              })
              .on('error', fail),
          );
        // A request asking for close is sent once, so its lists hold one entry; otherwise a second
        // follows after the first has ended.
        one()
          .then(() => (asked === 'close' ? undefined : one()))
          .then(() => {
            agent.destroy();
            // Two sockets would mean the first connection was not kept. A failure here throws
            // inside then and reaches reject, so the test fails instead of hanging.
            if (asked !== 'close') expect(sockets.size).toBe(1);
            resolve({
              connection: seen.map((res) => res.headers.connection),
              keepAlive: seen.map((res) => res.headers['keep-alive']?.toString()),
            });
          })
          .catch(reject);
      },
    );

  // connection lists the expected header per answer, undefined where it is absent. The config
  // answer states keep-alive where file answers leave it out.
  test.each([
    // HTTP/1.1 persists unless told otherwise: a file answer, the page's too, need not say so
    { target: 'assets/app-1234.js', asked: 'keep-alive', connection: [undefined, undefined] },
    { target: 'assets/app-1234.js', asked: 'close', connection: ['close'] },
    { target: 'index.html', asked: 'keep-alive', connection: [undefined, undefined] },
    { target: 'index.html', asked: 'close', connection: ['close'] },
    { target: 'config/.json', asked: 'keep-alive', connection: ['keep-alive', 'keep-alive'] },
  ])(
    '/$target asked $asked: kept or closed as asked, without a Keep-Alive hint',
    async ({ target, asked, connection }) => {
      const answers = await twoOnOneSocket(target, asked);
      expect(answers.connection).toEqual(connection);
      expect(answers.keepAlive.every((hint) => hint === undefined)).toBe(true);
    },
  );

  test('an HTTP/1.0 client asking to keep the connection is told it is kept', async () => {
    const url = new URL(built);
    const net = await import('node:net');
    // Written by hand on a raw socket, because Node's http client sends HTTP/1.1. In HTTP/1.0 a
    // connection closes by default, so keeping it must be said in the answer.
    const head = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(Number(url.port), url.hostname, () =>
        socket.write(
          `GET /assets/app-1234.js HTTP/1.0\r\nHost: ${url.host}\r\nConnection: keep-alive\r\n\r\n`,
        ),
      );
      let text = '';
      socket.on('data', (chunk: Buffer) => {
        text += chunk.toString('latin1');
        // The head may arrive in pieces, so text is gathered until the blank line that ends it.
        // The connection is kept, so waiting for its end could hang; the socket is destroyed
        // instead.
        if (text.includes('\r\n\r\n')) {
          socket.destroy();
          resolve(text.slice(0, text.indexOf('\r\n\r\n')));
        }
      });
      socket.on('error', reject);
    });
    expect(head).toMatch(/^HTTP\/1\.1 200/);
    // The slice above cut off the final line break, so the header may stand at the very end of
    // head.
    expect(head).toMatch(/\r\nConnection: keep-alive(\r\n|$)/i);
  });
});
