// Work the first screen does without (the service worker, the card designer, reading ahead)
// waits until the page has been open a while and then for an idle moment, so that on a phone
// none of its bytes or its code competes with the first seconds of play.

export type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
};

export interface IdleAfterOptions {
  /** Page time (ms since navigation) before which the step never runs. */
  afterMs: number;
  /** The longest wait for an idle moment once that time has come. */
  idleTimeoutMs: number;
}

/** Runs the step once the page has been open `afterMs` and the browser is idle. */
export function whenIdleAfter(win: IdleWindow, step: () => void, options: IdleAfterOptions): void {
  const whenIdle = () => {
    if (win.requestIdleCallback) win.requestIdleCallback(step, { timeout: options.idleTimeoutMs });
    else win.setTimeout(step, 200);
  };
  win.setTimeout(whenIdle, Math.max(0, options.afterMs - win.performance.now()));
}
