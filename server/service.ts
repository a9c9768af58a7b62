// A local service mounted on the local server under a path prefix.
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface ServiceContext {
  /** The repository root (data/ and dist/ live below it). */
  rootDir: string;
  /** The folder of the server's own records (DATA_DIR). */
  dataDir: string;
  /** The server's settings, as read from the environment. */
  env: Record<string, string | undefined>;
}

export interface Service {
  /** Requests whose path starts with this prefix (e.g. "/db/") go to the service. */
  prefix: string;
  /** Largest request body the service takes, in bytes, for the methods it takes one with;
   *  by default it takes none. */
  body?: { limit: number; methods: readonly string[] };
  handle(req: IncomingMessage, res: ServerResponse, url: URL): void | Promise<void>;
  close?(): void | Promise<void>;
}

/** Sends a short plain-text or JSON answer. */
export function send(
  res: ServerResponse,
  status: number,
  body: string | object,
  headers: Record<string, string> = {},
): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  const type = typeof body === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8';
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(text), ...headers });
  res.end(text);
}
