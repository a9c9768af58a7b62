import { describe, expect, test } from 'vitest';
import { createRateLimit } from '../../server/db/rate-limit';

describe('rate limit', () => {
  test('a bucket refills evenly over a minute', () => {
    let t = 0;
    const limit = createRateLimit(2, () => t, 10);
    expect([limit.take('a'), limit.take('a'), limit.take('a')]).toEqual([0, 0, 30]);
    t = 30_000;
    expect([limit.take('a'), limit.take('a')]).toEqual([0, 30]);
    limit.close();
  });

  test('a flood of new keys does not give a client that keeps asking its tokens back', () => {
    let t = 0;
    const limit = createRateLimit(2, () => t, 3);
    limit.take('a');
    limit.take('a');
    const refused: number[] = [];
    for (let i = 0; i < 30; i++) {
      t += 100;
      limit.take(`flood${i}`);
      refused.push(limit.take('a'));
    }
    // Refused each time; its wait shrinks as its bucket refills (3 s of a 30 s token).
    expect(refused.every((wait) => wait > 0)).toBe(true);
    expect(refused.at(-1)).toBe(27);
    limit.close();
  });

  test('past its size the table forgets the key used least recently', () => {
    let t = 0;
    const limit = createRateLimit(1, () => t, 2);
    limit.take('old');
    limit.take('busy');
    t += 1000;
    expect(limit.take('busy')).toBeGreaterThan(0);
    limit.take('new'); // forgets 'old', whose bucket is then full again
    expect(limit.take('busy')).toBeGreaterThan(0);
    expect(limit.take('old')).toBe(0);
    limit.close();
  });
});
