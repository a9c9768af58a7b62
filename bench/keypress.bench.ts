// Key presses under 4x CPU throttling, in an Easy game played by taps: for every press, the
// handler's own time (Event Timing's processing time where the browser reports the event,
// and the time between a capture listener before and a bubble listener after the game's
// handler always), and the time from the press to the next painted frame. Solves, with the
// next deal, are reported apart. The answers come from the clue on screen and the bank.
import type { Page } from 'playwright-core';
import { buildApp, buildIsStale } from '../server/build';
import { bankAnswerOf } from '../tests/e2e/bank-answers';
import { launchBrowser, newPhoneContext, openApp, rootDir, startTestServer } from '../tests/e2e/harness';

const PUZZLES = 25;
const THROTTLE = 4;
const GOAL_MS = 8;

interface Press {
  handlerMs: number;
  /** From the input event's time stamp (so the browser's input pipeline included). */
  toFrameMs: number;
  /** From the start of the page's handling. */
  handlerToFrameMs: number;
  solved: boolean;
}

const summary = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
  const round = (v: number) => Math.round(v * 100) / 100;
  return {
    median: round(at(0.5)),
    p95: round(at(0.95)),
    max: round(sorted.at(-1) ?? 0),
    count: sorted.length,
  };
};

/** Instruments the page: one record per pointerdown on a key, plus Event Timing entries. */
async function instrument(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { presses: object[]; eventTimings: object[] };
    w.presses = [];
    w.eventTimings = [];
    let start = 0;
    window.addEventListener('pointerdown', () => (start = performance.now()), { capture: true });
    window.addEventListener('pointerdown', (event) => {
      if (!(event.target as Element).closest('#alphabet')) return;
      const handled = performance.now();
      const clue = document.getElementById('cluetext')?.textContent;
      const record = { handlerMs: handled - start, toFrameMs: 0, handlerToFrameMs: 0, clue };
      w.presses.push(record);
      // The frame that paints the press: its animation frame, then the task after its paint.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          record.toFrameMs = performance.now() - event.timeStamp;
          record.handlerToFrameMs = performance.now() - start;
        };
        channel.port2.postMessage(null);
      });
    });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[])
        w.eventTimings.push({
          name: entry.name,
          interactionId: (entry as PerformanceEventTiming & { interactionId?: number }).interactionId ?? 0,
          processingMs: entry.processingEnd - entry.processingStart,
          durationMs: entry.duration,
        });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  });
}

export default async function keypress(): Promise<Record<string, unknown>> {
  if (buildIsStale(rootDir)) await buildApp(rootDir);
  const answerOf = (clue: string) => bankAnswerOf(clue) ?? '';
  const server = await startTestServer();
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser, { serviceWorkers: 'allow' });
    const page = await context.newPage();
    await openApp(page, server.url);
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.tap('#chill-mode');
    await instrument(page);
    // Taps go through the protocol: Playwright's own tap checks hit targets with listeners of
    // its own in the page, which Event Timing would count with the game's.
    const centres = new Map(
      await page.$$eval('#alphabet [data-letter]', (keys) =>
        keys.map((key) => {
          const box = key.getBoundingClientRect();
          return [
            (key as HTMLElement).dataset.letter ?? '',
            { x: box.x + box.width / 2, y: box.y + box.height / 2 },
          ] as const;
        }),
      ),
    );
    for (let puzzle = 0; puzzle < PUZZLES; puzzle++) {
      const clue = (await page.textContent('#cluetext')) ?? '';
      for (const letter of new Set(answerOf(clue).replace('-', ''))) {
        const point = centres.get(letter)!;
        await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
        await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        // the next press comes after this one has painted, as a player's would
        await page.evaluate(
          () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
        );
      }
      await page.waitForFunction(
        (before) => document.getElementById('cluetext')?.textContent !== before,
        clue,
      );
    }
    await page.waitForTimeout(200);
    const { presses, eventTimings } = await page.evaluate(() => {
      const w = window as unknown as {
        presses: (Press & { clue: string })[];
        eventTimings: { name: string; interactionId: number; processingMs: number; durationMs: number }[];
      };
      return { presses: w.presses, eventTimings: w.eventTimings };
    });
    // A press solved its puzzle when the next press shows another clue.
    const marked: Press[] = presses.map((p, i) => ({
      ...p,
      solved: i + 1 < presses.length && presses[i + 1]?.clue !== p.clue,
    }));
    const solves = marked.filter((p) => p.solved);
    const downs = eventTimings.filter((e) => e.name === 'pointerdown');
    // A tap is one interaction: every event it fires (pointer, touch, mouse, click) shares its id.
    const perInteraction = new Map<number, number>();
    for (const e of eventTimings)
      if (e.interactionId)
        perInteraction.set(e.interactionId, (perInteraction.get(e.interactionId) ?? 0) + e.processingMs);
    const byEvent: Record<string, ReturnType<typeof summary>> = {};
    for (const name of new Set(eventTimings.map((e) => e.name)))
      byEvent[name] = summary(eventTimings.filter((e) => e.name === name).map((e) => e.processingMs));
    return {
      cpuThrottling: THROTTLE,
      presses: marked.length,
      handlerMs: summary(marked.map((p) => p.handlerMs)),
      solveAndDealHandlerMs: summary(solves.map((p) => p.handlerMs)),
      pressToNextFrameMs: summary(marked.map((p) => p.toFrameMs)),
      handlingToNextFrameMs: summary(marked.map((p) => p.handlerToFrameMs)),
      // Event Timing reports only events whose press-to-paint took 16 ms or more.
      eventTiming: {
        reported: downs.length,
        processingMs: summary(downs.map((e) => e.processingMs)),
        durationMs: summary(downs.map((e) => e.durationMs)),
        // Every listener of every event of the tap, summed per interaction.
        interactionProcessingMs: summary([...perInteraction.values()]),
        processingMsByEvent: byEvent,
      },
      goalHandlerMs: GOAL_MS,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
