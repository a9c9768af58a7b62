// The screens at phone, landscape and zoomed sizes: every control big enough for a finger,
// nothing pushed off the side, and on the game screen the clue and all 26 keys on screen at
// once, none of them covering the clue. Screenshots of each are left for a look (screenshots.ts).
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { settle } from './axe';
import { isSeen, newPhoneContext, openApp, useServerAndBrowser } from './harness';
import { key, wrongLetters } from './puzzle';
import { screenshotPath } from './screenshots';

const shared = useServerAndBrowser();

const SIZES = [
  { name: '320x568', viewport: { width: 320, height: 568 }, deviceScaleFactor: 2, minKeyWidth: 40 },
  { name: '360x740', viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, minKeyWidth: 44 },
  { name: '390x844', viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, minKeyWidth: 44 },
  { name: '844x390', viewport: { width: 844, height: 390 }, deviceScaleFactor: 1, minKeyWidth: 44 },
  // A 1280 x 800 window at 200 % zoom lays the page out in 640 x 400 CSS px.
  { name: '1280x800-zoom200', viewport: { width: 640, height: 400 }, deviceScaleFactor: 2, minKeyWidth: 44 },
];

interface Box {
  what: string;
  x: number;
  y: number;
  width: number;
  height: number;
  /** Inside a sideways strip, which may hold it beyond the screen's edge. */
  inStrip: boolean;
}

/** Every control a player can see: its box in CSS px. */
const controls = (page: Page): Promise<Box[]> =>
  page.$$eval('button, [role="button"], input, a[href], [tabindex="0"]', (els) =>
    els
      .filter((el) => {
        const rect = el.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) return false;
        for (let node: Element | null = el; node; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
        }
        // A scrolling dialog body is a focus stop for reading, not a target; a link in a
        // sentence is sized by its line, as targets inside text may be.
        return !el.classList.contains('dialog-body') && !(el.tagName === 'A' && el.closest('p'));
      })
      .map((el) => {
        const rect = el.getBoundingClientRect();
        const what = el.id ? `#${el.id}` : `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
        return {
          what: `${what} ${el.getAttribute('aria-label') ?? el.textContent?.trim() ?? ''}`.trim(),
          x: rect.x,
          y: rect.y,
          width: rect.width,
          height: rect.height,
          inStrip: el.closest('.strip') !== null,
        };
      }),
  );

/** What is too small for a finger or lies outside the screen (strips may scroll). */
async function layoutFaults(page: Page, minKeyWidth: number): Promise<string[]> {
  const { width, height } = page.viewportSize()!;
  const faults: string[] = [];
  const wide = await page.evaluate(() => document.scrollingElement!.scrollWidth);
  if (wide > width) faults.push(`the page scrolls sideways: ${wide} px wide`);
  for (const box of await controls(page)) {
    const key = box.what.startsWith('button.key');
    if (box.width < (key ? minKeyWidth : 44) - 0.5 || box.height < 43.5)
      faults.push(`${box.what}: ${box.width.toFixed(1)} x ${box.height.toFixed(1)}`);
    const off =
      box.x < -0.5 || box.x + box.width > width + 0.5 || box.y < -0.5 || box.y + box.height > height + 0.5;
    if (off && !box.inStrip)
      faults.push(`${box.what}: off screen at ${box.x.toFixed(0)},${box.y.toFixed(0)}`);
  }
  return faults;
}

/** Settles the screen, saves its screenshot and records its layout faults under its name. */
function looker(page: Page, size: string, minKeyWidth: number, found: Record<string, string[]>) {
  return async (screen: string) => {
    await settle(page);
    await page.screenshot({ path: screenshotPath(`a11y-${size}-${screen}`) });
    const faults = await layoutFaults(page, minKeyWidth);
    if (faults.length) found[screen] = faults;
  };
}

describe.each(SIZES)('at $name', ({ name, viewport, deviceScaleFactor, minKeyWidth }) => {
  test('the game page: big enough controls, the clue and every key on screen, none over the clue', async () => {
    const context = await newPhoneContext(shared.browser, { viewport, deviceScaleFactor });
    const page = await context.newPage();
    await openApp(page, shared.server.url);
    const found: Record<string, string[]> = {};
    const look = looker(page, name, minKeyWidth, found);
    await look('start');
    await page.click('#info');
    await expect.poll(() => isSeen(page, '#instruction-dialog')).toBe(true);
    await look('instruction');
    await page.click('#instruction-dialog .close');
    await page.click('#play-game');
    await expect.poll(() => isSeen(page, '#no-timer')).toBe(true);
    await look('level');
    await page.fill('#nameInput', 'Layout');
    await page.click('#timed');
    await expect.poll(() => isSeen(page, '#wrapper')).toBe(true);
    await look('game');

    const clue = (await page.locator('#clue').boundingBox())!;
    expect(clue.y).toBeGreaterThanOrEqual(0);
    expect(clue.y + clue.height).toBeLessThanOrEqual(viewport.height);
    const keys = await page.$$eval('#alphabet button', (els) =>
      els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect),
    );
    expect(keys).toHaveLength(26);
    for (const k of keys) {
      expect(k.bottom).toBeLessThanOrEqual(viewport.height + 0.5);
      const overClue =
        k.left < clue.x + clue.width && k.right > clue.x && k.top < clue.y + clue.height && k.bottom > clue.y;
      expect(overClue, 'a key over the clue').toBe(false);
    }
    for (const letter of await wrongLetters(page)) {
      if (await page.$eval('#hold', (el) => el.classList.contains('over'))) break;
      await page.click(key(letter));
    }
    await expect.poll(() => isSeen(page, '#reset')).toBe(true);
    await look('over');
    expect(found).toEqual({});
    await context.close();
  });

  test('the card page: big enough controls on screen, the card and the options apart', async () => {
    const context = await newPhoneContext(shared.browser, { viewport, deviceScaleFactor });
    const page = await context.newPage();
    await openApp(page, shared.server.url);
    await page.click('#verseotd');
    await page.waitForSelector('#card-page:not([hidden])');
    await page.waitForSelector('#thumb-wrapper .colours', { state: 'attached' });
    await page.waitForSelector('#image-loading', { state: 'hidden' });
    const found: Record<string, string[]> = {};
    const look = looker(page, name, minKeyWidth, found);
    await look('card');
    await page.click('#edit');
    await look('card-edit');
    await page.click('#thumb-wrapper .colours');
    await look('card-colours');
    await page.click('#style');
    await look('card-style');
    const card = (await page.locator('#card').boundingBox())!;
    const options = (await page.locator('#editOpt').boundingBox())!;
    const apart = card.y + card.height <= options.y + 1 || card.x + card.width <= options.x + 1;
    expect(apart, 'the card and the options apart').toBe(true);
    expect(found).toEqual({});
    await context.close();
  });
});
