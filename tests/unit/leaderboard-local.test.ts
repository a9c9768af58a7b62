// The local adapter against a scripted event stream: first delivery, live events, and a
// reconnection after which the view is resent whole.
import { describe, expect, test } from 'vitest';
import { createLocalDatabase } from '../../src/leaderboard/local-database';
import type { SeenEvent } from '../fixtures/score-sequences';

/** A stand-in for the browser's EventSource that the test drives. */
class ScriptedSource extends EventTarget {
  readonly CLOSED = 2;
  readyState = 1;
  constructor(readonly url: string) {
    super();
  }
  open() {
    this.dispatchEvent(new Event('open'));
  }
  send(type: string, key: string, score: number, prevKey: string | null = null) {
    const data = JSON.stringify({ key, value: { name: key, score }, priority: score, prevKey });
    this.dispatchEvent(new MessageEvent(`child_${type}`, { data }));
  }
  /** The server's whole view, lowest first, as after every connection. */
  view(...records: [string, number][]) {
    this.open();
    records.forEach(([key, score], i) => this.send('added', key, score, i ? records[i - 1]![0] : null));
    this.dispatchEvent(new MessageEvent('synced', { data: 'null' }));
  }
}

function subscribe() {
  const sources: ScriptedSource[] = [];
  const timers: (() => void)[] = [];
  const db = createLocalDatabase({
    base: '/db',
    fetch: () => Promise.reject(new Error('not used')),
    createEventSource: (url) => {
      const source = new ScriptedSource(url);
      sources.push(source);
      return source as unknown as EventSource;
    },
    setTimeout: (fn) => timers.push(fn),
  });
  const seen: SeenEvent[] = [];
  db.subscribeTop(3, {
    added: (key, value, prev) => seen.push(['added', key, value.score, prev]),
    removed: (key, value) => seen.push(['removed', key, value.score, null]),
    moved: (key, value, prev) => seen.push(['moved', key, value.score, prev]),
    changed: (key, value, prev) => seen.push(['changed', key, value.score, prev]),
  });
  return { db, sources, seen, timers };
}

describe('local adapter stream', () => {
  test('asks for the top view, passes on the first view and then live events', () => {
    const { sources, seen } = subscribe();
    expect(sources[0]!.url).toBe('/db/scoreList.json?orderBy=%22%24priority%22&limitToLast=3');
    sources[0]!.view(['A', 10], ['B', 20]);
    sources[0]!.send('added', 'C', 30, 'B');
    expect(seen).toEqual([
      ['added', 'A', 10, null],
      ['added', 'B', 20, 'A'],
      ['added', 'C', 30, 'B'],
    ]);
  });

  test('a reconnection resends the view: only the difference reaches the table', () => {
    const { sources, seen } = subscribe();
    const source = sources[0]!;
    source.view(['A', 10], ['B', 20], ['C', 30]);
    seen.length = 0;
    // While the server was away, B rose to 40 and D (35) pushed A out.
    source.view(['C', 30], ['D', 35], ['B', 40]);
    expect(seen).toEqual([
      ['removed', 'A', 10, null],
      ['added', 'D', 35, 'C'],
      ['moved', 'B', 40, 'D'],
      ['changed', 'B', 40, 'D'],
    ]);
    seen.length = 0;
    // Nothing changed: a reconnection brings nothing.
    source.view(['C', 30], ['D', 35], ['B', 40]);
    expect(seen).toEqual([]);
  });

  test('a stream the browser gave up on is opened anew after a pause', () => {
    const { sources, seen, timers } = subscribe();
    sources[0]!.view(['A', 10]);
    sources[0]!.readyState = sources[0]!.CLOSED;
    sources[0]!.dispatchEvent(new Event('error'));
    expect(sources).toHaveLength(1);
    timers.forEach((fire) => fire());
    expect(sources).toHaveLength(2);
    sources[1]!.view(['A', 10], ['E', 50]);
    expect(seen).toEqual([
      ['added', 'A', 10, null],
      ['added', 'E', 50, 'A'],
    ]);
  });

  test('is connected exactly while the stream is open: not before, not while retrying, again after', () => {
    const { db, sources, timers } = subscribe();
    const states = [db.connected()];
    sources[0]!.view(['A', 10]);
    states.push(db.connected());
    // A dropped stream the browser retries by itself, then one it gave up on.
    sources[0]!.dispatchEvent(new Event('error'));
    states.push(db.connected());
    sources[0]!.open();
    states.push(db.connected());
    sources[0]!.readyState = sources[0]!.CLOSED;
    sources[0]!.dispatchEvent(new Event('error'));
    states.push(db.connected());
    timers.forEach((fire) => fire());
    sources[1]!.view(['A', 10]);
    states.push(db.connected());
    expect(states).toEqual([false, true, false, true, false, true]);
  });
});
