// The security headers of the server's answers. Every answer says `nosniff`, so that none is
// read as another type than the one it names. The page's policy (framing included), the
// referrer rule and the opener isolation go only with what can become a document or a worker (the
// page, the service worker): a browser reads them nowhere else, and on every script,
// stylesheet and JSON answer they cost a phone about 420 bytes of headers. An SVG picture
// opened on its own is a document too, but one that runs, fetches and links nothing: the
// tightest policy there is covers it in a seventh of the bytes.
import { contentType } from './file-answer.ts';

export const EVERY_ANSWER: Readonly<Record<string, string>> = { 'X-Content-Type-Options': 'nosniff' };

/** The headers of a document or worker answer, under the page's policy. */
export function documentHeaders(policy: string): Record<string, string> {
  return {
    // Its `frame-ancestors 'none'` keeps the page out of every frame: each browser this app runs
    // in reads it before X-Frame-Options, which would only repeat it (24 bytes).
    'Content-Security-Policy': policy,
    'Referrer-Policy': 'no-referrer',
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
}

/** The headers of an SVG picture: opened on its own, nothing in it may run, load or be framed. */
export const PICTURE_DOCUMENT_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
};

/** The service worker's script: its own answer's policy governs it. */
const WORKER_SCRIPTS = new Set(['/sw.js']);

/** What the file served at `pathname` can become: the page or the worker, a picture, or neither. */
export type AnswerKind = 'document' | 'picture' | 'other';

export function answerKind(pathname: string, file: string): AnswerKind {
  if (WORKER_SCRIPTS.has(pathname)) return 'document';
  const type = contentType(file);
  if (type.startsWith('text/html')) return 'document';
  return type.startsWith('image/svg+xml') ? 'picture' : 'other';
}
