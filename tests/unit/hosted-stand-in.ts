// A recording stand-in of the hosted database's SDK, answered by an independent evaluator of the
// rules language: the hosted adapter runs its own code against it, every write and read it sends
// is recorded as sent, and each is allowed or refused by database.rules.json as the hosted
// engine would, with the evaluator's database kept as the writes leave it.
import targaryen from 'targaryen';
import type { FirebaseModules } from '../../src/leaderboard/hosted-database';

export interface Sent {
  op: 'update' | 'set' | 'get' | 'listen';
  path: string;
  value?: unknown;
  query?: Record<string, unknown>;
  allowed: boolean;
}

export interface HostedWorld {
  /** The evaluator's database: rules and data. */
  db: targaryen.Database;
  /** The signed-in identity the requests carry; null: none. */
  uid: string | null;
  /** The database's clock (ms). */
  now: number;
  sent: Sent[];
}

interface Ref {
  path: string;
  query?: Record<string, unknown>;
}

const join = (...parts: string[]) => parts.filter((p) => p !== '').join('/');
const auth = (world: HostedWorld) => (world.uid === null ? null : { uid: world.uid });

class PermissionDenied extends Error {
  constructor(path: string) {
    super(`PERMISSION_DENIED: ${path}`);
  }
}

function snapshot(value: unknown) {
  return { exists: () => value !== null && value !== undefined, val: () => value ?? null, key: null };
}

export function recordingSdk(world: HostedWorld): FirebaseModules {
  const write = (op: 'update' | 'set', ref: Ref, value: unknown) => {
    const who = world.db.as(auth(world));
    const result =
      op === 'update'
        ? who.update(`/${ref.path}`, value as object, { now: world.now })
        : who.write(`/${ref.path}`, value, { now: world.now });
    world.sent.push({ op, path: ref.path, value, allowed: result.allowed });
    if (!result.allowed) return Promise.reject(new PermissionDenied(ref.path));
    world.db = result.newDatabase;
    return Promise.resolve();
  };
  const read = (op: 'get' | 'listen', ref: Ref) => {
    const result = world.db.as(auth(world)).read(`/${ref.path}`, { now: world.now, query: ref.query ?? {} });
    world.sent.push({
      op,
      path: ref.path,
      ...(ref.query ? { query: ref.query } : {}),
      allowed: result.allowed,
    });
    return result.allowed;
  };
  const listen = (ref: Ref) => void read('listen', ref);

  const database = {
    forceWebSockets: () => undefined,
    getDatabase: () => ({}),
    goOffline: () => undefined,
    ref: (_db: unknown, path = '') => ({ path: path.replace(/^\/+|\/+$/g, '') }),
    child: (ref: Ref, path: string) => ({ path: join(ref.path, path) }),
    serverTimestamp: () => ({ '.sv': 'timestamp' }),
    orderByPriority: () => ({ orderByPriority: true }),
    limitToLast: (limit: number) => ({ limitToLast: limit }),
    query: (ref: Ref, ...constraints: object[]) => ({
      path: ref.path,
      query: Object.assign({}, ...constraints),
    }),
    update: (ref: Ref, patch: object) => write('update', ref, patch),
    set: (ref: Ref, value: unknown) => write('set', ref, value),
    get: (ref: Ref) =>
      read('get', ref)
        ? Promise.resolve(snapshot(world.db.root.$child(ref.path).$value()))
        : Promise.reject(new PermissionDenied(ref.path)),
    onValue: (ref: Ref) => (ref.path.startsWith('.info') ? undefined : listen(ref)),
    onChildAdded: listen,
    onChildRemoved: listen,
    onChildMoved: listen,
    onChildChanged: listen,
  };
  const app = { initializeApp: () => ({}) };
  const authModule = {
    getAuth: () => ({}),
    onAuthStateChanged: () => undefined,
    signInAnonymously: async () => undefined,
  };
  return [app, database, authModule] as unknown as FirebaseModules;
}

/** An evaluator's database of the rules file holding `data`. */
export function hostedWorld(rules: object, data: unknown, now: number): HostedWorld {
  return { db: targaryen.database(rules, data, now), uid: null, now, sent: [] };
}
