// Pictures only when seen, at the size drawn: the start panel fetches nothing of the hidden
// card page; the card page, once open, draws WebP copies and the strip's previews, and a
// saved card is drawn from the original picture.
import { describe, expect, test } from 'vitest';
import type { Page, Response } from 'playwright-core';
import { newPhoneContext, openApp, useServerAndBrowser } from './harness';
import { openCardPage } from './card-fixtures';

const shared = useServerAndBrowser();

const PICTURE = /\/(img\/card|images\/(pictures|previews))\//;

/** Every picture answer the page receives, with its type and size as sent. */
function pictureAnswers(page: Page): { path: string; type: string; bytes: number }[] {
  const seen: { path: string; type: string; bytes: number }[] = [];
  page.on('response', (response: Response) => {
    const url = new URL(response.url());
    if (!PICTURE.test(url.pathname)) return;
    const headers = response.headers();
    seen.push({
      path: url.pathname,
      type: headers['content-type'] ?? '',
      bytes: Number(headers['content-length'] ?? 0),
    });
  });
  return seen;
}

describe('pictures', () => {
  test('the start panel fetches no picture of the card page, even once the card page module has loaded', async () => {
    const context = await newPhoneContext(shared.browser);
    const page = await context.newPage();
    const seen = pictureAnswers(page);
    await openApp(page, shared.server.url);
    // the image search of device ready has answered and the card page is built at idle
    await page.waitForFunction(() => document.querySelectorAll('#card-page .dot').length === 50);
    await page.waitForFunction(() => document.querySelector('#thumb-wrapper .colours') !== null);
    await page.waitForTimeout(500);
    expect(seen).toEqual([]);
    await context.close();
  });

  test('the card page draws WebP, the strip from previews; a tap puts the full picture on the card', async () => {
    const context = await newPhoneContext(shared.browser, { deviceScaleFactor: 3 });
    const page = await context.newPage();
    const seen = pictureAnswers(page);
    await openApp(page, shared.server.url);
    await page.waitForFunction(() => document.querySelector('#thumb-wrapper .colours') !== null);
    await openCardPage(page);
    await page.click('#edit');
    // the strip scrolls sideways: only the thumbnails in view are fetched
    await page.waitForFunction(() => {
      const first = document.querySelector<HTMLImageElement>('#thumb-wrapper .thumb');
      return first !== null && first.complete && first.naturalWidth > 0;
    });
    const previews = seen.filter((s) => s.path.startsWith('/images/previews/'));
    expect(previews.length).toBeGreaterThan(0);
    for (const answer of seen) expect([answer.path, answer.type]).toEqual([answer.path, 'image/webp']);
    // a preview is drawn at 112 x 74: at most three times that, and small
    const sizes = await page.$$eval('#thumb-wrapper .thumb', (imgs) =>
      (imgs as HTMLImageElement[]).map((img) => [img.naturalWidth, img.dataset.picture ?? '']),
    );
    for (const [width] of sizes) expect(Number(width)).toBeLessThanOrEqual(3 * 112);
    expect(Number(sizes[0]![0])).toBeGreaterThan(0);
    for (const preview of previews) expect(preview.bytes).toBeLessThan(10_000);
    await page.locator('#thumb-wrapper .thumb').first().click();
    const picture = await page.getAttribute('#card-picture', 'src');
    expect(picture).toBe(sizes[0]![1]);
    expect(picture).toMatch(/^\/images\/pictures\//);
    await context.close();
  });

  test('the saved card fetches the original picture, not the WebP the screen shows', async () => {
    const context = await newPhoneContext(shared.browser, { deviceScaleFactor: 3, acceptDownloads: true });
    const page = await context.newPage();
    const seen = pictureAnswers(page);
    await openApp(page, shared.server.url);
    await openCardPage(page);
    await page.waitForFunction(() => (document.getElementById('card-picture') as HTMLImageElement).complete);
    const shown = await page.getAttribute('#card-picture', 'src');
    await page.click('#edit');
    const download = page.waitForEvent('download');
    await page.click('#download');
    await download;
    const path = new URL(shown ?? '', shared.server.url).pathname;
    const answers = seen.filter((s) => s.path === path).map((s) => s.type);
    expect(answers).toContain('image/webp');
    expect(answers.some((type) => type === 'image/jpeg')).toBe(true);
    await context.close();
  });
});
