// One fresh load of a game as a phone makes it, for the wire benchmarks: an Android phone's
// browser (mobile viewport, touch, device pixels, user agent), the CPU slowed, optionally a
// slow network, and after the page's load the browser's own check of whether the page can be
// installed, which is what makes a phone fetch the web app manifest and its icon in the first
// seconds (a desktop browser never does). Every answer is recorded with its headers.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Browser, CDPSession, Page } from 'playwright-core';

/** A mid-range Android phone held upright, at the size of the app's other phone tests. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
} as const;

/** Lighthouse's mobile network ("slow 4G"): 150 ms round trips, 1.6 Mbps down, 750 kbps up. */
export const SLOW_4G = { latencyMs: 150, downloadKbps: 1600, uploadKbps: 750 } as const;
export type NetworkShape = { latencyMs: number; downloadKbps: number; uploadKbps: number };

export interface Transfer {
  url: string;
  type: string;
  /** Body bytes as sent (after compression). */
  bodyBytes: number;
  /** The status line and headers of the answer. */
  headerBytes: number;
  /** Page time (ms since navigation) when the last byte arrived. */
  at: number;
  /** Fetched by the service worker rather than the page. */
  byWorker: boolean;
}

export interface PhoneLoad {
  /** Every byte the server sent while the page was open, as its sockets count them (the
   *  worker's own fetches included, which the browser reports without their bodies). */
  bytesSent: number;
  playableMs: number;
  lcpMs: number;
  longTasks: { start: number; ms: number }[];
  transfers: Transfer[];
  /** The server's answers while the page was open, when it was given their record. */
  answers: SentAnswer[];
}

export interface LoadOptions {
  url: string;
  /** A script expression, true once the game can be played. */
  playable: string;
  cpuThrottling: number;
  network?: NetworkShape;
  /** How long the page stays open, from navigation, in ms. */
  openMs: number;
  serviceWorkers: 'allow' | 'block';
  /** What the server has sent so far (see countBytesSent). */
  bytesSent: () => number;
  /** The server's answers so far (see recordAnswers), to list this load's. */
  answers?: () => SentAnswer[];
}

/** A counter of every byte a server writes to its sockets, from now on. */
export function countBytesSent(server: Server): () => number {
  let closed = 0;
  const open = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.on('close', () => {
      closed += socket.bytesWritten;
      open.delete(socket);
    });
  });
  return () => [...open].reduce((total, socket) => total + socket.bytesWritten, closed);
}

export interface SentAnswer {
  /** The request's place in the order of arrival at the server. */
  order: number;
  /** The request's path and query. */
  path: string;
  status: number;
  /** What the browser said the request was for (`Sec-Fetch-Dest`), or the worker's script. */
  dest: string;
  /** The status line and headers as written. */
  headerBytes: number;
  /** Everything else written for this answer so far (the body, as sent). */
  bodyBytes: number;
}

type WrittenResponse = ServerResponse & { _header?: string | null };

/**
 * Every answer a server writes from now on, each with the bytes its socket took for it. A
 * browser sends one request at a time on a connection, so the socket's count between an
 * answer's start and end is that answer's; an answer still under way (a live stream) counts
 * what it has written when the list is taken.
 */
export function recordAnswers(server: Server): () => SentAnswer[] {
  const done: SentAnswer[] = [];
  const live = new Set<() => SentAnswer>();
  let arrived = 0;
  // Ahead of the server's own listener, which may answer before it returns.
  server.prependListener('request', (req: IncomingMessage, res: WrittenResponse) => {
    const order = ++arrived;
    const socket = req.socket;
    const start = socket.bytesWritten;
    const dest =
      req.headers['service-worker'] === 'script' ? 'worker' : String(req.headers['sec-fetch-dest'] ?? '');
    const now = (): SentAnswer => {
      const written = socket.bytesWritten - start;
      const headerBytes = Buffer.byteLength(res._header ?? '');
      return {
        order,
        path: req.url ?? '',
        status: res.statusCode,
        dest,
        headerBytes,
        bodyBytes: written - headerBytes,
      };
    };
    live.add(now);
    // An answer ended in one go is still corked in its socket when it finishes: its bytes
    // count once the socket has written them, a turn later.
    const end = () =>
      setImmediate(() => {
        if (live.delete(now)) done.push(now());
      });
    res.once('finish', end);
    res.once('close', end);
  });
  return () => [...done, ...[...live].map((answer) => answer())];
}

/** Page-side records: the moment the game is playable, long tasks and LCP entries. */
const observe = (playable: string) => `(() => {
  const w = window;
  w.__longTasks = [];
  w.__lcp = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__longTasks.push({ start: e.startTime, ms: e.duration }); })
    .observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__lcp.push(e.startTime); })
    .observe({ type: 'largest-contentful-paint', buffered: true });
  let resolve;
  w.__whenPlayable = new Promise((r) => (resolve = r));
  const seen = () => {
    if (!(${playable})) return false;
    w.__playable = performance.now();
    resolve();
    return true;
  };
  new MutationObserver((_, o) => { if (seen()) o.disconnect(); })
    .observe(document, { attributes: true, subtree: true, childList: true });
})()`;

async function shapeNetwork(session: CDPSession, network: NetworkShape): Promise<void> {
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network.latencyMs,
    downloadThroughput: (network.downloadKbps * 1000) / 8,
    uploadThroughput: (network.uploadKbps * 1000) / 8,
  });
}

/** Loads the page once in a fresh phone context and returns what it fetched and when. */
export async function phoneLoad(browser: Browser, options: LoadOptions): Promise<PhoneLoad> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: options.serviceWorkers });
  try {
    const page: Page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottling });
    if (options.network) await shapeNetwork(session, options.network);
    const pending: Promise<void>[] = [];
    // Stamped with the wall clock as they finish, put on the page's clock at the end.
    const transfers: Transfer[] = [];
    context.on('requestfinished', (request) => {
      const finished = Date.now();
      pending.push(
        Promise.all([request.sizes(), request.response()]).then(
          ([sizes, response]) => {
            // The page's requests that the worker answered crossed no wire; the worker's own
            // requests are recorded apart. An answer from the HTTP cache reports no size.
            if (request.serviceWorker() === null && response?.fromServiceWorker()) return;
            // Nor did an answer from the HTTP cache, which reports no body.
            if (sizes.responseBodySize <= 0 && response?.status() === 200) return;
            transfers.push({
              url: request.url(),
              type: request.resourceType(),
              bodyBytes: Math.max(0, sizes.responseBodySize),
              headerBytes: Math.max(0, sizes.responseHeadersSize),
              at: finished,
              byWorker: request.serviceWorker() !== null,
            });
          },
          () => undefined,
        ),
      );
    });
    await page.addInitScript(observe(options.playable));
    const sentBefore = options.bytesSent();
    const answeredBefore = Math.max(0, ...(options.answers?.() ?? []).map((a) => a.order));
    await page.goto(options.url);
    const origin = await page.evaluate(() => performance.timeOrigin);
    // What a phone's browser does once a page has loaded: may it be installed? (It fetches the
    // manifest and the icon it would put on the home screen.)
    void session.send('Page.getInstallabilityErrors').catch(() => undefined);
    // Waited for through the protocol: Playwright's own waiting would first run its injected
    // script in the page, a long task of its own at 4x, before the game is playable.
    await session.send('Runtime.evaluate', { expression: 'window.__whenPlayable', awaitPromise: true });
    const left = options.openMs - (await page.evaluate(() => performance.now()));
    if (left > 0) await page.waitForTimeout(left);
    const bytesSent = options.bytesSent() - sentBefore;
    const answers = (options.answers?.() ?? [])
      .filter((answer) => answer.order > answeredBefore)
      .sort((a, b) => a.order - b.order);
    const seen = (await page.evaluate(() => {
      const w = window as unknown as {
        __playable: number;
        __longTasks: { start: number; ms: number }[];
        __lcp: number[];
      };
      return { playableMs: w.__playable, longTasks: w.__longTasks, lcpMs: w.__lcp.at(-1) ?? 0 };
    })) as Omit<PhoneLoad, 'transfers' | 'bytesSent' | 'answers'>;
    await Promise.all(pending);
    return { ...seen, bytesSent, answers, transfers: transfers.map((t) => ({ ...t, at: t.at - origin })) };
  } finally {
    await context.close();
  }
}

/** Bytes on the wire of a list of transfers, headers included. */
export const wireBytes = (list: readonly Transfer[]) =>
  list.reduce((total, t) => total + t.bodyBytes + t.headerBytes, 0);

/** The transfers of a page's HTML, JavaScript and CSS (not the worker's). */
export const codeOf = (list: readonly Transfer[]) =>
  list.filter((t) => !t.byWorker && ['document', 'script', 'stylesheet'].includes(t.type));
