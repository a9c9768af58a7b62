// Open event streams of top-N views. Each stream first receives its view as added events,
// lowest first with predecessor keys, then "synced", then the events of every later change.
import type { ServerResponse } from 'node:http';
import { diffViews, type ViewChild, type ViewEvent } from '../../src/leaderboard/view';

const KEEPALIVE_MS = 20000;
const RETRY_MS = 1000;

/** One server-sent event carrying a child event of the view. */
export function formatEvent(event: ViewEvent): string {
  const data = { key: event.key, value: event.value, priority: event.priority, prevKey: event.prevKey };
  return `event: child_${event.kind}\ndata: ${JSON.stringify(data)}\n\n`;
}

export interface Streams {
  open(res: ServerResponse, limit: number, view: ViewChild[]): void;
  /** After a change: sends each view's events to its streams. */
  publish(viewOf: (limit: number) => ViewChild[]): void;
  count(): number;
  close(): void;
}

export function createStreams(): Streams {
  // Streams grouped by their limit, with the view they were last sent.
  const groups = new Map<number, { view: ViewChild[]; members: Set<ServerResponse> }>();
  const keepalive = setInterval(() => {
    for (const group of groups.values()) for (const res of group.members) res.write(': keepalive\n\n');
  }, KEEPALIVE_MS);
  keepalive.unref();

  return {
    open(res, limit, view) {
      let group = groups.get(limit);
      if (!group) groups.set(limit, (group = { view, members: new Set() }));
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
      });
      const initial = diffViews([], group.view).map(formatEvent).join('');
      res.write(`retry: ${RETRY_MS}\n\n${initial}event: synced\ndata: null\n\n`);
      const members = group.members;
      members.add(res);
      res.on('close', () => {
        members.delete(res);
        if (members.size === 0 && groups.get(limit)?.members === members) groups.delete(limit);
      });
    },
    publish(viewOf) {
      for (const [limit, group] of groups) {
        const view = viewOf(limit);
        const text = diffViews(group.view, view).map(formatEvent).join('');
        group.view = view;
        if (text) for (const res of group.members) res.write(text);
      }
    },
    count: () => [...groups.values()].reduce((sum, group) => sum + group.members.size, 0),
    close() {
      clearInterval(keepalive);
      for (const group of groups.values()) for (const res of group.members) res.end();
      groups.clear();
    },
  };
}
