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
