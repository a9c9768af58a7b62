// Sends a generated answer (a search's JSON, a chapter) compressed as the browser allows.
// Answers are made per request, so brotli runs at a middling quality: a chapter of 30 kB
// compresses in about a millisecond, where the highest quality would cost a hundred.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { acceptedEncodings } from './file-answer.ts';

/** Smaller answers fit in one packet either way; compressing them gains nothing. */
const MIN_BYTES = 1024;

export function sendCompressed(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string>,
): void {
  let body = Buffer.from(text);
  const out: Record<string, string | number> = { ...headers, Vary: 'Accept-Encoding' };
  if (body.length >= MIN_BYTES) {
    const accepted = acceptedEncodings(req.headers['accept-encoding']);
    if (accepted.has('br')) {
      body = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } });
      out['Content-Encoding'] = 'br';
    } else if (accepted.has('gzip')) {
      body = gzipSync(body, { level: 6 });
      out['Content-Encoding'] = 'gzip';
    }
  }
  out['Content-Length'] = body.length;
  res.writeHead(status, out);
  res.end(req.method === 'HEAD' ? undefined : body);
}
