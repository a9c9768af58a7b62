// The local score database under /db/: a JSON tree over HTTP for the score list, with the
// hosted database's validation, and live event streams of its top-N views.
//   GET    /db/scoreList.json                     the whole list ({name: record} or null)
//   GET    /db/scoreList.json?orderBy="$priority"&limitToLast=N   (Accept: text/event-stream: live)
//   GET    /db/scoreList/<name>.json              one record or null
//   PUT    /db/scoreList/<name>.json              {"name", "score", ".priority"}
//   DELETE /db/scoreList/<name>.json
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Service, ServiceContext } from '../service';
import { send } from '../service';
import { openScoreStore } from '../db/store';
import { createStreams } from '../db/streams';
import { writeRefusal, type ScoreEntry } from '../../src/leaderboard/record';
import type { ViewChild } from '../../src/leaderboard/view';

/** Largest request body taken, in bytes. */
export const MAX_BODY_BYTES = 2048;
/** Largest view a query may ask for. */
const MAX_LIMIT = 10000;
const LIST = '/db/scoreList.json';
const RECORD_PREFIX = '/db/scoreList/';

class BadRequest extends Error {}

function asObject(children: readonly ViewChild[], withPriority: boolean): object | null {
  if (children.length === 0) return null;
  // No prototype: a record named "__proto__" stays a record.
  const out: Record<string, object> = Object.create(null) as Record<string, object>;
  for (const { key, value, priority } of children)
    out[key] = withPriority ? { ...value, '.priority': priority } : { ...value };
  return out;
}

/** The limitToLast of a query, or null when the query asks for the whole list. */
function queryLimit(url: URL): number | null {
  const raw = url.searchParams.get('limitToLast');
  const orderBy = url.searchParams.get('orderBy');
  if (orderBy !== null && orderBy !== '"$priority"')
    throw new BadRequest('only orderBy="$priority" is supported');
  if (raw === null) return null;
  const limit = Number(raw);
  if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT) throw new BadRequest('bad limitToLast');
  return limit;
}

/** The record's key from its path, percent-decoded. */
function recordKey(pathname: string): string {
  const raw = pathname.slice(RECORD_PREFIX.length, -'.json'.length);
  if (raw.includes('/')) throw new BadRequest('name holds a character that keys may not hold');
  try {
    return decodeURIComponent(raw);
  } catch {
    throw new BadRequest('badly encoded name');
  }
}

/** The request body as JSON, refused when too large or malformed. */
async function readJson(req: IncomingMessage): Promise<unknown> {
  if (Number(req.headers['content-length'] ?? 0) > MAX_BODY_BYTES) throw new BadRequest('body too large');
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw new BadRequest('body too large');
    chunks.push(chunk);
  }
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown;
  } catch {
    throw new BadRequest('malformed JSON');
  }
}

export function createDbService(ctx: ServiceContext): Service & { streamCount(): number } {
  const store = openScoreStore(ctx.dataDir);
  const streams = createStreams();
  // Writes that land in the same turn of the event loop reach the streams as one change.
  let publishing: NodeJS.Immediate | null = null;
  const publish = () => {
    publishing ??= setImmediate(() => {
      publishing = null;
      streams.publish((limit) => store.top(limit));
    });
  };

  async function route(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = req.method ?? 'GET';
    if (url.pathname === LIST) {
      if (method !== 'GET') return send(res, 405, 'Method not allowed', { Allow: 'GET' });
      const limit = queryLimit(url);
      if ((req.headers.accept ?? '').includes('text/event-stream')) {
        if (limit === null) throw new BadRequest('a live view needs limitToLast');
        return streams.open(res, limit, store.top(limit));
      }
      const children = limit === null ? store.all() : store.top(limit);
      return send(res, 200, JSON.stringify(asObject(children, url.searchParams.get('format') === 'export')), {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-store',
      });
    }
    if (!url.pathname.startsWith(RECORD_PREFIX) || !url.pathname.endsWith('.json'))
      return send(res, 404, 'Not found');
    const key = recordKey(url.pathname);
    if (method === 'GET') {
      const child = store.get(key);
      return send(res, 200, JSON.stringify(child ? child.value : null), {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-store',
      });
    }
    if (method === 'PUT') {
      const body = await readJson(req);
      const refusal = writeRefusal(key, body);
      if (refusal) throw new BadRequest(refusal);
      const entry = body as ScoreEntry;
      store.put(key, { name: entry.name, score: entry.score }, entry.score);
      publish();
      return send(res, 200, { name: entry.name, score: entry.score });
    }
    if (method === 'DELETE') {
      if (store.remove(key)) publish();
      return send(res, 200, 'null', { 'Content-Type': 'application/json; charset=utf-8' });
    }
    return send(res, 405, 'Method not allowed', { Allow: 'GET, PUT, DELETE' });
  }

  return {
    prefix: '/db/',
    async handle(req, res, url) {
      try {
        await route(req, res, url);
      } catch (error) {
        if (!(error instanceof BadRequest)) throw error;
        // The rest of a refused body is not read; the connection closes after the answer.
        send(res, 400, { error: error.message }, { Connection: 'close' });
        req.resume();
      }
    },
    streamCount: () => streams.count(),
    close() {
      if (publishing) clearImmediate(publishing);
      streams.close();
      store.close();
    },
  };
}
