// The security headers of the server's answers. Every answer says `nosniff`, so that none is
// read as another type than the one it names. The policy, the framing and referrer rules and
// the opener isolation go only with what can become a document or a worker (the page, an SVG
// picture opened on its own, the service worker): a browser reads them nowhere else, and on
// every script, stylesheet and JSON answer they cost a phone about 420 bytes of headers.
import { contentType } from './file-answer.ts';

export const EVERY_ANSWER: Readonly<Record<string, string>> = { 'X-Content-Type-Options': 'nosniff' };

/** The headers of a document or worker answer, under the page's policy. */
export function documentHeaders(policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': policy,
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
}

/** The service worker's script: its own answer's policy governs it. */
const WORKER_SCRIPTS = new Set(['/sw.js']);

/** Whether the file served at `pathname` can be a document or a worker. */
export function isDocumentOrWorker(pathname: string, file: string): boolean {
  if (WORKER_SCRIPTS.has(pathname)) return true;
  const type = contentType(file);
  return type.startsWith('text/html') || type.startsWith('image/svg+xml');
}
