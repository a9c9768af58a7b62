import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import http from 'node:http';
import { startAppServer, type AppServer } from '../../server/app';
import { sendFile } from '../../server/send-file';

let app: AppServer;
let rootDir: string;
beforeAll(async () => {
  rootDir = mkdtempSync(path.join(tmpdir(), 'quillory-static-'));
  mkdirSync(path.join(rootDir, 'dist', 'assets'), { recursive: true });
  writeFileSync(path.join(rootDir, 'dist', 'index.html'), '<!doctype html><title>Quillory</title>');
  writeFileSync(path.join(rootDir, 'dist', 'assets', 'app-1234.js'), 'export {}');
  writeFileSync(path.join(rootDir, 'dist', 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(path.join(rootDir, 'dist', 'manifest.webmanifest'), '{"name":"Quillory"}');
  writeFileSync(path.join(rootDir, 'secret.txt'), 'not for the web');
  writeFileSync(path.join(rootDir, 'dist', '.env'), 'not for the web');
  writeFileSync(path.join(rootDir, 'dist', 'assets', '.hidden.js'), 'not for the web');
  symlinkSync(path.join(rootDir, 'secret.txt'), path.join(rootDir, 'dist', 'out.txt'));
  symlinkSync(rootDir, path.join(rootDir, 'dist', 'up'));
  symlinkSync('app-1234.js', path.join(rootDir, 'dist', 'assets', 'app.js'));
  // A regular file by its metadata whose first read fails (EIO), even for root.
  if (process.platform === 'linux') symlinkSync('/proc/self/mem', path.join(rootDir, 'dist', 'mem.txt'));
  app = await startAppServer(
    { rootDir, dataDir: path.join(rootDir, 'data'), env: {} },
    { port: 0, host: '127.0.0.1' },
  );
});
afterAll(async () => {
  await app.close();
  rmSync(rootDir, { recursive: true, force: true });
});

describe('the static app', () => {
  test('serves the page uncached and hashed assets cached for good', async () => {
    const page = await fetch(app.url);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(page.headers.get('cache-control')).toBe('no-cache');
    const asset = await fetch(new URL('/assets/app-1234.js', app.url));
    expect(asset.headers.get('cache-control')).toContain('immutable');
    expect(asset.headers.get('content-type')).toContain('javascript');
  });

  // A cached worker would keep a player on an old build; the browser asks for it at every start.
  test.each([
    ['/sw.js', 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json'],
  ])('sends %s unhashed, never kept, as %s', async (file, type) => {
    const response = await fetch(new URL(file, app.url));
    expect([
      response.status,
      response.headers.get('cache-control'),
      response.headers.get('content-type'),
    ]).toEqual([200, 'no-cache', type]);
  });

  test.each([
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/a%00b',
    '/%E0%A4%A',
  ])('never serves %s from outside the build', async (requestPath) => {
    const response = await fetch(app.url.replace(/\/$/, '') + requestPath);
    expect([400, 404]).toContain(response.status);
    expect(await response.text()).not.toContain('not for the web');
  });

  test.each(['/.env', '/assets/.hidden.js', '/out.txt', '/up/secret.txt', '/up/dist/.env', '/mem.txt'])(
    'answers %s, a hidden file or a link out of the build, with 404 and stays up',
    async (requestPath) => {
      const response = await fetch(app.url.replace(/\/$/, '') + requestPath);
      expect([response.status, await response.text()]).toEqual([404, 'Not found']);
      expect((await fetch(app.url)).status).toBe(200);
    },
  );

  test('follows a link that stays inside the build', async () => {
    const response = await fetch(new URL('/assets/app.js', app.url));
    expect([response.status, await response.text()]).toEqual([200, 'export {}']);
  });

  test('answers a missing file with 404 and a write with 405', async () => {
    expect((await fetch(new URL('/nope.js', app.url))).status).toBe(404);
    expect((await fetch(app.url, { method: 'POST' })).status).toBe(405);
  });

  test.each(['//', '//evil.example:x/', '*'])(
    'answers the request target %s with 400 and stays up',
    async (target) => {
      const status = await new Promise<number>((resolve, reject) => {
        const { port } = new URL(app.url);
        const req = http.request({ host: '127.0.0.1', port, path: target, method: 'GET' }, (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', reject);
        req.end();
      });
      expect(status).toBe(400);
      expect((await fetch(app.url)).status).toBe(200);
    },
  );
});

describe.runIf(process.platform === 'linux')('a file that cannot be read', () => {
  test('is a 500 for that request, the server answering the next one', async () => {
    const server = http.createServer((req, res) => {
      void sendFile(res, '/proc/self', '/proc/self/mem', { head: false, headers: {} });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as { port: number };
      const answers = [];
      for (let i = 0; i < 2; i++) {
        const response = await fetch(`http://127.0.0.1:${port}/`);
        answers.push([response.status, await response.text()]);
      }
      expect(answers).toEqual([
        [500, 'File unreadable'],
        [500, 'File unreadable'],
      ]);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
