// Key presses under 4x CPU throttling, in an Easy game played by taps: for every press, the
// handler's own time (the time between a capture listener before and a bubble listener after
// the game's handler, microtasks included) and Event Timing's processing time of its
// pointerdown, matched to the press by its time stamp, and the time from the press to the
// next painted frame. Solves, with the next deal, and the press that ends the game (after
// 25 solves) are reported apart, and so are the solves of a Level 1 game played after it,
// which restart the timer too. The answers come from the clue on screen and the bank.
import type { Page } from 'playwright-core';
import { withBuiltApp } from './built-app';
import { median, percentile } from './stats';
import { bankAnswerOf } from '../tests/e2e/bank-answers';
import { newPhoneContext, openApp } from '../tests/e2e/harness';

const PUZZLES = 25;
/** Then a Level 1 game, whose solves also restart the timer. */
const HARD_PUZZLES = 10;
const THROTTLE = 4;
/** Event Timing's processing of a press: p95 and max. */
const GOAL_P95_MS = 3;
const GOAL_MS = 5;

interface Press {
  /** The pointerdown's time stamp, which its Event Timing entry carries as its start. */
  timeStamp: number;
  handlerMs: number;
  /** From the input event's time stamp (so the browser's input pipeline included). */
  toFrameMs: number;
  /** From the start of the page's handling. */
  handlerToFrameMs: number;
  /** The press changed the clue: it solved its puzzle and the next one was dealt. */
  solved: boolean;
  /** The press took the last heart: the game-over display replaced the board. */
  lost: boolean;
  /** The press was one of the Level 1 game. */
  hard: boolean;
}

interface EventTimingRecord {
  name: string;
  startTime: number;
  interactionId: number;
  processingMs: number;
  durationMs: number;
}

const summary = (values: number[]) => {
  const round = (v: number) => Math.round(v * 100) / 100;
  return {
    median: round(median(values)),
    p95: round(percentile(values, 0.95)),
    max: round(values.length > 0 ? Math.max(...values) : 0),
    count: values.length,
  };
};

/**
 * Instruments the page: one record per pointerdown on a key, plus Event Timing entries from
 * here on (the tap that opened the game is not one of the presses). Whether the target is a
 * key is decided before the game's handler runs: the press that ends the game takes the keys
 * away, and its target has left the board by the time the event bubbles back. Whether a press
 * solved or lost is read with its frame.
 */
async function instrument(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      presses: object[];
      eventTimings: object[];
      hard: boolean;
      seen: () => void;
    };
    w.presses = [];
    w.hard = false;
    w.eventTimings = [];
    // (no named functions in here: the bench's loader would wrap them in a helper the page lacks)
    const clue = document.getElementById('cluetext');
    const hold = document.getElementById('hold');
    let start = 0;
    let onKey = false;
    // What a press changed is read with its frame, against what the last frame showed, so
    // that the bench's listeners, counted in the press, only note the time.
    let clueSeen = '';
    let overSeen = false;
    w.seen = () => {
      clueSeen = clue?.textContent ?? '';
      overSeen = hold?.classList.contains('over') ?? false;
    };
    w.seen();
    window.addEventListener(
      'pointerdown',
      (event) => {
        start = performance.now();
        onKey = (event.target as Element).closest('#alphabet [data-letter]') !== null;
      },
      { capture: true },
    );
    window.addEventListener('pointerdown', (event) => {
      if (!onKey) return;
      const handled = performance.now();
      const record = {
        timeStamp: event.timeStamp,
        handlerMs: handled - start,
        toFrameMs: 0,
        handlerToFrameMs: 0,
        solved: false,
        lost: false,
        hard: w.hard,
      };
      w.presses.push(record);
      // The frame that paints the press: its animation frame, then the task after its paint.
      requestAnimationFrame(() => {
        record.solved = (clue?.textContent ?? '') !== clueSeen;
        record.lost = !overSeen && (hold?.classList.contains('over') ?? false);
        w.seen();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          record.toFrameMs = performance.now() - event.timeStamp;
          record.handlerToFrameMs = performance.now() - start;
        };
        channel.port2.postMessage(null);
      });
    });
    // The tap that opened the game is reported with the next paint, after this point.
    const from = performance.now();
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[])
        if (entry.startTime >= from)
          w.eventTimings.push({
            name: entry.name,
            startTime: entry.startTime,
            interactionId: (entry as PerformanceEventTiming & { interactionId?: number }).interactionId ?? 0,
            processingMs: entry.processingEnd - entry.processingStart,
            durationMs: entry.duration,
          });
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  });
}

export default async function keypress(): Promise<Record<string, unknown>> {
  const answerOf = (clue: string) => bankAnswerOf(clue) ?? '';
  return withBuiltApp(async ({ server, browser }) => {
    const context = await newPhoneContext(browser, { serviceWorkers: 'allow' });
    const page = await context.newPage();
    await openApp(page, server.url);
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.tap('#chill-mode');
    await instrument(page);
    // The bench's own listeners run once before the first press, on no key: compiled inside
    // it, they would be counted as the game's first press.
    await page.evaluate(
      () => void document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })),
    );
    // Taps go through the protocol: Playwright's own tap checks hit targets with listeners of
    // its own in the page, which Event Timing would count with the game's.
    const centres = new Map<string, { x: number; y: number }>();
    const measureKeys = async () => {
      for (const [letter, centre] of await page.$$eval('#alphabet [data-letter]', (keys) =>
        keys.map((key) => {
          const box = key.getBoundingClientRect();
          return [
            (key as HTMLElement).dataset.letter ?? '',
            { x: box.x + box.width / 2, y: box.y + box.height / 2 },
          ] as const;
        }),
      ))
        centres.set(letter, centre);
    };
    await measureKeys();
    const press = async (letter: string) => {
      const point = centres.get(letter)!;
      await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // the next press comes after this one has painted, as a player's would
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
      );
    };
    const solvePuzzles = async (count: number) => {
      for (let puzzle = 0; puzzle < count; puzzle++) {
        const clue = (await page.textContent('#cluetext')) ?? '';
        for (const letter of new Set(answerOf(clue).replace('-', ''))) await press(letter);
        await page.waitForFunction(
          (before) => document.getElementById('cluetext')?.textContent !== before,
          clue,
        );
      }
    };
    await solvePuzzles(PUZZLES);
    // Then the game is lost: wrong letters until the last heart goes.
    const word = answerOf((await page.textContent('#cluetext')) ?? '');
    for (const letter of [...centres.keys()].filter((l) => !word.includes(l))) {
      if (await page.$eval('#hold', (el) => el.classList.contains('over'))) break;
      await press(letter);
    }
    // Back to the start panel and into Level 1 (these taps are no key presses).
    await page.tap('#game-back');
    await page.tap('#play-game');
    await page.evaluate(() => void ((window as unknown as { hard: boolean }).hard = true));
    await page.tap('#no-timer');
    await page.waitForFunction(() => document.getElementById('wrapper')?.hidden === false);
    // The taps between the games dealt a new board: the Level 1 game's presses start from it.
    await page.evaluate(() => (window as unknown as { seen: () => void }).seen());
    await measureKeys();
    await solvePuzzles(HARD_PUZZLES);
    await page.waitForTimeout(200);
    const { presses, eventTimings } = await page.evaluate(() => {
      const w = window as unknown as { presses: Press[]; eventTimings: EventTimingRecord[] };
      return { presses: w.presses, eventTimings: w.eventTimings };
    });
    const solves = presses.filter((p) => p.solved);
    const downs = eventTimings.filter((e) => e.name === 'pointerdown');
    // An entry starts at its event's time stamp (both coarsened): that finds each one's press.
    const pressOf = (entry: EventTimingRecord) =>
      presses.find((p) => Math.abs(p.timeStamp - entry.startTime) < 0.5);
    // The taps on the panels' buttons between the two games are no key presses.
    const keyDowns = downs.filter((e) => pressOf(e));
    const downOf = (kind: (press: Press) => boolean) =>
      keyDowns.filter((e) => kind(pressOf(e)!)).map((e) => e.processingMs);
    // A tap is one interaction: every event it fires (pointer, touch, mouse, click) shares its
    // id; the hover events of a touch, which have none, come at its time stamp.
    const pressIds = new Set(keyDowns.map((e) => e.interactionId));
    const ofPresses = eventTimings.filter((e) =>
      e.interactionId ? pressIds.has(e.interactionId) : pressOf(e) !== undefined,
    );
    const perInteraction = new Map<number, number>();
    for (const e of ofPresses)
      if (e.interactionId)
        perInteraction.set(e.interactionId, (perInteraction.get(e.interactionId) ?? 0) + e.processingMs);
    const byEvent: Record<string, ReturnType<typeof summary>> = {};
    for (const name of new Set(ofPresses.map((e) => e.name)))
      byEvent[name] = summary(ofPresses.filter((e) => e.name === name).map((e) => e.processingMs));
    const pressOfEntry = (e: EventTimingRecord) =>
      pressOf(keyDowns.find((d) => e.interactionId && d.interactionId === e.interactionId) ?? e);
    return {
      cpuThrottling: THROTTLE,
      presses: presses.length,
      solves: solves.length,
      handlerMs: summary(presses.map((p) => p.handlerMs)),
      solveAndDealHandlerMs: summary(solves.map((p) => p.handlerMs)),
      // The game's own listener in the first press, apart from the other listeners of its event.
      firstPressHandlerMs: summary(presses.slice(0, 1).map((p) => p.handlerMs)),
      pressToNextFrameMs: summary(presses.map((p) => p.toFrameMs)),
      handlingToNextFrameMs: summary(presses.map((p) => p.handlerToFrameMs)),
      // Event Timing reports only events whose press-to-paint took 16 ms or more.
      eventTiming: {
        reported: keyDowns.length,
        processingMs: summary(keyDowns.map((e) => e.processingMs)),
        solveProcessingMs: summary(downOf((p) => p.solved)),
        levelOneSolveProcessingMs: summary(downOf((p) => p.solved && p.hard)),
        gameOverProcessingMs: summary(downOf((p) => p.lost)),
        otherPressProcessingMs: summary(downOf((p) => !p.solved && !p.lost)),
        // The first press after load runs code that nothing has run before.
        firstPressProcessingMs: summary(downOf((p) => p === presses[0])),
        durationMs: summary(keyDowns.map((e) => e.durationMs)),
        // Every listener of every event of the tap, summed per interaction.
        interactionProcessingMs: summary([...perInteraction.values()]),
        processingMsByEvent: byEvent,
        // Every entry of a key press over the goal, by its event and its press.
        overGoal: ofPresses
          .filter((e) => e.processingMs > GOAL_MS)
          .map((e) => {
            const press = pressOfEntry(e);
            const kind = press?.solved ? ', a solve' : press?.lost ? ', game over' : '';
            const what = press ? `press ${presses.indexOf(press) + 1}${kind}` : 'no press';
            return `${e.name} ${e.processingMs.toFixed(1)} ms (${what})`;
          }),
      },
      goalProcessingMs: { p95: GOAL_P95_MS, max: GOAL_MS },
    };
  });
}
