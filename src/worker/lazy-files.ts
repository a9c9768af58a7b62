// The card page's files: listed with the build like the installed ones, but fetched only on
// first use or when the browser is idle. A file of a new build under the same name (a
// picture painted again) is a new entry, so a cached file is never older than its build.

/** The query parameter that carries a shipped picture's content version. */
export const VERSION_PARAM = 'v';

export interface LazyEntry {
  url: string;
  revision: string | null;
}

export interface LazyFiles {
  /** Whether the address is one of the card page's files. */
  has(url: string): boolean;
  /** The cached file, or the network's answer kept for next time. */
  respond(request: Request): Promise<Response>;
  /** The listed addresses, code and styles first. */
  readonly urls: readonly string[];
  isCached(url: string): Promise<boolean>;
  fetchInto(url: string): Promise<void>;
  /** Drops what earlier builds kept that this one no longer lists. */
  dropOthers(): Promise<void>;
}

export interface LazyFilesOptions {
  cacheName: string;
  origin: string;
  storage?: CacheStorage;
  fetchImpl?: typeof fetch;
}

/**
 * The listed address of a request: the page asks for shipped pictures with the version of
 * their content (`?v=`), which the build's list, already one build's files, does without.
 */
export function listedAddress(url: string): string {
  const address = new URL(url);
  if (!address.searchParams.has(VERSION_PARAM)) return url;
  address.searchParams.delete(VERSION_PARAM);
  return address.href;
}

export function createLazyFiles(
  entries: readonly LazyEntry[],
  { cacheName, origin, storage = caches, fetchImpl = (input, init) => fetch(input, init) }: LazyFilesOptions,
): LazyFiles {
  const keyOf = new Map<string, string>();
  for (const entry of entries) {
    const url = new URL(entry.url, origin + '/').href;
    keyOf.set(url, entry.revision ? `${url}${url.includes('?') ? '&' : '?'}__rev=${entry.revision}` : url);
  }
  const codeFirst = [...keyOf.keys()].sort(
    (a, b) => Number(!/\.(js|css)$/.test(a)) - Number(!/\.(js|css)$/.test(b)),
  );
  const open = () => storage.open(cacheName);

  const fetchAndKeep = async (request: Request | string, key: string): Promise<Response> => {
    const response = await fetchImpl(request);
    if (response.ok && response.type === 'basic') await (await open()).put(key, response.clone());
    return response;
  };

  return {
    urls: codeFirst,
    has: (url) => keyOf.has(listedAddress(url)),
    async respond(request) {
      const key = keyOf.get(listedAddress(request.url)) ?? request.url;
      const kept = await (await open()).match(key);
      return kept ?? fetchAndKeep(request, key);
    },
    async isCached(url) {
      const key = keyOf.get(url);
      return key !== undefined && (await (await open()).match(key)) !== undefined;
    },
    async fetchInto(url) {
      const response = await fetchAndKeep(url, keyOf.get(url) ?? url);
      if (!response.ok) throw new Error(`${url}: ${response.status}`);
    },
    async dropOthers() {
      const cache = await open();
      const current = new Set(keyOf.values());
      for (const request of await cache.keys()) if (!current.has(request.url)) await cache.delete(request);
    },
  };
}
