// The service worker: installs the game page with itself, keeps the card page's files and the
// service answers that make sense offline, and fills its caches when the page says it is idle.
// A new build waits until no page of the old one is open, so it takes over at the next start
// and never under a game in progress.
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { cacheNames, clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  matchPrecache,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst, type Strategy } from 'workbox-strategies';
import { settings } from '../config';
import type { QuestionBank } from '../game/bank';
import { chapterAnswersOnly, CHAPTER_MAX_AGE_SECONDS } from '../offline/chapter-answer';
import { chapterAddresses } from '../offline/chapters';
import { passageAddress, VERSE_OF_THE_DAY_QUERY } from '../passages/queries';
import { CACHE_NAMES, routeOf, type RouteKind } from '../offline/routes';
import { warmCache } from '../offline/warm';
import { recordBuild } from '../offline/build-record';
import { buildId, WORKER_MESSAGES } from '../offline/worker-messages';
import { createLazyFiles, VERSION_PARAM } from './lazy-files';
import { dropMalformedChapters, dropUnusedCaches } from './old-caches';

declare const self: ServiceWorkerGlobalScope;

/** The build's files; the card page's are marked lazy (tools/offline-plugin.ts). */
type ListedFile = PrecacheEntry & { lazy?: true };
const files = self.__WB_MANIFEST as ListedFile[];
const origin = self.location.origin;
const BUILD = buildId(files);

// Workbox asks for a file listed with a revision (the page, the manifest, the avatar) past
// the browser's cache, so a first visit's install fetched the page and the manifest a second
// time. Asked to revalidate instead, the browser sends the copy it has just been given when
// the server still has it (a 304 of headers only); a changed file still comes whole. The page
// is asked for by the address it was opened at, the one the browser's cache holds.
addPlugins([
  {
    requestWillFetch: async ({ request }) => {
      if (request.cache !== 'reload') return request;
      const url = new URL(request.url);
      if (url.pathname === `${self.registration.scope.replace(origin, '')}index.html`)
        url.pathname = url.pathname.slice(0, -'index.html'.length);
      return new Request(url.href, { credentials: request.credentials, cache: 'no-cache' });
    },
  },
]);
precacheAndRoute(
  files.filter((file) => !file.lazy).map(({ url, revision }) => ({ url, revision })),
  // The page's pictures carry their content version (`?v=`); the list holds them without it.
  { ignoreURLParametersMatching: [new RegExp(`^${VERSION_PARAM}$`), /^utm_/, /^fbclid$/] },
);
cleanupOutdatedCaches();
clientsClaim();
// The page itself answers every start, with or without network.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), { allowlist: [/^\/(index\.html)?$/] }),
);

const cardFiles = createLazyFiles(
  files.filter((file) => file.lazy).map(({ url, revision }) => ({ url, revision: revision ?? null })),
  { cacheName: CACHE_NAMES.card, origin },
);
registerRoute(
  ({ url }) => cardFiles.has(url.href),
  ({ request }) => cardFiles.respond(request),
);

const kept = (maxEntries: number) => [
  new CacheableResponsePlugin({ statuses: [200] }),
  new ExpirationPlugin({ maxEntries }),
];
const STRATEGIES: Record<Exclude<RouteKind, 'network'>, Strategy> = {
  'verse-of-the-day': new NetworkFirst({ cacheName: CACHE_NAMES.verseOfTheDay, plugins: kept(1) }),
  chapter: new CacheFirst({
    cacheName: CACHE_NAMES.chapters,
    plugins: [
      chapterAnswersOnly,
      new ExpirationPlugin({ maxEntries: 1500, maxAgeSeconds: CHAPTER_MAX_AGE_SECONDS }),
    ],
  }),
  'image-search': new NetworkFirst({ cacheName: CACHE_NAMES.imageSearch, plugins: kept(8) }),
  'search-picture': new NetworkFirst({ cacheName: CACHE_NAMES.searchPictures, plugins: kept(24) }),
  'on-first-use': new CacheFirst({ cacheName: CACHE_NAMES.onFirstUse, plugins: kept(40) }),
};
for (const [kind, strategy] of Object.entries(STRATEGIES))
  registerRoute(({ url, request }) => routeOf(url, request.destination, settings, origin) === kind, strategy);

/** How long installing waits for the verse of the day before it goes on without it. */
const VERSE_WAIT_MS = 5000;

// The first visit asks for the verse of the day before this worker controls the page, so the
// answer passes it by: it is asked for again here, into the cache an offline start reads.
self.addEventListener('install', (event) => {
  const request = new Request(
    new URL(passageAddress(settings.passageServiceBase, VERSE_OF_THE_DAY_QUERY), origin + '/').href,
  );
  const kept = Promise.all(STRATEGIES['verse-of-the-day'].handleAll({ event, request })).then(
    () => undefined,
    () => undefined,
  );
  event.waitUntil(Promise.race([kept, new Promise((resolve) => setTimeout(resolve, VERSE_WAIT_MS))]));
});

// Remembers which build ran last, so that the first start of a new one can say "Updated", and
// clears what older builds left: caches under names this one does not use, and chapters they
// kept without checking them.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // A new build (or the first) drops what no build of this one keeps.
      await recordBuild(await caches.open(CACHE_NAMES.build), BUILD, async () => {
        await dropUnusedCaches(caches, [...Object.values(CACHE_NAMES), cacheNames.precache]);
        await dropMalformedChapters(caches, CACHE_NAMES.chapters);
      });
      await cardFiles.dropOthers();
    })(),
  );
});

/**
 * Fetching ahead goes on while online, without the data saver, and while a page of the app is
 * open: with none left, a new build waiting for this worker to finish can take over.
 */
const mayFetch = async () => {
  const connection = (navigator as WorkerNavigator & { connection?: { saveData?: boolean } }).connection;
  if (!navigator.onLine || connection?.saveData === true) return false;
  return (await self.clients.matchAll({ type: 'window' })).length > 0;
};

const bankChapters = async (): Promise<string[]> => {
  const bank = files.find((file) => /(^|\/)question-bank-[^/]*\.json$/.test(file.url));
  const answer = bank ? await matchPrecache(bank.url) : undefined;
  if (!answer) return [];
  const { hints } = (await answer.json()) as QuestionBank;
  return chapterAddresses(hints, settings.passageServiceBase).map((url) => new URL(url, origin + '/').href);
};

let warming: Promise<void> | null = null;

/** The card page's code and styles, the bank's chapters, then the card's pictures and fonts. */
const warmUp = async (event: ExtendableEvent) => {
  const code = cardFiles.urls.filter((url) => /\.(js|css)$/.test(url));
  const media = cardFiles.urls.filter((url) => !/\.(js|css)$/.test(url));
  const card = { mayFetch, isCached: cardFiles.isCached, fetchInto: cardFiles.fetchInto };
  if ((await warmCache(code, card)).stopped) return;
  const chapters = await caches.open(CACHE_NAMES.chapters);
  const chapterRun = await warmCache(await bankChapters(), {
    mayFetch,
    isCached: async (url) => (await chapters.match(url)) !== undefined,
    fetchInto: async (url) => {
      const [answer, done] = STRATEGIES.chapter.handleAll({ event, request: new Request(url) });
      const response = await answer;
      await done;
      if (!response.ok) throw new Error(`${url}: ${response.status}`);
    },
  });
  if (chapterRun.stopped) return;
  await warmCache(media, card);
};

self.addEventListener('message', (event) => {
  if (event.data?.type !== WORKER_MESSAGES.idle) return;
  warming ??= warmUp(event).finally(() => (warming = null));
  event.waitUntil(warming);
});
