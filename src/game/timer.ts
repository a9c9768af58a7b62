// The timer bar: one run shrinks it linearly from full to nothing over `timerActual` and
// then ends the game. The run is ended by a page timer; the bar's width follows the page
// clock frame by frame, so it is decoration and never decides anything. A stopped run can
// never end a game: each run has its own token.

export const TIMER_ACTUAL = 90000;

export interface Timer {
  /** Bar full, any run stopped, a new run started. */
  start(): void;
  /** Bar full and still, any run stopped. */
  stop(): void;
  readonly running: boolean;
}

export interface Clock {
  setTimeout(cb: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimeout(handle: ReturnType<typeof setTimeout>): void;
  now(): number;
  requestAnimationFrame?: (cb: FrameRequestCallback) => number;
  cancelAnimationFrame?: (handle: number) => void;
}

const pageClock: Clock = {
  setTimeout: (cb, ms) => setTimeout(cb, ms),
  clearTimeout: (handle) => clearTimeout(handle),
  now: () => performance.now(),
  requestAnimationFrame:
    typeof requestAnimationFrame === 'function' ? (cb) => requestAnimationFrame(cb) : undefined,
  cancelAnimationFrame:
    typeof cancelAnimationFrame === 'function' ? (h) => cancelAnimationFrame(h) : undefined,
};

export function createTimer(
  bar: HTMLElement,
  onExpire: () => void,
  clock: Clock = pageClock,
  length = TIMER_ACTUAL,
): Timer {
  let run: ReturnType<typeof setTimeout> | null = null;
  let frame: number | null = null;
  let startedAt = 0;

  const setWidth = (fraction: number) => {
    bar.style.width = `${(Math.max(0, Math.min(1, fraction)) * 100).toFixed(2)}%`;
  };
  const draw = () => {
    frame = null;
    if (run === null) return;
    setWidth(1 - (clock.now() - startedAt) / length);
    frame = clock.requestAnimationFrame?.(draw) ?? null;
  };
  const halt = () => {
    if (run !== null) clock.clearTimeout(run);
    if (frame !== null) clock.cancelAnimationFrame?.(frame);
    run = null;
    frame = null;
    setWidth(1);
    bar.classList.remove('running');
  };

  setWidth(1);
  return {
    start() {
      halt();
      startedAt = clock.now();
      bar.classList.add('running');
      const token = (run = clock.setTimeout(() => {
        if (run !== token) return;
        run = null;
        if (frame !== null) clock.cancelAnimationFrame?.(frame);
        frame = null;
        setWidth(0);
        bar.classList.remove('running');
        onExpire();
      }, length));
      frame = clock.requestAnimationFrame?.(draw) ?? null;
    },
    stop: halt,
    get running() {
      return run !== null;
    },
  };
}
