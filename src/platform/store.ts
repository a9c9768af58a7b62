// The small persistent key-value store of strings. In the browser it is localStorage;
// a store that fails (private mode, quota, disabled storage) degrades to memory.

export interface Store {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** A store kept in memory only, for tests and as the fallback of a failing store. */
export function createMemoryStore(initial: Record<string, string> = {}): Store {
  const values = new Map(Object.entries(initial));
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
  };
}

/** Wraps a Web Storage; each operation that throws falls back to a memory copy. */
export function createStore(backing: Storage | null = safeLocalStorage()): Store {
  const memory = createMemoryStore();
  if (!backing) return memory;
  let failed = false;
  const attempt = <T>(op: () => T, fallback: () => T): T => {
    if (failed) return fallback();
    try {
      return op();
    } catch {
      failed = true;
      return fallback();
    }
  };
  return {
    get: (key) =>
      attempt(
        () => backing.getItem(key),
        () => memory.get(key),
      ),
    set: (key, value) => {
      memory.set(key, value);
      attempt(
        () => backing.setItem(key, value),
        () => undefined,
      );
    },
    remove: (key) => {
      memory.remove(key);
      attempt(
        () => backing.removeItem(key),
        () => undefined,
      );
    },
  };
}

function safeLocalStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** A store whose writes reach the backing store later, as `schedule` times it. */
export interface WriteBehind extends Store {
  /** Writes every pending value now. */
  flush(): void;
}

/**
 * Writes that nothing shows are sent to `store` when `schedule` runs the flush (after the
 * frame that shows the change, so a press does not wait on the disk), and at once when the
 * page is hidden or left: a phone may close an app in the background without another word,
 * and what the player earned must be kept. Reads answer the pending value meanwhile.
 */
export function writeBehind(store: Store, schedule: (flush: () => void) => void, doc: Document): WriteBehind {
  /** The values not yet written; null stands for a removal. */
  const pending = new Map<string, string | null>();
  const flush = () => {
    for (const [key, value] of pending) {
      if (value === null) store.remove(key);
      else store.set(key, value);
    }
    pending.clear();
  };
  const later = (key: string, value: string | null) => {
    if (pending.size === 0) schedule(flush);
    pending.set(key, value);
  };
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') flush();
  });
  doc.defaultView?.addEventListener('pagehide', flush);
  return {
    get: (key) => (pending.has(key) ? (pending.get(key) ?? null) : store.get(key)),
    set: (key, value) => later(key, value),
    remove: (key) => later(key, null),
    flush,
  };
}
