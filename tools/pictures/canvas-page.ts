// An empty page in the system's Chromium for the picture tools to paint on.
import { chromium, type Browser, type Page } from 'playwright-core';
import { seededRandom } from '../../src/platform/random';
import { findChromium } from '../../tests/e2e/chromium';

export async function openCanvasPage(): Promise<{ browser: Browser; page: Page }> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
  const page = await browser.newPage();
  await page.setContent('<!doctype html><body style="margin:0"></body>');
  // The painter draws with the app's own seeded source, so a seed means the same in both.
  await page.addScriptTag({ content: `const seededRandom = ${seededRandom.toString()};` });
  return { browser, page };
}
