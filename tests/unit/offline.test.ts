/*
 * Checks the offline side of the app without a browser or a network: which route a request takes,
 * how a cache is filled in the background, which chapter addresses the hints give, how a build is
 * named, and how single files are kept by revision. Two fakes carry most of it. One is a Cache
 * Storage made of nested maps, whose raw keys a test can read; the other is a network that records
 * what it was asked and fails on demand. Each test builds its own fakes, so nothing kept in one
 * cache reaches another test.
 */
import { describe, expect, test } from 'vitest';
import { chapterAddresses } from '../../src/offline/chapters';
import { isInstalledAppCache } from '../../src/offline/app-caches';
import { routeOf, type RouteKind } from '../../src/offline/routes';
import { warmCache } from '../../src/offline/warm';
import { buildId } from '../../src/offline/worker-messages';
import { createBrowserCache } from '../../src/platform/device-browser';
import { createLazyFiles } from '../../src/worker/lazy-files';

/**
 * Relative addresses are resolved against this origin, both in the fake cache's keys and in the
 * routing table, so "/bible/api/" and its full address count as one.
 */
const ORIGIN = 'https://quillory.test';

/** A Cache Storage in memory, keyed by address, as much of it as the app uses. */
function memoryCaches() {
  // Cache name first, then absolute address. The map is handed out beside the storage so that a
  // test can see the exact keys, which the files' own methods do not show.
  const stores = new Map<string, Map<string, Response>>();
  // The query stays part of the key, so an address with "?__rev=r2" is a different entry from the
  // bare one. The revision test depends on that.
  const keyOf = (request: RequestInfo | URL) =>
    new URL(typeof request === 'string' || request instanceof URL ? request : request.url, ORIGIN).href;
  // Opening a name creates its store at once, and opening it again gives the same map. Two users
  // of one storage therefore see each other's entries.
  const cacheFor = (name: string) => {
    const store = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, store);
    return {
      async match(request: RequestInfo | URL) {
        // A response body can be read only once. Handing out a clone leaves the kept one unread,
        // so a second match of the same address still has a body to give.
        return store.get(keyOf(request))?.clone();
      },
      async put(request: RequestInfo | URL, response: Response) {
        store.set(keyOf(request), response);
      },
      async delete(request: RequestInfo | URL) {
        return store.delete(keyOf(request));
      },
      async keys() {
        return [...store.keys()].map((url) => new Request(url));
      },
    };
  };
  const storage = {
    open: async (name: string) => cacheFor(name),
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
    has: async (name: string) => stores.has(name),
    // A match across all caches finds nothing here, whatever is stored. Code under test has to
    // open a cache by name to get an answer.
    match: async () => undefined,
  } as unknown as CacheStorage;
  return { storage, stores };
}

describe('the route of a request the installed files do not answer', () => {
  // These bases are paths on the app's own origin, while the remote pair are full addresses, one
  // with a closing slash and one without. The routing has to cope with both forms.
  const local = { passageServiceBase: '/bible', imageSearchBase: '/images' };
  const remote = {
    passageServiceBase: 'https://passages.example/',
    imageSearchBase: 'https://pictures.example',
  };
  // Columns are the test's name, the address, the request's destination, the service bases and the
  // expected route. The destination matters: on the app's own origin an uninstalled script is kept
  // on first use, but an unlisted image goes to the network.
  test.each<[string, string, string, typeof local, RouteKind]>([
    [
      'verse of the day',
      '/bible/api/?passage=votd&type=json&callback=myfunction',
      '',
      local,
      'verse-of-the-day',
    ],
    ['a chapter', '/bible/api/?passage=2%20Samuel%205&type=json&callback=myfunction&', '', local, 'chapter'],
    ['a passage request without a passage', '/bible/api/?type=json', '', local, 'network'],
    ['a remote chapter', 'https://passages.example/api/?passage=John%203&type=json', '', remote, 'chapter'],
    [
      'a remote verse of the day',
      'https://passages.example/api/?passage=votd',
      '',
      remote,
      'verse-of-the-day',
    ],
    ['the image search', '/images/api/?username=u&key=k&q=sea', '', local, 'image-search'],
    ['a picture of the local library', '/images/pictures/sea-1.jpg', 'image', local, 'search-picture'],
    ['a picture of another host', 'https://cdn.example/get/sea.jpg', 'image', remote, 'search-picture'],
    ['the remote search', 'https://pictures.example/api/?q=sea', '', remote, 'image-search'],
    ['a file of the app that is not installed', '/assets/index.esm-abc.js', 'script', local, 'on-first-use'],
    ['a picture of the app not listed with the build', '/img/unknown.png', 'image', local, 'network'],
    ['the score list', '/db/scoreList.json', '', local, 'network'],
    ['the score stream', '/db/scoreList.json?orderBy=%22$priority%22&limitToLast=150', '', local, 'network'],
    ['the configuration document', '/config/.json', '', local, 'network'],
    ['a script of another host', 'https://cdn.example/sdk.js', 'script', local, 'network'],
    ['a path that only starts like the service', '/bibleapi/?passage=votd', '', local, 'network'],
  ])('%s', (_, address, destination, bases, kind) => {
    // The origin only completes relative addresses; one that names its own host keeps it, which is
    // how the rows for other hosts work.
    expect(routeOf(new URL(address, ORIGIN), destination, bases, ORIGIN)).toBe(kind);
  });

  test.each([
    ['workbox-precache-v2-https://quillory.test/', true],
    ['quillory-chapters', true],
    ['quillory-card', true],
    ['some-other-cache', false],
  ])('%s is the installed app’s own cache: %s', (name, own) => {
    expect(isInstalledAppCache(name)).toBe(own);
  });
});

describe('filling a cache in the background', () => {
  const urls = Array.from({ length: 10 }, (_, i) => `/bible/api/?passage=Psalm%20${i + 1}`);

  /** A network whose answers the test controls, counting requests under way. */
  function network(fail: (url: string) => boolean = () => false) {
    // What has been fetched so far. It outlives a single warmCache call, so a second run over the
    // same network finds the first run's results through isCached.
    const kept = new Set<string>();
    const asked: string[] = [];
    let running = 0;
    let most = 0;
    return {
      kept,
      asked,
      most: () => most,
      fetchInto: async (url: string) => {
        asked.push(url);
        running++;
        most = Math.max(most, running);
        // The short wait lets requests overlap. Without it each call would raise and lower the
        // counter in one go, and the highest count could not rise above 1.
        await new Promise((resolve) => setTimeout(resolve, 1));
        running--;
        // Thrown after the counter is lowered, so a failed request no longer counts as under way.
        // The address stays in the asked list but is not kept.
        if (fail(url)) throw new TypeError('Failed to fetch');
        kept.add(url);
      },
      isCached: async (url: string) => kept.has(url),
    };
  }

  test('fetches what is missing, a few at a time, skipping what is kept', async () => {
    const net = network();
    // Two of the ten addresses are there beforehand, which leaves the 8 that the result must
    // report as fetched.
    net.kept.add(urls[0]!).add(urls[5]!);
    const result = await warmCache(urls, { ...net, mayFetch: () => true, parallel: 3 });
    expect(result).toEqual({ fetched: 8, stopped: false });
    expect([...net.kept].sort()).toEqual([...urls].sort());
    // An exact 3 proves both halves: the limit is not passed, and the work really does run side by
    // side.
    expect(net.most()).toBe(3);
  });

  test('stops as soon as it may no longer fetch, and the next run goes on from there', async () => {
    const net = network();
    let allowed = 4;
    // Answers true for 4, 3, 2 and 1, then false. The expected count of 4 holds only if warmCache
    // asks for permission once per fetch.
    const mayFetch = () => allowed-- > 0;
    const first = await warmCache(urls, { ...net, mayFetch, parallel: 1 });
    expect(first).toEqual({ fetched: 4, stopped: true });
    const second = await warmCache(urls, { ...net, mayFetch: () => true, parallel: 2 });
    expect(second).toEqual({ fetched: 6, stopped: false });
  });

  test('one failed address is passed over; failures in a row mean the network has gone', async () => {
    const once = network((url) => url === urls[2]);
    expect(await warmCache(urls, { ...once, mayFetch: () => true, parallel: 1 })).toEqual({
      fetched: 9,
      stopped: false,
    });
    // Psalms 1 to 3 succeed, and 4, 5 and 6 fail in a row, which reaches the limit of 3. Six
    // addresses are asked for in all and the last four are left alone.
    const gone = network((url) => urls.indexOf(url) >= 3);
    const result = await warmCache(urls, { ...gone, mayFetch: () => true, parallel: 1, failuresToStop: 3 });
    expect(result).toEqual({ fetched: 3, stopped: true });
    expect(gone.asked).toEqual(urls.slice(0, 6));
  });
});

describe('the chapters of the bank', () => {
  test('each chapter once, in bank order, as the game asks for it', () => {
    // The first and third hints share 1 Samuel 16, so five hints give three addresses. The remark
    // in brackets is passed over for the real reference after it, and the hint without a reference
    // adds nothing.
    const hints = [
      [
        'Son of Jesse (1 Samuel 16:13)',
        'A giant of Gath (1 Samuel 17:4)',
        'Anointed again (1 Samuel 16:1)',
        'A remark (see above) then the place (Psalm 23)',
        'No reference at all',
      ],
    ];
    // The form is the one the chapter dialog's requests have, down to the closing "&". A cache
    // keyed by address would miss on a single differing character. The base's closing slash is not
    // doubled.
    expect(chapterAddresses(hints, '/bible/')).toEqual([
      '/bible/api/?passage=1%20Samuel%2016&type=json&callback=myfunction&',
      '/bible/api/?passage=1%20Samuel%2017&type=json&callback=myfunction&',
      '/bible/api/?passage=Psalm%2023&type=json&callback=myfunction&',
    ]);
  });
});

describe('the name of a build', () => {
  const files = [
    { url: 'index.html', revision: 'a1' },
    { url: 'assets/index-x1.js', revision: null },
  ];
  // Each row changes one thing only: a revision, an address, or the number of files. The script
  // has no revision, so its name alone has to tell the builds apart.
  test.each([
    ['a page of another content', [{ url: 'index.html', revision: 'a2' }, files[1]!]],
    ['a renamed script', [files[0]!, { url: 'assets/index-x2.js', revision: null }]],
    ['a file more', [...files, { url: 'img/card/2.jpg', revision: 'b' }]],
  ])('changes with %s', (_, other) => {
    expect(buildId(other)).not.toBe(buildId(files));
  });
  test('is the same for the same files', () => {
    // The entries are copied so that the equal name must come from their contents and not from
    // their being the same objects.
    expect(buildId(files.map((file) => ({ ...file })))).toBe(buildId(files));
  });
});

describe("the card page's files", () => {
  // The script stands second on purpose; the ordering test can then show that it is moved to the
  // front.
  const entries = [
    { url: 'img/card/2.jpg', revision: 'r1' },
    { url: 'assets/page-abc.js', revision: null },
    { url: 'fonts/bungee.woff2', revision: 'f1' },
  ];

  // Storage and fetch function are returned too, so that a test can set up a second build's files
  // over the cache the first one filled.
  function setUp(list = entries, fetched: string[] = []) {
    const { storage, stores } = memoryCaches();
    const fetchImpl = (async (input: RequestInfo | URL) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      fetched.push(url);
      if (url.includes('missing')) return new Response('gone', { status: 404 });
      const response = new Response(`body of ${url}`, { status: 200 });
      // A response built by hand has the type "default". An own property hides that and gives
      // "basic", the type of an ordinary same-origin answer from the network.
      Object.defineProperty(response, 'type', { value: 'basic' });
      return response;
    }) as typeof fetch;
    const files = createLazyFiles(list, { cacheName: 'quillory-card', origin: ORIGIN, storage, fetchImpl });
    return { files, stores, fetched, storage, fetchImpl };
  }

  test('code and styles come first; only listed addresses belong', () => {
    const { files } = setUp();
    expect(files.urls[0]).toBe(`${ORIGIN}/assets/page-abc.js`);
    expect(files.has(`${ORIGIN}/img/card/2.jpg`)).toBe(true);
    expect(files.has(`${ORIGIN}/img/card/3.jpg`)).toBe(false);
  });

  test('a file is fetched once and then answered from the cache', async () => {
    const { files, fetched } = setUp();
    const url = `${ORIGIN}/img/card/2.jpg`;
    expect(await files.isCached(url)).toBe(false);
    await expect((await files.respond(new Request(url))).text()).resolves.toBe(`body of ${url}`);
    await expect((await files.respond(new Request(url))).text()).resolves.toBe(`body of ${url}`);
    expect(fetched).toEqual([url]);
    expect(await files.isCached(url)).toBe(true);
  });

  test('a picture the page asks for with its content version is the listed one, kept or fetched', async () => {
    const { files, fetched } = setUp();
    const listed = `${ORIGIN}/img/card/2.jpg`;
    const versioned = `${listed}?v=0123abcd`;
    expect(files.has(versioned)).toBe(true);
    expect(files.has(`${ORIGIN}/img/card/3.jpg?v=0123abcd`)).toBe(false);
    await files.fetchInto(listed);
    // The body names the address that was fetched, so it shows that the versioned request got the
    // copy stored under the listed address, with no second fetch.
    await expect((await files.respond(new Request(versioned))).text()).resolves.toBe(`body of ${listed}`);
    expect(fetched).toEqual([listed]);
    // Kept by the page's own first request, it answers the background fetch's address too.
    const other = setUp();
    await other.files.respond(new Request(versioned));
    expect(await other.files.isCached(listed)).toBe(true);
  });

  test('a failed answer is not kept and fails the background fetch', async () => {
    const { files } = setUp([{ url: 'img/card/missing.jpg', revision: 'x' }]);
    const url = `${ORIGIN}/img/card/missing.jpg`;
    await expect(files.fetchInto(url)).rejects.toThrow('404');
    expect(await files.isCached(url)).toBe(false);
  });

  test('a picture painted again in a new build is fetched again, and the old one dropped', async () => {
    const url = `${ORIGIN}/img/card/2.jpg`;
    const old = setUp();
    await old.files.fetchInto(url);
    // The next build shares the cache and the network with the old one and differs only in the
    // revision, r2 instead of r1.
    const next = createLazyFiles([{ url: 'img/card/2.jpg', revision: 'r2' }], {
      cacheName: 'quillory-card',
      origin: ORIGIN,
      storage: old.storage,
      fetchImpl: old.fetchImpl,
    });
    expect(await next.isCached(url)).toBe(false);
    await next.respond(new Request(url));
    expect(await next.isCached(url)).toBe(true);
    await next.dropOthers();
    // The revision is part of the cache key, so r1 did not count as cached for the new build, and
    // dropOthers leaves only r2's entry. The plain address is what goes over the network, twice in
    // all.
    expect([...(old.stores.get('quillory-card')?.keys() ?? [])]).toEqual([`${url}?__rev=r2`]);
    expect(old.fetched).toEqual([url, url]);
  });
});

describe("clearing the program's web cache in the browser", () => {
  test("leaves the installed app's caches and clears the others", async () => {
    const { storage, stores } = memoryCaches();
    // Opening is enough to make the three caches exist; they need no entries.
    for (const name of ['workbox-precache-v2-x', 'quillory-chapters', 'left-over']) await storage.open(name);
    const reports: string[] = [];
    createBrowserCache(storage).clear(
      (status) => reports.push(`ok ${status}`),
      (status) => reports.push(`failed ${status}`),
    );
    // clear reports through callbacks and returns nothing to wait for here, so the test polls
    // until the one success report is in.
    await expect.poll(() => reports).toEqual(['ok OK']);
    expect([...stores.keys()]).toEqual(['workbox-precache-v2-x', 'quillory-chapters']);
  });
});
