/*
 * Checks the random plan for each decorative dot and the animation built from it. planDot takes
 * its fractions from a random source in a fixed order, so a scripted source can push each draw to
 * its extremes. createDots is then run with a stubbed animate to count what moves.
 */
import { describe, expect, test, vi } from 'vitest';
import { DOT_COLOURS, createDots, planDot } from '../../src/card/dots';
import { seededRandom } from '../../src/platform/random';

/** A source that answers the given fractions in turn. */
const fixed = (...values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length]!;
};

describe('the decorative dots', () => {
  // Random fractions stay below 1, so 0.9999 stands for the top: as a whole percentage it gives
  // 99, not 100.
  test.each([
    // colour, left, top, size, x, y, one way: the extremes of each draw
    [0, 0, 0, 0, 0, 0, 0],
    [0.9999, 0.9999, 0.9999, 0.9999, 0.9999, 0.9999, 0.9999],
    [0.5, 0.123, 0.456, 0.5, 0.5, 0.5, 0.5],
  ])('draws %#: colour from the five, whole percentages 0..99, size under 1 em, 15 to 30 s', (...r) => {
    const plan = planDot(0, fixed(...r));
    expect(DOT_COLOURS).toContain(plan.colour);
    for (const edge of [plan.left, plan.top]) {
      expect(Number.isInteger(edge)).toBe(true);
      expect(edge).toBeGreaterThanOrEqual(0);
      expect(edge).toBeLessThanOrEqual(99);
    }
    expect(plan.size).toBeLessThan(1);
    expect(plan.duration).toBeGreaterThanOrEqual(15000);
    expect(plan.duration).toBeLessThan(30000);
    expect(plan.dy).toBeLessThan(12);
  });

  test('even dots drift to the left, odd ones to the right, by up to 11 rem', () => {
    const random = seededRandom(3);
    for (let i = 0; i < 50; i += 1) {
      const { dx } = planDot(i, random);
      expect(Math.abs(dx)).toBeLessThan(11);
      // A drift of zero has no direction, so it is left out.
      if (dx !== 0) expect(dx < 0).toBe(i % 2 === 0);
    }
  });

  // Worked through: 0.5 of 11 is 5.5, 0.5 of 12 is 6, and 15000 plus half of 15000 is 22500. Index
  // 1 is odd, so dx is positive.
  test('a fraction of 0.5 gives the middle of each range', () => {
    expect(planDot(1, fixed(0.5))).toEqual({
      colour: DOT_COLOURS[2],
      left: 50,
      top: 50,
      size: 0.5,
      dx: 5.5,
      dy: 6,
      duration: 22500,
    });
  });

  test('fifty dots drift for ever, and keep still when reduced motion is asked for', () => {
    const animate = vi.fn();
    const original = HTMLElement.prototype.animate;
    // Set on the prototype so that it reaches dots created inside createDots; it is put back at
    // the end because other tests share it.
    HTMLElement.prototype.animate = animate as unknown as typeof original;
    const page = document.createElement('main');
    expect(createDots(page, seededRandom(1), () => false)).toHaveLength(50);
    expect(animate).toHaveBeenCalledTimes(50);
    expect(animate.mock.calls[0]?.[1]).toMatchObject({ iterations: Infinity, direction: 'alternate' });
    animate.mockClear();
    expect(createDots(document.createElement('main'), seededRandom(1), () => true)).toHaveLength(50);
    expect(animate).not.toHaveBeenCalled();
    HTMLElement.prototype.animate = original;
  });
});
