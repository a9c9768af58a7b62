// The adapter of the local server's score database: a JSON tree over HTTP and a live event
// stream of the top view. After every (re)connection the server sends its whole view; the
// adapter compares it with the view it last reported and hands on only the difference, so a
// restart of the server neither duplicates nor loses rows. The device's anonymous identity is
// a secret the server handed out, kept in the store and sent with every write.
import type { Store } from '../platform/store';
import type { ScoreDatabase } from './database';
import { entryFrom, WriteRefused } from './database';
import type { Priority } from '../../protocol/order';
import type { ScoreEntry } from '../../protocol/record';
import {
  diffViews,
  topView,
  type ViewChild,
  type ViewEvent,
  type ViewEventKind,
} from '../../protocol/score-view';

export interface LocalDatabaseDeps {
  /** Base address of the tree, e.g. "/db". */
  base: string;
  fetch: typeof fetch;
  createEventSource: (url: string) => EventSource;
  setTimeout: (fn: () => void, ms: number) => unknown;
  /** Keeps the identity's token from run to run. */
  store: Store;
}

/** The key of the device store that holds this device's identity token. */
export const IDENTITY_KEY = 'leaderboardIdentity';
/** Delay before a closed stream is opened again, or a failed sign-in is repeated. */
const REOPEN_MS = 3000;
const KINDS: ViewEventKind[] = ['removed', 'added', 'moved', 'changed'];

interface WireChild {
  key: string;
  value: ScoreEntry;
  priority: Priority;
  prevKey: string | null;
}

function recordUrl(base: string, name: string): string {
  return `${base}/scoreList/${encodeURIComponent(name)}.json`;
}

export function createLocalDatabase(deps: LocalDatabaseDeps): ScoreDatabase {
  const { base, store } = deps;
  const wait = (ms: number) => new Promise<void>((resolve) => deps.setTimeout(resolve, ms));

  /** A new identity from the server; asked again until the server hands one out. */
  async function signIn(): Promise<string> {
    for (;;) {
      try {
        const answer = await deps.fetch(`${base}/identities`, { method: 'POST' });
        if (answer.ok) {
          const { token } = (await answer.json()) as { token: string };
          store.set(IDENTITY_KEY, token);
          return token;
        }
        const retry = Number(answer.headers.get('Retry-After'));
        if (answer.status === 429 && retry > 0) await wait(retry * 1000);
      } catch {
        // unreachable for now; tried again below
      }
      await wait(REOPEN_MS);
    }
  }

  let identity: Promise<string> | null = null;
  const token = () => (identity ??= Promise.resolve(store.get(IDENTITY_KEY) ?? signIn()));

  const write = async (name: string, entry: ScoreEntry, priority: number) =>
    deps.fetch(recordUrl(base, name), {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await token()}` },
      body: JSON.stringify({ name: entry.name, score: entry.score, '.priority': priority }),
    });

  // The live stream is the connection: open while the server streams to us, not while the
  // browser is retrying or has given up.
  let streaming = false;
  return {
    available: true,
    connected: () => streaming,
    onSignInState(cb) {
      void token().then(cb);
    },
    async read(name) {
      const answer = await deps.fetch(recordUrl(base, name), { cache: 'no-store' });
      if (!answer.ok) throw new Error(`read answered ${answer.status}`);
      return entryFrom(await answer.json());
    },
    async nameFree(name) {
      // Asked with the identity this device holds, if any: a name it owns is free for it.
      const held = store.get(IDENTITY_KEY);
      const answer = await deps.fetch(`${base}/names/${encodeURIComponent(name)}.json`, {
        cache: 'no-store',
        headers: held === null ? {} : { Authorization: `Bearer ${held}` },
      });
      if (!answer.ok) throw new Error(`name check answered ${answer.status}`);
      return ((await answer.json()) as { free?: unknown }).free === true;
    },
    async put(name, entry, priority) {
      let answer = await write(name, entry, priority);
      if (answer.status === 401) {
        // The server no longer knows this identity (its records were reset): take a new one.
        store.remove(IDENTITY_KEY);
        identity = null;
        answer = await write(name, entry, priority);
      }
      if (answer.ok) return;
      const refusal = (await answer.json().catch(() => null)) as { reason?: unknown } | null;
      if (answer.status === 403 && refusal?.reason === 'taken') throw new WriteRefused('taken');
      throw new Error(`write answered ${answer.status}`);
    },
    subscribeTop(limit, events) {
      const url = `${base}/scoreList.json?orderBy=${encodeURIComponent('"$priority"')}&limitToLast=${limit}`;
      let shown = new Map<string, ViewChild>(); // the view as last handed to `events`
      let incoming: Map<string, ViewChild> | null = null; // a view being resent after a connection

      const deliver = (event: ViewEvent) => {
        if (event.kind === 'removed') {
          shown.delete(event.key);
          return events.removed(event.key, event.value);
        }
        shown.set(event.key, { key: event.key, value: event.value, priority: event.priority });
        events[event.kind](event.key, event.value, event.prevKey);
      };

      const open = () => {
        const source = deps.createEventSource(url);
        source.addEventListener('open', () => {
          streaming = true;
          incoming = new Map();
        });
        for (const kind of KINDS) {
          source.addEventListener(`child_${kind}`, (message) => {
            const child = JSON.parse((message as MessageEvent<string>).data) as WireChild;
            if (incoming) {
              if (kind === 'removed') incoming.delete(child.key);
              else incoming.set(child.key, { key: child.key, value: child.value, priority: child.priority });
              return;
            }
            deliver({ kind, ...child });
          });
        }
        source.addEventListener('synced', () => {
          if (!incoming) return;
          const before = topView(shown.values(), limit);
          const after = topView(incoming.values(), limit);
          incoming = null;
          shown = new Map();
          for (const child of before) shown.set(child.key, child);
          for (const event of diffViews(before, after)) deliver(event);
          events.loaded();
        });
        source.addEventListener('error', () => {
          streaming = false;
          // The browser retries a dropped stream itself; one it gave up on is opened anew.
          if (source.readyState === source.CLOSED) deps.setTimeout(open, REOPEN_MS);
        });
      };
      open();
    },
  };
}
