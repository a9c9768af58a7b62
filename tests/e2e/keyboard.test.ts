// A player with a keyboard only: dialogs that keep Tab inside and hand focus back, the saved
// alert closed by Escape or Enter, the name field's Enter, and the card editor end to end.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { isSeen, newPhoneContext, openApp, useServerAndBrowser } from './harness';

const shared = useServerAndBrowser();

async function openPage(): Promise<Page> {
  const context = await newPhoneContext(shared.browser);
  const page = await context.newPage();
  // The app asks for a random page of results, and the last page of a keyword may hold a
  // single picture; the strip walk below needs several, so the first page is asked for.
  await page.route('**/images/api/**', (route) => {
    const url = new URL(route.request().url());
    url.searchParams.set('page', '1');
    return route.continue({ url: url.toString() });
  });
  await openApp(page, shared.server.url);
  return page;
}

/** The id (or tag and class) of the focused element. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el?.id ? `#${el.id}` : `${el?.tagName.toLowerCase()}.${el?.className}`;
  });
const focusInside = (page: Page, selector: string) =>
  page.evaluate((s) => document.querySelector(s)!.contains(document.activeElement), selector);

describe('dialogs by keyboard', () => {
  test.each([
    ['the instruction dialog', '#info', '#instruction-dialog'],
    ['the leaderboard dialog', '#js-leaderboard-text', '#leaderboard-dialog'],
  ])(
    '%s keeps Tab inside both ways, closes on Escape and hands focus back',
    async (_name, opener, dialog) => {
      const page = await openPage();
      if (opener === '#js-leaderboard-text') {
        await page.click('#play-game');
        await expect.poll(() => isSeen(page, opener)).toBe(true);
      }
      await page.focus(opener);
      await page.keyboard.press('Enter');
      await expect.poll(() => isSeen(page, dialog)).toBe(true);
      expect(await focused(page)).toBe('button.close');
      for (let i = 0; i < 6; i += 1) {
        await page.keyboard.press('Tab');
        expect(await focusInside(page, dialog), `Tab ${i + 1} stays inside`).toBe(true);
      }
      for (let i = 0; i < 6; i += 1) {
        await page.keyboard.press('Shift+Tab');
        expect(await focusInside(page, dialog), `Shift+Tab ${i + 1} stays inside`).toBe(true);
      }
      await page.keyboard.press('Escape');
      expect(await isSeen(page, dialog)).toBe(false);
      expect(await focused(page)).toBe(opener);
      await page.context().close();
    },
  );
});

describe('the name field', () => {
  test('Enter moves focus to "Level 1" and starts nothing; Enter there starts Level 1', async () => {
    const page = await openPage();
    await page.click('#play-game');
    await expect.poll(() => isSeen(page, '#nameInput')).toBe(true);
    await page.focus('#nameInput');
    await page.keyboard.type('Keyboard Kate');
    await page.keyboard.press('Enter');
    expect(await focused(page)).toBe('#no-timer');
    expect(await isSeen(page, '#wrapper')).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();
    await page.keyboard.press('Enter');
    await expect.poll(() => isSeen(page, '#wrapper')).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('user'))).toBe('Keyboard Kate');
    await page.context().close();
  });
});

describe('the card page by keyboard', () => {
  test('enter, pick a picture, a colour and a style, save, dismiss the alert, leave', async () => {
    const page = await openPage();
    await page.focus('#verseotd');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#card-page:not([hidden])');
    await page.waitForSelector('#thumb-wrapper .colours', { state: 'attached' });
    expect(await focused(page)).toBe('#edit');
    await page.keyboard.press('Enter');
    await expect.poll(() => isSeen(page, '#editOpt')).toBe(true);
    expect(await focused(page)).toBe('#images');
    // The tabs are walked with the arrows too; Enter opens the one in focus.
    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toBe('#style');
    await page.keyboard.press('Enter');
    await expect.poll(() => isSeen(page, '#style-block')).toBe(true);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await expect.poll(() => isSeen(page, '#thumb-wrapper')).toBe(true);

    // The strip: every tile a named button; arrows walk it, Enter picks.
    const names = await page.$$eval('#thumb-wrapper [role="button"]', (els) =>
      els.map((el) => (el as HTMLImageElement).alt),
    );
    expect(names[0]).toBe('Plain colours');
    expect(names.slice(1).every((n) => n.length > 0)).toBe(true);
    await page.focus('#thumb-wrapper .colours');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    const second = page.locator('#thumb-wrapper .thumb').nth(1);
    expect(await second.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    // the strip shows a preview; Enter puts the picture itself on the card
    expect(await page.getAttribute('#card-picture', 'src')).toBe(await second.getAttribute('data-picture'));
    expect(await second.getAttribute('aria-pressed')).toBe('true');
    await page.keyboard.press('End');
    const strip = page.locator('#thumb-wrapper');
    expect(await strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    await page.keyboard.press('Home');
    expect(await strip.evaluate((el) => el.scrollLeft)).toBe(0);

    // Space on the colour tile, then Enter and Space on swatches.
    await page.keyboard.press(' ');
    await expect.poll(() => isSeen(page, '#color-opt')).toBe(true);
    await page.focus('#yellow');
    await page.keyboard.press('Enter');
    expect(await page.getAttribute('#card', 'data-colour')).toBe('yellow');
    expect(await page.getAttribute('#yellow', 'aria-pressed')).toBe('true');
    await page.focus('#green');
    await page.keyboard.press(' ');
    expect(await page.getAttribute('#card', 'data-colour')).toBe('green');

    // The Style tab (it acts on touch on a phone) and a tile found by its name.
    await page.focus('#style');
    await page.keyboard.press('Enter');
    await expect.poll(() => isSeen(page, '#style-block')).toBe(true);
    expect(await page.getAttribute('#style', 'aria-selected')).toBe('true');
    await page.getByRole('button', { name: 'Style: bold sans with frame, underlined' }).focus();
    await page.keyboard.press('Enter');
    expect(await page.getAttribute('#card', 'data-style')).toBe('opt5');

    // The alert: Tab stays on its button, Escape closes it, focus returns to SAVE.
    await page.focus('#download');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#alert-dialog');
    expect(await focused(page)).toBe('button.close');
    await page.keyboard.press('Tab');
    expect(await focusInside(page, '#alert-dialog')).toBe(true);
    await page.keyboard.press('Escape');
    expect(await page.locator('#alert-dialog').count()).toBe(0);
    expect(await focused(page)).toBe('#download');
    expect(await isSeen(page, '#card-page')).toBe(true);
    // A second save, closed by Enter.
    await page.keyboard.press('Enter');
    await page.waitForSelector('#alert-dialog');
    await page.keyboard.press('Enter');
    expect(await page.locator('#alert-dialog').count()).toBe(0);

    await page.focus('#votdhome');
    await page.keyboard.press('Enter');
    await expect.poll(() => isSeen(page, '#game-page')).toBe(true);
    expect(await focused(page)).toBe('#verseotd');
    await page.context().close();
  });
});
