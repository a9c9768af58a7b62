// Which answers carry the page's policy: those that can become a document or a worker (the
// page, an SVG picture, the service worker) carry it with the framing, referrer and opener
// rules; scripts, stylesheets and JSON carry only nosniff, and no answer the Keep-Alive hint
// browsers never read. The policy is the one the build left beside the page, or with none,
// the one made from the settings.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startAppServer, type AppServer } from '../../server/app';
import { POLICY_FILE } from '../../server/csp';

const BUILT_POLICY = "default-src 'self'; script-src 'self'; style-src 'self' 'sha256-built'";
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
  if (policy !== undefined) writeFileSync(path.join(dist, POLICY_FILE), policy);
  const app = await startAppServer(
    { rootDir: root, dataDir: path.join(root, 'data'), env: {} },
    { port: 0, host: '127.0.0.1' },
  );
  servers.push(app);
  return app.url;
}

let built: string;
beforeAll(async () => {
  built = await serveBuild(BUILT_POLICY);
});
afterAll(async () => {
  await Promise.all(servers.splice(0).map((s) => s.close()));
  for (const root of roots) rmSync(root, { recursive: true, force: true });
});

describe('documents and workers', () => {
  test.each(['', 'index.html', 'img/book.svg', 'sw.js'])(
    '/%s carries the policy and its rules',
    async (file) => {
      const answer = await fetch(built + file);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-security-policy')).toBe(`${BUILT_POLICY}; frame-ancestors 'none'`);
      expect(answer.headers.get('x-frame-options')).toBe('DENY');
      expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
      expect(answer.headers.get('cross-origin-opener-policy')).toBe('same-origin');
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    },
  );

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
  test.each([
    { asked: 'keep-alive', connection: 'keep-alive' },
    { asked: 'close', connection: 'close' },
  ])(
    'a request asking $asked is answered $connection, without a Keep-Alive hint',
    async ({ asked, connection }) => {
      const answer = await new Promise<http.IncomingMessage>((resolve, reject) =>
        http
          .get(built + 'assets/app-1234.js', { headers: { Connection: asked }, agent: false }, (res) => {
            res.resume();
            resolve(res);
          })
          .on('error', reject),
      );
      expect(answer.headers.connection).toBe(connection);
      expect(answer.headers['keep-alive']).toBeUndefined();
    },
  );
});
