/*
 * Checks the configuration document, a JSON file in the data directory that the server creates,
 * reads and answers under /config/. Each test gets an empty temporary directory and starts the
 * server itself, so it can put a file in place first. The tests then compare the file on disk with
 * what HTTP requests return.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startAppServer, type AppServer } from '../../server/app';
import { captureLog } from '../log-capture';

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
let dataDir: string;
let app: AppServer | null = null;
/**
 * The server is also kept in app, so that afterEach can close it even when a test fails halfway.
 */
const start = async () => {
  app = await startAppServer({ rootDir, dataDir, env: {} }, { port: 0, host: '127.0.0.1' });
  return app;
};
const configFile = () => path.join(dataDir, 'image-search-config.json');

beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'quillory-config-'));
});
// The server is closed before its directory is removed. Resetting app to null keeps the next
// cleanup from closing an old server again.
afterEach(async () => {
  await app?.close();
  app = null;
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the configuration database', () => {
  test('creates the document with defaults on first start and answers it at /config/.json', async () => {
    const server = await start();
    const res = await fetch(new URL('/config/.json', server.url));
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const document = (await res.json()) as { Glintforge: Record<string, unknown> };
    expect(Object.keys(document.Glintforge).sort()).toEqual([
      'defaultPreloadedCategory',
      'imageCategory',
      'numberOfResults',
    ]);
    expect(JSON.parse(readFileSync(configFile(), 'utf8'))).toEqual(document);
    // the default category finds pictures in the local library
    const q = String(document.Glintforge.defaultPreloadedCategory);
    // A default category without local pictures would fail here, so changing the default means
    // checking the library too.
    const search = await fetch(
      new URL(`/images/api/?username=quillory&key=0000000-0123456789abcdef012345678&q=${q}`, server.url),
    );
    expect(((await search.json()) as { totalHits: number }).totalHits).toBeGreaterThan(5);
  });

  test('answers an operator edit at once and keeps it over a restart', async () => {
    const edited = {
      Glintforge: { imageCategory: 'x', defaultPreloadedCategory: 'stars', numberOfResults: 5 },
    };
    writeFileSync(configFile(), JSON.stringify(edited));
    let server = await start();
    expect(await (await fetch(new URL('/config/.json', server.url))).json()).toEqual(edited);
    edited.Glintforge.numberOfResults = 6;
    // This edit happens while the server is running, so an answer remembered from the first
    // request would fail the next check.
    writeFileSync(configFile(), JSON.stringify(edited));
    expect(await (await fetch(new URL('/config/.json', server.url))).json()).toEqual(edited);
    // Closed by hand, because the next start overwrites app and afterEach closes only the last
    // server.
    await server.close();
    server = await start();
    expect(await (await fetch(new URL('/config/.json', server.url))).json()).toEqual(edited);
  });

  // Each path segment steps one level into the document, and a missing key answers null with
  // status 200. The names constructor and __proto__ exist on every plain object by inheritance,
  // yet must also count as missing.
  test.each([
    [
      '/config/Glintforge.json',
      200,
      { imageCategory: 'backgrounds', defaultPreloadedCategory: 'nature', numberOfResults: '10' },
    ],
    ['/config/Glintforge/numberOfResults.json', 200, '10'],
    ['/config/Missing.json', 200, null],
    ['/config/constructor.json', 200, null],
    ['/config/Glintforge/__proto__.json', 200, null],
    ['/config/', 404, 'Not found'],
    ['/config/%E0%A4%A.json', 400, 'Bad path'],
  ])('%s answers %s', async (pathname, status, body) => {
    const server = await start();
    const res = await fetch(new URL(pathname, server.url));
    expect(res.status).toBe(status);
    const text = await res.text();
    // Only answers with status 200 are JSON; the errors are plain text.
    expect(status === 200 ? JSON.parse(text) : text).toEqual(body);
  });

  test('a broken file answers 500, which the app takes as no configuration', async () => {
    writeFileSync(configFile(), '{"Glintforge": ');
    const server = await start();
    // Capturing begins after the start, so the single expected line comes from the request.
    const log = captureLog();
    expect((await fetch(new URL('/config/.json', server.url))).status).toBe(500);
    expect(log.lines).toEqual(['configuration file unreadable: image-search-config.json']);
  });

  test('refuses writes', async () => {
    const server = await start();
    // A body is refused before the method is looked at; without one the method is.
    const put = (body?: string) => fetch(new URL('/config/.json', server.url), { method: 'PUT', body });
    expect([(await put()).status, (await put('{}')).status]).toEqual([405, 413]);
    // The document must still be there after both refused writes.
    expect(readFileSync(configFile(), 'utf8')).toContain('Glintforge');
  });
});
