// Shared set-up of the browser tests: a real local server on a free port with a fresh
// data folder, and Chromium driven by playwright-core.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page, type Route } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startAppServer, type AppServer } from '../../server/app';
import { findChromium } from './chromium';
import { testPort } from './ports';
import { ADMIN_TOKEN, putAs } from '../server/db-client';

export const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface TestServer extends AppServer {
  dataDir: string;
}

export interface ServerOptions {
  /** The folder whose build is served. */
  root?: string;
  /** A data folder to reuse (kept on close); by default a fresh one, removed on close. */
  dataDir?: string;
  /** A fixed port, as for a server that comes back where it was; by default a free one (see ports.ts). */
  port?: number;
}

/** A server on 127.0.0.1 with its own data folder unless one is given. */
export async function startTestServer(
  env: Record<string, string> = {},
  options: ServerOptions | string = {},
): Promise<TestServer> {
  // A plain text is the root, as callers that only serve another build give it.
  const { root = rootDir, dataDir, port } = typeof options === 'string' ? { root: options } : options;
  const dir = dataDir ?? mkdtempSync(path.join(tmpdir(), 'quillory-e2e-'));
  const app = await startAppServer(
    { rootDir: root, dataDir: dir, env: { ...process.env, DB_ADMIN_TOKEN: ADMIN_TOKEN, ...env } },
    { port: port ?? (await testPort()), host: '127.0.0.1' },
  );
  return {
    ...app,
    dataDir: dir,
    async close() {
      await app.close();
      if (!dataDir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Writes a record as the operator, as a seeded list would hold it. */
export async function seedScore(baseUrl: string, name: string, score: number): Promise<void> {
  const answer = await putAs(baseUrl, ADMIN_TOKEN, name, score);
  if (answer.status !== 200) throw new Error(`seeding ${name} answered ${answer.status}`);
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

/**
 * Runs in the page before its scripts: the how-to-play counts as seen, so that it does not
 * open by itself over the screen a test drives. A key a test has stored is left as it is.
 */
export function howToPlaySeen(): void {
  try {
    if (localStorage.getItem('howToPlaySeen') === null) localStorage.setItem('howToPlaySeen', 'true');
  } catch {
    // A frame without storage (about:blank) has no app to open it either.
  }
}

export type PhoneContextOptions = Parameters<Browser['newContext']>[0] & {
  /** A player's first visit: the how-to-play opens by itself, as for a new player. */
  firstVisit?: boolean;
};

/**
 * A phone-sized context (390 x 844, touch) unless other options are given, of a player who
 * has seen the how-to-play unless `firstVisit` is asked for. The app's service worker is
 * blocked unless asked for: requests it answered would never reach the routes with which a
 * test makes a service fail.
 */
export async function newPhoneContext(
  browser: Browser,
  { firstVisit = false, ...options }: PhoneContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    serviceWorkers: 'block',
    ...options,
  });
  if (!firstVisit) await context.addInitScript(howToPlaySeen);
  return context;
}

/** Opens the app and waits until the first puzzle is dealt: the start panel is playable. */
export async function openStartPanel(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
}

/** A route answered only once `release()` is called: a file held back on its way. */
export function heldBack(): { release(): void; answer(route: Route): Promise<void> } {
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  return {
    release,
    answer: async (route) => {
      await released;
      await route.continue();
    },
  };
}

/** Opens the app and waits until the rest of the app, which follows the first deal, is set up
 *  too. */
export async function openApp(page: Page, url: string): Promise<void> {
  await openStartPanel(page, url);
  await restOfAppSetUp(page);
}

/** Waits until the rest of the app, which follows the first deal, is set up. */
export async function restOfAppSetUp(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.restReady === 'true');
}

/** Every line the page writes to its console from now on, as it comes. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Waits until every animation of the page that ends has ended (before a picture is taken). */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Waits for two frames to be painted: whatever the last input set off has been handled. */
export async function framesPainted(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** Whether an element is seen: displayed, not invisible, not fully transparent (ui-contract). */
export async function isSeen(page: Page, selector: string): Promise<boolean> {
  return page.$eval(selector, (el) => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || Number(style.opacity) === 0) return false;
    }
    return getComputedStyle(el).visibility !== 'hidden';
  });
}

/** One browser for a test file, launched before its tests and closed after. */
export function useBrowser(): { browser: Browser } {
  const shared = {} as { browser: Browser };
  beforeAll(async () => {
    shared.browser = await launchBrowser();
  });
  afterAll(async () => {
    await shared.browser?.close();
  });
  return shared;
}

/** One server and one browser for a test file, started before its tests and closed after;
 *  `root` may build the app the server serves first. */
export function useServerAndBrowser(
  env: Record<string, string> = {},
  root?: () => Promise<string>,
): {
  server: TestServer;
  browser: Browser;
} {
  const shared = {} as { server: TestServer; browser: Browser };
  beforeAll(async () => {
    shared.server = await startTestServer(env, { root: root ? await root() : rootDir });
    shared.browser = await launchBrowser();
  }, 120000);
  afterAll(async () => {
    await shared.browser?.close();
    await shared.server?.close();
  });
  return shared;
}
