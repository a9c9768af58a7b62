// The local passage service: /bible/api/?passage=…&type=json&callback=… answers a JSONP call
// holding the verses of a chapter, a verse, a range or the verse of the day, from the WEB.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendCompressed } from '../compressed-answer';
import { createReferenceLookup, type Lookup } from '../bible/reference';
import { loadBible, type BibleText, type PassageVerse } from '../bible/text';
import { send, type Service, type ServiceContext } from '../service';

/** Longer passage texts are refused before parsing. */
export const MAX_PASSAGE_LENGTH = 200;
/**
 * The callback names answered: the app's own (src/passages/queries.ts). The name is written
 * into an answer served as script from this origin, so any other name (`alert`, a function of
 * some page) would let a page of this origin that loads the answer as a script run it.
 */
export const APP_CALLBACKS: readonly string[] = ['myfunction'];
const DAY_MS = 86_400_000;
/** Consecutive days step through the list by this stride (coprime with the list's length). */
const VOTD_STRIDE = 157;

/** Resolves a `passage` value other than "votd" to verses of the translation. */
export function createPassageResolver(bible: BibleText): (passage: string) => Lookup {
  const lookup = createReferenceLookup(bible);
  return (passage) => {
    if (passage.trim() === '') return { ok: false, reason: 'not-found' };
    return lookup(passage);
  };
}

function greatestCommonDivisor(a: number, b: number): number {
  return b === 0 ? a : greatestCommonDivisor(b, a % b);
}

/** The curated reference of a date: the same for everyone on one (UTC) day. */
export function verseOfTheDayReference(list: readonly string[], now: Date): string {
  const day = Math.floor(now.getTime() / DAY_MS);
  const stride = greatestCommonDivisor(VOTD_STRIDE, list.length) === 1 ? VOTD_STRIDE : 1;
  const index = (((day * stride) % list.length) + list.length) % list.length;
  return list[index] ?? '';
}

/** Writes the verses as a call of the callback, or as plain JSON when no callback is asked for. */
function answer(
  req: IncomingMessage,
  res: ServerResponse,
  verses: PassageVerse[],
  callback: string | null,
  cache: string,
): void {
  // U+2028/2029 are valid in JSON but end a line in older JavaScript parsers.
  const json = JSON.stringify(verses)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  const body = callback === null ? json : `${callback}(${json});`;
  const type = callback === null ? 'application/json' : 'application/javascript';
  sendCompressed(req, res, 200, body, {
    'Content-Type': `${type}; charset=utf-8`,
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
  });
}

export function createBibleService(ctx: ServiceContext, now: () => Date = () => new Date()): Service {
  // The texts load on the first request, so a server without data/ still starts.
  let resolve: ((passage: string) => Lookup) | null = null;
  let votdList: string[] | null = null;
  const resolver = () => (resolve ??= createPassageResolver(loadBible(ctx.rootDir, 'web')));
  const votd = () =>
    (votdList ??= JSON.parse(
      readFileSync(path.join(ctx.rootDir, 'data', 'verse-of-the-day.json'), 'utf8'),
    ) as string[]);

  return {
    prefix: '/bible/',
    handle(req, res, url) {
      if (req.method !== 'GET' && req.method !== 'HEAD')
        return send(res, 405, 'Only GET', { Allow: 'GET, HEAD' });
      if (url.pathname !== '/bible/api/' && url.pathname !== '/bible/api') return send(res, 404, 'Not found');
      const passage = url.searchParams.get('passage') ?? '';
      const type = url.searchParams.get('type') ?? 'json';
      const callback = url.searchParams.get('callback');
      if (type !== 'json') return send(res, 400, 'Only type=json is answered');
      if (callback !== null && !APP_CALLBACKS.includes(callback))
        return send(res, 400, "The callback must be the app's own");
      if (passage.trim() === '') return send(res, 400, 'No passage given');
      if (passage.length > MAX_PASSAGE_LENGTH) return send(res, 400, 'The passage is too long');

      if (passage.trim().toLowerCase() === 'votd') {
        const found = resolver()(verseOfTheDayReference(votd(), now()));
        // The verse changes at midnight: never reuse yesterday's answer.
        return answer(req, res, found.ok ? found.verses : [], callback, 'no-store');
      }
      const found = resolver()(passage);
      if (!found.ok && found.reason === 'too-long')
        return send(res, 400, 'The passage holds too many verses');
      return answer(req, res, found.ok ? found.verses : [], callback, 'public, max-age=86400');
    },
  };
}
