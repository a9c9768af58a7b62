// The first screen: bytes of HTML, JavaScript and CSS (gzip) that the start panel loads before
// it is playable, and the time from navigation to a playable start panel (bench/playable.ts)
// in Chromium at full CPU speed, median and worst of several first visits. Everything runs
// against the local server on 127.0.0.1; start-panel.bench.ts times the same at 4x CPU.
import { withBuiltApp } from './built-app';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { newPhoneContext } from '../tests/e2e/harness';
import { medianAndWorst } from './stats';
import { measures, playableMs, watchPlayable } from './playable';

const LOADS = 15;
const CODE = /\.(js|css|html)$/;

/** The HTML, JavaScript and CSS fetched before the page's load event, with their gzip sizes. */
export async function startPanelCode(page: Page, base: string): Promise<{ file: string; gzip: number }[]> {
  const paths = await page.evaluate(() => {
    const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    const loadAt = navigation?.loadEventStart ?? Infinity;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < loadAt)
      .map((entry) => new URL(entry.name).pathname);
  });
  return Promise.all(
    ['/', ...paths.filter((p) => CODE.test(p))].map(async (file) => {
      const body = Buffer.from(await (await fetch(new URL(file, base))).arrayBuffer());
      return { file, gzip: gzipSync(body).length };
    }),
  );
}

export default async function firstScreen(): Promise<Record<string, unknown>> {
  return withBuiltApp(async ({ server, browser }) => {
    const times: number[] = [];
    let bytes: { file: string; gzip: number }[] = [];
    for (let load = 0; load < LOADS; load++) {
      // A first visit as a player makes it: the service worker registers, after the start panel.
      const context = await newPhoneContext(browser, { serviceWorkers: 'allow' });
      const page = await context.newPage();
      const session = await context.newCDPSession(page);
      await watchPlayable(page);
      await page.goto(server.url);
      times.push(await playableMs(session));
      if (load === 0) bytes = await startPanelCode(page, server.url);
      await context.close();
    }
    return {
      measures: measures(1),
      firstScreenGzipBytes: bytes.reduce((sum, entry) => sum + entry.gzip, 0),
      budgetGzipBytes: 25 * 1024,
      files: bytes,
      navigationToPlayableMs: medianAndWorst(times),
      loads: LOADS,
    };
  });
}
