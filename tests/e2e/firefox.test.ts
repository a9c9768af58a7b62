// A smoke game in a second engine: Debian's Firefox driven by puppeteer-core over WebDriver
// BiDi, against the same local server. It catches what only Chromium forgives.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { howToPlaySeen, startTestServer, type TestServer } from './harness';
import { findFirefox } from './chromium';
import { answerOf, key } from './puzzle';
import { testPort } from './ports';

/**
 * One server and one browser are started before the test, shared through these two variables and
 * closed after it. The test then plays a whole session on a single page, so each stage starts from
 * the state the last one left and the order of the steps matters. Answers are worked out from the
 * clue on screen with answerOf, so it doesn't matter which puzzle is dealt. Where a click's result
 * may come later, until polls the page before the next step.
 */
let server: TestServer;
let browser: Browser;
beforeAll(async () => {
  const executablePath = findFirefox();
  // Checked before anything is started, so a missing browser fails with this message and leaves no
  // server behind.
  if (!executablePath)
    throw new Error('No Firefox found: install Debian\'s "firefox-esr" or set FIREFOX_PATH');
  server = await startTestServer();
  browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    debuggingPort: await testPort(),
  });
});
afterAll(async () => {
  // If beforeAll threw part-way, one or both variables are still unset; the optional calls keep
  // that from adding a second error.
  await browser?.close();
  await server?.close();
});

const text = (page: Page, selector: string) => page.$eval(selector, (el) => el.textContent ?? '');
const seen = (page: Page, selector: string) =>
  page.$eval(selector, (el) => {
    // Display and opacity are not inherited, so a hidden ancestor doesn't show in the element's
    // own style and the walk must go up to the root. Visibility is inherited, so the element's own
    // computed value is enough.
    for (let node: Element | null = el; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || Number(style.opacity) === 0) return false;
    }
    return getComputedStyle(el).visibility !== 'hidden';
  });
const until = (page: Page, check: string) => page.waitForFunction(check, { timeout: 10000 });

describe('in Firefox', () => {
  test('start, a solve, a miss, game over, the chapter and the card page', async () => {
    const page = await browser.newPage();
    await page.evaluateOnNewDocument(howToPlaySeen);
    await page.setViewport({ width: 390, height: 844 });
    await page.goto(server.url);
    await until(page, "document.documentElement.dataset.ready === 'true'");
    expect(await text(page, '#theTitle')).toContain('Quillory');

    await page.click('#chill-mode');
    await until(page, "getComputedStyle(document.getElementById('wrapper')).display !== 'none'");
    const first = answerOf(await text(page, '#cluetext'));
    // The Set clicks a repeated letter once, and hyphens are dropped because they are not letters
    // to click.
    for (const letter of new Set(first.replace(/-/g, ''))) await page.click(key(letter));
    await until(page, "document.getElementById('score').textContent === '1'");

    const second = answerOf(await text(page, '#cluetext'));
    const wrong = [...'abcdefghijklmnopqrstuvwxyz'].filter((l) => !second.includes(l));
    await page.click(key(wrong[0]!));
    expect(await page.$$eval('#mylives .stroke', (els) => els.length)).toBe(1);
    // The first wrong letter was spent above, so slice(1, 4) adds three more: four misses, which
    // end the game.
    for (const letter of wrong.slice(1, 4)) await page.click(key(letter));
    await until(page, "document.getElementById('hold').classList.contains('over')");
    expect(await text(page, '#my-word')).toBe(second.toUpperCase());
    expect(await seen(page, '#reset')).toBe(true);

    await page.click('#read-chapter');
    await until(page, "document.querySelectorAll('#chapter-body p').length > 0");
    expect(await seen(page, '#chapter-dialog')).toBe(true);
    await page.click('#chapter-dialog .close');
    await until(page, "getComputedStyle(document.getElementById('chapter-dialog')).display === 'none'");

    await page.click('#reset');
    await until(page, "!document.getElementById('hold').classList.contains('over')");
    await page.click('#game-back');
    await until(page, "getComputedStyle(document.getElementById('level')).display !== 'none'");
    await page.click('#verseotd');
    await until(page, "getComputedStyle(document.getElementById('card-page')).display !== 'none'");
    expect(await seen(page, '#card')).toBe(true);
    await page.close();
  });
});
