// Renders the card's style and filter samples with the app itself: for every style the
// card is drawn over a shipped picture with a short verse, and Chromium's picture of the
// card becomes the tile. Writes data/static/img/card/style-sample/*.png.
// Run after changing a style: `npm run build && npx tsx tools/render-card-samples.ts`.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { startAppServer } from '../server/app';
import { buildApp, buildIsStale } from '../server/build';
import { findChromium } from '../tests/e2e/chromium';
import { FILTERS, STYLES } from '../src/card/looks';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'data/static/img/card/style-sample');
/** The tile's size: a square card (the card is as wide as this window, 248 px high). */
const TILE = 248;
const TEXT = 'Be still,\nand know';
const REFERENCE = 'Psalm 46: 10';

async function arrange(page: Page) {
  await page.click('#verseotd');
  await page.waitForSelector('#card-page:not([hidden])');
  await page.click('#edit');
  await page.waitForTimeout(450);
  // A calm picture behind every sample.
  await page.click('#thumb-wrapper .thumb >> nth=4');
  await page.click('#card-text');
  const [first, second] = TEXT.split('\n');
  await page.keyboard.type(first ?? '');
  await page.keyboard.press('Enter');
  await page.keyboard.type(second ?? '');
  await page.click('#card-reference');
  await page.keyboard.type(REFERENCE);
  // The lower rule shows from 3000 ms after page load; the samples show it as it is then
  // (set here too, should the page's timed fade not be wired in this build).
  await page.waitForTimeout(3600);
  await page.$$eval('#card .bottom', (rules) =>
    rules.forEach((rule) => ((rule as HTMLElement).style.opacity = '1')),
  );
}

async function settle(page: Page) {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(100);
}

async function main(): Promise<void> {
  if (buildIsStale(root)) await buildApp(root);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quillory-samples-'));
  const server = await startAppServer(
    { rootDir: root, dataDir, env: { ...process.env } },
    { port: 0, host: '127.0.0.1' },
  );
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: TILE, height: 800 }, deviceScaleFactor: 1 });
    await page.goto(server.url);
    await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
    await arrange(page);
    mkdirSync(out, { recursive: true });
    await page.click('#style');
    for (const row of STYLES) {
      await page.click(`[data-style="${row.name}"]`);
      await settle(page);
      writeFileSync(path.join(out, row.sample), await page.locator('#card').screenshot());
      console.log(`style ${row.name} -> ${row.sample}`);
    }
    await page.click('[data-style="opt0"]');
    await page.click('#filter');
    for (const row of FILTERS) {
      await page.click(`[data-filter="${row.filter}"]`);
      await settle(page);
      writeFileSync(path.join(out, row.sample), await page.locator('#card').screenshot());
      console.log(`filter ${row.filter} -> ${row.sample}`);
    }
    await page.click('[data-filter="overlayed"]');
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
