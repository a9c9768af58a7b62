// A start without network after one visit: the page, its code and the bank come from the
// service worker's cache. Time from navigation to a playable start panel (bench/playable.ts),
// CPU throttled 4x as in the start-panel figures, and what the worker keeps after the first
// visit.
import { withBuiltApp } from './built-app';
import { newPhoneContext } from '../tests/e2e/harness';
import { medianAndWorst } from './stats';
import { measures, playableMs, watchPlayable } from './playable';

const STARTS = 10;
const THROTTLE = 4;

export default async function offlineStart(): Promise<Record<string, unknown>> {
  return withBuiltApp(async ({ server, browser }) => {
    const context = await newPhoneContext(browser, { serviceWorkers: 'allow' });
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await watchPlayable(page);
    const firstVisitStart = Date.now();
    await page.goto(server.url);
    await playableMs(session);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30000 });
    const installedAfterMs = Date.now() - firstVisitStart;
    // Let the idle fetching finish, so the figures below are those of a filled cache.
    let kept: Record<string, { entries: number; bytes: number }> = {};
    for (let tries = 0; tries < 240; tries++) {
      await page.waitForTimeout(250);
      const next = await page.evaluate(async () => {
        const sizes: Record<string, { entries: number; bytes: number }> = {};
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          let bytes = 0;
          const requests = await cache.keys();
          for (const request of requests)
            bytes += (await (await cache.match(request))?.arrayBuffer())?.byteLength ?? 0;
          sizes[name] = { entries: requests.length, bytes };
        }
        return sizes;
      });
      const settled = JSON.stringify(next) === JSON.stringify(kept);
      kept = next;
      if (settled && next['quillory-chapters']) break;
    }
    await context.setOffline(true);
    await session.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const times: number[] = [];
    for (let start = 0; start < STARTS; start++) {
      await page.goto(server.url);
      times.push(await playableMs(session));
    }
    await context.close();
    return {
      measures: measures(THROTTLE, {
        network: 'offline (the first visit, unthrottled, came from the local server on 127.0.0.1)',
        cache: "repeat visits in one browser context: everything from the service worker's caches",
      }),
      workerInControlAfterFirstVisitMs: installedAfterMs,
      keptAfterFirstVisit: kept,
      offlineNavigationToPlayableMs: medianAndWorst(times),
      starts: STARTS,
    };
  });
}
