// Memory over a long Easy game: the JS heap and the DOM after the first solved puzzle and
// after 200, each measured after a forced garbage collection. A game that keeps something
// per puzzle (listeners, closures, nodes, animations) grows here; one that does not stays flat.
import type { CDPSession } from 'playwright-core';
import { withBuiltApp } from './built-app';
import { bankAnswerOf } from '../tests/e2e/bank-answers';
import { newPhoneContext, openApp } from '../tests/e2e/harness';

const SOLVES = 200;
const CHECKPOINTS = [1, 10, 50, 100, 200];

interface Counters {
  solves: number;
  heapBytes: number;
  nodes: number;
  listeners: number;
}

async function measure(session: CDPSession, solves: number): Promise<Counters> {
  // Twice: the first collection can leave what only it made unreachable.
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const heap = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  const dom = (await session.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  return { solves, heapBytes: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

/** The clue on screen, read through the protocol alone: Playwright's own page-side helpers
 *  keep promise chains in the page's heap while they poll, which would be counted as ours. */
async function clueOf(session: CDPSession): Promise<string> {
  const { result } = (await session.send('Runtime.evaluate', {
    expression: "document.getElementById('cluetext')?.textContent ?? ''",
    returnByValue: true,
  })) as { result: { value: string } };
  return result.value;
}

/** Types the answer of the clue on screen and waits for the next clue. */
async function solve(session: CDPSession, answerOf: (clue: string) => string): Promise<void> {
  const clue = await clueOf(session);
  for (const letter of new Set(answerOf(clue).replace('-', ''))) {
    const key = { key: letter.toLowerCase(), code: `Key${letter}`, text: letter.toLowerCase() };
    await session.send('Input.dispatchKeyEvent', { type: 'keyDown', ...key });
    await session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
  }
  while ((await clueOf(session)) === clue) await new Promise((resolve) => setTimeout(resolve, 20));
}

export default async function memory(): Promise<Record<string, unknown>> {
  const answerOf = (clue: string) => bankAnswerOf(clue) ?? '';
  return withBuiltApp(async ({ server, browser }) => {
    const context = await newPhoneContext(browser, { serviceWorkers: 'allow' });
    const page = await context.newPage();
    await openApp(page, server.url);
    const session = await context.newCDPSession(page);
    await session.send('HeapProfiler.enable');
    await page.tap('#chill-mode');
    const points: Counters[] = [];
    for (let solves = 1; solves <= SOLVES; solves++) {
      await solve(session, answerOf);
      // Let the solve's own animations end before counting.
      if (CHECKPOINTS.includes(solves)) {
        await new Promise((resolve) => setTimeout(resolve, 1500));
        points.push(await measure(session, solves));
      }
    }
    const first = points[0]!;
    const last = points.at(-1)!;
    return {
      solves: SOLVES,
      points,
      heapGrowthBytes: last.heapBytes - first.heapBytes,
      heapGrowthPerSolveBytes: Math.round((last.heapBytes - first.heapBytes) / (SOLVES - 1)),
      domNodeGrowth: last.nodes - first.nodes,
      // The first puzzles warm the engine up (compiled code, caches); the second half shows a leak plainly.
      heapGrowthLastHalfBytes: last.heapBytes - (points.find((p) => p.solves === SOLVES / 2)?.heapBytes ?? 0),
      listenerGrowth: last.listeners - first.listeners,
    };
  });
}
