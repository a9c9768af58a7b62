// Clearing the program's web cache in the browser. Part of the bridge itself rather than of the
// backing loaded on first use: every start clears it, and a few lines here spare that start
// a file of its own.
import type { CacheService } from './device';
import { isInstalledAppCache } from '../offline/app-caches';

/**
 * The program's web cache in the browser: the Cache Storage of this origin, where there is
 * one, less the installed app's own caches. Those hold the page, the game and what it reads
 * offline; clearing them at every start would leave the next start without network blank.
 */
export function createBrowserCache(storage: CacheStorage): CacheService {
  return {
    clear(success, failure) {
      storage
        .keys()
        .then((keys) =>
          Promise.all(keys.filter((key) => !isInstalledAppCache(key)).map((key) => storage.delete(key))),
        )
        .then(
          () => success('OK'),
          (error: unknown) => failure(error instanceof Error ? error.message : 'failed'),
        );
    },
  };
}
