// A start without network after one visit: the page, its code and the bank come from the
// service worker's cache. Time from navigation to a playable start panel, CPU throttled 4x
// as in the start-panel figures, and what the worker keeps after the first visit.
import { withBuiltApp } from './built-app';
import { newPhoneContext } from '../tests/e2e/harness';
import { medianAndWorst } from './stats';

const STARTS = 10;
const THROTTLE = 4;

export default async function offlineStart(): Promise<Record<string, unknown>> {
  return withBuiltApp(async ({ server, browser }) => {
    const context = await newPhoneContext(browser, { serviceWorkers: 'allow' });
    const page = await context.newPage();
    const playable = () => page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
    const firstVisitStart = Date.now();
    await page.goto(server.url);
    await playable();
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
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const times: number[] = [];
    for (let start = 0; start < STARTS; start++) {
      await page.goto(server.url);
      await playable();
      times.push(await page.evaluate(() => performance.now()));
    }
    await context.close();
    return {
      cpuThrottling: THROTTLE,
      workerInControlAfterFirstVisitMs: installedAfterMs,
      keptAfterFirstVisit: kept,
      offlineNavigationToPlayableMs: medianAndWorst(times),
      starts: STARTS,
    };
  });
}
