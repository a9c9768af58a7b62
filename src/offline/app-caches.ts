// Which caches belong to the installed app, known from their names alone. A module of its own
// so that the browser bridge, which spares them when it clears the others, takes this line
// with it instead of sharing a chunk with the worker's page side.

/** Whether a cache is one of the installed app's own: the worker's install and its run-time caches. */
export function isInstalledAppCache(name: string): boolean {
  return name.startsWith('workbox-') || name.startsWith('quillory-');
}
