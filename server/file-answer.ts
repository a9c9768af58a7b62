// Sends one file from disk: the brotli or gzip copy made at build time when the browser takes
// it, an ETag for revalidation, and an error of the disk answered as that request's failure
// only. A read can fail before the first byte (500) or midway (the connection is cut, since
// the status line is already sent); either way the server stays up.
import { promises as fs, type Stats } from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { contentVersion } from './content-version.ts';
import { send } from './service.ts';

/** A year, never revalidated; `public` would add nothing, since no request carries credentials. */
export const YEAR_IMMUTABLE = 'max-age=31536000, immutable';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** File types worth compressing; the build writes `.br` and `.gz` copies beside them. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.txt',
  '.xml',
  '.webmanifest',
  '.ttf',
  '.otf',
]);

/** Pictures with a WebP beside them (same name), sent to browsers that say they take WebP. */
const HAS_WEBP = new Set(['.jpg', '.jpeg', '.png']);

/** Whether an Accept header names WebP (not merely image/*, which older browsers send blindly). */
export function acceptsWebp(header: string | undefined): boolean {
  return (header ?? '').split(',').some((part) => {
    const [type = '', ...params] = part.trim().toLowerCase().split(';');
    return type.trim() === 'image/webp' && !params.some((p) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(p));
  });
}

/** The encodings the build makes, in the order of preference, with their file suffix. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The codings an Accept-Encoding header allows (a q of 0 refuses one; `*` stands for the rest). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const allowed = new Set<string>();
  const refused = new Set<string>();
  let star: boolean | null = null;
  for (const part of (header ?? '').split(',')) {
    const [rawName = '', ...params] = part.trim().split(';');
    const name = rawName.trim().toLowerCase();
    if (!name) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/i.exec(p)?.[1]).find((v) => v !== undefined);
    const ok = q === undefined || Number(q) > 0;
    if (name === '*') star = ok;
    else (ok ? allowed : refused).add(name);
  }
  if (star) for (const { name } of ENCODINGS) if (!refused.has(name)) allowed.add(name);
  return allowed;
}

/** Whether an If-None-Match header names this ETag (weak comparison, as for GET). */
export function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

interface Known {
  stamp: string;
  version: string;
}

/**
 * Content versions of files, kept while a file's size and modification time stay the same, so
 * a file is hashed once per change rather than once per request.
 */
export function createVersionCache() {
  const known = new Map<string, Known>();
  return async (file: string, info: Stats): Promise<string> => {
    const stamp = `${info.size}:${info.mtimeMs}:${info.ino}`;
    const hit = known.get(file);
    if (hit?.stamp === stamp) return hit.version;
    const version = contentVersion(await fs.readFile(file));
    known.set(file, { stamp, version });
    return version;
  };
}
export type VersionCache = ReturnType<typeof createVersionCache>;

export interface FileAnswer {
  /** The Cache-Control header, chosen knowing the file's content version. */
  cacheControl(version: string): string;
  headers?: Record<string, string>;
}

async function statFile(file: string): Promise<Stats | null> {
  try {
    const info = await fs.stat(file);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

/**
 * Answers the request with `file`, already known to be a regular file that may be served.
 * `info` is its stat; `versions` hashes it for its ETag.
 */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  info: Stats,
  versions: VersionCache,
  answer: FileAnswer,
): Promise<void> {
  const ext = path.extname(file).toLowerCase();
  let version: string;
  try {
    version = await versions(file, info);
  } catch (error) {
    return failRead(res, file, error);
  }
  const headers: Record<string, string> = {
    'Content-Type': contentType(file),
    'Cache-Control': answer.cacheControl(version),
    ...answer.headers,
  };
  let chosen = { file, size: info.size, encoding: '', tag: '' };
  if (HAS_WEBP.has(ext)) {
    headers.Vary = 'Accept';
    const webp = file.slice(0, -ext.length) + '.webp';
    const copy = acceptsWebp(req.headers.accept) ? await statFile(webp) : null;
    if (copy) {
      chosen = { file: webp, size: copy.size, encoding: '', tag: '-webp' };
      headers['Content-Type'] = 'image/webp';
    }
  }
  if (COMPRESSIBLE.has(ext)) {
    headers.Vary = 'Accept-Encoding';
    const accepted = acceptedEncodings(req.headers['accept-encoding']);
    for (const encoding of ENCODINGS) {
      if (!accepted.has(encoding.name)) continue;
      const copy = await statFile(file + encoding.suffix);
      // A copy older than its file is left over from an earlier build.
      if (copy && copy.mtimeMs >= info.mtimeMs) {
        chosen = {
          file: file + encoding.suffix,
          size: copy.size,
          encoding: encoding.name,
          tag: '-' + encoding.name,
        };
        break;
      }
    }
  }
  // A file kept a year as immutable is never asked for again under its address, which changes
  // with its content: an ETag there would be bytes on every such answer that nothing reads.
  if (headers['Cache-Control'] !== YEAR_IMMUTABLE) {
    headers.ETag = `"${version}${chosen.tag}"`;
    if (etagMatches(req.headers['if-none-match'], headers.ETag)) {
      delete headers['Content-Type'];
      res.writeHead(304, headers);
      return void res.end();
    }
  }
  if (chosen.encoding) headers['Content-Encoding'] = chosen.encoding;
  let handle: fs.FileHandle;
  try {
    handle = await fs.open(chosen.file, 'r');
  } catch (error) {
    return failRead(res, chosen.file, error);
  }
  // A client that hung up while the file was being opened is gone for good: its 'close' has
  // already fired, so nothing below would ever destroy the stream and close the file.
  if (res.destroyed) return void (await handle.close());
  // Headers are set, not written: a read that fails before the first byte can still be a 500.
  res.statusCode = 200;
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  res.setHeader('Content-Length', chosen.size);
  if (req.method === 'HEAD') {
    await handle.close();
    return void res.end();
  }
  const stream = handle.createReadStream();
  // Not pipeline(): it would destroy the answer on a read error before a 500 could be sent.
  stream.on('error', (error) =>
    failRead(res, chosen.file, error, [...Object.keys(headers), 'Content-Length']),
  );
  res.on('close', () => stream.destroy());
  stream.pipe(res);
}

/** Answers a read failure; `ours` are the file's headers, dropped (the server's own stay). */
function failRead(res: ServerResponse, file: string, error: unknown, ours: string[] = []): void {
  console.error('file not readable:', file, error instanceof Error ? error.message : error);
  if (res.headersSent) return void res.destroy();
  for (const name of ours) res.removeHeader(name);
  if (!res.writableEnded && !res.destroyed) send(res, 500, 'Internal error');
}
