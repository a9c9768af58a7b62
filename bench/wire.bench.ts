// What a phone fetches and runs on the way to a playable start panel, against the local
// server as `npm start` serves it (compressed answers, cached pictures), in an emulated
// Android phone (bench/phone-load.ts: it fetches the manifest and its icon as a phone does):
// bytes on the wire, headers included, before playable (HTML, JavaScript and CSS;
// everything), the part of the page that travels in the first 14 kB round trip, every byte of
// the first 5 seconds, long tasks before playable and the Largest Contentful Paint, with the
// CPU 4x slower; then Lighthouse's mobile run (simulated slow 4G and 4x CPU, all four
// categories) where its CLI runs on this Node.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp, buildIsStale } from '../server/build';
import { launchBrowser, rootDir, startTestServer } from '../tests/e2e/harness';
import { findChromium } from '../tests/e2e/chromium';
import { median } from './stats';
import {
  codeOf,
  countBytesSent,
  phoneLoad,
  recordAnswers,
  wireBytes,
  type SentAnswer,
  type Transfer,
} from './phone-load';

const LOADS = 7;
const THROTTLE = 4;
const WINDOW_MS = 5000;
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
/** Lighthouse's four categories, each to be kept at 100. */
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
/** TCP's first flight: ten segments of about 1.4 kB. */
const FIRST_ROUND_TRIP = 14 * 1024;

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
  const runs: {
    scores: Record<string, number>;
    lcpMs: number;
    tbtMs: number;
    fcpMs: number;
    bytes: number;
  }[] = [];
  try {
    for (let attempt = 0; attempt < LIGHTHOUSE_RUNS; attempt++) {
      const report = path.join(out, `run-${attempt}.json`);
      const result = await run([
        cli,
        url,
        `--chrome-path=${chromePath}`,
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
        `--only-categories=${CATEGORIES.join(',')}`,
        '--output=json',
        `--output-path=${report}`,
        '--quiet',
      ]);
      if (result.status !== 0) return { ran: false, reason: result.stderr.slice(0, 300) };
      const lh = JSON.parse(readFileSync(report, 'utf8')) as {
        categories: Record<string, { score: number }>;
        audits: Record<string, { numericValue?: number }>;
      };
      const value = (id: string) => Math.round(lh.audits[id]?.numericValue ?? NaN);
      runs.push({
        scores: Object.fromEntries(
          CATEGORIES.map((c) => [c, Math.round((lh.categories[c]?.score ?? NaN) * 100)]),
        ),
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
    // The lowest score of each category over the runs.
    scores: Object.fromEntries(CATEGORIES.map((c) => [c, Math.min(...runs.map((r) => r.scores[c] ?? NaN))])),
    lcpMs: median(runs.map((r) => r.lcpMs)),
    fcpMs: median(runs.map((r) => r.fcpMs)),
    totalBlockingTimeMs: median(runs.map((r) => r.tbtMs)),
    totalBytes: median(runs.map((r) => r.bytes)),
  };
}

// Playwright reports the service worker's own requests only when asked to.
process.env.PW_EXPERIMENTAL_SERVICE_WORKER_NETWORK_EVENTS ??= '1';

/** The start panel can be played: the first puzzle is dealt and "Easy" is on screen. */
export const QUILLORY_PLAYABLE = `document.documentElement.dataset.ready === 'true' &&
  document.getElementById('chill-mode')?.offsetParent != null`;

/** The end of a file's address, enough to tell it apart in a list. */
const shortName = (url: string) => new URL(url).pathname.replace(/^\/assets\//, '') || '/';

export default async function wire(): Promise<Record<string, unknown>> {
  if (buildIsStale(rootDir)) await buildApp(rootDir);
  const server = await startTestServer();
  const browser = await launchBrowser();
  const bytesSent = countBytesSent(server.server);
  const answers = recordAnswers(server.server);
  let firstAnswers: SentAnswer[] = [];
  const loads: Record<string, number>[] = [];
  let firstLoad: Transfer[] = [];
  let firstPlayable = 0;
  try {
    for (let load = 0; load < LOADS; load++) {
      const seen = await phoneLoad(browser, {
        url: server.url,
        playable: QUILLORY_PLAYABLE,
        cpuThrottling: THROTTLE,
        openMs: WINDOW_MS,
        serviceWorkers: 'allow',
        bytesSent,
        answers,
      });
      const { transfers } = seen;
      if (load === 0) [firstLoad, firstPlayable, firstAnswers] = [transfers, seen.playableMs, seen.answers];
      if (process.env.WIRE_DEBUG)
        console.error(
          transfers
            .map(
              (t) =>
                `${Math.round(t.at)} ${t.byWorker ? 'sw ' : ''}${t.type} ${t.bodyBytes}+${t.headerBytes} ${t.url}`,
            )
            .join('\n'),
        );
      const before = transfers.filter((t) => t.at <= seen.playableMs);
      const first5s = transfers.filter((t) => t.at <= WINDOW_MS);
      const bodies = (list: Transfer[]) => list.reduce((total, t) => total + t.bodyBytes, 0);
      const early = seen.longTasks.filter((t) => t.start < seen.playableMs);
      loads.push({
        playableMs: seen.playableMs,
        codeBytesBeforePlayable: wireBytes(codeOf(before)),
        codeBodyBytesBeforePlayable: bodies(codeOf(before)),
        allBytesBeforePlayable: wireBytes(before),
        bytesFirst5s: seen.bytesSent,
        reportedBytesFirst5s: wireBytes(first5s),
        bodyBytesFirst5s: bodies(first5s),
        headerBytesFirst5s: wireBytes(first5s) - bodies(first5s),
        workerBytesFirst5s: wireBytes(first5s.filter((t) => t.byWorker)),
        iconBytesFirst5s: wireBytes(first5s.filter((t) => /\/icons\/|manifest/.test(t.url))),
        longTasksBeforePlayable: early.length,
        longestTaskBeforePlayableMs: Math.max(0, ...early.map((t) => t.ms)),
        lcpMs: seen.lcpMs,
      });
    }
  } finally {
    await browser.close();
  }
  const med = (key: string) => Math.round(median(loads.map((l) => l[key] ?? 0)));
  const range = (key: string) => {
    const values = loads.map((l) => Math.round(l[key] ?? 0));
    return `${Math.min(...values)} to ${Math.max(...values)}`;
  };
  const figures = {
    device: 'Android phone emulated (390 x 844, 3x pixels, touch, mobile user agent)',
    cpuThrottling: THROTTLE,
    loads: LOADS,
    navigationToPlayableMs: { median: med('playableMs'), range: range('playableMs') },
    codeBytesBeforePlayable: {
      median: med('codeBytesBeforePlayable'),
      range: range('codeBytesBeforePlayable'),
      ofWhichBodies: med('codeBodyBytesBeforePlayable'),
      goal: 9.5 * 1024,
      // Every file of the first load, body + headers.
      files: codeOf(firstLoad.filter((t) => t.at <= firstPlayable)).map(
        (t) => `${shortName(t.url)} ${t.bodyBytes} + ${t.headerBytes}`,
      ),
    },
    allBytesBeforePlayable: med('allBytesBeforePlayable'),
    bytesFirst5s: {
      median: med('bytesFirst5s'),
      range: range('bytesFirst5s'),
      // As the browser reports them (it leaves out the bodies of the worker's own script):
      reported: {
        total: med('reportedBytesFirst5s'),
        bodies: med('bodyBytesFirst5s'),
        headers: med('headerBytesFirst5s'),
        serviceWorker: med('workerBytesFirst5s'),
        manifestAndIcons: med('iconBytesFirst5s'),
      },
      goal: 60 * 1024,
      // Every answer of the first load's 5 s as the server wrote it: path, what the browser
      // asked it for, body + headers.
      answers: firstAnswers.map(
        (a) => `${a.path} ${a.status} ${a.dest || '-'} ${a.bodyBytes} + ${a.headerBytes}`,
      ),
      answersTotal: firstAnswers.reduce((total, a) => total + a.bodyBytes + a.headerBytes, 0),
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
