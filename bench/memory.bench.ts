// Memory over a long Easy game: the JS heap and the DOM after the first solved puzzle and
// after 200, each measured after a forced garbage collection. A game that keeps something
// per puzzle (listeners, closures, nodes, animations) grows here; one that does not stays flat.
// The page is one Playwright never instruments (bare-page.ts), so the count is the page's own;
// snapshots of the empty page, the start panel alone, the rest set up, the first solve, the
// hundredth and the last say what the heap holds and what the last hundred left. With
// BENCH_2048_DIR set, 2048 is counted the same way, loaded and after 200 moves.
import { existsSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { withBuiltApp } from './built-app';
import { openBarePage, type BarePage } from './bare-page';
import { breakDown, type Breakdown, type Group } from './heap-breakdown';
import { takeHeapSnapshot } from './heap-snapshot';
import { serveFolder } from './static-folder';
import { bankAnswerOf, isBankText } from '../tests/e2e/bank-answers';

const SOLVES = 200;
const CHECKPOINTS = [1, 10, 50, 100, 200];
const SNAPSHOTS = [1, 100, 200];
/** Long enough for a solve's banner and pulse to end before counting. */
const SETTLE_MS = 1500;
const REST_ASKED_BY_MS = 3500;
const CLUE = "document.getElementById('cluetext')?.textContent ?? ''";
const SEEN_HOW_TO_PLAY = "try { localStorage.setItem('howToPlaySeen', 'true') } catch {}";

interface Counters {
  heapBytes: number;
  nodes: number;
  listeners: number;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function measure(page: BarePage): Promise<Counters> {
  // Twice: the first collection can leave what only it made unreachable.
  await page.send('HeapProfiler.collectGarbage');
  await page.send('HeapProfiler.collectGarbage');
  const heap = await page.send<{ usedSize: number }>('Runtime.getHeapUsage');
  const dom = await page.send<{ nodes: number; jsEventListeners: number }>('Memory.getDOMCounters');
  return { heapBytes: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

function growthByGroup(before: Breakdown, after: Breakdown): Record<string, number> {
  const entries = Object.entries(after.groups).map(([group, bytes]) => [
    group,
    bytes - before.groups[group as Group],
  ]);
  return Object.fromEntries(entries.filter(([, bytes]) => bytes !== 0));
}

/** Snapshots of one page, each broken down. Each snapshot's ids are kept for the next: what
 *  was made since and is still alive is what the puzzles between them left behind. */
function snapshotsOf(page: BarePage): () => Promise<Breakdown> {
  let earlierIds: ReadonlySet<number> | undefined;
  return async () => {
    const graph = await takeHeapSnapshot(page);
    const held = breakDown(graph, isBankText, earlierIds);
    earlierIds = new Set(graph.ids);
    return held;
  };
}

/** A key press as the keyboard sends it: 2048 reads the old key codes, the game the key. */
async function press(page: BarePage, key: string, code: string, keyCode: number): Promise<void> {
  const fields = { key, code, windowsVirtualKeyCode: keyCode };
  await page.send('Input.dispatchKeyEvent', {
    type: 'keyDown',
    ...fields,
    text: key.length === 1 ? key : '',
  });
  await page.send('Input.dispatchKeyEvent', { type: 'keyUp', ...fields });
}

/** Types the answer of the clue on screen and waits for the next clue. */
async function solve(page: BarePage): Promise<void> {
  const clue = await page.evaluate<string>(CLUE);
  const answer = bankAnswerOf(clue);
  if (!answer) throw new Error(`no answer in the bank for the clue on screen: "${clue}"`);
  for (const letter of new Set(answer.replace('-', '')))
    await press(page, letter, `Key${letter.toUpperCase()}`, letter.toUpperCase().charCodeAt(0));
  // The same expression every time: one naming the clue would compile a new script per
  // puzzle, and the engine keeps those a while, counted as the page's.
  while ((await page.evaluate<string>(CLUE)) === clue) await pause(20);
}

async function quillory(page: BarePage, url: string): Promise<Record<string, unknown>> {
  const snapshot = snapshotsOf(page);
  const blank = await measure(page);
  const held: Record<string, Breakdown> = { blankPage: await snapshot() };
  await page.send('Page.navigate', { url });
  await page.waitFor("document.documentElement.dataset.restReady === 'true'");
  await pause(SETTLE_MS);
  const restSetUp = await measure(page);
  held.restSetUp = await snapshot();
  await page.evaluate("document.getElementById('chill-mode').click()");
  await page.waitFor(`${CLUE} !== ''`);
  const points: (Counters & { solves: number })[] = [];
  for (let solves = 1; solves <= SOLVES; solves++) {
    await solve(page);
    if (!CHECKPOINTS.includes(solves)) continue;
    await pause(SETTLE_MS);
    points.push({ solves, ...(await measure(page)) });
    if (SNAPSHOTS.includes(solves)) held[`solve${solves}`] = await snapshot();
  }
  const first = points[0]!;
  const last = points.at(-1)!;
  const half = points.find((p) => p.solves === SOLVES / 2)!;
  return {
    blankPageHeapBytes: blank.heapBytes,
    restSetUpHeapBytes: restSetUp.heapBytes,
    solves: SOLVES,
    points,
    heapGrowthBytes: last.heapBytes - first.heapBytes,
    // The first puzzles warm the engine up (compiled code, caches); the second half shows a leak plainly.
    heapGrowthLastHalfBytes: last.heapBytes - half.heapBytes,
    domNodeGrowth: last.nodes - first.nodes,
    listenerGrowth: last.listeners - first.listeners,
    // What the last hundred puzzles added, by what holds it, and what they made that is kept.
    lastHalfGrowthByGroup: growthByGroup(held[`solve${SOLVES / 2}`]!, held[`solve${SOLVES}`]!),
    lastHalfMadeAndKept: held[`solve${SOLVES}`]!.madeSince,
    held,
  };
}

/** The start panel alone: the rest of the app follows the first deal at once, so it is held
 *  back here by refusing its code, as a network that never brings it would. */
async function startPanelAlone(browser: Browser, url: string): Promise<Record<string, unknown>> {
  const page = await openBarePage(browser, { initScript: SEEN_HOW_TO_PLAY });
  try {
    await page.send('HeapProfiler.enable');
    page.on('Fetch.requestPaused', (event) => {
      const { requestId } = event as { requestId: string };
      void page.send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' });
    });
    await page.send('Fetch.enable', { patterns: [{ urlPattern: '*after-playable*' }] });
    await page.send('Page.navigate', { url });
    await page.waitFor("document.documentElement.dataset.ready === 'true'");
    // Past the time the start-up gives a slow bank before it asks for the rest anyway.
    await pause(REST_ASKED_BY_MS);
    return { heapBytes: (await measure(page)).heapBytes, held: await snapshotsOf(page)() };
  } finally {
    await page.close();
  }
}

/** 2048 by the same count: loaded, and after 200 moves round the board. */
async function game2048(page: BarePage, url: string): Promise<Record<string, unknown>> {
  await page.send('Page.navigate', { url });
  await page.waitFor("document.querySelectorAll('.tile-container .tile').length >= 2");
  await pause(SETTLE_MS);
  const loaded = await measure(page);
  const keys = [
    ['ArrowUp', 38],
    ['ArrowRight', 39],
    ['ArrowDown', 40],
    ['ArrowLeft', 37],
  ] as const;
  for (let move = 0; move < SOLVES; move++) {
    const [key, keyCode] = keys[move % keys.length]!;
    await press(page, key, key, keyCode);
    // A lost board starts over, as a player would.
    if (await page.evaluate<boolean>("!!document.querySelector('.game-over')"))
      await page.evaluate("document.querySelector('.retry-button').click()");
    await pause(20);
  }
  await pause(SETTLE_MS);
  const moved = await measure(page);
  // The score says the moves were played.
  const score = await page.evaluate<string>(
    "document.querySelector('.score-container')?.firstChild?.textContent ?? ''",
  );
  return { loadedHeapBytes: loaded.heapBytes, after200MovesHeapBytes: moved.heapBytes, score };
}

export default async function memory(): Promise<Record<string, unknown>> {
  return withBuiltApp(async ({ server, browser }) => {
    const page = await openBarePage(browser, { initScript: SEEN_HOW_TO_PLAY });
    await page.send('HeapProfiler.enable');
    const played = await quillory(page, server.url).finally(() => page.close());
    const figures = { startPanelAlone: await startPanelAlone(browser, server.url), ...played };
    const folder = process.env.BENCH_2048_DIR;
    if (!folder || !existsSync(folder)) return figures;
    const other = await serveFolder(folder);
    const otherPage = await openBarePage(browser);
    try {
      await otherPage.send('HeapProfiler.enable');
      return { ...figures, '2048': await game2048(otherPage, other.url) };
    } finally {
      await otherPage.close();
      await other.close();
    }
  });
}
