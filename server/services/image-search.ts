// The local image search: answers GET <prefix>api/ in the image service's JSON form from the
// picture library in data/images (library.json lists each picture with its keywords), and
// serves the pictures under <prefix>pictures/ (their strip previews under <prefix>previews/,
// each with a smaller WebP beside it for browsers that take one) with the headers a canvas renderer needs to
// draw them. Only names listed in the manifest are ever opened; no request text becomes a path.
import { readFileSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Service, ServiceContext } from '../service';
import { send } from '../service';
import { readSettings } from '../../protocol/app-settings';
import { contentVersion } from '../content-version';
import { YEAR_IMMUTABLE, createVersionCache, sendFile } from '../file-answer';
import { sendCompressed } from '../compressed-answer';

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
/** Previews (data/images/previews) are made at twice the strip's thumbnail width. */
export const PREVIEW_WIDTH = 224;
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
  const publicBase = (ctx.env.IMAGE_SEARCH_PUBLIC_URL ?? '').replace(/\/+$/, '') + prefix;

  // The versions in the answers' addresses, hashed once on the first search.
  const versions = new Map<string, string>();
  const versionOf = (folder: string, entry: LibraryEntry) => {
    const key = `${folder}/${entry.file}`;
    let version = versions.get(key);
    if (version === undefined) {
      try {
        version = contentVersion(readFileSync(path.join(libraryDir, folder, entry.file)));
      } catch {
        version = '';
      }
      versions.set(key, version);
    }
    return version;
  };
  const fileVersions = createVersionCache();

  const search = (req: IncomingMessage, res: ServerResponse, params: URLSearchParams) => {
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
      const url = `${publicBase}pictures/${entry.file}?v=${versionOf('pictures', entry)}`;
      const preview = `${publicBase}previews/${entry.file}?v=${versionOf('previews', entry)}`;
      return {
        id: library.indexOf(entry) + 1,
        type: 'photo',
        tags: entry.keywords.join(', '),
        previewURL: preview,
        previewWidth: PREVIEW_WIDTH,
        previewHeight: Math.round((PREVIEW_WIDTH * entry.height) / entry.width),
        webformatURL: url,
        webformatWidth: entry.width,
        webformatHeight: entry.height,
        largeImageURL: url,
        imageWidth: entry.width,
        imageHeight: entry.height,
        user: 'Quillory',
      };
    });
    sendCompressed(req, res, 200, JSON.stringify({ total: found.length, totalHits: found.length, hits }), {
      'Content-Type': 'application/json; charset=utf-8',
      ...CORS,
      'Cache-Control': 'no-cache',
    });
  };

  const picture = async (
    req: IncomingMessage,
    res: ServerResponse,
    folder: 'pictures' | 'previews',
    name: string,
    asked: string | null,
  ) => {
    const entry = byFile.get(name);
    if (!entry) return send(res, 404, 'Not found', CORS);
    const file = path.join(libraryDir, folder, entry.file);
    let info;
    try {
      info = await stat(file);
    } catch {
      return send(res, 404, 'Not found', CORS);
    }
    await sendFile(req, res, file, info, fileVersions, {
      // An address with the picture's version is that picture for good; a bare one may change.
      cacheControl: (version) => (asked === version ? YEAR_IMMUTABLE : 'public, max-age=86400'),
      headers: CORS,
    });
  };

  return {
    prefix,
    handle(req, res, url) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'Method not allowed', CORS);
      const rest = url.pathname.slice(prefix.length);
      if (rest === 'api/' || rest === 'api') return search(req, res, url.searchParams);
      const [folder, name = '', ...more] = rest.split('/');
      if ((folder === 'pictures' || folder === 'previews') && more.length === 0)
        return picture(req, res, folder, name, url.searchParams.get('v'));
      send(res, 404, 'Not found', CORS);
    },
  };
}
