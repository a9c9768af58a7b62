// Writes that nothing on screen waits for, sent to the store a little later. Apart from the
// store itself: only the game screen's steps write this way, and its code comes after the
// start panel's.
import type { Store } from './store';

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
