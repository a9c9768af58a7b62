// Work held back from a phone's first seconds runs only once the page has been open long
// enough and the browser is idle, never before either.
import { describe, expect, test } from 'vitest';
import { whenIdleAfter, type IdleWindow } from '../../src/platform/idle-after';

/** A window whose clock, timers and idle moments the test drives. */
function fakeWindow({ idle = true } = {}) {
  let now = 0;
  const timers: { at: number; run: () => void }[] = [];
  const idleWaits: { timeout: number; run: () => void }[] = [];
  const win = {
    performance: { now: () => now },
    // The due time is fixed when the timer is set: with the clock at 3200, a delay of 1800 falls
    // due at 5000.
    setTimeout: (run: () => void, ms = 0) => timers.push({ at: now + ms, run }),
    ...(idle
      ? {
          // With idle false the property is missing altogether, as in a browser that has no idle
          // callbacks.
          requestIdleCallback: (run: () => void, o?: { timeout: number }) =>
            idleWaits.push({ timeout: o?.timeout ?? 0, run }),
        }
      : {}),
  } as unknown as IdleWindow;
  // Timers fire in order, each at its own time.
  const advanceTo = (ms: number) => {
    for (;;) {
      // The earliest timer is looked up again after each run, so a timer set by a callback still
      // fires in this pass if it is due by ms.
      const next = timers.filter((t) => t.at <= ms).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      timers.splice(timers.indexOf(next), 1);
      // The clock stands at the timer's own time while it runs, so a callback that reads it sees
      // 5200 and not a later target.
      now = next.at;
      next.run();
    }
    now = ms;
  };
  // The list is emptied before the callbacks run, so a second idle moment cannot repeat them.
  const becomeIdle = () => idleWaits.splice(0).forEach((wait) => wait.run());
  return { win, advanceTo, becomeIdle, idleWaits, setNow: (ms: number) => (now = ms) };
}

describe('a step held back until the page has been open a while and the browser is idle', () => {
  test.each([
    { openedAt: 0, label: 'asked for at once' },
    { openedAt: 3200, label: 'asked for after three seconds' },
  ])('$label: not before 5 s, then at the first idle moment, once', ({ openedAt }) => {
    const { win, advanceTo, becomeIdle, idleWaits, setNow } = fakeWindow();
    setNow(openedAt);
    const runs: number[] = [];
    whenIdleAfter(win, () => runs.push(win.performance.now()), { afterMs: 5000, idleTimeoutMs: 3000 });
    advanceTo(4999);
    becomeIdle();
    expect(runs).toEqual([]);
    advanceTo(5000);
    expect(runs).toEqual([]);
    // Reaching 5000 ms only registers the idle wait, with the given timeout; the step itself has
    // not run.
    expect(idleWaits.map((wait) => wait.timeout)).toEqual([3000]);
    advanceTo(5040);
    becomeIdle();
    // This second idle moment would run the step again if it had registered itself twice.
    becomeIdle();
    expect(runs).toEqual([5040]);
  });

  test('asked for when the time has passed, it waits only for the idle moment', () => {
    const { win, advanceTo, becomeIdle, setNow } = fakeWindow();
    setNow(7000);
    const runs: number[] = [];
    whenIdleAfter(win, () => runs.push(win.performance.now()), { afterMs: 5000, idleTimeoutMs: 1000 });
    advanceTo(7000);
    expect(runs).toEqual([]);
    becomeIdle();
    expect(runs).toEqual([7000]);
  });

  test('without idle callbacks it runs a moment after the time has come', () => {
    const { win, advanceTo } = fakeWindow({ idle: false });
    const runs: number[] = [];
    whenIdleAfter(win, () => runs.push(win.performance.now()), { afterMs: 5000, idleTimeoutMs: 1000 });
    // The expected moment is the 5000 ms asked for plus a pause of 200 ms.
    advanceTo(5199);
    expect(runs).toEqual([]);
    advanceTo(5200);
    expect(runs).toEqual([5200]);
  });
});
