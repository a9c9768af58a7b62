// What the service worker does with each request it sees, decided from the address alone so
// that the rules read as one table. Shared by the worker and its tests.

/** The caches the worker fills at run time, by what they hold. */
export const CACHE_NAMES = {
  verseOfTheDay: 'quillory-verse-of-the-day',
  chapters: 'quillory-chapters',
  imageSearch: 'quillory-image-search',
  searchPictures: 'quillory-search-pictures',
  card: 'quillory-card',
  onFirstUse: 'quillory-on-first-use',
  build: 'quillory-build',
} as const;

export type RouteKind =
  /** the verse of the day: network first, the last one seen when offline */
  | 'verse-of-the-day'
  /** a chapter of the passage service: from the cache once fetched */
  | 'chapter'
  /** an image search answer: network first, a few kept */
  | 'image-search'
  /** a picture an image search named: network first, a few kept */
  | 'search-picture'
  /** the app's own code loaded only in a phone shell or with the hosted database */
  | 'on-first-use'
  /** the score database, the configuration document and anything else: the network only */
  | 'network';

export interface ServiceBases {
  passageServiceBase: string;
  imageSearchBase: string;
}

/** "/bible" or "https://host/bible/" as an absolute prefix ending in "/". */
export function absoluteBase(base: string, origin: string): string {
  return new URL(base.replace(/\/*$/, '/'), origin + '/').href;
}

/**
 * The route of a request the precache does not answer. `destination` is the request's
 * (`image` for pictures); the app's own files outside the precache are under /assets/.
 */
export function routeOf(url: URL, destination: string, bases: ServiceBases, origin: string): RouteKind {
  const passages = absoluteBase(bases.passageServiceBase, origin) + 'api/';
  const images = absoluteBase(bases.imageSearchBase, origin);
  if (url.href.startsWith(passages)) {
    const passage = url.searchParams.get('passage');
    if (passage === 'votd') return 'verse-of-the-day';
    return passage ? 'chapter' : 'network';
  }
  if (url.href.startsWith(images + 'api/')) return 'image-search';
  if (destination === 'image' && (url.href.startsWith(images) || url.origin !== origin))
    return 'search-picture';
  if (url.origin === origin && url.pathname.startsWith('/assets/')) return 'on-first-use';
  return 'network';
}
