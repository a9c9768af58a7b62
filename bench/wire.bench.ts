// What a phone fetches and runs on the way to a playable start panel, against the local
// server as `npm start` serves it (compressed answers, cached pictures): bytes on the wire
// before playable (HTML, JavaScript and CSS; everything), the part of the page that travels
// in the first 14 kB round trip, every byte of the first 5 seconds, long tasks before
// playable and the Largest Contentful Paint, with the CPU 4x slower; then Lighthouse's
// mobile run (simulated slow 4G and 4x CPU) where its CLI runs on this Node.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { CDPSession, Page } from 'playwright-core';
import { buildApp, buildIsStale } from '../server/build';
import { launchBrowser, newPhoneContext, rootDir, startTestServer } from '../tests/e2e/harness';
import { findChromium } from '../tests/e2e/chromium';
import { median } from './stats';

const LOADS = 7;
const THROTTLE = 4;
const WINDOW_MS = 5000;
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
/** TCP's first flight: ten segments of about 1.4 kB. */
const FIRST_ROUND_TRIP = 14 * 1024;

interface Transfer {
  url: string;
  type: string;
  /** Body bytes as sent (after compression), headers excluded. */
  bodyBytes: number;
  /** Wall-clock ms when the last byte arrived. */
  finishedAt: number;
  /** Fetched by the service worker rather than the page. */
  byWorker: boolean;
}

/**
 * Records every response of the context, the service worker's included (its installing and
 * fetching ahead count among the first seconds' bytes as much as the page's own requests).
 */
async function recordTransfers(page: Page, session: CDPSession): Promise<Transfer[]> {
  await session.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const transfers: Transfer[] = [];
  page.context().on('requestfinished', (request) => {
    const finishedAt = Date.now();
    void request.sizes().then(
      (sizes) =>
        transfers.push({
          url: request.url(),
          type: request.resourceType(),
          // An answer from a cache reports no size (-1): nothing crossed the wire.
          bodyBytes: Math.max(0, sizes.responseBodySize),
          finishedAt,
          byWorker: request.serviceWorker() !== null,
        }),
      () => undefined,
    );
  });
  return transfers;
}

/** Page-side records: the moment the start panel is playable, long tasks and LCP entries. */
const OBSERVE = `(() => {
  const w = window;
  w.__longTasks = [];
  w.__lcp = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__longTasks.push({ start: e.startTime, ms: e.duration }); })
    .observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__lcp.push(e.startTime); })
    .observe({ type: 'largest-contentful-paint', buffered: true });
  let playable;
  w.__whenPlayable = new Promise((resolve) => (playable = resolve));
  const seen = () => {
    const easy = document.getElementById('chill-mode');
    if (document.documentElement.dataset.ready === 'true' && easy && easy.offsetParent !== null) {
      w.__playable = performance.now();
      playable();
      return true;
    }
    return false;
  };
  new MutationObserver((_, o) => { if (seen()) o.disconnect(); })
    .observe(document, { attributes: true, subtree: true, childList: true });
})()`;

/** How much of the built page (gzip) comes before its inline style and its preloads end. */
function firstRoundTrip(): Record<string, number | boolean> {
  const html = readFileSync(path.join(rootDir, 'dist/index.html'), 'utf8');
  const upTo = (mark: string) => {
    const at = html.indexOf(mark);
    return at < 0 ? -1 : gzipSync(html.slice(0, at + mark.length)).length;
  };
  const lastPreload = html.lastIndexOf('rel="preload"');
  const preloadsEnd =
    lastPreload < 0 ? -1 : gzipSync(html.slice(0, html.indexOf('>', lastPreload) + 1)).length;
  const styleEnd = upTo('</style>');
  return {
    pageGzipBytes: gzipSync(html).length,
    pageBrotliBytes: readFileSync(path.join(rootDir, 'dist/index.html.br')).length,
    gzipBytesThroughInlineStyle: styleEnd,
    gzipBytesThroughPreloads: preloadsEnd,
    firstRoundTripBytes: FIRST_ROUND_TRIP,
    styleAndPreloadsInFirstRoundTrip:
      styleEnd > 0 && preloadsEnd > 0 && Math.max(styleEnd, preloadsEnd) <= FIRST_ROUND_TRIP,
  };
}

/** Runs a command without blocking this process (it serves the pages the command loads). */
function run(args: string[]): Promise<{ status: number | null; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), 120_000);
    child.on('exit', (status) => {
      clearTimeout(timer);
      resolve({ status, stderr });
    });
  });
}

/** Lighthouse's mobile performance run, or why it could not run. */
async function lighthouse(url: string): Promise<Record<string, unknown>> {
  const cli = path.join(rootDir, 'node_modules/lighthouse/cli/index.js');
  const chromePath = findChromium();
  const out = mkdtempSync(path.join(tmpdir(), 'quillory-lh-'));
  const runs: { score: number; lcpMs: number; tbtMs: number; fcpMs: number; bytes: number }[] = [];
  try {
    for (let attempt = 0; attempt < LIGHTHOUSE_RUNS; attempt++) {
      const report = path.join(out, `run-${attempt}.json`);
      const result = await run([
        cli,
        url,
        `--chrome-path=${chromePath}`,
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
        '--only-categories=performance',
        '--output=json',
        `--output-path=${report}`,
        '--quiet',
      ]);
      if (result.status !== 0) return { ran: false, reason: result.stderr.slice(0, 300) };
      const lh = JSON.parse(readFileSync(report, 'utf8')) as {
        categories: { performance: { score: number } };
        audits: Record<string, { numericValue?: number }>;
      };
      const value = (id: string) => Math.round(lh.audits[id]?.numericValue ?? NaN);
      runs.push({
        score: Math.round(lh.categories.performance.score * 100),
        lcpMs: value('largest-contentful-paint'),
        fcpMs: value('first-contentful-paint'),
        tbtMs: value('total-blocking-time'),
        bytes: value('total-byte-weight'),
      });
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
  return {
    ran: true,
    preset: 'mobile (simulated slow 4G, 4x CPU)',
    runs: runs.length,
    performanceScore: median(runs.map((r) => r.score)),
    lcpMs: median(runs.map((r) => r.lcpMs)),
    fcpMs: median(runs.map((r) => r.fcpMs)),
    totalBlockingTimeMs: median(runs.map((r) => r.tbtMs)),
    totalBytes: median(runs.map((r) => r.bytes)),
  };
}

// Playwright reports the service worker's own requests only when asked to.
process.env.PW_EXPERIMENTAL_SERVICE_WORKER_NETWORK_EVENTS ??= '1';

export default async function wire(): Promise<Record<string, unknown>> {
  if (buildIsStale(rootDir)) await buildApp(rootDir);
  const server = await startTestServer();
  const browser = await launchBrowser();
  const loads: Record<string, number>[] = [];
  try {
    for (let load = 0; load < LOADS; load++) {
      const context = await newPhoneContext(browser, { serviceWorkers: 'allow' });
      const page = await context.newPage();
      const session = await context.newCDPSession(page);
      const transfers = await recordTransfers(page, session);
      await page.addInitScript(OBSERVE);
      await page.goto(server.url);
      // Waited for through the protocol: Playwright's own waiting would first run its injected
      // script in the page, a long task of its own at 4x, before the start panel is playable.
      await session.send('Runtime.evaluate', { expression: 'window.__whenPlayable', awaitPromise: true });
      await page.waitForTimeout(WINDOW_MS - (await page.evaluate(() => performance.now())));
      const seen = (await page.evaluate(() => {
        const w = window as unknown as {
          __playable: number;
          __longTasks: { start: number; ms: number }[];
          __lcp: number[];
        };
        return {
          origin: performance.timeOrigin,
          playable: w.__playable,
          longTasks: w.__longTasks,
          lcp: w.__lcp.at(-1) ?? 0,
        };
      })) as { origin: number; playable: number; longTasks: { start: number; ms: number }[]; lcp: number };
      const msOf = (t: Transfer) => t.finishedAt - seen.origin;
      const before = transfers.filter((t) => msOf(t) <= seen.playable);
      const code = before.filter((t) => !t.byWorker && ['document', 'script', 'stylesheet'].includes(t.type));
      if (process.env.WIRE_DEBUG)
        console.error(
          transfers
            .map((t) => `${Math.round(msOf(t))} ${t.byWorker ? 'sw ' : ''}${t.type} ${t.bodyBytes} ${t.url}`)
            .join('\n'),
        );
      const sum = (list: Transfer[]) => list.reduce((total, t) => total + t.bodyBytes, 0);
      const early = seen.longTasks.filter((t) => t.start < seen.playable);
      loads.push({
        playableMs: seen.playable,
        codeBytesBeforePlayable: sum(code),
        allBytesBeforePlayable: sum(before),
        bytesFirst5s: sum(transfers.filter((t) => msOf(t) <= WINDOW_MS)),
        workerBytesFirst5s: sum(transfers.filter((t) => t.byWorker && msOf(t) <= WINDOW_MS)),
        longTasksBeforePlayable: early.length,
        longestTaskBeforePlayableMs: Math.max(0, ...early.map((t) => t.ms)),
        lcpMs: seen.lcp,
      });
      await context.close();
    }
  } finally {
    await browser.close();
  }
  const med = (key: string) => Math.round(median(loads.map((l) => l[key] ?? 0)));
  const figures = {
    cpuThrottling: THROTTLE,
    loads: LOADS,
    navigationToPlayableMs: med('playableMs'),
    codeBytesBeforePlayable: { median: med('codeBytesBeforePlayable'), goal: 15 * 1024 },
    allBytesBeforePlayable: med('allBytesBeforePlayable'),
    bytesFirst5s: {
      median: med('bytesFirst5s'),
      ofWhichServiceWorker: med('workerBytesFirst5s'),
      goal: 120 * 1024,
    },
    longTasksBeforePlayable: {
      loadsWithOne: loads.filter((l) => (l.longTasksBeforePlayable ?? 0) > 0).length,
      longestMs: Math.round(Math.max(...loads.map((l) => l.longestTaskBeforePlayableMs ?? 0))),
    },
    lcpMs: med('lcpMs'),
    page: firstRoundTrip(),
  };
  try {
    return { ...figures, lighthouse: await lighthouse(server.url) };
  } finally {
    await server.close();
  }
}
