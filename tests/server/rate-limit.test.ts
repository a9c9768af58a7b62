import { afterEach, describe, expect, test } from 'vitest';
import { createRateLimit, type RateLimit } from '../../server/db/rate-limit';

let made: RateLimit[] = [];
afterEach(() => {
  made.forEach((limit) => limit.close());
  made = [];
});

/** A limit of `perMinute` that tracks `tracked` buckets at most, on a clock the test moves. */
function clocked(perMinute: number, tracked: number) {
  const clock = { t: 0 };
  const limit = createRateLimit(perMinute, () => clock.t, tracked);
  made.push(limit);
  return { limit, clock };
}

describe('rate limit', () => {
  test('a bucket refills evenly over a minute', () => {
    const { limit, clock } = clocked(2, 10);
    expect([limit.take('a'), limit.take('a'), limit.take('a')]).toEqual([0, 0, 30]);
    clock.t = 30_000;
    expect([limit.take('a'), limit.take('a')]).toEqual([0, 30]);
  });

  test('a flood of new keys does not give a client that keeps asking its tokens back', () => {
    const { limit, clock } = clocked(2, 3);
    limit.take('a');
    limit.take('a');
    const waits: number[] = [];
    for (let i = 0; i < 30; i++) {
      clock.t += 100;
      limit.take(`flood${i}`);
      waits.push(limit.take('a'));
    }
    // Refused each time; its wait shrinks as its bucket refills (3 s of a 30 s token).
    expect(waits.every((wait) => wait > 0)).toBe(true);
    expect(waits.at(-1)).toBe(27);
  });

  test('past its size the table forgets the key used least recently', () => {
    const { limit, clock } = clocked(1, 2);
    limit.take('old');
    limit.take('busy');
    clock.t += 1000;
    expect(limit.take('busy')).toBeGreaterThan(0);
    limit.take('new'); // forgets 'old', whose bucket is then full again
    expect(limit.take('busy')).toBeGreaterThan(0);
    expect(limit.take('old')).toBe(0);
  });
});
