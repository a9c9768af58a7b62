// Serves the built app from dist/. Hashed assets, and pictures asked for with the version of
// their content, are cached for a year; everything else (the page, the service worker) is
// revalidated by its ETag on every use, so a new build is seen at once.
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { Service } from '../service';
import { send } from '../service';
import { YEAR_IMMUTABLE, createVersionCache, sendFile } from '../file-answer';
import { answerKind, PICTURE_DOCUMENT_HEADERS } from '../security-headers';

/** The service worker and its registration must never be pinned, or an update is never seen. */
const ALWAYS_REVALIDATED = new Set(['/sw.js', '/service-worker.js', '/registerSW.js']);

/** The cache rule of a path, given its content version and the `v` the request asked for. */
export function cacheRule(pathname: string, version: string, askedVersion: string | null): string {
  if (ALWAYS_REVALIDATED.has(pathname)) return 'no-cache';
  if (pathname.startsWith('/assets/')) return YEAR_IMMUTABLE;
  if (pathname.startsWith('/img/') && askedVersion === version) return YEAR_IMMUTABLE;
  return 'no-cache';
}

/**
 * The file a request path names inside `root`, or null: no dotfile or dot folder, nothing
 * that resolves (through a symbolic link) outside the folder, only regular files.
 */
export async function servedFile(root: string, realRoot: string, pathname: string) {
  if (pathname.split('/').some((segment) => segment.startsWith('.'))) return null;
  const file = path.resolve(root, '.' + pathname);
  if (!file.startsWith(root + path.sep)) return null;
  try {
    const real = await realpath(file);
    if (!real.startsWith(realRoot + path.sep)) return null;
    const info = await stat(real);
    return info.isFile() ? { file: real, info } : null;
  } catch {
    return null;
  }
}

/**
 * An HTTP/1.1 connection persists unless an answer says otherwise, so a file answer (the page
 * among them) need not say `Connection: keep-alive` (24 bytes on every file a phone fetches);
 * an HTTP/1.0 client must still be told.
 */
function keepAliveUnsaid(req: IncomingMessage, res: ServerResponse): void {
  if (res.shouldKeepAlive && req.httpVersion !== '1.0') res.removeHeader('Connection');
}

/** `documentHeaders` go with the answers that can be a document or a worker. */
export function createStaticService(distDir: string, documentHeaders: Record<string, string> = {}): Service {
  const root = path.resolve(distDir);
  const versions = createVersionCache();
  return {
    prefix: '/',
    async handle(req, res, url) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'Method not allowed');
      let pathname: string;
      try {
        pathname = decodeURIComponent(url.pathname);
      } catch {
        return send(res, 400, 'Bad path');
      }
      if (pathname.includes('\0') || pathname.includes('\\')) return send(res, 400, 'Bad path');
      if (pathname.endsWith('/')) pathname += 'index.html';
      // Asked each time: the build folder may appear after the server starts (a first build)
      // or be a link that a new build is swapped in behind.
      let realRoot: string;
      try {
        realRoot = await realpath(root);
      } catch {
        return send(res, 404, 'Not found');
      }
      const found = await servedFile(root, realRoot, pathname);
      if (!found) return send(res, 404, 'Not found');
      const asked = url.searchParams.get('v');
      // No Access-Control-Allow-Origin: only the app's own pages read these files, from this
      // origin. What another origin's build may read (image search, configuration) says so itself.
      const kind = answerKind(pathname, found.file);
      keepAliveUnsaid(req, res);
      await sendFile(req, res, found.file, found.info, versions, {
        cacheControl: (version) => cacheRule(pathname, version, asked),
        headers: { document: documentHeaders, picture: PICTURE_DOCUMENT_HEADERS, other: {} }[kind],
      });
    },
  };
}
