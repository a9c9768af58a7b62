// The uniform random source in [0, 1). The app uses the browser's; tests pass a seeded one.

export type Random = () => number;

export const browserRandom: Random = () => Math.random();

/** A repeatable source (mulberry32) for tests and tools. */
export function seededRandom(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
