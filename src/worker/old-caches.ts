// Clean-up when a new build of the worker takes over: caches of the app's that this build does
// not use are deleted (names an older build used), and kept chapters that are not chapter
// answers are dropped, since builds before the check kept any 200.
import { isChapterAnswer } from '../offline/chapter-answer';
import { isInstalledAppCache } from '../offline/app-caches';

/** Deletes every cache of the app's whose name is not in `inUse`. */
export async function dropUnusedCaches(storage: CacheStorage, inUse: readonly string[]): Promise<string[]> {
  const unused = (await storage.keys()).filter((name) => isInstalledAppCache(name) && !inUse.includes(name));
  await Promise.all(unused.map((name) => storage.delete(name)));
  return unused;
}

/** Drops every kept answer of the chapter cache that is not a well-formed chapter. */
export async function dropMalformedChapters(storage: CacheStorage, cacheName: string): Promise<number> {
  if (!(await storage.has(cacheName))) return 0;
  const cache = await storage.open(cacheName);
  let dropped = 0;
  for (const request of await cache.keys()) {
    const response = await cache.match(request);
    if (response && response.status === 200 && isChapterAnswer(await response.text())) continue;
    await cache.delete(request);
    dropped++;
  }
  return dropped;
}
