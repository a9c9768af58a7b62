/*
 * Runs the passage service over real HTTP against one app server, started once for the whole file
 * and closed at the end. Most tests send a query string through ask and either unwrap the callback
 * form into verses or check the status and headers of a refusal. The verse-of-the-day tests call
 * the lookup and the date function directly and need no server. The compression tests use their
 * own request helper, because they must see the bytes before anything decodes them.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import http from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startAppServer, type AppServer } from '../../server/app';
import { unwrapJsonp } from '../../src/platform/jsonp';
import { createReferenceLookup, MAX_VERSES } from '../../server/bible/reference';
import { loadBible } from '../../server/bible/text';
import { APP_CALLBACKS, verseOfTheDayReference } from '../../server/services/bible';
import { chapterQuery, VERSE_OF_THE_DAY_QUERY } from '../../src/passages/queries';
import votdList from '../../data/verse-of-the-day.json';

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
let app: AppServer;
// Port 0 lets the system pick a free port, so every request must be built from app.url. The
// process id in the data directory keeps test processes that run side by side out of each other's
// files.
beforeAll(async () => {
  app = await startAppServer(
    { rootDir, dataDir: path.join(rootDir, '.data', `bible-test-${process.pid}`), env: {} },
    { port: 0, host: '127.0.0.1' },
  );
});
afterAll(() => app.close());

/**
 * Chapter and verse are strings in the answer, so the expected values below are strings too.
 */
interface Verse {
  bookname: string;
  chapter: string;
  verse: string;
  text: string;
}

/** Asks the local passage service as the app does. */
async function ask(
  query: string,
): Promise<{ status: number; type: string | null; cache: string | null; body: string }> {
  // The query goes in as it stands, so callers encode it themselves. That lets a test send a
  // broken sequence such as %E0%A4%A, which encodeURIComponent would never produce.
  const response = await fetch(new URL(`/bible/api/?${query}`, app.url));
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    cache: response.headers.get('cache-control'),
    body: await response.text(),
  };
}

describe('the local passage service', () => {
  test('answers a 35-verse chapter as a call of the callback holding every verse in order', async () => {
    const answer = await ask('passage=2%20Corinthians%209&type=json&callback=myfunction&');
    expect(answer.status).toBe(200);
    const chapter = await ask('passage=Genesis%2029&type=json&callback=myfunction&');
    expect(chapter.type).toContain('application/javascript');
    expect(chapter.body.startsWith('myfunction([')).toBe(true);
    expect(chapter.body.endsWith(']);')).toBe(true);
    const verses = unwrapJsonp(chapter.body) as Verse[];
    // Comparing with the list '1' to '35' catches a gap, a duplicate and a wrong order in one
    // step.
    expect(verses.map((v) => v.verse)).toEqual(Array.from({ length: 35 }, (_, i) => String(i + 1)));
    expect(new Set(verses.map((v) => `${v.bookname} ${v.chapter}`))).toEqual(new Set(['Genesis 29']));
    // Index 34 is verse 35. The pattern is anchored only at the start, so the verse may go on
    // after these words.
    expect(verses[34]?.text).toMatch(
      /^She conceived again, and bore a son\. She said, “This time I will praise Yahweh\.” Therefore she named him Judah\./,
    );
  });

  test('answers a chapter with the WEB text, its book written out or abbreviated', async () => {
    // Whichever spelling is asked for, the verses must carry the full name 'Numbers'.
    for (const key of ['Numbers 13', 'Num 13', 'Nu 13']) {
      const verses = unwrapJsonp(
        (await ask(`passage=${encodeURIComponent(key)}&type=json&callback=myfunction&`)).body,
      ) as Verse[];
      expect(verses.map((v) => v.verse)).toEqual(Array.from({ length: 33 }, (_, i) => String(i + 1)));
      expect(verses[0]).toEqual({
        bookname: 'Numbers',
        chapter: '13',
        verse: '1',
        text: 'Yahweh spoke to Moses, saying,',
      });
    }
  });

  // Jn 3:35-4:2 crosses a chapter end: 3:35 and 3:36, then 4:1 and 4:2. In Jude, a book of one
  // chapter, the number 1 means the chapter and gives all 25 verses. A range that runs past its
  // chapter is cut at the last verse, so Genesis 5:30-99 stops at 5:32.
  test.each([
    ['1 Samuel 17:4-7', '1 Samuel', ['17:4', '17:5', '17:6', '17:7']],
    ['John 3:16', 'John', ['3:16']],
    ['Jn 3:35-4:2', 'John', ['3:35', '3:36', '4:1', '4:2']],
    ['Jude 1', 'Jude', Array.from({ length: 25 }, (_, i) => `1:${i + 1}`)],
    ['Genesis 5:30-99', 'Genesis', ['5:30', '5:31', '5:32']],
  ])('answers %s', async (passage, bookname, expected) => {
    const verses = unwrapJsonp(
      (await ask(`passage=${encodeURIComponent(passage)}&type=json&callback=myfunction`)).body,
    ) as Verse[];
    expect(verses.map((v) => `${v.chapter}:${v.verse}`)).toEqual(expected);
    expect(new Set(verses.map((v) => v.bookname))).toEqual(new Set([bookname]));
  });

  test('the text has clean word breaks where the module runs words together', async () => {
    const [verse] = unwrapJsonp(
      (await ask('passage=John%203:16&type=json&callback=myfunction')).body,
    ) as Verse[];
    expect(verse?.text).toBe(
      'For God so loved the world, that he gave his only born Son, that whoever believes in him should not perish, but have eternal life.',
    );
    const [first] = unwrapJsonp(
      (await ask('passage=Gen%201:1&type=json&callback=myfunction')).body,
    ) as Verse[];
    expect(first?.text).toBe('In the beginning, God created the heavens and the earth.');
  });

  test('the last chapter ends with its last verse, without the glossary of the module', async () => {
    const verses = unwrapJsonp(
      (await ask('passage=Revelation%2022&type=json&callback=myfunction')).body,
    ) as Verse[];
    expect(verses).toHaveLength(21);
    expect(verses.at(-1)?.text).toBe('The grace of the Lord Jesus Christ be with all the saints. Amen.');
  });

  test('the verse of the day is a listed verse, uncached, the same for every request of the day', async () => {
    const first = await ask('passage=votd&type=json&callback=myfunction');
    // Without a callback the answer is bare JSON, so comparing it with the unwrapped first answer
    // shows that both forms carry the same verses.
    const second = await ask('passage=votd&type=json');
    expect(first.status).toBe(200);
    expect(first.cache).toBe('no-store');
    const a = unwrapJsonp(first.body) as Verse[];
    expect(a.length).toBeGreaterThan(0);
    expect(JSON.parse(second.body)).toEqual(a);
    const today = verseOfTheDayReference(votdList, new Date());
    // A prefix is compared because a listed reference may run on after its first verse, as a range
    // like John 3:16-17 would.
    expect(today.startsWith(`${a[0]?.bookname} ${a[0]?.chapter}:${a[0]?.verse}`)).toBe(true);
  });

  // A passage that finds nothing is still a successful answer: status 200 and an empty list inside
  // the callback. Genesis 5:99 belongs here although 5:30-99 gives verses, since its first verse
  // does not exist.
  test.each([
    ['an unknown book', 'passage=Hezekiah%203&type=json&callback=myfunction'],
    ['a chapter that does not exist', 'passage=Genesis%2051&type=json&callback=myfunction'],
    ['a verse that does not exist', 'passage=Genesis%205:99&type=json&callback=myfunction'],
    ['a book outside the 66', 'passage=Tobit%201&type=json&callback=myfunction'],
    ['a broken percent-encoding', 'passage=%E0%A4%A&type=json&callback=myfunction'],
    [
      'words that are no reference',
      'passage=%3Cscript%3Ealert(1)%3C/script%3E&type=json&callback=myfunction',
    ],
  ])('answers %s with an empty list', async (_, query) => {
    const answer = await ask(query);
    expect(answer.status).toBe(200);
    expect(answer.body).toBe('myfunction([]);');
  });

  // These requests are refused as a whole, unlike a passage that merely finds nothing. The huge
  // passage is 12 characters repeated 400 times, 4800 in all. The names alert and f are
  // well-formed identifiers and are refused all the same, so a check of the callback's syntax
  // would not be enough. An empty callback is also an error, while a missing one selects plain
  // JSON.
  test.each([
    ['an empty passage', 'passage=&type=json&callback=myfunction'],
    ['no passage', 'type=json&callback=myfunction'],
    ['a huge passage', `passage=${'John%203:16,'.repeat(400)}&type=json&callback=myfunction`],
    ['a range beyond the verse limit', 'passage=Genesis%201-Revelation%2022&type=json&callback=myfunction'],
    ['a callback that names a function of the page', 'passage=John%203&type=json&callback=alert'],
    ["a callback other than the app's", 'passage=John%203&type=json&callback=f'],
    ['a callback that is code', 'passage=John%203&type=json&callback=alert(document.cookie)//'],
    ['a dotted callback', 'passage=John%203&type=json&callback=window.evil'],
    ['a callback with markup', 'passage=John%203&type=json&callback=%3Cscript%3E'],
    ['an empty callback', 'passage=John%203&type=json&callback='],
    ['another answer type', 'passage=John%203&type=xml&callback=myfunction'],
  ])('refuses %s with an error status and never echoes it', async (_, query) => {
    const answer = await ask(query);
    expect(answer.status).toBe(400);
    expect(answer.type).toContain('text/plain');
    // The pattern lists words taken from the refused queries, so an error text that quoted its
    // input would fail here.
    expect(answer.body).not.toMatch(/alert|evil|<script|myfunction/);
  });

  test('the callbacks the app asks for are the ones answered', async () => {
    for (const query of [chapterQuery('Ruth 1'), VERSE_OF_THE_DAY_QUERY]) {
      // Ties the queries built for the client to the callback list of the server; renaming a
      // callback on one side only fails here.
      expect(APP_CALLBACKS).toContain(new URLSearchParams(query).get('callback'));
      expect((await ask(query)).status).toBe(200);
    }
  });

  test('answers plain JSON when no callback is asked for, and refuses writes', async () => {
    const answer = await ask('passage=Psalm%20117&type=json');
    expect(answer.type).toContain('application/json');
    expect((JSON.parse(answer.body) as Verse[]).map((v) => v.verse)).toEqual(['1', '2']);
    // The passage is valid, so the method alone causes the 405.
    const post = await fetch(new URL('/bible/api/?passage=votd', app.url), { method: 'POST' });
    expect(post.status).toBe(405);
    expect((await fetch(new URL('/bible/other', app.url))).status).toBe(404);
  });
});

describe('the verse-of-the-day list', () => {
  // This runs while the tests are being collected, before beforeAll has started the server, so it
  // may use only rootDir and not app.
  const lookup = createReferenceLookup(loadBible(rootDir, 'web'));

  test('holds at least 365 distinct references, each a verse of the WEB', () => {
    expect(new Set(votdList).size).toBe(votdList.length);
    expect(votdList.length).toBeGreaterThanOrEqual(365);
    // Collecting the failures instead of asserting one by one makes a failed run print every bad
    // reference.
    const missing = votdList.filter((reference) => !lookup(reference).ok);
    expect(missing).toEqual([]);
  });

  test('gives one verse all day and a different one on each of 365 consecutive days', () => {
    const start = Date.UTC(2027, 0, 1);
    // The start is midnight UTC on 1 January 2027. Adding 60,000 ms gives 00:01:00 and adding
    // 86,399,000 ms gives 23:59:59, both on the same UTC day.
    const morning = verseOfTheDayReference(votdList, new Date(start + 60_000));
    expect(verseOfTheDayReference(votdList, new Date(start + 86_399_000))).toBe(morning);
    const year = Array.from({ length: 365 }, (_, d) =>
      verseOfTheDayReference(votdList, new Date(start + d * 86_400_000)),
    );
    // A set of 365 entries means no reference came up twice from 1 January to 31 December, which a
    // list of fewer than 365 could not achieve.
    expect(new Set(year).size).toBe(365);
    // Dates before 1970 have a negative time value; this one is -259,200,000 ms, or 29 December
    // 1969.
    expect(verseOfTheDayReference(votdList, new Date(-86_400_000 * 3))).not.toBe('');
  });

  test('a lookup never holds more than the verse limit', () => {
    // A passage over the limit is refused with a reason, not shortened to fit.
    expect(lookup('Genesis 1-50')).toEqual({ ok: false, reason: 'too-long' });
    const psalm = lookup('Psalm 119');
    // The ok test narrows the result type so that verses can be read. If the lookup failed, the
    // value would be false and the comparison with 176 would fail.
    expect(psalm.ok && psalm.verses.length).toBe(176);
    // Psalm 119 is the longest chapter, so a limit under 176 would make a whole chapter impossible
    // to ask for.
    expect(MAX_VERSES).toBeGreaterThanOrEqual(176);
  });
});

describe('compressed passages', () => {
  /** A raw GET, so the body is seen as it travels. */
  const raw = (target: string, acceptEncoding: string) =>
    new Promise<{ encoding: string | undefined; vary: string | undefined; body: Buffer }>(
      (resolve, reject) => {
        const { port } = new URL(app.url);
        // fetch would decompress the body by itself, which is why this goes through node:http.
        http
          .get(
            { host: '127.0.0.1', port, path: target, headers: { 'Accept-Encoding': acceptEncoding } },
            (res) => {
              // The chunks stay buffers until the end, because compressed bytes would be damaged
              // by conversion to text.
              const chunks: Buffer[] = [];
              res.on('data', (c: Buffer) => chunks.push(c));
              res.on('end', () =>
                resolve({
                  encoding: res.headers['content-encoding'],
                  vary: res.headers.vary,
                  body: Buffer.concat(chunks),
                }),
              );
            },
          )
          .on('error', reject);
      },
    );
  const decode = (encoding: string | undefined, body: Buffer) =>
    (encoding === 'br'
      ? brotliDecompressSync(body)
      : encoding === 'gzip'
        ? gunzipSync(body)
        : body
    ).toString();

  test.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])(
    'Psalm 119 asked with Accept-Encoding "%s" travels as %s and reads the same',
    async (accept, encoding) => {
      const target = '/bible/api/?passage=Psalm%20119&type=json&callback=myfunction';
      const plain = await raw(target, 'identity');
      const answer = await raw(target, accept);
      expect(answer.encoding).toBe(encoding);
      // The header is expected on the identity answer too, so that a cache keeps the differently
      // encoded forms apart.
      expect(answer.vary).toBe('Accept-Encoding');
      expect(decode(answer.encoding, answer.body)).toBe(plain.body.toString());
      // Only the encoded rows are measured; for identity both bodies are the same size.
      if (encoding) expect(answer.body.length).toBeLessThan(plain.body.length / 3);
    },
  );

  test('a short answer is sent as it is', async () => {
    const answer = await raw('/bible/api/?passage=John%203:16&type=json&callback=myfunction', 'br, gzip');
    // The client accepts both encodings here, so leaving the body unencoded is the server's own
    // choice for a single verse.
    expect(answer.encoding).toBeUndefined();
    expect(answer.body.toString()).toMatch(/^myfunction\(\[/);
  });
});
