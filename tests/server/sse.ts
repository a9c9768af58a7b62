// A small reader of the local database's event streams for tests.
export interface StreamEvent {
  type: string;
  data: {
    key: string;
    value: { name: string; score: number };
    priority: number;
    prevKey: string | null;
  } | null;
}

export interface OpenStream {
  /**
   * The live array the reader pushes to; waitFor resolves with the same one, so it can still grow
   * afterwards.
   */
  events: StreamEvent[];
  /** Resolves once at least `count` events (synced included) have come. */
  waitFor(count: number, timeoutMs?: number): Promise<StreamEvent[]>;
  close(): void;
}

export async function openStream(base: string, limit: number): Promise<OpenStream> {
  const controller = new AbortController();
  const url = `${base}db/scoreList.json?orderBy=${encodeURIComponent('"$priority"')}&limitToLast=${limit}`;
  const answer = await fetch(url, { headers: { Accept: 'text/event-stream' }, signal: controller.signal });
  if (answer.status !== 200 || !answer.body) throw new Error(`stream answered ${answer.status}`);
  const events: StreamEvent[] = [];
  const waiters: (() => void)[] = [];
  const reader = answer.body.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  // Reads in the background until the stream ends or is aborted, so openStream can return before
  // the first event.
  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffer += value;
        let end: number;
        // A read may bring half an event or several. Whole blocks end in a blank line and are
        // taken off; a block A, a blank line and the start of B yield A and leave B for the next
        // read.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const type = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          if (type && data !== undefined)
            events.push({ type, data: JSON.parse(data) as StreamEvent['data'] });
        }
        // Wakes all waiters after a read; they check the count again themselves, so an early wake
        // does no harm.
        waiters.splice(0).forEach((wake) => wake());
      }
    } catch {
      // aborted
    }
  })();
  return {
    events,
    async waitFor(count, timeoutMs = 5000) {
      const deadline = Date.now() + timeoutMs;
      while (events.length < count) {
        if (Date.now() > deadline) throw new Error(`waited for ${count} events, have ${events.length}`);
        await new Promise<void>((resolve) => {
          waiters.push(resolve);
          // The timer wakes the loop even when nothing arrives, or the deadline would not be
          // looked at on a silent stream.
          setTimeout(resolve, 50);
        });
      }
      return events;
    },
    close: () => controller.abort(),
  };
}
