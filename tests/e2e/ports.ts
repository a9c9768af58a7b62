// The ports the browser tests listen on. By default the system picks a free one for each
// server; TEST_PORTS=first-last keeps them inside a range (a firewall that opens only some, a
// machine where other work holds fixed ports). Test files run in parallel workers, so each
// worker takes a slice of its own and probes it for a port nobody holds.
import net from 'node:net';

/** How many browser-test files run at once (the e2e project's maxWorkers). */
export const E2E_WORKERS = 4;

export interface PortRange {
  first: number;
  last: number;
}

/** The range TEST_PORTS names, or null when it is unset; a malformed one stops the run. */
export function parsePortRange(text: string | undefined): PortRange | null {
  if (!text) return null;
  const match = /^(\d+)-(\d+)$/.exec(text.trim());
  const [first, last] = match ? [Number(match[1]), Number(match[2])] : [NaN, NaN];
  if (!(first >= 1024 && last <= 65535 && last - first + 1 >= E2E_WORKERS))
    throw new Error(
      `TEST_PORTS must be "first-last" within 1024-65535, at least ${E2E_WORKERS} ports: ${text}`,
    );
  return { first, last };
}

/** The ports of one worker (1-based, as VITEST_POOL_ID counts) within the range. */
export function workerSlice(range: PortRange, worker: number): number[] {
  const size = Math.floor((range.last - range.first + 1) / E2E_WORKERS);
  const start = range.first + ((worker - 1) % E2E_WORKERS) * size;
  return Array.from({ length: size }, (_, i) => start + i);
}

const isFree = (port: number) =>
  new Promise<boolean>((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });

/**
 * The first port of the slice, from `from` on and round to it again, that `isFree` finds
 * free, with where to look next; null when none is.
 */
export async function pickPort(
  slice: readonly number[],
  from: number,
  isFree: (port: number) => Promise<boolean>,
): Promise<{ port: number; next: number } | null> {
  for (let step = 0; step < slice.length; step++) {
    const at = (from + step) % slice.length;
    if (await isFree(slice[at]!)) return { port: slice[at]!, next: at + 1 };
  }
  return null;
}

let next = 0;

/** A port to listen on: 0 (any free one) unless TEST_PORTS is set, else a free one of this worker's slice. */
export async function testPort(): Promise<number> {
  const range = parsePortRange(process.env.TEST_PORTS);
  if (!range) return 0;
  const slice = workerSlice(range, Number(process.env.VITEST_POOL_ID ?? 1));
  // Moved on before the probe, so that two servers starting at once try different ports.
  const from = next++;
  const picked = await pickPort(slice, from, isFree);
  if (!picked)
    throw new Error(`no free port in ${slice[0]}-${slice.at(-1)} of TEST_PORTS=${process.env.TEST_PORTS}`);
  next = Math.max(next, picked.next);
  return picked.port;
}
