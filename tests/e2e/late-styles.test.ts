// The game screen's stylesheet comes once the start panel is playable: the game screen is
// not drawn until it is in, is drawn at once when it arrives, and is drawn anyway (plain)
// should it fail to load.
import type { Page, Route } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { heldBack, isSeen, newPhoneContext, openStartPanel, useServerAndBrowser } from './harness';
import { answer, key } from './puzzle';

const shared = useServerAndBrowser();
const LATE_STYLES = /\/assets\/game-[\w-]+\.css$/;

/** A playable start panel whose late stylesheet is answered by `answer`. */
async function openWithStyles(answerStyles: (route: Route) => Promise<void>): Promise<Page> {
  const context = await newPhoneContext(shared.browser);
  const page = await context.newPage();
  await page.route(LATE_STYLES, answerStyles);
  await openStartPanel(page, shared.server.url);
  return page;
}

describe("the game screen's stylesheet", () => {
  test('the page does not carry it: it is asked for once the start panel is playable', async () => {
    const context = await newPhoneContext(shared.browser);
    const page = await context.newPage();
    const asked: boolean[] = [];
    page.on('request', (r) => {
      if (LATE_STYLES.test(r.url()))
        void page
          .evaluate(() => document.documentElement.dataset.ready === 'true')
          .then((ready) => asked.push(ready));
    });
    const html = await (await page.goto(shared.server.url))!.text();
    expect(html).not.toMatch(/assets\/game-/);
    await expect.poll(() => asked).toEqual([true]);
    await context.close();
  });

  test('until it is in, the game screen is not drawn; once it is, the screen is drawn and played', async () => {
    const { release, answer: held } = heldBack();
    const page = await openWithStyles(held);
    await page.click('#chill-mode');
    // The game has begun (its screen is no longer hidden), but it is not drawn.
    await expect.poll(() => page.$eval('#wrapper', (el) => (el as HTMLElement).hidden)).toBe(false);
    expect(await isSeen(page, '#wrapper')).toBe(false);
    release();
    await expect.poll(() => isSeen(page, '#wrapper')).toBe(true);
    const keyBox = (await page.locator(key('a')).boundingBox())!;
    expect(keyBox.height).toBeGreaterThanOrEqual(44);
    const letter = (await answer(page)).replace('-', '')[0] ?? 'a';
    await page.tap(key(letter));
    await expect.poll(() => page.getAttribute(key(letter), 'class')).toContain('active');
    await page.context().close();
  });

  test('when it cannot load, the game screen is drawn without it and still plays', async () => {
    const page = await openWithStyles((route) => route.abort());
    await page.click('#chill-mode');
    await expect.poll(() => isSeen(page, '#wrapper')).toBe(true);
    const letter = (await answer(page)).replace('-', '')[0] ?? 'a';
    await page.tap(key(letter));
    await expect.poll(() => page.getAttribute(key(letter), 'class')).toContain('active');
    await page.context().close();
  });
});
