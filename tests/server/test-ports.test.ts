import { afterEach, describe, expect, test } from 'vitest';
import net from 'node:net';
import { E2E_WORKERS, parsePortRange, testPort, workerSlice } from '../e2e/ports';

const saved = { TEST_PORTS: process.env.TEST_PORTS, VITEST_POOL_ID: process.env.VITEST_POOL_ID };
afterEach(() => {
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

  test.each(['9100', '9199-9100', '80-200', '9100-70000', '9100-9101', 'a-b', '9100:9199'])(
    '%j stops the run',
    (text) => {
      expect(() => parsePortRange(text)).toThrow(/TEST_PORTS/);
    },
  );

  test('each worker has a slice of its own inside the range', () => {
    const range = { first: 9100, last: 9210 };
    const slices = Array.from({ length: E2E_WORKERS }, (_, i) => workerSlice(range, i + 1));
    const all = slices.flat();
    expect(new Set(all).size).toBe(all.length);
    expect(Math.min(...all)).toBe(9100);
    expect(Math.max(...all)).toBeLessThanOrEqual(9210);
    expect(slices.every((slice) => slice.length === Math.floor(111 / E2E_WORKERS))).toBe(true);
  });
});

describe('a port to listen on', () => {
  test('is 0, any free one, without TEST_PORTS', async () => {
    delete process.env.TEST_PORTS;
    expect(await testPort()).toBe(0);
  });

  test('is one of the worker’s slice that nobody holds', async () => {
    // A range whose first worker's slice is two ports, the first of them held.
    const holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const held = (holder.address() as net.AddressInfo).port;
    process.env.TEST_PORTS = `${held}-${held + 2 * E2E_WORKERS - 1}`;
    process.env.VITEST_POOL_ID = '1';
    try {
      const ports = [await testPort(), await testPort()];
      expect(ports).toEqual([held + 1, held + 1]);
    } finally {
      await new Promise((resolve) => holder.close(resolve));
    }
  });
});
