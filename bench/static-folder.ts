// A plain folder served on 127.0.0.1 as a good static host would serve it: brotli at its
// best level for text, a short set of headers, revalidated on every use. It serves another
// game for the side-by-side benchmark; it is no part of the app.
import http from 'node:http';
import { readFile, realpath } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { contentType, COMPRESSIBLE } from '../server/file-answer';

export interface FolderServer {
  server: http.Server;
  url: string;
  close(): Promise<void>;
}

export async function serveFolder(folder: string): Promise<FolderServer> {
  const root = await realpath(folder);
  const compressed = new Map<string, Buffer>();
  const server = http.createServer((req, res) => {
    void (async () => {
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
      const file = path.resolve(root, '.' + (pathname.endsWith('/') ? pathname + 'index.html' : pathname));
      if (!file.startsWith(root + path.sep)) return res.writeHead(404).end();
      let body: Buffer;
      try {
        body = await readFile(file);
      } catch {
        return res.writeHead(404).end();
      }
      const headers: Record<string, string> = {
        'Content-Type': contentType(file),
        'Cache-Control': 'no-cache',
      };
      const ext = path.extname(file).toLowerCase();
      if (COMPRESSIBLE.has(ext) && /\bbr\b/.test(String(req.headers['accept-encoding']))) {
        let packed = compressed.get(file);
        if (!packed) {
          packed = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
          compressed.set(file, packed);
        }
        body = packed;
        headers['Content-Encoding'] = 'br';
        headers.Vary = 'Accept-Encoding';
      }
      res.writeHead(200, { ...headers, 'Content-Length': String(body.length) }).end(body);
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    server,
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
