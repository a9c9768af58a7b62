// The service worker's note of the build that ran last: only a new build replacing another
// leaves "Updated" to say; a fresh install (whose second start would then say it) does not.
import { describe, expect, test } from 'vitest';
import { recordBuild, UPDATED_KEY } from '../../src/offline/build-record';

/** A cache of the worker's, kept in memory. */
function memoryCache() {
  const entries = new Map<string, string>();
  return {
    entries,
    match: (key: RequestInfo | URL) => {
      const body = entries.get(String(key));
      return Promise.resolve(body === undefined ? undefined : new Response(body));
    },
    put: async (key: RequestInfo | URL, response: Response) =>
      void entries.set(String(key), await response.text()),
  };
}

describe('recording the build at activation', () => {
  test.each([
    ['a fresh install', ['a'], false],
    ['the same build activated again', ['a', 'a'], false],
    ['a new build after another', ['a', 'b'], true],
  ])('%s: "Updated" noted %s', async (_, builds, noted) => {
    const cache = memoryCache();
    for (const build of builds) await recordBuild(cache, build);
    expect(cache.entries.has(UPDATED_KEY)).toBe(noted);
    expect(cache.entries.get('build')).toBe(builds.at(-1));
  });
});
