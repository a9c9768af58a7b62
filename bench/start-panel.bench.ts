// The start panel under 4x CPU throttling: time from navigation to a playable start panel
// (bench/playable.ts: the first puzzle is dealt and "Easy" can be tapped) on a first visit, and
// the HTML, JavaScript and CSS (gzip) it loads on the way. The question bank is a data file and
// counts apart.
import type { CDPSession, Page } from 'playwright-core';
import { withBuiltApp } from './built-app';
import { newPhoneContext } from '../tests/e2e/harness';
import { startPanelCode } from './first-screen.bench';
import { medianAndWorst } from './stats';
import { measures, playableMs, watchPlayable } from './playable';

const LOADS = 10;
const THROTTLE = 4;
const GOAL_MS = 1500;

async function throttled(page: Page): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return session;
}

export default async function startPanel(): Promise<Record<string, unknown>> {
  return withBuiltApp(async ({ server, browser }) => {
    const times: number[] = [];
    let code: { file: string; gzip: number }[] = [];
    let bankBytes = 0;
    for (let load = 0; load < LOADS; load++) {
      // A first visit as a player makes it: the service worker registers, after the start panel.
      const context = await newPhoneContext(browser, { serviceWorkers: 'allow' });
      const page = await context.newPage();
      const session = await throttled(page);
      await watchPlayable(page);
      await page.goto(server.url);
      times.push(await playableMs(session));
      if (load === 0) {
        code = await startPanelCode(page, server.url);
        bankBytes = await page.evaluate(
          () =>
            (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) =>
              e.name.includes('question-bank'),
            )?.encodedBodySize ?? 0,
        );
      }
      await context.close();
    }
    return {
      measures: measures(THROTTLE),
      startPanelGzipBytes: code.reduce((sum, entry) => sum + entry.gzip, 0),
      budgetGzipBytes: 25 * 1024,
      files: code,
      questionBankBytes: bankBytes,
      navigationToPlayableMs: { ...medianAndWorst(times), goal: GOAL_MS },
      loads: LOADS,
    };
  });
}
