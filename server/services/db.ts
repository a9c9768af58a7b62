// The local score database under /db/: a JSON tree over HTTP for the score list, with the
// hosted database's rules, and live event streams of its top-N views.
//   POST   /db/identities                         a new anonymous identity: {"token"}
//   GET    /db/scoreList.json?orderBy="$priority"&limitToLast=N   (Accept: text/event-stream: live)
//   GET    /db/scoreList/<name>.json              one record or null
//   PUT    /db/scoreList/<name>.json              {"name", "score", ".priority"}, as its owner
//   DELETE /db/scoreList/<name>.json              the operator only
//   GET    /db/names/<name>.json                  {"usable", "free"}: may this identity take it
//   GET    /db/scoreList.json                     the whole list, the operator only
// Writes carry `Authorization: Bearer <token>`: an identity's token, or the operator's
// DB_ADMIN_TOKEN. The server keeps only a hash of each identity's token.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Service, ServiceContext } from '../service';
import { send } from '../service';
import { openScoreStore, StoreWriteError } from '../db/store';
import { createStreams } from '../db/streams';
import { createViewAnswers, viewObject, type Coding } from '../db/view-answers';
import { MAX_VIEW_SIZE, viewSize } from '../db/view-sizes';
import { acceptedEncodings } from '../file-answer';
import { sendCompressed } from '../compressed-answer';
import { createRateLimit } from '../db/rate-limit';
import { readServerSettings } from '../settings';
import { clientKey } from '../client-key';
import { createClientCounts, holdUntilClose } from '../client-counts';
import { nameKey } from '../db/name-key';
import { scoreBoundRefusal } from '../db/score-bounds';
import { isUsableName, writeRefusal, type ScoreEntry } from '../../protocol/record';
import type { ViewChild } from '../../protocol/score-view';

/** Largest request body taken, in bytes. */
export const MAX_BODY_BYTES = 2048;
/** Largest view a query or a stream may ask for. */
export const MAX_LIMIT = MAX_VIEW_SIZE;
/** Random bytes of an identity's token (256 bits). */
const TOKEN_BYTES = 32;
const LIST = '/db/scoreList.json';
const RECORD_PREFIX = '/db/scoreList/';
const IDENTITIES = '/db/identities';
const NAMES_PREFIX = '/db/names/';
const DAY_MS = 24 * 60 * 60 * 1000;

/** A request refused with a status and a reason. */
class Refused extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
    /** A reason the app acts on: 'taken' names a name another player owns. */
    readonly reason?: 'taken',
  ) {
    super(message);
  }
}

const hashOf = (token: string) => createHash('sha256').update(token).digest();

/** The limitToLast of a query, or null when the query asks for the whole list. */
function queryLimit(url: URL): number | null {
  const raw = url.searchParams.get('limitToLast');
  const orderBy = url.searchParams.get('orderBy');
  if (orderBy !== null && orderBy !== '"$priority"')
    throw new Refused(400, 'only orderBy="$priority" is supported');
  if (raw === null) return null;
  const limit = Number(raw);
  if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT)
    throw new Refused(400, `limitToLast must be a whole number from 1 to ${MAX_LIMIT}`);
  return limit;
}

/** The record's key from its path after `prefix`, percent-decoded. */
function recordKey(pathname: string, prefix = RECORD_PREFIX): string {
  const raw = pathname.slice(prefix.length, -'.json'.length);
  if (raw.includes('/')) throw new Refused(400, 'name holds a character that names may not hold');
  try {
    return decodeURIComponent(raw);
  } catch {
    throw new Refused(400, 'badly encoded name');
  }
}

/** The request body as JSON, refused when too large or malformed. */
async function readJson(req: IncomingMessage): Promise<unknown> {
  if (Number(req.headers['content-length'] ?? 0) > MAX_BODY_BYTES) throw new Refused(413, 'body too large');
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw new Refused(413, 'body too large');
    chunks.push(chunk);
  }
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown;
  } catch {
    throw new Refused(400, 'malformed JSON');
  }
}

const jsonHeaders = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' };

export function createDbService(ctx: ServiceContext): Service & { streamCount(): number } {
  const settings = readServerSettings(ctx.env);
  const store = openScoreStore(ctx.dataDir, nameKey);
  const limits = settings.identities;
  const streams = createStreams(
    { top: (limit) => store.top(limit), size: () => store.size(), at: (i) => store.all()[i] },
    { perClient: settings.streamsPerAddress },
  );
  const answers = createViewAnswers((size) => store.top(size));
  const reads = createClientCounts(settings.readsPerClient);
  const signIns = createRateLimit(settings.signInsPerMinute);
  const writes = createRateLimit(settings.writesPerMinute);
  const identityWrites = createRateLimit(limits.writesPerMinute);
  // Identities unused for the expiry time are dropped at start and once a day; the names they
  // own stay theirs, so nobody else takes them until the operator deletes the records.
  const dropUnused = () => {
    try {
      store.dropIdentitiesUnusedSince(Date.now() - limits.expiryDays * DAY_MS);
    } catch (error) {
      console.error('unused identities not dropped:', error instanceof Error ? error.message : error);
    }
  };
  dropUnused();
  const expiry = setInterval(dropUnused, DAY_MS);
  expiry.unref();
  const adminHash = settings.adminToken === null ? null : hashOf(settings.adminToken);

  // Writes that land in the same turn of the event loop reach the streams as one change.
  let publishing: NodeJS.Immediate | null = null;
  const changed = new Map<string, ViewChild | undefined>();
  const publish = (key: string) => {
    answers.changed();
    changed.set(key, store.get(key));
    publishing ??= setImmediate(() => {
      publishing = null;
      const batch = [...changed].map(([k, now]) => ({ key: k, now }));
      changed.clear();
      streams.publish(batch);
    });
  };

  /** Who the request speaks for: the operator, an identity (its token's hash), or nobody. */
  function caller(req: IncomingMessage): { admin: boolean; identity: string | null } {
    const match = /^Bearer ([A-Za-z0-9._~+/=-]{1,512})$/.exec(req.headers.authorization ?? '');
    if (!match) return { admin: false, identity: null };
    const hash = hashOf(match[1]!);
    if (adminHash && timingSafeEqual(hash, adminHash)) return { admin: true, identity: null };
    const identity = hash.toString('hex');
    if (!store.hasIdentity(identity)) throw new Refused(401, 'unknown identity: sign in again');
    return { admin: false, identity };
  }

  const limited = (limit: ReturnType<typeof createRateLimit>, who: string) => {
    const wait = limit.take(who);
    if (wait > 0) throw new Refused(429, 'too many requests', { 'Retry-After': String(wait) });
  };

  /** Runs a store write; a write the disk refuses is answered 503, with nothing of it kept. */
  const committing = (op: () => void) => {
    try {
      op();
    } catch (error) {
      if (error instanceof StoreWriteError) {
        console.error('score write failed:', error.message);
        throw new Refused(503, 'the score database cannot write now', { 'Retry-After': '10' });
      }
      throw error;
    }
  };

  /** Answers a read of a view with the shared answer of its size, compressed when the client
   *  takes it. A client's reads in flight are capped, so one client's slow sockets cannot
   *  pile up answers that every other reader waits behind. */
  async function readView(
    req: IncomingMessage,
    res: ServerResponse,
    size: number,
    withPriority: boolean,
    client: string,
  ): Promise<void> {
    if (!holdUntilClose(reads, client, res))
      throw new Refused(429, 'too many reads in flight from this client', { 'Retry-After': '1' });
    const accepted = acceptedEncodings(req.headers['accept-encoding']);
    const wanted: Coding = accepted.has('br') ? 'br' : accepted.has('gzip') ? 'gzip' : 'identity';
    const { body, coding } = await answers.answer(size, withPriority, wanted);
    const headers: Record<string, string | number> = {
      ...jsonHeaders,
      Vary: 'Accept-Encoding',
      'Content-Length': body.length,
    };
    if (coding !== 'identity') headers['Content-Encoding'] = coding;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  /** Who other than the caller holds `name` or a name that reads as it; null when nobody. */
  function takenBy(name: string, who: { admin: boolean; identity: string | null }): string | null {
    if (who.admin) return null;
    const owner = store.ownerOf(name) ?? store.ownerOfKey(nameKey(name));
    return owner !== null && owner !== who.identity ? owner : null;
  }

  /** Refuses an identity's write of `score` under `key` that its names or its play do not allow. */
  function writerRefusal(key: string, score: number, identity: string, now: number): void {
    if (takenBy(key, { admin: false, identity }) !== null)
      throw new Refused(403, 'the name belongs to another player', {}, 'taken');
    if (store.ownerOf(key) === null && store.namesOf(identity) >= limits.namesPerIdentity)
      throw new Refused(403, `an identity owns at most ${limits.namesPerIdentity} names`);
    const bound = scoreBoundRefusal(score, store.identity(identity)!, now, limits);
    if (bound) throw new Refused(422, bound);
  }

  async function route(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = req.method ?? 'GET';
    const address = clientKey(req.socket.remoteAddress, settings.clientKeys);
    if (url.pathname === IDENTITIES) {
      if (method !== 'POST') return send(res, 405, 'Method not allowed', { Allow: 'POST' });
      limited(signIns, address);
      const token = randomBytes(TOKEN_BYTES).toString('base64url');
      committing(() => store.addIdentity(hashOf(token).toString('hex')));
      return send(res, 200, { token }, { 'Cache-Control': 'no-store' });
    }
    if (url.pathname === LIST) {
      if (method !== 'GET') return send(res, 405, 'Method not allowed', { Allow: 'GET' });
      const limit = queryLimit(url);
      if ((req.headers.accept ?? '').includes('text/event-stream')) {
        if (limit === null) throw new Refused(400, 'a live view needs limitToLast');
        if (streams.open(res, viewSize(limit, settings.viewSizes), address) === 'client-full')
          throw new Refused(429, 'too many open streams from this client');
        return;
      }
      if (limit === null) {
        if (!caller(req).admin)
          throw new Refused(400, `a read of the list needs limitToLast (at most ${MAX_LIMIT})`);
        const whole = JSON.stringify(viewObject(store.all(), url.searchParams.get('format') === 'export'));
        return sendCompressed(req, res, 200, whole, jsonHeaders);
      }
      return readView(
        req,
        res,
        viewSize(limit, settings.viewSizes),
        url.searchParams.get('format') === 'export',
        address,
      );
    }
    if (url.pathname.startsWith(NAMES_PREFIX) && url.pathname.endsWith('.json')) {
      if (method !== 'GET') return send(res, 405, 'Method not allowed', { Allow: 'GET' });
      const name = recordKey(url.pathname, NAMES_PREFIX);
      // A token this server no longer knows asks as nobody: the answer is then about others' names.
      let who: ReturnType<typeof caller> = { admin: false, identity: null };
      try {
        who = caller(req);
      } catch {
        // keeps nobody
      }
      const usable = isUsableName(name);
      return send(res, 200, { usable, free: usable && takenBy(name, who) === null }, jsonHeaders);
    }
    if (!url.pathname.startsWith(RECORD_PREFIX) || !url.pathname.endsWith('.json'))
      return send(res, 404, 'Not found');
    const key = recordKey(url.pathname);
    if (method === 'GET' || method === 'HEAD') {
      const child = store.get(key);
      return send(res, 200, JSON.stringify(child ? child.value : null), jsonHeaders);
    }
    if (method === 'PUT') {
      const who = caller(req);
      if (!who.admin && who.identity === null) throw new Refused(401, 'sign in to write');
      if (who.identity !== null) {
        limited(writes, address);
        limited(identityWrites, who.identity);
      }
      const body = await readJson(req);
      const refusal = writeRefusal(key, body);
      if (refusal) throw new Refused(400, refusal);
      const entry = body as ScoreEntry;
      const now = Date.now();
      if (who.identity !== null) writerRefusal(key, entry.score, who.identity, now);
      const owner = who.identity === null ? null : { identity: who.identity, nameKey: nameKey(key), at: now };
      committing(() => store.put(key, { name: entry.name, score: entry.score }, entry.score, owner));
      publish(key);
      return send(res, 200, { name: entry.name, score: entry.score });
    }
    if (method === 'DELETE') {
      if (!caller(req).admin) throw new Refused(403, 'records are not deleted');
      let removed = false;
      committing(() => void (removed = store.remove(key)));
      if (removed) publish(key);
      return send(res, 200, 'null', jsonHeaders);
    }
    return send(res, 405, 'Method not allowed', { Allow: 'GET, PUT, DELETE' });
  }

  return {
    prefix: '/db/',
    body: { limit: MAX_BODY_BYTES, methods: ['PUT'] },
    async handle(req, res, url) {
      try {
        await route(req, res, url);
      } catch (error) {
        if (!(error instanceof Refused)) throw error;
        // The rest of a refused body is not read; the connection closes after the answer.
        const body = error.reason ? { error: error.message, reason: error.reason } : { error: error.message };
        send(res, error.status, body, { ...error.headers, Connection: 'close' });
        req.resume();
      }
    },
    streamCount: () => streams.count(),
    close() {
      if (publishing) clearImmediate(publishing);
      streams.close();
      clearInterval(expiry);
      signIns.close();
      writes.close();
      identityWrites.close();
      store.close();
    },
  };
}
