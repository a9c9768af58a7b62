// A part of the app that arrives after the start panel: calls made on it before it is here
// wait, and run in the order they were made as soon as it arrives; later calls run at once.
// If it never arrives, each waiting call takes its fallback, and so do later ones. A call that
// may wait only so long (a tap the player is looking at) takes its fallback when that time is
// up, and is then dropped rather than run late.

export interface Arrival<T> {
  /** Runs `call` on the part now or once it arrives; `absent` instead if it cannot load, or
   *  if it has not arrived within `waitMs`. */
  use(call: (part: T) => void, absent?: () => void, waitMs?: number): void;
  /** The part, once it has arrived. */
  readonly current: T | null;
  /** Hands over the part (or its failure); only the first hand-over counts. */
  settle(part: Promise<T>): void;
}

interface Waiting<T> {
  call: (part: T) => void;
  absent?: () => void;
  timer?: ReturnType<typeof setTimeout>;
}

export function createArrival<T>(): Arrival<T> {
  let current: T | null = null;
  let failed = false;
  let settled = false;
  const waiting: Waiting<T>[] = [];
  /** The waiting calls, no longer timed. */
  const takeWaiting = () => {
    const taken = waiting.splice(0);
    for (const { timer } of taken) clearTimeout(timer);
    return taken;
  };
  return {
    use(call, absent, waitMs) {
      if (current !== null) return call(current);
      if (failed) return absent?.();
      const entry: Waiting<T> = { call, absent };
      waiting.push(entry);
      if (waitMs !== undefined)
        entry.timer = setTimeout(() => {
          waiting.splice(waiting.indexOf(entry), 1);
          absent?.();
        }, waitMs);
    },
    get current() {
      return current;
    },
    settle(part) {
      if (settled) return;
      settled = true;
      part.then(
        (arrived) => {
          current = arrived;
          for (const { call } of takeWaiting()) call(arrived);
        },
        () => {
          failed = true;
          for (const { absent } of takeWaiting()) absent?.();
        },
      );
    },
  };
}
