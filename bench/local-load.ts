// GET load on a local service at 127.0.0.1: latency of one request at a time (median, p99) and
// the requests per second answered with several under way. Shared by the service benchmarks.
import http from 'node:http';

export interface LoadPlan {
  /** Requests sent one after another for the latency figures. */
  sequential: number;
  /** Requests sent for the throughput figure, `concurrency` at a time. */
  throughput: number;
  concurrency: number;
}

export interface LoadFigures {
  ms: { median: number; p99: number };
  perSecond: number;
  concurrency: number;
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;

/** Sends the plan's GETs of `pathOf(i)` to the port; any answer but 200 fails the run. */
export async function measureGets(
  port: number,
  pathOf: (i: number) => string,
  plan: LoadPlan,
): Promise<LoadFigures> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: plan.concurrency });
  const get = (i: number) =>
    new Promise<void>((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port, path: pathOf(i), agent }, (res) => {
          res.resume();
          res.on('end', () =>
            res.statusCode === 200 ? resolve() : reject(new Error(`status ${res.statusCode}`)),
          );
        })
        .on('error', reject);
    });
  try {
    const times: number[] = [];
    for (let i = 0; i < plan.sequential; i++) {
      const start = performance.now();
      await get(i);
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    let next = 0;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: plan.concurrency }, async () => {
        while (next < plan.throughput) await get(next++);
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    return {
      ms: {
        median: Number(percentile(times, 0.5).toFixed(3)),
        p99: Number(percentile(times, 0.99).toFixed(3)),
      },
      perSecond: Math.round(plan.throughput / seconds),
      concurrency: plan.concurrency,
    };
  } finally {
    agent.destroy();
  }
}
