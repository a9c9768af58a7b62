// Shared set-up of the browser tests: a real local server on an ephemeral port with a fresh
// data folder, and Chromium driven by playwright-core.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startAppServer, type AppServer } from '../../server/app';
import { findChromium } from './chromium';

export const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface TestServer extends AppServer {
  dataDir: string;
}

/** A server on an ephemeral port with a fresh data folder; `root` holds the build it serves. */
export async function startTestServer(env: Record<string, string> = {}, root = rootDir): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quillory-e2e-'));
  const app = await startAppServer(
    { rootDir: root, dataDir, env: { ...process.env, ...env } },
    { port: 0, host: '127.0.0.1' },
  );
  return {
    ...app,
    dataDir,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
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
 * A phone-sized context (390 x 844, touch) unless other options are given. The app's service
 * worker is blocked unless asked for: requests it answered would never reach the routes
 * with which a test makes a service fail.
 */
export async function newPhoneContext(
  browser: Browser,
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    serviceWorkers: 'block',
    ...options,
  });
}

/** Opens the app and waits until the page-load set-up has run. */
export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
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

/** One server and one browser for a test file, started before its tests and closed after. */
export function useServerAndBrowser(env: Record<string, string> = {}): {
  server: TestServer;
  browser: Browser;
} {
  const shared = {} as { server: TestServer; browser: Browser };
  beforeAll(async () => {
    shared.server = await startTestServer(env);
    shared.browser = await launchBrowser();
  });
  afterAll(async () => {
    await shared.browser?.close();
    await shared.server?.close();
  });
  return shared;
}
