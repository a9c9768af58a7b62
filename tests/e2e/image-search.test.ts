/*
 * Drives the picture search of the card page in a real browser and compares the strip of
 * thumbnails with the picture on the card. The tests differ in what answers the search: the local
 * server, a refusal, a dead connection, or a made-up hit on another origin. Both sides are reduced
 * to plain names without version suffixes so that they can be compared. Routes and request
 * listeners have to be set before the card is opened, because the start search goes out on the way
 * there. The server and browser are shared, while each test has a context of its own.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { isSeen, newPhoneContext, openApp, useServerAndBrowser } from './harness';
import { openCardPage, pixelDifference } from './card-fixtures';
import { CARD_PICTURES, PRELOADED_PICTURES, START_PICTURE } from '../../src/card/looks';
import { screenshotPath } from './screenshots';

const shared = useServerAndBrowser();

/** An address without the content version the build or the server puts on it. */
const unversioned = (address: string | null) => (address ?? '').replace(/\?v=[0-9a-f]{12}$/, '');

/** The strip's content: a thumbnail by its picture's file name, the colour tile, messages by text. */
const strip = async (page: Page) =>
  (
    await page.$$eval('#thumb-wrapper > *', (els) =>
      els.map((el) =>
        el.classList.contains('thumb')
          ? ((el as HTMLElement).dataset.picture ?? '').split('/').pop()
          : el.classList.contains('colours')
            ? 'colours'
            : `"${el.textContent}"`,
      ),
    )
  ).map((name) => unversioned(name ?? ''));
/**
 * The content version is cut off, so the result compares with a plain path; a picture without a
 * src gives an empty text.
 */
const cardPicture = async (page: Page) => unversioned(await page.getAttribute('#card-picture', 'src'));

/**
 * Ends in edit mode, where the strip and the search field are used.
 */
async function openCard(page: Page): Promise<void> {
  await openApp(page, shared.server.url);
  await openCardPage(page);
  await page.click('#edit');
}

describe('the background image search', () => {
  test('the start search fills the strip; a typed keyword refills it a second after the last key', async () => {
    const context = await newPhoneContext(shared.browser);
    const page = await context.newPage();
    // Collects the keyword of every search in order, so that the test can tell both which searches
    // went out and that no others did.
    const searches: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/images/api/')) searches.push(new URL(r.url()).searchParams.get('q') ?? '');
    });
    await openCard(page);
    // The colour tile comes with the results of a search; the shipped strip has none, so its
    // arrival marks the change.
    await page.waitForFunction(() => document.querySelector('#thumb-wrapper .colours') !== null);
    const first = await strip(page);
    expect(first[0]).toBe('colours');
    expect(first.slice(1).length).toBeGreaterThan(0);
    // 2.jpg belongs to the shipped strip, which the results must replace and not extend.
    expect(first).not.toContain('2.jpg');
    // Without a choice by the player the card takes the last picture of the strip.
    expect(await cardPicture(page)).toContain(first.at(-1));

    // The wait is set up before typing, so the answer cannot slip by unnoticed. It looks for "sea"
    // although "Sea" is typed, since the keyword is sent in lower case.
    const seaAnswer = page.waitForResponse(
      (r) => r.url().includes('/images/api/') && r.url().includes('q=sea'),
    );
    await page.click('#searchInput');
    await page.keyboard.type('Sea');
    // 600 ms is inside the one-second pause after the last key, so the start search must still be
    // the only one.
    await page.waitForTimeout(600);
    expect(searches).toEqual(['nature']);
    await seaAnswer;
    // An empty strip would pass the check on every thumbnail, hence the test for at least one. Old
    // thumbnails still in place keep the wait going.
    await page.waitForFunction(() => {
      const thumbs = [...document.querySelectorAll('#thumb-wrapper .thumb')];
      return thumbs.length > 0 && thumbs.every((t) => t.getAttribute('src')?.includes('/sea-'));
    });
    // Three keys typed make one search, not one for each letter.
    expect(searches).toEqual(['nature', 'sea']);
    const found = await strip(page);
    expect(found[0]).toBe('colours');
    expect(found.slice(1).every((name) => String(name).startsWith('sea-'))).toBe(true);
    expect(await cardPicture(page)).toBe(`/images/pictures/${found.at(-1)}`);
    // the picture on the card is loaded and drawable (cross-origin permission given)
    await page.waitForFunction(
      () => (document.getElementById('card-picture') as HTMLImageElement).naturalWidth > 0,
    );
    expect(await page.$eval('#thumb-wrapper .thumb', (img) => (img as HTMLImageElement).crossOrigin)).toBe(
      'anonymous',
    );
    await page.waitForTimeout(600);
    expect(await isSeen(page, '#image-loading')).toBe(false);
    await page.screenshot({ path: screenshotPath('images-e2e-sea') });

    // a tap on a search result makes it the card's picture, as for the shipped ones
    await page.locator('#thumb-wrapper .thumb').first().click();
    // Entry 0 is the colour tile, so entry 1 is the first thumbnail, the one just tapped.
    expect(await cardPicture(page)).toBe(`/images/pictures/${found[1]}`);

    // Emptied first, or the new word would be added to the old one.
    await page.fill('#searchInput', '');
    await page.click('#searchInput');
    await page.keyboard.type('zebra');
    await page.waitForFunction(() => document.querySelector('#thumb-wrapper .strip-message') !== null);
    // A search without hits leaves the message alone in the strip, without the tile, and the card
    // keeps the picture chosen before.
    expect(await strip(page)).toEqual(['"No images found"']);
    expect(await cardPicture(page)).toBe(`/images/pictures/${found[1]}`);
    await context.close();
  });

  test('a refused start search with an empty field: the field goes, the server-down text shows, the card shows 7.jpg', async () => {
    const context = await newPhoneContext(shared.browser);
    const page = await context.newPage();
    await page.route(/\/images\/api\//, (route) =>
      route.fulfill({
        status: 400,
        contentType: 'text/plain',
        body: '[ERROR 400] Invalid or missing API key',
      }),
    );
    await openCard(page);
    // The field being removed is the sign that the refusal has been handled.
    await page.waitForFunction(() => document.getElementById('searchInput') === null);
    expect(await cardPicture(page)).toBe('/img/card/7.jpg');
    expect(await page.textContent('#image-block')).toContain('Image server currently down');
    const message = page.getByText('Image server currently down');
    expect(await message.isVisible()).toBe(true);
    // shown while editing, and above "EDIT" after leaving and entering the page again
    await page.click('#votdhome');
    await openCardPage(page);
    expect(await message.isVisible()).toBe(true);
    // The message must end above the top of the button: its y plus its height may be at most the
    // button's y.
    const [messageBox, editBox] = [await message.boundingBox(), await page.locator('#edit').boundingBox()];
    expect(messageBox!.y + messageBox!.height).toBeLessThanOrEqual(editBox!.y);
    expect(await strip(page)).toContain('2.jpg');
    await page.screenshot({ path: screenshotPath('images-e2e-down') });
    await context.close();
  });

  test('with no connection at start the shipped strip stays, followed by "No images found"', async () => {
    const context = await newPhoneContext(shared.browser);
    const page = await context.newPage();
    // Cuts off the settings as well as the search, as a lost connection would.
    await page.route(/\/(config|images\/api)\//, (route) => route.abort('internetdisconnected'));
    const searched: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/images/api/')) searched.push(new URL(r.url()).searchParams.get('q') ?? '');
    });
    await openCard(page);
    await page.waitForFunction(() => document.querySelector('#thumb-wrapper .strip-message') !== null);
    // With the settings out of reach the start search asks for "abstract" and not for the "nature"
    // of the first test.
    expect(searched).toEqual(['abstract']);
    // Here the message follows the shipped pictures in their order, where a typed search without
    // hits clears the strip.
    expect(await strip(page)).toEqual([...PRELOADED_PICTURES, '"No images found"']);
    expect(await cardPicture(page)).toBe(CARD_PICTURES + START_PICTURE);
    expect(await isSeen(page, '#image-loading')).toBe(false);
    await context.close();
  });

  test('a result from another origin is drawn into the saved card', async () => {
    // The renderer's handling of a cross-origin picture: the build's policy allows pictures
    // only from the services it was configured with (a hosted image search, or
    // IMAGE_SEARCH_PUBLIC_URL), and this build names none, so the policy is set aside here.
    const context = await newPhoneContext(shared.browser, { deviceScaleFactor: 3, bypassCSP: true });
    const page = await context.newPage();
    // the page is on 127.0.0.1; the pictures come from localhost, another origin
    const otherOrigin = shared.server.url.replace('127.0.0.1', 'localhost');
    // Only the list of hits is made up; the picture itself is served by the same local server
    // under its other host name.
    await page.route(/\/images\/api\//, (route) =>
      route.fulfill({
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: JSON.stringify({
          totalHits: 1,
          hits: [{ webformatURL: new URL('/images/pictures/sea-storm-light.jpg', otherOrigin).href }],
        }),
      }),
    );
    await openCard(page);
    // A picture that failed to load also counts as complete, so its natural width is checked too.
    await page.waitForFunction(() => {
      const img = document.getElementById('card-picture') as HTMLImageElement;
      return img.src.includes('localhost') && img.complete && img.naturalWidth > 0;
    });
    // Listened for before the click, as the download may start at once.
    const download = page.waitForEvent('download');
    await page.click('#download');
    const saved = readFileSync((await (await download).path())!);
    // The dialog that follows the download has to go before the card is photographed, or it could
    // cover it.
    await page.click('#alert-dialog .close');
    // At three device pixels per CSS pixel, equal widths mean the saved file has the full
    // resolution of the screen. Less than one part in a hundred may differ, which a missing
    // picture would exceed.
    const diff = await pixelDifference(page, saved, await page.locator('#card').screenshot());
    expect(diff.width).toBe(diff.otherWidth);
    expect(diff.share).toBeLessThan(0.01);
    await context.close();
  });
});
