// The local image search: answers GET <prefix>api/ in the image service's JSON form from the
// picture library in data/images (library.json lists each picture with its keywords), and
// serves the pictures under <prefix>pictures/ with the headers a canvas renderer needs to
// draw them. Only names listed in the manifest are ever opened; no request text becomes a path.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Service, ServiceContext } from '../service';
import { send } from '../service';
import { sendFile } from '../send-file';
import { readSettings } from '../../src/config';

export interface LibraryEntry {
  file: string;
  width: number;
  height: number;
  keywords: string[];
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Cross-Origin-Resource-Policy': 'cross-origin',
};

const MAX_QUERY = 100;
const PER_PAGE = { min: 3, max: 200, start: 20 };
const CHOICES: Record<string, readonly string[]> = {
  image_type: ['all', 'photo', 'illustration', 'vector'],
  orientation: ['all', 'horizontal', 'vertical'],
  safesearch: ['true', 'false'],
};

/** Reads and checks the manifest: every entry a plain file name with keywords. */
export function loadLibrary(libraryDir: string): LibraryEntry[] {
  let text: string;
  try {
    text = readFileSync(path.join(libraryDir, 'library.json'), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    console.log('picture library not found: every search answers no pictures');
    return [];
  }
  const entries = JSON.parse(text) as LibraryEntry[];
  for (const entry of entries) {
    if (!/^[a-z0-9-]+\.jpg$/.test(entry.file) || !Array.isArray(entry.keywords))
      throw new Error(`The picture library lists a bad entry: ${JSON.stringify(entry.file)}`);
  }
  return entries;
}

/** Whether a picture's keyword answers a query word (the word itself, a start of it, a plural). */
function keywordMatches(keyword: string, word: string): boolean {
  return keyword.startsWith(word) || word === keyword + 's' || word === keyword + 'es';
}

/** The pictures whose keywords answer every word of the query, in the library's order. */
export function matchPictures(library: LibraryEntry[], query: string): LibraryEntry[] {
  const words = query
    .toLowerCase()
    .split(/[\s+,]+/)
    .filter((w) => w !== '');
  return library.filter((entry) =>
    words.every((word) => entry.keywords.some((k) => keywordMatches(k, word))),
  );
}

/** A whole number in a query text ("12"), or null. */
function wholeNumber(text: string): number | null {
  return /^\d{1,9}$/.test(text) ? Number(text) : null;
}

/** Compares two texts without a timing difference that tells how much of them matched. */
function sameText(given: string | null, expected: string): boolean {
  const a = Buffer.from(given ?? '');
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function refuse(res: ServerResponse, reason: string): void {
  send(res, 400, `[ERROR 400] ${reason}`, CORS);
}

export function createImageSearchService(ctx: ServiceContext, prefix = '/images/'): Service {
  const libraryDir = path.join(ctx.rootDir, 'data/images');
  const library = loadLibrary(libraryDir);
  const byFile = new Map(library.map((entry) => [entry.file, entry]));
  const defaults = readSettings({});
  const user = ctx.env.IMAGE_SEARCH_USER || defaults.imageSearchUser;
  const key = ctx.env.IMAGE_SEARCH_KEY || defaults.imageSearchKey;
  // Where the answers say the pictures are: this service's own path unless set otherwise.
  const publicBase = (ctx.env.IMAGE_SEARCH_PUBLIC_URL ?? '').replace(/\/+$/, '') + prefix + 'pictures/';

  const search = (res: ServerResponse, params: URLSearchParams) => {
    if (!sameText(params.get('key'), key)) return refuse(res, 'Invalid or missing API key');
    if (!sameText(params.get('username'), user)) return refuse(res, 'Invalid or missing user name');
    const query = params.get('q') ?? '';
    if (query.length > MAX_QUERY) return refuse(res, `"q" may not exceed ${MAX_QUERY} characters.`);
    const page = wholeNumber(params.get('page') ?? '1');
    if (page === null || page < 1) return refuse(res, '"page" must be a whole number from 1.');
    const perPage = wholeNumber(params.get('per_page') ?? String(PER_PAGE.start));
    if (perPage === null || perPage < PER_PAGE.min || perPage > PER_PAGE.max)
      return refuse(res, `"per_page" must be a whole number from ${PER_PAGE.min} to ${PER_PAGE.max}.`);
    for (const [name, allowed] of Object.entries(CHOICES)) {
      for (const value of params.getAll(name))
        if (!allowed.includes(value)) return refuse(res, `"${name}" must be one of ${allowed.join(', ')}.`);
    }
    const found = matchPictures(library, query);
    // The library is small: a page past the last starts again from the first, so that every
    // page of a run's fixed random page shows pictures.
    const pages = Math.max(1, Math.ceil(found.length / perPage));
    const shown = ((page - 1) % pages) * perPage;
    const hits = found.slice(shown, shown + perPage).map((entry) => {
      const url = publicBase + entry.file;
      return {
        id: library.indexOf(entry) + 1,
        type: 'photo',
        tags: entry.keywords.join(', '),
        previewURL: url,
        previewWidth: 150,
        previewHeight: Math.round((150 * entry.height) / entry.width),
        webformatURL: url,
        webformatWidth: entry.width,
        webformatHeight: entry.height,
        largeImageURL: url,
        imageWidth: entry.width,
        imageHeight: entry.height,
        user: 'Quillory',
      };
    });
    send(
      res,
      200,
      { total: found.length, totalHits: found.length, hits },
      { ...CORS, 'Cache-Control': 'no-cache' },
    );
  };

  const picture = (res: ServerResponse, name: string, head: boolean) => {
    const entry = byFile.get(name);
    if (!entry) return send(res, 404, 'Not found', CORS);
    const folder = path.join(libraryDir, 'pictures');
    return sendFile(res, folder, path.join(folder, entry.file), {
      head,
      headers: { 'Content-Type': 'image/jpeg', 'Cache-Control': 'public, max-age=86400', ...CORS },
      notFound: CORS,
    });
  };

  return {
    prefix,
    handle(req, res, url) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'Method not allowed', CORS);
      const rest = url.pathname.slice(prefix.length);
      if (rest === 'api/' || rest === 'api') return search(res, url.searchParams);
      if (rest.startsWith('pictures/'))
        return picture(res, rest.slice('pictures/'.length), req.method === 'HEAD');
      send(res, 404, 'Not found', CORS);
    },
  };
}
