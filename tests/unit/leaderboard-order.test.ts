import { describe, expect, test } from 'vitest';
import { compareChildren, compareKeys, comparePriorities } from '../../protocol/order';

const sign = (n: number) => Math.sign(n);

describe('key order', () => {
  // [lower, higher]
  test.each([
    ['2', '10'], // whole numbers compare as numbers, not as text
    ['-5', '3'],
    ['7', '007'], // equal value: the shorter text first
    ['0', '-0'],
    ['2147483647', 'a'], // the largest 32-bit key is still a number
    ['999', '2147483648'], // one past 32 bits is text and follows every number
    ['2147483648', '3x'], // text order among the non-numbers: "2…" before "3x"
    ['12345678901', 'A'], // eleven digits: text, and "1" comes before "A"
    ['-2147483648', '-2147483647'],
    ['-2147483649', 'B'], // below 32 bits: text; "-" sorts before "B"
    ['B', 'a'], // code-unit order: capitals first
    ['Z', '_'],
    ['a', 'ab'],
    ['1.5', '1a'], // a decimal is text
    ['\uD83D\uDE00', '\uFF01'], // surrogate pairs compare by code unit, not code point
  ])('%s before %s', (lower, higher) => {
    expect(sign(compareKeys(lower, higher))).toBe(-1);
    expect(sign(compareKeys(higher, lower))).toBe(1);
  });

  test('a key equals itself', () => {
    expect(compareKeys('007', '007')).toBe(0);
  });
});

describe('priority order', () => {
  test.each([
    [null, -1000],
    [null, 'a'],
    [-1, 0],
    [2, 10],
    [1e9, ''], // every number before every string
    ['10', '9'], // strings by text
  ])('%s before %s', (lower, higher) => {
    expect(sign(comparePriorities(lower, higher))).toBe(-1);
    expect(sign(comparePriorities(higher, lower))).toBe(1);
  });

  test('children sort by priority first, then by key', () => {
    const children = [
      { key: 'b', priority: 5 },
      { key: '10', priority: 5 },
      { key: 'a', priority: 5 },
      { key: 'z', priority: 1 },
      { key: '2', priority: 5 },
      { key: 'q', priority: null },
    ];
    expect(children.sort(compareChildren).map((c) => c.key)).toEqual(['q', 'z', '2', '10', 'a', 'b']);
  });
});
