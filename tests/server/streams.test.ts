// The live streams' bookkeeping with sockets the test controls: a stream that never reads is
// closed once more than 1 MB waits for it, a reading one gets everything in order, and a
// write costs only the views it changes.
import { describe, expect, test } from 'vitest';
import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';
import { createStreams, MAX_UNSENT_BYTES, type ViewSource } from '../../server/db/streams';
import { compareChildren } from '../../protocol/order';
import type { ViewChild } from '../../protocol/score-view';

/** A response whose socket takes `capacity` bytes and then no more until drained. */
class FakeResponse extends EventEmitter {
  written = '';
  /**
   * Counts what was refused, in characters; that equals bytes as long as the text is plain ASCII.
   */
  writableLength = 0;
  writableNeedDrain = false;
  destroyed = false;
  constructor(private capacity: number) {
    super();
  }
  writeHead() {
    return this;
  }
  write(text: string) {
    // A write is taken whole or not at all. With capacity 0 each non-empty write is refused and
    // only counted; its text is dropped and does not show up in `written` later.
    if (this.written.length + text.length > this.capacity) {
      this.writableLength += text.length;
      this.writableNeedDrain = true;
    } else this.written += text;
    // As with a Node stream, false tells the writer to hold back until `drain`.
    return !this.writableNeedDrain;
  }
  destroy() {
    this.destroyed = true;
    // `emit` runs its listeners before it returns, so the bookkeeping has already seen the close
    // when the next line of a test runs.
    this.emit('close');
  }
  end() {
    this.emit('close');
  }
}

/** A sorted list of records standing in for the store. */
function listSource() {
  const sorted: ViewChild[] = [];
  let topCalls = 0;
  const source: ViewSource = {
    // The list is sorted ascending, so the highest records are at its end. `Math.max` matters for
    // short lists: with 5 records and a limit of 7 the start would be -2, and `slice` would return
    // just the last two. The counter lets tests measure how often a view is read.
    top: (limit) => (topCalls++, sorted.slice(Math.max(0, sorted.length - limit))),
    size: () => sorted.length,
    at: (i) => sorted[i],
  };
  // Replaces any record with the same key, then returns the change to hand to `publish`. The list
  // is already updated by then, as it would be after a write to a store.
  const put = (key: string, score: number) => {
    const at = sorted.findIndex((c) => c.key === key);
    if (at >= 0) sorted.splice(at, 1);
    const child = { key, value: { name: key, score }, priority: score };
    sorted.push(child);
    sorted.sort(compareChildren);
    return { key, now: child };
  };
  return { source, put, topCalls: () => topCalls };
}

const events = (text: string) => [...text.matchAll(/^event: (\S+)$/gm)].map((m) => m[1]);

describe('live streams', () => {
  test('a stream that does not read is closed once more than 1 MB waits for it; a reader is not', () => {
    const { source, put } = listSource();
    const streams = createStreams(source, { perClient: 10 });
    // Takes nothing, so everything meant for it piles up; the reader below takes everything at
    // once.
    const stuck = new FakeResponse(0);
    const reader = new FakeResponse(Infinity);
    streams.open(stuck as unknown as ServerResponse, 10, 'a');
    streams.open(reader as unknown as ServerResponse, 10, 'b');
    let sent = 0;
    // Scores rise with `i`, so each new record enters the top 10 and causes events. The 80
    // characters of padding make the limit come sooner, and the check on `i` ends the loop if the
    // stream is not closed.
    for (let i = 0; !stuck.destroyed; i++) {
      const change = put(`player-${i}-${'x'.repeat(80)}`, i);
      streams.publish([change]);
      // Both streams watch the same view, so what the reader received measures what was meant for
      // the stuck one.
      sent = reader.written.length;
      expect(i).toBeLessThan(100_000);
    }
    // Closed just past the limit, not long before it.
    expect(sent).toBeGreaterThan(MAX_UNSENT_BYTES * 0.95);
    expect(reader.destroyed).toBe(false);
    expect(streams.count()).toBe(1);
  });

  test('a slow reader gets the queued events, in order, when its socket drains', () => {
    const { source, put } = listSource();
    const streams = createStreams(source, { perClient: 10 });
    const slow = new FakeResponse(0);
    streams.open(slow as unknown as ServerResponse, 2, 'a');
    streams.publish([put('A', 1)]);
    streams.publish([put('B', 2)]);
    streams.publish([put('C', 3)]);
    // Imitates a socket that has emptied. All three fields must be set before `drain`, whose
    // listeners run at once and may write straight away.
    slow.writableNeedDrain = false;
    slow.writableLength = 0;
    (slow as unknown as { capacity: number }).capacity = Infinity;
    slow.emit('drain');
    // The view holds 2 records: A and B fill it, then C pushes A out, which gives one removal
    // followed by one addition.
    expect(events(slow.written)).toEqual(['child_added', 'child_added', 'child_removed', 'child_added']);
  });

  test('a write outside a view costs that view nothing; one inside reaches every stream of it', () => {
    const { source, put, topCalls } = listSource();
    // Scores run from 10 to 200, so the top 3 are 180, 190 and 200. The write of 5 stays outside,
    // and the write of 500 pushes out 180.
    for (let i = 1; i <= 20; i++) put(`p${i}`, i * 10);
    const streams = createStreams(source, { perClient: 100 });
    const members = Array.from({ length: 5 }, () => new FakeResponse(Infinity));
    for (const res of members) streams.open(res as unknown as ServerResponse, 3, 'a');
    const opened = topCalls();
    const before = members.map((m) => m.written.length);
    streams.publish([put('low', 5)]); // below the top 3
    expect([topCalls() - opened, members.map((m) => m.written.length)]).toEqual([0, before]);
    streams.publish([put('high', 500)]);
    // One read serves all five streams, so the cost goes with the number of views and not with the
    // number of watchers.
    expect(topCalls() - opened).toBe(1);
    for (const m of members) expect(events(m.written).slice(-2)).toEqual(['child_removed', 'child_added']);
  });

  test('streams per client are capped; a closed one frees its place', () => {
    const { source } = listSource();
    const streams = createStreams(source, { perClient: 2 });
    const open = (address: string) => {
      const res = new FakeResponse(Infinity);
      return { res, ok: streams.open(res as unknown as ServerResponse, 5, address) };
    };
    // The calls run from left to right, so the third is the one over the cap of 2. Address `b` has
    // a count of its own.
    const [first, second, third] = [open('a'), open('a'), open('a')];
    expect([first.ok, second.ok, third.ok, open('b').ok]).toEqual([
      'opened',
      'opened',
      'client-full',
      'opened',
    ]);
    first.res.end();
    expect(open('a').ok).toBe('opened');
  });

  test('a view nobody watches costs writes nothing and opens again with the list as it is now', () => {
    const { source, put, topCalls } = listSource();
    for (let i = 1; i <= 20; i++) put(`p${i}`, i * 10);
    const streams = createStreams(source, { perClient: 10 });
    const first = new FakeResponse(Infinity);
    streams.open(first as unknown as ServerResponse, 3, 'a');
    first.end();
    // Taken after the only watcher has left, so any later read would be work done for nobody.
    const calls = topCalls();
    for (let i = 0; i < 5; i++) streams.publish([put(`top${i}`, 1000 + i)]);
    expect(topCalls()).toBe(calls);
    const again = new FakeResponse(Infinity);
    streams.open(again as unknown as ServerResponse, 3, 'a');
    const keys = [...again.written.matchAll(/"key":"([^"]+)"/g)].map((m) => m[1]);
    // The five writes scored 1000 to 1004; the top 3 are the last three, listed from lowest to
    // highest.
    expect(keys).toEqual(['top2', 'top3', 'top4']);
    expect(streams.count()).toBe(1);
  });
});
