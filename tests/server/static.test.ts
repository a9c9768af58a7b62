import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import http from 'node:http';
import { startAppServer, type AppServer } from '../../server/app';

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
