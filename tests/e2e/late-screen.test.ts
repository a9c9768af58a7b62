// The game screen's code comes after the start panel is playable, with the screen's
// stylesheet. A tap on "Easy" or "Hard" made before it has come is carried out on the game's
// state and drawn when the code arrives: never lost, never acted twice, whatever the network.
import type { Page, Route } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { heldBack, isSeen, newPhoneContext, openStartPanel, useServerAndBrowser } from './harness';
import { answer, key } from './puzzle';

const shared = useServerAndBrowser();
const SCREEN_CODE = /\/assets\/screen-[\w-]+\.js$/;

/** A playable start panel whose game screen code is answered by `answerCode`. */
async function openWithScreenCode(answerCode: (route: Route) => Promise<void>): Promise<Page> {
  const context = await newPhoneContext(shared.browser);
  const page = await context.newPage();
  await page.route(SCREEN_CODE, answerCode);
  await openStartPanel(page, shared.server.url);
  return page;
}

/** Plays the first letter of the answer on screen and sees its key marked used. */
async function pressOneLetter(page: Page): Promise<void> {
  const letter = (await answer(page)).replace('-', '')[0] ?? 'a';
  await page.tap(key(letter));
  await expect.poll(() => page.getAttribute(key(letter), 'class')).toContain('active');
}

describe("the game screen's code", () => {
  test('the page does not carry it: it is asked for once the start panel is playable', async () => {
    const context = await newPhoneContext(shared.browser);
    const page = await context.newPage();
    const asked: boolean[] = [];
    page.on('request', (r) => {
      if (SCREEN_CODE.test(r.url()))
        void page
          .evaluate(() => document.documentElement.dataset.ready === 'true')
          .then((ready) => asked.push(ready));
    });
    await page.goto(shared.server.url);
    await expect.poll(() => asked).toEqual([true]);
    await context.close();
  });

  test('"Easy" tapped while it is held back starts one game, drawn when it comes', async () => {
    const code = heldBack();
    const page = await openWithScreenCode(code.answer);
    await page.tap('#chill-mode');
    // Seen, and waiting: the start panel stays, its button marked busy.
    expect(await page.getAttribute('#chill-mode', 'aria-busy')).toBe('true');
    expect(await isSeen(page, '#chill-mode')).toBe(true);
    expect(await page.$$(key('a'))).toHaveLength(0);
    // Taps on the panel the player has already left are not acted on.
    await page.tap('#chill-mode');
    await page.tap('#play-game');
    code.release();
    await expect.poll(() => isSeen(page, '#wrapper')).toBe(true);
    expect(await isSeen(page, '#level')).toBe(false);
    expect(await page.getAttribute('#chill-mode', 'aria-busy')).toBeNull();
    // Easy's game: four hearts, no stopwatch, and a board that plays.
    expect(await page.$$eval('#mylives .heart:not(.stroke)', (h) => h.length)).toBe(4);
    expect(await isSeen(page, '#reset-timer')).toBe(false);
    await pressOneLetter(page);
    await page.context().close();
  });

  test('"Hard" tapped while it is held back opens the level panel when it comes', async () => {
    const code = heldBack();
    const page = await openWithScreenCode(code.answer);
    await page.tap('#play-game');
    await page.tap('#chill-mode');
    code.release();
    await expect.poll(() => isSeen(page, '#level-area')).toBe(true);
    expect(await isSeen(page, '#register-play')).toBe(false);
    expect(await isSeen(page, '#wrapper')).toBe(false);
    await page.context().close();
  });

  test('on a slow network, "Easy" tapped at once after the page is playable still plays', async () => {
    const page = await openWithScreenCode(async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.tap('#chill-mode');
    await expect.poll(() => isSeen(page, '#wrapper'), { timeout: 10_000 }).toBe(true);
    await pressOneLetter(page);
    await page.context().close();
  });

  test('code that failed to load is asked for again by the tap that waits for it', async () => {
    let asked = 0;
    const page = await openWithScreenCode(async (route) => {
      asked += 1;
      if (asked === 1) await route.abort();
      else await route.continue();
    });
    await expect.poll(() => asked).toBe(1);
    await page.tap('#chill-mode');
    await expect.poll(() => isSeen(page, '#wrapper')).toBe(true);
    expect(asked).toBe(2);
    await pressOneLetter(page);
    await page.context().close();
  });

  test('code that failed again at the tap is asked for by a later tap, and then plays', async () => {
    let asked = 0;
    let reachable = false;
    const page = await openWithScreenCode(async (route) => {
      asked += 1;
      if (reachable) await route.continue();
      else await route.abort('internetdisconnected');
    });
    await expect.poll(() => asked).toBe(1);
    await page.tap('#chill-mode');
    await expect.poll(() => asked).toBe(2);
    expect(await page.getAttribute('#chill-mode', 'aria-busy')).toBe('true');
    // The network is back: the player taps the waiting button again.
    reachable = true;
    await page.tap('#chill-mode');
    await expect.poll(() => isSeen(page, '#wrapper')).toBe(true);
    expect(asked).toBe(3);
    expect(await page.getAttribute('#chill-mode', 'aria-busy')).toBeNull();
    // Still the one game of the first tap: Easy's four hearts.
    expect(await page.$$eval('#mylives .heart:not(.stroke)', (h) => h.length)).toBe(4);
    await pressOneLetter(page);
    await page.context().close();
  });
});
