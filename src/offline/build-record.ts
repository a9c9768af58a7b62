// Which build ran last, kept by the service worker, so that the first start of a new build can
// say "Updated" once. A first install has no build before it: nothing was updated.
/** The entry that names the build last activated. */
export const BUILD_KEY = 'build';

/** Where the worker notes that this start is the first of a new build. */
export const UPDATED_KEY = 'updated';

/** Records `build` as the one running; a different build before it leaves the "updated" note.
 *  `whenNew` runs for a build other than the last recorded (a first install too), before the
 *  record, so that work it leaves undone is tried again at the next activation. */
export async function recordBuild(
  cache: Pick<Cache, 'match' | 'put'>,
  build: string,
  whenNew: () => Promise<void> = () => Promise.resolve(),
): Promise<void> {
  const previous = await (await cache.match(BUILD_KEY))?.text();
  if (previous !== undefined && previous !== build) await cache.put(UPDATED_KEY, new Response(build));
  if (previous !== build) await whenNew();
  await cache.put(BUILD_KEY, new Response(build));
}
