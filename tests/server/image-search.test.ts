/*
 * Starts one app server on loopback with an empty env and a scratch data directory, then compares
 * its picture search with data/images/library.json, which the test reads from disk itself.
 * searchUrl builds requests around an account that server accepts; withKeywords works out the
 * expected files and fileOf cuts hits down to file names, so both lists compare in order. Tests
 * that need other settings start a second server and close it themselves.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startAppServer, type AppServer } from '../../server/app';

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const manifest = JSON.parse(readFileSync(path.join(rootDir, 'data/images/library.json'), 'utf8')) as {
  file: string;
  keywords: string[];
}[];
const USER = 'quillory';
const KEY = '0000000-0123456789abcdef012345678';

let app: AppServer;
let dataDir: string;
beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'quillory-images-'));
  app = await startAppServer({ rootDir, dataDir, env: {} }, { port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

interface Answer {
  total: number;
  totalHits: number;
  hits: { webformatURL: string; tags: string }[];
}

/**
 * The default base is read at call time, so app must have been set by beforeAll. params is spread
 * last and overrides the defaults; an empty value stays in the address, so { key: '' } sends key=
 * instead of leaving it out.
 */
const searchUrl = (params: Record<string, string>, base = app.url) => {
  const query = new URLSearchParams({ username: USER, key: KEY, image_type: 'photo', ...params });
  return new URL(`/images/api/?${query}`, base);
};
const search = async (params: Record<string, string>) => {
  const res = await fetch(searchUrl(params));
  expect(res.status).toBe(200);
  return (await res.json()) as Answer;
};
/**
 * The dummy base is there for site-relative addresses, which URL can't parse alone; an absolute
 * address ignores it. Taking pathname drops the version query, so
 * /images/pictures/sea-storm-light.jpg?v=... gives sea-storm-light.jpg.
 */
const fileOf = (hit: { webformatURL: string }) =>
  new URL(hit.webformatURL, 'http://x').pathname.split('/').pop();
const withKeywords = (...words: string[]) =>
  manifest.filter((p) => words.every((w) => p.keywords.includes(w))).map((p) => p.file);

describe('searching the picture library', () => {
  test('a keyword finds the pictures that carry it, counted in totalHits', async () => {
    // 200 is the largest per_page the server accepts, so one answer can hold all the matches while
    // there are no more than 200.
    const answer = await search({ q: 'sea', per_page: '200' });
    expect(answer.totalHits).toBe(withKeywords('sea').length);
    expect(answer.totalHits).toBeGreaterThan(2);
    expect(answer.hits.map(fileOf)).toEqual(withKeywords('sea'));
  });

  test('every word of the query must match, whatever its case and the blanks around it', async () => {
    const answer = await search({ q: '  Sea   Sunset ', per_page: '200' });
    expect(answer.hits.map(fileOf)).toEqual(withKeywords('sea', 'sunset'));
    // These two bounds give the comparison its force: some picture has both words and some sea
    // picture lacks sunset, so ignoring the second word would fail.
    expect(answer.totalHits).toBeGreaterThan(0);
    expect(answer.totalHits).toBeLessThan(withKeywords('sea').length);
  });

  test('an empty query answers the whole library', async () => {
    const answer = await search({ q: '', per_page: '200' });
    expect(answer.totalHits).toBe(manifest.length);
    expect(manifest.length).toBeGreaterThanOrEqual(60);
  });

  test('pages are consecutive slices of per_page pictures; a page past the last starts again', async () => {
    const all = (await search({ q: 'nature', per_page: '200' })).hits.map(fileOf);
    // With 10 matches this is 3 pages of 4, 4 and 2 pictures; joined together they must give the
    // full list with no gap or repeat.
    const pages = Math.ceil(all.length / 4);
    const seen: (string | undefined)[] = [];
    for (let page = 1; page <= pages; page++) {
      const answer = await search({ q: 'nature', per_page: '4', page: String(page) });
      expect(answer.totalHits).toBe(all.length);
      seen.push(...answer.hits.map(fileOf));
    }
    expect(seen).toEqual(all);
    const past = await search({ q: 'nature', per_page: '4', page: String(pages + 1) });
    expect(past.hits.map(fileOf)).toEqual(all.slice(0, 4));
  });

  test.each([
    'zebra',
    'sea zebra',
    '../library.json',
    '..%2f..%2fpackage.json',
    "' OR 1=1 --",
    '<img src=x onerror=alert(1)>',
    '\u0000',
  ])('the keyword %j finds nothing and reads no file', async (q) => {
    // search demands a 200, so these are ordinary queries without a match, not errors.
    // URLSearchParams encodes the percent sign again, so ..%2f is still ..%2f after one decoding
    // and not ../.
    const answer = await search({ q });
    expect(answer).toEqual({ total: 0, totalHits: 0, hits: [] });
  });

  test('every hit has a preview of the size it states, far lighter than its picture, and a WebP of each', async () => {
    const answer = (await (await fetch(searchUrl({ q: 'sea', per_page: '200' }))).json()) as {
      hits: { webformatURL: string; previewURL: string; previewWidth: number; previewHeight: number }[];
    };
    expect(answer.hits.length).toBeGreaterThan(2);
    // Walks the JPEG segments from offset 2, just past the start-of-image marker.
    const width = (jpeg: Buffer) => {
      // the width field of the first start-of-frame segment
      for (let i = 2; i < jpeg.length;) {
        const marker = jpeg[i + 1]!;
        // 0xc0 is a baseline frame and 0xc2 a progressive one. The width sits 7 bytes in: marker
        // 2, length 2, precision 1, height 2.
        if (marker === 0xc0 || marker === 0xc2) return jpeg.readUInt16BE(i + 7);
        // The length field counts its own two bytes but not the two marker bytes, hence the extra
        // 2: a length of 16 at i = 2 leads to the next segment at 20.
        i += 2 + jpeg.readUInt16BE(i + 2);
      }
      return 0;
    };
    for (const hit of answer.hits) {
      expect(hit.previewURL).toMatch(/^\/images\/previews\/[a-z-]+\.jpg\?v=[0-9a-f]{12}$/);
      const preview = Buffer.from(await (await fetch(new URL(hit.previewURL, app.url))).arrayBuffer());
      const picture = Buffer.from(await (await fetch(new URL(hit.webformatURL, app.url))).arrayBuffer());
      expect(width(preview)).toBe(hit.previewWidth);
      expect(preview.length).toBeLessThan(picture.length / 4);
      for (const url of [hit.previewURL, hit.webformatURL]) {
        // The same address answers WebP once Accept names it, so the format is settled by the
        // request header and not by the path.
        const webp = await fetch(new URL(url, app.url), { headers: { Accept: 'image/webp,*/*' } });
        expect(webp.headers.get('content-type')).toBe('image/webp');
      }
    }
  });

  test.each([
    '/images/previews/%2e%2e%2fpictures%2fsea-storm-light.jpg',
    '/images/previews/x/sea-storm-light.jpg',
    '/images/previews/nope.jpg',
  ])('%s is not a preview', async (target) => {
    expect((await fetch(new URL(target, app.url))).status).toBe(404);
  });

  test('answers and pictures carry the headers that let a canvas draw them', async () => {
    const res = await fetch(searchUrl({ q: 'stars' }));
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const answer = (await res.json()) as Answer;
    const url = answer.hits[0]?.webformatURL ?? '';
    const picture = await fetch(new URL(url, app.url));
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect(picture.headers.get('access-control-allow-origin')).toBe('*');
    // the address carries the picture's version, so it may be kept for good; a bare one may not
    expect(picture.headers.get('cache-control')).toContain('immutable');
    const bare = await fetch(new URL(url.split('?')[0] ?? '', app.url));
    expect(bare.headers.get('cache-control')).not.toContain('immutable');
    // Kept for good, the versioned one is never revalidated; the bare one is, by its tag.
    expect(picture.headers.get('etag')).toBeNull();
    expect(bare.headers.get('etag')).toMatch(/^"[0-9a-f]{12}"$/);
    const bytes = Buffer.from(await picture.arrayBuffer());
    expect(
      bytes.equals(
        readFileSync(path.join(rootDir, 'data/images/pictures', fileOf({ webformatURL: url }) ?? '')),
      ),
    ).toBe(true);
  });

  test.each([
    '/images/pictures/../library.json',
    '/images/pictures/..%2flibrary.json',
    '/images/pictures/%2e%2e%2f%2e%2e%2fpackage.json',
    '/images/pictures/sea-storm-light.jpg%00',
    '/images/pictures/library.json',
    '/images/pictures/',
  ])('%s is not served', async (pathname) => {
    // URL resolves the plain ../ before sending, so that row asks for /images/library.json; the
    // rows with %2f or %00 go out unchanged.
    const res = await fetch(new URL(pathname, app.url));
    expect(res.status).toBe(404);
  });
});

describe('refused searches', () => {
  // The last column is text the refusal must contain. 2 and 201 sit just outside the per_page
  // range, and '8; DROP' catches a parser that would settle for the leading 8.
  test.each([
    ['a wrong key', { key: '0000000-0123456789abcdef012345670' }, 'API key'],
    ['no key', { key: '' }, 'API key'],
    ['a wrong user name', { username: 'someone' }, 'user name'],
    ['per_page below 3', { per_page: '2' }, 'per_page'],
    ['per_page above 200', { per_page: '201' }, 'per_page'],
    ['per_page not a number', { per_page: '8; DROP' }, 'per_page'],
    ['page 0', { page: '0' }, 'page'],
    ['a negative page', { page: '-1' }, 'page'],
    ['a page with a fraction', { page: '1.5' }, 'page'],
    ['a keyword over 100 characters', { q: 'a'.repeat(101) }, '"q"'],
    ['an unknown picture type', { image_type: 'gif' }, 'image_type'],
    ['an unknown orientation', { orientation: 'diagonal' }, 'orientation'],
    ['safesearch not a switch', { safesearch: 'maybe' }, 'safesearch'],
  ])('%s answers 400 with its reason', async (_name, params, reason) => {
    // q comes before the spread, so a row that tests q replaces it and the other rows search for
    // sea with their one parameter changed.
    const res = await fetch(searchUrl({ q: 'sea', ...params }));
    expect(res.status).toBe(400);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.text()).toContain(reason);
  });

  test('the server checks the account it is configured with', async () => {
    const other = await startAppServer(
      {
        rootDir,
        dataDir,
        env: { IMAGE_SEARCH_USER: 'glint', IMAGE_SEARCH_KEY: '7654321-fedcba9876543210fedcba987' },
      },
      { port: 0, host: '127.0.0.1' },
    );
    try {
      // The default account is refused once another is configured, and the right key with the
      // default user name is refused as well: both halves must match.
      expect((await fetch(searchUrl({ q: 'sea' }, other.url))).status).toBe(400);
      expect(
        (await fetch(searchUrl({ q: 'sea', key: '7654321-fedcba9876543210fedcba987' }, other.url))).status,
      ).toBe(400);
      const ok = await fetch(
        searchUrl({ q: 'sea', username: 'glint', key: '7654321-fedcba9876543210fedcba987' }, other.url),
      );
      expect(ok.status).toBe(200);
    } finally {
      await other.close();
    }
  });
});

test('picture addresses take the configured public address in front', async () => {
  const other = await startAppServer(
    { rootDir, dataDir, env: { IMAGE_SEARCH_PUBLIC_URL: 'https://pictures.example.test/' } },
    { port: 0, host: '127.0.0.1' },
  );
  try {
    const answer = (await (await fetch(searchUrl({ q: 'sea' }, other.url))).json()) as Answer;
    // The configured address ends in a slash, yet a single slash stands before images. The request
    // itself goes to other.url; the setting changes the addresses in the answer.
    expect(answer.hits[0]?.webformatURL).toMatch(
      /^https:\/\/pictures\.example\.test\/images\/pictures\/sea-[a-z-]+\.jpg\?v=[0-9a-f]{12}$/,
    );
  } finally {
    await other.close();
  }
});
