// Adverts in a phone shell, on a build with the banner and the interstitial switched on: the
// banner 3000 ms after device ready, and the interstitial after a game that ended with at
// least five scores listed, on "Play Again" and on the Back arrow within 2000 ms.
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhoneContext, openApp, rootDir, seedScore, useServerAndBrowser } from './harness';
import { ANDROID, fireDeviceReady, phoneShell, trace } from './phone-shell';
import { loseGame } from './puzzle';

const SWITCHED_ON = {
  VITE_SHOWING_BANNER: 'true',
  VITE_SHOWING_INTERSTITIAL: 'true',
  VITE_ADMOB_BANNER: 'ca-app-pub-0000000000000000/1111111111',
  VITE_ADMOB_INTERSTITIAL: 'ca-app-pub-0000000000000000/2222222222',
};

let buildRoot: string;

/** Builds the app with the switches on into a root of its own that shares the data folder. */
async function buildSwitchedOn(): Promise<string> {
  const root = mkdtempSync(path.join(tmpdir(), 'quillory-adverts-'));
  symlinkSync(path.join(rootDir, 'data'), path.join(root, 'data'));
  const saved = { ...process.env };
  Object.assign(process.env, SWITCHED_ON);
  try {
    const { build } = await import('vite');
    await build({
      root: rootDir,
      configFile: path.join(rootDir, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: path.join(root, 'dist'), emptyOutDir: true },
    });
  } finally {
    for (const key of Object.keys(SWITCHED_ON)) {
      if (saved[key] === undefined) delete process.env[key];
      else process.env[key] = saved[key];
    }
  }
  return root;
}

const shared = useServerAndBrowser({}, async () => (buildRoot = await buildSwitchedOn()));
afterAll(() => {
  if (buildRoot) rmSync(buildRoot, { recursive: true, force: true });
});

/** The plugin calls so far, without the image search's own reports. */
const calls = async (page: Page): Promise<string[]> =>
  (await trace(page)).filter((t) => !t.includes('Pixabay'));

/** Opens the app in the shell and reports device ready; `paused` stops the page clock at it. */
async function openShell(paused = false): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await newPhoneContext(shared.browser, { userAgent: ANDROID });
  await context.addInitScript(phoneShell, 'wifi');
  const page = await context.newPage();
  await page.clock.install({ time: 0 });
  if (paused) await page.clock.pauseAt(1000);
  await openApp(page, shared.server.url);
  await fireDeviceReady(page);
  await expect
    .poll(() => calls(page))
    .toContain(
      `admob.prepareInterstitial {"adId":"${SWITCHED_ON.VITE_ADMOB_INTERSTITIAL}","autoShow":false}`,
    );
  return { page, close: () => context.close() };
}

/** Puts five scores on the local leaderboard, so that a game over marks "Play Again". */
async function fiveScores(): Promise<void> {
  for (const [i, name] of ['Ada', 'Boaz', 'Caleb', 'Dinah', 'Ezra'].entries())
    await seedScore(shared.server.url, name, 10 + i);
}

describe('adverts in a phone shell, switched on', () => {
  test('the banner comes 3000 ms after device ready, at the bottom centre, once', async () => {
    const { page, close } = await openShell(true);
    const banners = async () => (await calls(page)).filter((t) => t.startsWith('admob.createBanner'));
    await page.clock.runFor(2999);
    await expect(banners()).resolves.toEqual([]);
    await page.clock.runFor(1);
    await expect(banners()).resolves.toEqual([
      `admob.createBanner {"adId":"${SWITCHED_ON.VITE_ADMOB_BANNER}","position":8,"overlap":false,` +
        '"offsetTopBar":true,"bgColor":"white","autoShow":true}',
    ]);
    await page.clock.runFor(60000);
    await expect(banners()).resolves.toHaveLength(1);
    await close();
  });

  test('after a game with five scores listed: the interstitial on "Play Again", again on Back within 2000 ms', async () => {
    await fiveScores();
    const { page, close } = await openShell();
    await page.waitForFunction(() => document.querySelectorAll('#leaderboardTable tr').length > 5);
    const interstitials = async () =>
      (await calls(page)).filter((t) => t === 'admob.showInterstitial').length;
    const playAgainEvents = async () =>
      (await calls(page)).filter((t) => t === 'ga.event "click" "Play Again"').length;

    await page.tap('#chill-mode');
    await loseGame(page);
    await expect(page.$eval('#reset', (el) => el.classList.contains('adhere'))).resolves.toBe(true);
    await page.tap('#reset');
    expect([await interstitials(), await playAgainEvents()]).toEqual([1, 1]);
    // A new game; the mark stays 2000 ms after the tap, so Back within that time asks again.
    await page.clock.runFor(1000);
    await page.tap('#game-back');
    expect([await interstitials(), await playAgainEvents()]).toEqual([2, 2]);
    // From 2000 ms on, the mark is gone: nothing happens here.
    await page.clock.runFor(2000);
    await page.tap('#chill-mode');
    await page.tap('#game-back');
    expect([await interstitials(), await playAgainEvents()]).toEqual([2, 2]);

    // A dismissal prepares the next interstitial at once.
    const prepared = async () =>
      (await calls(page)).filter((t) => t.startsWith('admob.prepareInterstitial')).length;
    const before = await prepared();
    await page.evaluate(() => document.dispatchEvent(new Event('onAdDismiss')));
    await expect(prepared()).resolves.toBe(before + 1);
    await close();
  });
});
