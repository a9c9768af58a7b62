/*
 * Builds a small `dist` folder on disk, runs the app server over it and checks the answers as they
 * come off the wire. The first suite shares one server and folder, set up before the tests and
 * removed after them; its requests go mostly through `get`, which leaves bodies encoded so that
 * headers and bytes can be compared. The second suite checks what happens when the folder itself
 * changes or cannot be read. For that it mostly puts the static service alone behind a plain HTTP
 * server, and only its permission case adds a file to the shared folder.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { chmodSync, mkdtempSync, mkdirSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import http from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startAppServer, type AppServer } from '../../server/app';
import { captureLog } from '../log-capture';
import { createStaticService } from '../../server/services/static';
import { contentVersion } from '../../server/content-version';
import { compressFile } from '../../tools/precompress-plugin';
import { makeServerRoot } from './server-root';

/**
 * Repetition makes this text shrink well: 17 characters times 200, plus the code around them, is
 * 3424 characters, and the encoding tests expect a compressed body under a fifth of that.
 */
const SCRIPT = `export const words = ${JSON.stringify('In the beginning '.repeat(200))};`;
/**
 * The two pictures differ in their bytes, so comparing a body with them tells which file was sent.
 */
const PICTURE = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const WEBP = Buffer.from('524946460c00000057454250', 'hex');

/**
 * Both are set in `beforeAll`. The default base of `get` is evaluated at each call, so `app.url`
 * is not read before the server is up.
 */
let app: AppServer;
let rootDir: string;
beforeAll(async () => {
  rootDir = makeServerRoot('quillory-static-');
  const dist = path.join(rootDir, 'dist');
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  mkdirSync(path.join(dist, 'img', 'card'), { recursive: true });
  mkdirSync(path.join(dist, '.hidden'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Quillory</title>');
  writeFileSync(path.join(dist, 'assets', 'app-1234.js'), SCRIPT);
  compressFile(path.join(dist, 'assets', 'app-1234.js'));
  writeFileSync(path.join(dist, 'assets', 'stale-1234.js'), SCRIPT);
  compressFile(path.join(dist, 'assets', 'stale-1234.js'));
  // the compressed copies left from an earlier build, older than the file
  const past = new Date(Date.now() - 60_000);
  // One minute back puts both copies behind a source file written just now. The dates must be set
  // after `compressFile`, which writes the copies.
  utimesSync(path.join(dist, 'assets', 'stale-1234.js.br'), past, past);
  utimesSync(path.join(dist, 'assets', 'stale-1234.js.gz'), past, past);
  writeFileSync(path.join(dist, 'img', 'card', 'pic.png'), PICTURE);
  writeFileSync(path.join(dist, 'img', 'card', 'pic.webp'), WEBP);
  // No WebP lies next to this one, so it shows what a browser that accepts WebP gets when there is
  // none.
  writeFileSync(path.join(dist, 'img', 'card', 'alone.png'), PICTURE);
  // The long text sits in a trailing comment, so the worker stays valid script and is still worth
  // compressing. Lying outside `assets`, it is the compressible file that gets revalidated.
  writeFileSync(path.join(dist, 'sw.js'), `self.addEventListener("fetch", () => {}); // ${SCRIPT}`);
  compressFile(path.join(dist, 'sw.js'));
  writeFileSync(path.join(dist, '.env'), 'SECRET=1');
  writeFileSync(path.join(dist, '.hidden', 'file.txt'), 'hidden');
  writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"Quillory"}');
  // Outside `dist` but next to it: the target that the climbing paths and the two outward links
  // below try to reach. `link-in.html` is the counterpart, a link whose end is inside `dist`.
  writeFileSync(path.join(rootDir, 'secret.txt'), 'not for the web');
  symlinkSync(path.join(rootDir, 'secret.txt'), path.join(dist, 'link-out.txt'));
  symlinkSync(rootDir, path.join(dist, 'folder-out'));
  symlinkSync(path.join(dist, 'index.html'), path.join(dist, 'link-in.html'));
  // Port 0 lets the system pick a free port; the tests learn it from `app.url`.
  app = await startAppServer(
    { rootDir, dataDir: path.join(rootDir, 'data'), env: {} },
    { port: 0, host: '127.0.0.1' },
  );
});
afterAll(async () => {
  // The server is closed before its folder is deleted, so no request meets a half-removed tree.
  await app.close();
  rmSync(rootDir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A raw GET: no decoding of the body, so the encoding on the wire is what is checked. */
function get(target: string, headers: Record<string, string> = {}, base = app.url): Promise<Answer> {
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    // `fetch` would decompress the body and fold `/%2e%2e/` away before sending. `http.request`
    // puts `path` on the wire as it is written, which the traversal cases need.
    const req = http.request({ host: '127.0.0.1', port, path: target, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    // Covers a failure before any response, such as a refused connection; the handler inside
    // covers one while the body is read. Without them the promise would stay pending until the
    // test times out.
    req.on('error', reject);
    req.end();
  });
}

/**
 * Goes by the header of the answer, not by what was asked for, so a body that does not match its
 * announced encoding fails to decompress or to compare.
 */
function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

describe('the static app', () => {
  // The second column is the expected Content-Encoding, with undefined for a plain body. Brotli
  // wins wherever it is acceptable, whatever its place in the list; `q=0` refuses an encoding, so
  // `*, br;q=0` leaves gzip; names and parameters are matched without regard to case.
  test.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;Q=0.5', 'br'],
    ['gzip;q=0, br;q=0', undefined],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])(
    'Accept-Encoding "%s" is answered with %s from the copies made at build time',
    async (accept, encoding) => {
      // The row with an empty string sends no Accept-Encoding header at all.
      const answer = await get('/assets/app-1234.js', accept ? { 'Accept-Encoding': accept } : {});
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      // Expected on the plain answers too: a cache that stored one must know that another
      // Accept-Encoding can get a different body.
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      expect(decoded(answer)).toBe(SCRIPT);
      // A fifth of 3424 is 684.8, so a body that is merely labelled as compressed would not pass.
      if (encoding) expect(answer.body.length).toBeLessThan(SCRIPT.length / 5);
    },
  );

  test('a compressed copy older than its file is never sent', async () => {
    const answer = await get('/assets/stale-1234.js', { 'Accept-Encoding': 'br, gzip' });
    // Both encodings were offered and both copies exist, so only their age can explain the plain
    // answer.
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(SCRIPT);
  });

  test('each encoding of a revalidated file has its own ETag, and a matching If-None-Match is answered 304 without a body', async () => {
    const plain = await get('/sw.js');
    const br = await get('/sw.js', { 'Accept-Encoding': 'br' });
    const gzip = await get('/sw.js', { 'Accept-Encoding': 'gzip' });
    const tags = [plain, br, gzip].map((a) => a.headers.etag);
    // Three distinct values prove that no two encodings share a tag. With a shared one, a cache
    // holding the Brotli body could be told 304 when it asks for gzip.
    expect(new Set(tags).size).toBe(3);
    expect(plain.headers.etag).toMatch(/^"[0-9a-f]{12}"$/);
    // Each row is the condition, the accepted encoding and the expected status. A weak `W/` tag
    // matches its strong form, one match in a list is enough, and `*` matches whatever is there.
    // The Brotli tag sent with a request for gzip gets 200, because it names a different body.
    for (const [ifNoneMatch, accept, status] of [
      [plain.headers.etag, '', 304],
      [`W/${plain.headers.etag}`, '', 304],
      [`"other", ${br.headers.etag}`, 'br', 304],
      ['*', 'gzip', 304],
      [br.headers.etag, 'gzip', 200],
      ['"other"', '', 200],
    ] as const) {
      const answer = await get('/sw.js', {
        'If-None-Match': String(ifNoneMatch),
        ...(accept ? { 'Accept-Encoding': accept } : {}),
      });
      // Comparing the status together with its condition makes a failure show which row broke.
      expect([ifNoneMatch, answer.status]).toEqual([ifNoneMatch, status]);
      // A 304 has no body but repeats the caching headers, so the stored copy stays under the same
      // rules.
      if (status === 304) {
        expect(answer.body.length).toBe(0);
        expect(answer.headers['cache-control']).toBe('no-cache');
        expect(answer.headers.vary).toBe('Accept-Encoding');
      }
    }
  });

  test('a file kept as immutable carries no ETag, and a condition on one gets the file', async () => {
    const first = await get('/assets/app-1234.js', { 'Accept-Encoding': 'br' });
    expect(first.headers.etag).toBeUndefined();
    // `*` would match any tag, so it is the strongest condition to try. The full length shows that
    // the condition is ignored for this file.
    const asked = await get('/assets/app-1234.js', { 'If-None-Match': '*', 'Accept-Encoding': 'br' });
    expect([asked.status, asked.body.length]).toEqual([200, first.body.length]);
  });

  // A picture is kept for a year only when `v` equals the version computed from its bytes. With a
  // different `v`, or none, the address does not pin the content, so the answer has to be
  // revalidated.
  test.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/assets/app-1234.js', 'max-age=31536000, immutable'],
    [`/img/card/pic.png?v=${contentVersion(PICTURE)}`, 'max-age=31536000, immutable'],
    ['/img/card/pic.png?v=0123456789ab', 'no-cache'],
    ['/img/card/pic.png', 'no-cache'],
  ])('%s is cached as "%s"', async (target, cacheControl) => {
    const answer = await get(target);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    // Only what is revalidated needs a tag to be revalidated by.
    if (cacheControl === 'no-cache') expect(answer.headers.etag).toMatch(/^"[0-9a-f]{12}"$/);
    else expect(answer.headers.etag).toBeUndefined();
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

  test('pictures and the page are sent with their types; only text is compressed', async () => {
    // No Accept header is sent here, so the PNG comes back although `pic.webp` lies beside it.
    const picture = await get('/img/card/pic.png', { 'Accept-Encoding': 'br, gzip' });
    expect(picture.headers['content-type']).toBe('image/png');
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.body.equals(PICTURE)).toBe(true);
    const page = await get('/', { 'Accept-Encoding': 'br' });
    expect(page.headers['content-type']).toContain('text/html');
  });

  test.each([
    ['image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8', 'pic.png', 'image/webp'],
    ['image/webp', 'pic.png', 'image/webp'],
    ['image/webp;q=0, */*', 'pic.png', 'image/png'],
    ['image/*,*/*;q=0.8', 'pic.png', 'image/png'],
    ['*/*', 'pic.png', 'image/png'],
    ['', 'pic.png', 'image/png'],
    ['image/avif,image/webp,*/*', 'alone.png', 'image/png'],
  ])('a picture asked for with Accept "%s" (%s) is sent as %s', async (accept, name, type) => {
    const answer = await get(`/img/card/${name}`, accept ? { Accept: accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers.vary).toBe('Accept');
    // The tag check that follows also requires a PNG to have a tag: without one, the optional call
    // gives undefined, which is not the expected false.
    expect(answer.body.equals(type === 'image/webp' ? WEBP : PICTURE)).toBe(true);
    // the WebP has a tag of its own, so a cache never answers one browser with the other's
    expect(answer.headers.etag?.endsWith('-webp"')).toBe(type === 'image/webp');
  });

  // The rows cover encoded dots and slashes, a NUL byte, a broken percent escape, links that lead
  // out, dotfiles plain and behind an encoded climb, and folders asked for as files.
  test.each([
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/a%00b',
    '/%E0%A4%A',
    '/link-out.txt',
    '/folder-out/secret.txt',
    '/.env',
    '/.hidden/file.txt',
    '/assets/.%2e/.env',
    '/assets',
    '/img/',
  ])('never serves %s: outside the build, a dotfile or not a file', async (requestPath) => {
    const response = await get(requestPath);
    expect([400, 404]).toContain(response.status);
    // Matches the contents planted in the forbidden files. A refusal that repeated the path
    // `/.hidden/file.txt` would fail as well, because it contains the same word.
    expect(response.body.toString()).not.toMatch(/not for the web|SECRET|hidden/);
  });

  test('a link that stays inside the build is served', async () => {
    // Together with the refused links above, this shows that the end of a link decides, not the
    // fact that it is one.
    const response = await get('/link-in.html');
    expect(response.status).toBe(200);
    expect(response.body.toString()).toContain('<title>Quillory</title>');
  });

  test('answers a missing file with 404 and a write with 405', async () => {
    expect((await fetch(new URL('/nope.js', app.url))).status).toBe(404);
    expect((await fetch(app.url, { method: 'POST' })).status).toBe(405);
  });

  // Resolving either of the first two against a base makes `new URL` throw, so a server that lets
  // the error escape its request handler would go down.
  test.each(['//', '//evil.example:x/', '*'])(
    'answers the request target %s with 400 and stays up',
    async (target) => {
      const status = await new Promise<number>((resolve, reject) => {
        const { port } = new URL(app.url);
        const req = http.request({ host: '127.0.0.1', port, path: target, method: 'GET' }, (res) => {
          // Only the status matters; the body is still read and dropped, so the socket is not held
          // by unread data.
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', reject);
        req.end();
      });
      expect(status).toBe(400);
      // A second, ordinary request proves that the process outlived the bad one.
      expect((await fetch(app.url)).status).toBe(200);
    },
  );
});

describe('the served folder on disk', () => {
  /** Serves `dir` alone, as the app server would, on a port of its own. */
  async function serveFolder(dir: string): Promise<{ url: string; close(): Promise<void> }> {
    const service = createStaticService(dir);
    const server = http.createServer((req, res) => {
      // `req.url` is only a path, so a base is needed to parse it; the host in that base is a
      // placeholder.
      void service.handle(req, res, new URL(req.url ?? '/', 'http://localhost'));
    });
    // Until the server is listening, `address()` returns null and there is no port to build the
    // URL from.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address() as { port: number };
    return {
      url: `http://127.0.0.1:${address.port}/`,
      close: () => new Promise((resolve) => server.close(() => resolve())),
    };
  }

  test('a build swapped in behind the served link is served at once', async () => {
    const work = mkdtempSync(path.join(tmpdir(), 'quillory-swap-'));
    for (const build of ['first', 'next']) {
      mkdirSync(path.join(work, build));
      writeFileSync(path.join(work, build, 'index.html'), `<title>${build}</title>`);
    }
    symlinkSync(path.join(work, 'first'), path.join(work, 'dist'));
    // The service is created while the link points at `first` and is not told of the later switch.
    // A real path remembered from this moment would keep serving the old build.
    const served = await serveFolder(path.join(work, 'dist'));
    try {
      expect((await get('/', {}, served.url)).body.toString()).toBe('<title>first</title>');
      // Removes the link alone; the `first` folder behind it stays, so a stale answer would still
      // be possible and would be caught.
      rmSync(path.join(work, 'dist'));
      symlinkSync(path.join(work, 'next'), path.join(work, 'dist'));
      expect((await get('/', {}, served.url)).body.toString()).toBe('<title>next</title>');
    } finally {
      await served.close();
      rmSync(work, { recursive: true, force: true });
    }
  });

  // A process's own memory file is a regular file whose first read fails (EIO), even for root.
  test.runIf(process.platform === 'linux')('is a 500 for that request, and the server goes on', async () => {
    const served = await serveFolder('/proc/self');
    const log = captureLog();
    try {
      const failed = await get('/mem', {}, served.url);
      expect(failed.status).toBe(500);
      expect(failed.body.toString()).toBe('Internal error');
      // the same server answers the next request, and a missing file as before
      expect((await get('/mem', {}, served.url)).status).toBe(500);
      expect((await get('/no-such-file', {}, served.url)).status).toBe(404);
      // Exactly two lines: each failed read is logged once, and the 404 logs nothing. The pattern
      // has digits where the folder was given as `/proc/self`, because the logged path is the
      // resolved one.
      expect(log.lines).toEqual([
        expect.stringMatching(/^file not readable: \/proc\/\d+\/mem EIO/),
        expect.stringMatching(/^file not readable: \/proc\/\d+\/mem EIO/),
      ]);
    } finally {
      await served.close();
    }
  });

  // Root reads any file whatever its mode, so this case runs for other users only.
  test.runIf(process.getuid?.() !== 0)('without read permission is a 500', async () => {
    const file = path.join(rootDir, 'dist', 'assets', 'locked-1234.js');
    writeFileSync(file, 'export {}');
    chmodSync(file, 0o000);
    // The file exists but cannot be opened, so it must not pass for a missing one, which would be
    // a 404.
    expect((await get('/assets/locked-1234.js')).status).toBe(500);
    expect((await get('/')).status).toBe(200);
  });
});
