// Open event streams of top-N views. Each stream first receives its view as added events,
// lowest first with predecessor keys, then "synced", then the events of every later change.
// Streams of the same N share one view and one text per change, so a write costs the views it
// changes and a write to each of their streams, nothing for the views it leaves alone. The
// sizes are the server's fixed few (see view-sizes.ts), so no client can add views for writes
// to keep up, and a view nobody watches is left as it is until a stream opens it again. A
// stream that does not read keeps its own queue of those shared texts; once more than
// MAX_UNSENT_BYTES wait it is closed (the app reconnects and is sent its view afresh).
import type { ServerResponse } from 'node:http';
import { compareChildren } from '../../protocol/order';
import { diffViews, type ViewChild, type ViewEvent } from '../../protocol/score-view';
import { createClientCounts, holdUntilClose } from '../client-counts';

/** A comment line this often keeps proxies and phones from dropping a quiet stream. */
export const HEARTBEAT_MS = 15000;
const RETRY_MS = 1000;
/** Data waiting for a stream that does not read, past which it is closed. */
export const MAX_UNSENT_BYTES = 1024 * 1024;

/** One server-sent event carrying a child event of the view. */
export function formatEvent(event: ViewEvent): string {
  const data = { key: event.key, value: event.value, priority: event.priority, prevKey: event.prevKey };
  return `event: child_${event.kind}\ndata: ${JSON.stringify(data)}\n\n`;
}

/** What the streams read of the store. */
export interface ViewSource {
  top(limit: number): ViewChild[];
  size(): number;
  /** The child at index `index` of the sorted list. */
  at(index: number): ViewChild | undefined;
}

export interface Streams {
  /** Opens a stream of the view of `size` (one of the server's view sizes) for `client`; or
   *  says that the client holds its share of streams already. */
  open(res: ServerResponse, size: number, client: string): 'opened' | 'client-full';
  /** After writes: sends the events of every view that the changed records touch. */
  publish(changed: Iterable<{ key: string; now: ViewChild | undefined }>): void;
  count(): number;
  close(): void;
}

interface Member {
  res: ServerResponse;
  /** Texts waiting for the socket to drain, and their size. */
  queue: string[];
  queued: number;
}

interface Group {
  limit: number;
  view: ViewChild[];
  keys: Set<string>;
  /** The text a new stream of this view starts with, made once per change of the view. */
  opening: string | null;
  /** Changes went by while nobody watched: the view is made afresh when a stream opens. */
  stale: boolean;
  members: Set<Member>;
}

export function createStreams(source: ViewSource, options: { perClient: number }): Streams {
  const groups = new Map<number, Group>();
  const perClient = createClientCounts(options.perClient);

  const drop = (member: Member) => member.res.destroy();
  /** Sends a text, or queues it while the socket is full; a stream far behind is closed. */
  const send = (member: Member, text: string) => {
    if (member.queue.length > 0 || member.res.writableNeedDrain) {
      member.queue.push(text);
      member.queued += text.length;
      if (member.queued + member.res.writableLength > MAX_UNSENT_BYTES) drop(member);
      return;
    }
    member.res.write(text);
    if (member.res.writableLength > MAX_UNSENT_BYTES) drop(member);
  };

  const heartbeat = setInterval(() => {
    for (const group of groups.values()) for (const member of group.members) send(member, ': heartbeat\n\n');
  }, HEARTBEAT_MS);
  heartbeat.unref();

  /** Whether a changed record is or was inside the group's view. */
  const touches = (group: Group, key: string, now: ViewChild | undefined) => {
    if (group.keys.has(key)) return true;
    if (!now) return false;
    const lowest = source.at(source.size() - group.limit);
    return lowest === undefined || compareChildren(now, lowest) >= 0;
  };

  return {
    open(res, size, client) {
      if (!holdUntilClose(perClient, client, res)) return 'client-full';
      let group = groups.get(size);
      if (!group) {
        group = { limit: size, view: [], keys: new Set(), opening: null, stale: true, members: new Set() };
        groups.set(size, group);
      }
      if (group.stale) {
        group.view = source.top(size);
        group.keys = new Set(group.view.map((c) => c.key));
        group.opening = null;
        group.stale = false;
      }
      group.opening ??= diffViews([], group.view).map(formatEvent).join('');
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
      });
      const member: Member = { res, queue: [], queued: 0 };
      res.on('drain', () => {
        const text = member.queue.join('');
        member.queue = [];
        member.queued = 0;
        if (text) res.write(text);
      });
      send(member, `retry: ${RETRY_MS}\n\n${group.opening}event: synced\ndata: null\n\n`);
      const members = group.members;
      members.add(member);
      res.on('close', () => {
        members.delete(member);
      });
      return 'opened';
    },
    publish(changed) {
      const changes = [...changed];
      for (const group of groups.values()) {
        if (group.stale || !changes.some(({ key, now }) => touches(group, key, now))) continue;
        if (group.members.size === 0) {
          group.stale = true;
          continue;
        }
        const view = source.top(group.limit);
        const text = diffViews(group.view, view).map(formatEvent).join('');
        group.view = view;
        group.keys = new Set(view.map((c) => c.key));
        group.opening = null;
        if (text) for (const member of group.members) send(member, text);
      }
    },
    count: () => [...groups.values()].reduce((sum, group) => sum + group.members.size, 0),
    close() {
      clearInterval(heartbeat);
      for (const group of groups.values()) for (const member of group.members) member.res.end();
      groups.clear();
    },
  };
}
