// Writes that arrive together, committed together: each is queued, and once the requests
// read in this turn of the event loop have queued theirs, all are committed in one
// transaction, so a burst of N costs one disk flush instead of N. A write's promise settles
// only after the commit that holds it, so nothing is answered before it is on disk; while one
// commit runs, the next batch gathers.
export interface CommitBatch<T> {
  /** Queues an item; resolves once it is committed, rejects with the commit's error. */
  add(item: T): Promise<void>;
  close(): void;
}

export function createCommitBatch<T>(commit: (items: T[]) => void): CommitBatch<T> {
  let queued: { item: T; settle: (failure: { error: unknown } | null) => void }[] = [];
  let timer: NodeJS.Immediate | null = null;
  const flush = () => {
    timer = null;
    const batch = queued;
    queued = [];
    let failure: { error: unknown } | null = null;
    try {
      commit(batch.map((entry) => entry.item));
    } catch (error) {
      failure = { error };
    }
    for (const entry of batch) entry.settle(failure);
  };
  return {
    add(item) {
      return new Promise<void>((resolve, reject) => {
        queued.push({ item, settle: (failure) => (failure ? reject(failure.error) : resolve()) });
        timer ??= setImmediate(flush);
      });
    },
    close() {
      if (timer) clearImmediate(timer);
      timer = null;
      const left = queued;
      queued = [];
      for (const entry of left) entry.settle({ error: new Error('the score database is closing') });
    },
  };
}
