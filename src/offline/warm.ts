// Fills a cache in the background, politely: a few requests at a time, skipping what is
// already kept, and stopping as soon as the network goes or the data saver is on.

export interface WarmDeps {
  /** Whether fetching may go on now (online, no data saver, the app open). */
  mayFetch(): boolean | Promise<boolean>;
  isCached(url: string): Promise<boolean>;
  /** Fetches the address and keeps the answer; rejects when no answer came. */
  fetchInto(url: string): Promise<void>;
  /** Requests under way at once. */
  parallel?: number;
  /** Failures in a row after which the network counts as gone. */
  failuresToStop?: number;
}

export interface WarmResult {
  fetched: number;
  stopped: boolean;
}

/** Fetches every address not yet cached, in order, until done or told to stop. */
export async function warmCache(urls: readonly string[], deps: WarmDeps): Promise<WarmResult> {
  const { parallel = 3, failuresToStop = 3 } = deps;
  let next = 0;
  let fetched = 0;
  let failuresInARow = 0;
  let stopped = false;
  const worker = async () => {
    while (!stopped && next < urls.length) {
      if (!(await deps.mayFetch())) {
        stopped = true;
        return;
      }
      const url = urls[next++] as string;
      if (await deps.isCached(url)) continue;
      try {
        await deps.fetchInto(url);
        fetched++;
        failuresInARow = 0;
      } catch {
        if (++failuresInARow >= failuresToStop) stopped = true;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, parallel) }, worker));
  return { fetched, stopped };
}
