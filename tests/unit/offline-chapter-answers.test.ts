// The installed app keeps only chapter answers, and a new build clears what older ones left.
import { describe, expect, test } from 'vitest';
import { chapterAnswersOnly, isChapterAnswer } from '../../src/offline/chapter-answer';
import { dropMalformedChapters, dropUnusedCaches } from '../../src/worker/old-caches';

const verse = { bookname: 'Ruth', chapter: '1', verse: '16', text: 'Where you go, I will go' };
const jsonp = (value: unknown) => `myfunction(${JSON.stringify(value)});`;

describe('a chapter answer', () => {
  test.each<[string, string, boolean]>([
    ['a JSONP list of verses', jsonp([verse, { ...verse, verse: '17' }]), true],
    ['plain JSON', JSON.stringify([verse]), true],
    ['numbers for chapter and verse', jsonp([{ ...verse, chapter: 1, verse: 16 }]), true],
    ['an empty list (a reference the service did not know)', jsonp([]), false],
    ['a captive portal page', '<!doctype html><title>Sign in to the Wi-Fi</title>', false],
    ['a call with no JSON in it', 'myfunction(alert(1));', false],
    ['an object, not a list', jsonp({ error: 'busy' }), false],
    ['a verse without text', jsonp([{ ...verse, text: '' }]), false],
    ['a verse without a book', jsonp([{ chapter: '1', verse: '1', text: 'x' }]), false],
    ['a list holding null', jsonp([verse, null]), false],
    ['nothing', '', false],
  ])('%s: %s', (_why, body, kept) => {
    expect(isChapterAnswer(body)).toBe(kept);
  });

  test('the cache plugin lets in a 200 chapter only', async () => {
    const ok = new Response(jsonp([verse]), { status: 200 });
    expect(await chapterAnswersOnly.cacheWillUpdate({ response: ok })).toBe(ok);
    // The body is still there for the page after the check read a copy.
    expect(await ok.text()).toContain('Ruth');
    for (const response of [
      new Response(jsonp([]), { status: 200 }),
      new Response(jsonp([verse]), { status: 203 }),
    ])
      expect(await chapterAnswersOnly.cacheWillUpdate({ response })).toBeNull();
  });
});

/** A Cache Storage in memory with the app's caches of an older build. */
function olderBuildsCaches() {
  const stores = new Map<string, Map<string, Response>>();
  const open = async (name: string) => {
    const store = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, store);
    return {
      match: async (request: Request) => store.get(request.url)?.clone(),
      put: async (url: string, response: Response) => void store.set(url, response),
      delete: async (request: Request) => store.delete(request.url),
      keys: async () => [...store.keys()].map((url) => new Request(url)),
    };
  };
  const storage = {
    open,
    keys: async () => [...stores.keys()],
    has: async (name: string) => stores.has(name),
    delete: async (name: string) => stores.delete(name),
  } as unknown as CacheStorage;
  return { storage, stores, open };
}

describe('clean-up when a new build takes over', () => {
  test('caches of the app this build does not use go; others and the ones in use stay', async () => {
    const { storage, stores, open } = olderBuildsCaches();
    for (const name of ['quillory-chapters', 'quillory-old-pictures', 'workbox-precache-v1', 'other-site'])
      await open(name);
    const dropped = await dropUnusedCaches(storage, ['quillory-chapters', 'workbox-precache-v2']);
    expect(dropped.sort()).toEqual(['quillory-old-pictures', 'workbox-precache-v1']);
    expect([...stores.keys()].sort()).toEqual(['other-site', 'quillory-chapters']);
  });

  test('kept chapters that are not chapter answers are dropped', async () => {
    const { storage, open } = olderBuildsCaches();
    const cache = await open('quillory-chapters');
    await cache.put('https://q.test/bible/api/?passage=Ruth%201', new Response(jsonp([verse])));
    await cache.put('https://q.test/bible/api/?passage=Nowhere%209', new Response(jsonp([])));
    await cache.put('https://q.test/bible/api/?passage=John%203', new Response('<html>portal</html>'));
    expect(await dropMalformedChapters(storage, 'quillory-chapters')).toBe(2);
    expect((await cache.keys()).map((r) => r.url)).toEqual(['https://q.test/bible/api/?passage=Ruth%201']);
    expect(await dropMalformedChapters(storage, 'quillory-missing')).toBe(0);
  });
});
