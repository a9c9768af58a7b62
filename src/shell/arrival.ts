// A part of the app that arrives after the start panel: calls made on it before it is here
// wait, and run in the order they were made as soon as it arrives; later calls run at once.
// If it never arrives, each waiting call takes its fallback, and so do later ones.

export interface Arrival<T> {
  /** Runs `call` on the part now or once it arrives; `absent` instead if it cannot load. */
  use(call: (part: T) => void, absent?: () => void): void;
  /** The part, once it has arrived. */
  readonly current: T | null;
  /** Hands over the part (or its failure); only the first hand-over counts. */
  settle(part: Promise<T>): void;
}

export function createArrival<T>(): Arrival<T> {
  let current: T | null = null;
  let failed = false;
  let settled = false;
  const waiting: { call: (part: T) => void; absent?: () => void }[] = [];
  return {
    use(call, absent) {
      if (current !== null) call(current);
      else if (failed) absent?.();
      else waiting.push({ call, absent });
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
          for (const { call } of waiting.splice(0)) call(arrived);
        },
        () => {
          failed = true;
          for (const { absent } of waiting.splice(0)) absent?.();
        },
      );
    },
  };
}
