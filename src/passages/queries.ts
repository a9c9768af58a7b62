// The queries of the two requests to the passage service, after "/api/?".

/** The query of a chapter request: the key percent-encoded in UTF-8, the query ending in "&". */
export function chapterQuery(key: string): string {
  return `passage=${encodeURIComponent(key)}&type=json&callback=myfunction&`;
}

export const VERSE_OF_THE_DAY_QUERY = 'passage=votd&type=json&callback=myfunction';

/** The address of a request to the passage service at `base` (scheme and host, or a path). */
export function passageAddress(base: string, query: string): string {
  return `${base.replace(/\/+$/, '')}/api/?${query}`;
}
