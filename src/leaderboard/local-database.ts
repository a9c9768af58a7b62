// The adapter of the local server's score database: a JSON tree over HTTP and a live event
// stream of the top view. After every (re)connection the server sends its whole view; the
// adapter compares it with the view it last reported and hands on only the difference, so a
// restart of the server neither duplicates nor loses rows.
import type { ScoreDatabase } from './database';
import { listFromTree } from './database';
import type { Priority } from './order';
import type { ScoreEntry } from './record';
import { diffViews, topView, type ViewChild, type ViewEvent, type ViewEventKind } from './view';

export interface LocalDatabaseDeps {
  /** Base address of the tree, e.g. "/db". */
  base: string;
  fetch: typeof fetch;
  createEventSource: (url: string) => EventSource;
  setTimeout: (fn: () => void, ms: number) => unknown;
}

/** Delay before a closed stream is opened again, or a failed read is repeated. */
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
  const { base } = deps;
  // The live stream is the connection: open while the server streams to us, not while the
  // browser is retrying or has given up.
  let streaming = false;
  return {
    available: true,
    connected: () => streaming,
    onSignInState(cb) {
      // Nobody signs in here: the state is known at once.
      deps.setTimeout(cb, 0);
    },
    async readAll() {
      // Like the hosted client, the read waits until the database gets through.
      for (;;) {
        try {
          const answer = await deps.fetch(`${base}/scoreList.json`, { cache: 'no-store' });
          if (answer.ok) return listFromTree(await answer.json());
        } catch {
          // unreachable for now; tried again below
        }
        await new Promise<void>((resolve) => deps.setTimeout(resolve, REOPEN_MS));
      }
    },
    async put(name, entry, priority) {
      const answer = await deps.fetch(recordUrl(base, name), {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ name: entry.name, score: entry.score, '.priority': priority }),
      });
      if (!answer.ok) throw new Error(`write answered ${answer.status}`);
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
