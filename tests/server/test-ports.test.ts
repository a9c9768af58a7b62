/*
 * Checks how a range of ports given as text is parsed, cut into one slice per worker and searched
 * for a free port. The parsing, slicing and picking tests pass their input directly. The
 * `testPort` tests set environment variables, which are put back after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { E2E_WORKERS, parsePortRange, pickPort, testPort, workerSlice } from '../e2e/ports';

const saved = { TEST_PORTS: process.env.TEST_PORTS, VITEST_POOL_ID: process.env.VITEST_POOL_ID };
afterEach(() => {
  // Assigning undefined to an entry of `process.env` would store the text "undefined", so a
  // variable that was unset has to be deleted.
  for (const [key, value] of Object.entries(saved))
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
});

describe('the range of the browser tests’ ports', () => {
  test.each([
    ['9100-9199', { first: 9100, last: 9199 }],
    [' 20000-20003 ', { first: 20000, last: 20003 }],
    ['', null],
    [undefined, null],
  ])('%j is %j', (text, range) => {
    expect(parsePortRange(text)).toEqual(range);
  });

  // Besides malformed text, this covers a reversed range, ports too low or above 65535, and a
  // range of only two ports.
  test.each(['9100', '9199-9100', '80-200', '9100-70000', '9100-9101', 'a-b', '9100:9199'])(
    '%j stops the run',
    (text) => {
      expect(() => parsePortRange(text)).toThrow(/TEST_PORTS/);
    },
  );

  test('each worker has a slice of its own inside the range', () => {
    const range = { first: 9100, last: 9210 };
    // Workers are numbered from 1, hence `i + 1`.
    const slices = Array.from({ length: E2E_WORKERS }, (_, i) => workerSlice(range, i + 1));
    const all = slices.flat();
    expect(new Set(all).size).toBe(all.length);
    expect(Math.min(...all)).toBe(9100);
    expect(Math.max(...all)).toBeLessThanOrEqual(9210);
    // 9100 to 9210 is 111 ports, both ends included. Slices are equally long, so a remainder of
    // the division goes unused.
    expect(slices.every((slice) => slice.length === Math.floor(111 / E2E_WORKERS))).toBe(true);
  });
});

describe('a port to listen on', () => {
  test('is 0, any free one, without TEST_PORTS', async () => {
    delete process.env.TEST_PORTS;
    expect(await testPort()).toBe(0);
  });

  test('is one of the worker’s slice, within the range', async () => {
    process.env.TEST_PORTS = '40000-40799';
    process.env.VITEST_POOL_ID = '2';
    const port = await testPort();
    expect(workerSlice({ first: 40000, last: 40799 }, 2)).toContain(port);
  });
});

describe('picking a free port of a slice', () => {
  const slice = [9100, 9101, 9102];
  // Stands in for the real probe: a port counts as free only if it is listed.
  const freeAre =
    (...ports: number[]) =>
    async (port: number) =>
      ports.includes(port);

  // Columns: the index to start from, the free ports and the result. `next` is the index after the
  // picked port; starting at 2 with only 9100 free, the search passes 9102, wraps round to index 0
  // and returns `next` 1.
  test.each([
    ['the first, when it is free', 0, [9100, 9101, 9102], { port: 9100, next: 1 }],
    ['the next free one past a held one', 0, [9101], { port: 9101, next: 2 }],
    ['from where the last pick stopped', 1, [9100, 9101, 9102], { port: 9101, next: 2 }],
    ['round to the start of the slice', 2, [9100], { port: 9100, next: 1 }],
    ['none, when every port is held', 0, [], null],
  ])('%s', async (_, from, free, picked) => {
    expect(await pickPort(slice, from, freeAre(...free))).toEqual(picked);
  });
});
