// Calls on a part of the app that arrives late: they wait in order, run at once afterwards,
// and take their fallbacks when it never comes.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createArrival } from '../../../src/shell/arrival';

/**
 * A zero timeout fires after the promise callbacks already queued, so awaiting it lets settle
 * finish with a resolved or rejected promise. It needs the real clock.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a late part of the app', () => {
  test('calls made before it arrives run in their order once it does; later calls run at once', async () => {
    const arrival = createArrival<string>();
    const calls: string[] = [];
    arrival.use((part) => calls.push(`first:${part}`));
    arrival.use((part) => calls.push(`second:${part}`));
    // Nothing has run yet, and `current` is null until the part is there.
    expect([calls, arrival.current]).toEqual([[], null]);
    arrival.settle(Promise.resolve('rest'));
    await settled();
    // No wait follows this call, so its entry in the list shows that it ran synchronously.
    arrival.use((part) => calls.push(`third:${part}`));
    expect(calls).toEqual(['first:rest', 'second:rest', 'third:rest']);
    expect(arrival.current).toBe('rest');
  });

  test('when it cannot load, waiting and later calls take their fallbacks, and those without one are dropped', async () => {
    const arrival = createArrival<string>();
    const calls: string[] = [];
    arrival.use(
      () => calls.push('ran'),
      () => calls.push('fallback 1'),
    );
    // This call has no fallback, so after the failure it must vanish without an entry or an error.
    arrival.use(() => calls.push('ran'));
    arrival.settle(Promise.reject(new Error('offline')));
    await settled();
    // Made after the failure is known, this call takes its fallback at once instead of waiting for
    // a part that will not come.
    arrival.use(
      () => calls.push('ran'),
      () => calls.push('fallback 2'),
    );
    expect(calls).toEqual(['fallback 1', 'fallback 2']);
    expect(arrival.current).toBeNull();
  });

  test('only the first hand-over counts', async () => {
    const arrival = createArrival<string>();
    arrival.settle(Promise.resolve('first'));
    // Both promises are already resolved, so the second is ignored because of the order of the
    // calls, not because it was slower.
    arrival.settle(Promise.resolve('second'));
    await settled();
    expect(arrival.current).toBe('first');
  });
});

describe('a call that may wait only so long', () => {
  // The clock is faked for this group only, since `settled` above would never finish on a fake
  // one.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  test('takes its fallback then, and is not run when the part comes later', async () => {
    const arrival = createArrival<string>();
    const calls: string[] = [];
    arrival.use(
      () => calls.push('timed ran'),
      () => calls.push('timed fallback'),
      2000,
    );
    // Without a time limit this call keeps waiting past 2000 ms and runs on arrival, while the
    // timed one, having taken its fallback, must not run as well.
    arrival.use(() => calls.push('untimed ran'));
    vi.advanceTimersByTime(1999);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['timed fallback']);
    arrival.settle(Promise.resolve('rest'));
    // The async form also lets promise callbacks run, which settle depends on; moving the clock by
    // 0 ms makes no timer due by itself.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['timed fallback', 'untimed ran']);
  });

  test('a timed call whose part arrives in time runs once, and its time running out later changes nothing', async () => {
    const arrival = createArrival<string>();
    const calls: string[] = [];
    arrival.use(
      (part) => calls.push(`ran:${part}`),
      () => calls.push('fallback'),
      2000,
    );
    arrival.settle(Promise.resolve('rest'));
    // 5000 ms passes the 2000 ms limit long after the part arrived, so a timer still able to act
    // would add 'fallback' to the list.
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toEqual(['ran:rest']);
  });
});
