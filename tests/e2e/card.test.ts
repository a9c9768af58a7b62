/*
 * Drives the card editor in a browser and judges it by computed styles, attributes and saved
 * pixels. Nearly all the tests start from one helper, which installs the canned network answers,
 * loads the app and opens the card page; the stored-flag test repeats those steps itself because
 * its flag must be in place first. Each test works in its own browser context and closes it at the
 * end, so typed text, stored flags and the chosen style do not carry over. The save tests wait for
 * the download, then compare the file with a screenshot of the card taken at the same device
 * scale.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { isSeen, newPhoneContext, openApp, useServerAndBrowser } from './harness';
import { holdImageSearch, openCardPage, pixelDifference, routeCardPictures } from './card-fixtures';
import { screenshotPath } from './screenshots';

const shared = useServerAndBrowser();

/**
 * Hands back a page in viewing mode, so a test that edits has to click #edit itself. The caller
 * owns the context and closes it through page.context(). The options reach the new context, which
 * is how the save tests ask for a device scale of 3.
 */
async function cardPage(options: Parameters<Browser['newContext']>[0] = {}): Promise<Page> {
  const context = await newPhoneContext(shared.browser, options);
  const page = await context.newPage();
  // The routes go in before the app is opened, because a route catches just the requests made
  // after it was registered. Registered later, the start-up requests for pictures, images and the
  // verse would already have gone out.
  await routeCardPictures(page);
  await holdImageSearch(page);
  // No verse of the day: these tests start from the empty card, and a verse arriving while
  // they type would replace their text.
  await page.route('**/bible/api/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/javascript', body: 'myfunction([]);' }),
  );
  await openApp(page, shared.server.url);
  await openCardPage(page);
  return page;
}

/**
 * Reads computed values, so expectations have to use the browser's resolved forms: sizes in px and
 * colours as rgb() or rgba(), whatever units the stylesheet is written in.
 */
const textStyle = (page: Page) =>
  page.$eval('#card-text', (el) => {
    const s = getComputedStyle(el);
    return {
      font: s.fontFamily,
      size: s.fontSize,
      colour: s.color,
      align: s.textAlign,
      background: s.backgroundColor,
    };
  });

/**
 * Replaces the whole text: the click gives the field focus, Control+A selects what is there, and
 * the typing overwrites it. Real key presses are used because the reduced look is updated on key
 * release, which setting the text from a script would not trigger.
 */
async function typeText(page: Page, text: string) {
  await page.click('#card-text');
  await page.keyboard.press('Control+A');
  await page.keyboard.type(text);
}

describe('the card page', () => {
  test('opens in viewing mode over the dark page with fifty dots outside the card', async () => {
    const page = await cardPage();
    expect(await isSeen(page, '#edit')).toBe(true);
    expect(await isSeen(page, '#download')).toBe(false);
    expect(await isSeen(page, '#editOpt')).toBe(false);
    expect(await page.locator('#card-page .dot').count()).toBe(50);
    expect(await page.locator('#card .dot').count()).toBe(0);
    const box = await page.locator('#card').boundingBox();
    // As wide as the screen (at most 414 px), lower edge 38% of the height above the bottom.
    expect(box).toMatchObject({ x: 0, width: 390 });
    // The card's lower edge is measured from the top, so it is turned into a distance from the
    // bottom of the 844 px high screen. 38% of 844 is 320.72, which puts the edge near 523.28,
    // with less than 1 px of tolerance for rounding.
    expect(Math.abs(844 - (box!.y + box!.height) - 844 * 0.38)).toBeLessThan(1);
    expect(box!.height).toBeGreaterThanOrEqual(248);
    // The reference itself is empty; the prompt is drawn by a ::before rule and so is not part of
    // the element's text. Its computed content keeps the CSS quotation marks, hence the double
    // quotes inside the expected string.
    expect(await page.textContent('#card-reference')).toBe('');
    expect(await page.$eval('#card-reference', (el) => getComputedStyle(el, '::before').content)).toBe(
      '"OTHER TEXT HERE"',
    );
    await page.context().close();
  });

  test('styles change the text look, and the reduced look follows key releases', async () => {
    const page = await cardPage();
    await page.click('#edit');
    await page.tap('#style');
    expect(await isSeen(page, '#style-block')).toBe(true);
    expect(await isSeen(page, '#searchInput')).toBe(false);
    await page.click('[data-style="badUnicorn"]');
    expect(await page.getAttribute('#card', 'data-style')).toBe('badUnicorn');
    expect(await textStyle(page)).toMatchObject({ size: '30px' });
    expect((await textStyle(page)).font).toMatch(/^badUnicorn,/);
    // Sixty characters are the last length that keeps the full look. The single y below makes 61,
    // which flips data-reduced to true and takes badUnicorn from 30px to 21px, 70% of its size.
    await typeText(page, 'x'.repeat(60));
    expect(await page.getAttribute('#card', 'data-reduced')).toBe('false');
    await page.keyboard.type('y');
    expect(await page.getAttribute('#card', 'data-reduced')).toBe('true');
    expect((await textStyle(page)).size).toBe('21px');
    await page.click('[data-style="opt3"]');
    // The 61 characters are still in the card, so this is the size of opt3 with a long text, not
    // with an empty one.
    expect(await textStyle(page)).toMatchObject({ size: '16px' });
    expect((await textStyle(page)).font).toMatch(/^"Avenir Next LT Pro Bold",/);
    await page.click('[data-style="opt8"]');
    expect(await textStyle(page)).toMatchObject({ colour: 'rgb(0, 0, 0)', background: 'rgb(255, 255, 255)' });
    await page.click('[data-style="opt4"]');
    expect(await textStyle(page)).toMatchObject({ align: 'left' });
    expect(
      await page.$eval('#card-text', (el) => [
        getComputedStyle(el).borderLeftWidth,
        getComputedStyle(el).paddingLeft,
      ]),
    ).toEqual(['4px', '13px']);
    // A Playwright locator refuses to read an attribute when several elements match, so this line
    // also proves that the four earlier style choices left no second tile marked.
    expect(await page.locator('#style-block .selected').getAttribute('data-style')).toBe('opt4');
    await page.context().close();
  });

  test('opt2 shows no lower rule until the timed fade 3000 ms after page load, then its 4 px line', async () => {
    const page = await cardPage();
    await page.click('#edit');
    await page.tap('#style');
    await page.click('[data-style="opt2"]');
    const rule = () =>
      page.$eval('#card .rule.bottom', (el) => {
        const s = getComputedStyle(el);
        return { opacity: s.opacity, height: s.height, width: el.getBoundingClientRect().width };
      });
    // This has to run before the fade sets in, 3000 ms after the page load, so slow steps added
    // above it would make it fail. The height is already 4px while the rule is invisible: opacity
    // alone hides it.
    expect(await rule()).toMatchObject({ opacity: '0', height: '4px' });
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('#card .rule.bottom')!).opacity === '1',
      null,
      {
        timeout: 6000,
      },
    );
    // clientWidth includes the padding, so 24 px are taken off to get the content width, of which
    // the rule covers 51%. A block 390 px wide would give 366 px and a rule of 186.66 px.
    const blockWidth = await page.$eval('#card .card-block', (el) => el.clientWidth - 24);
    expect(Math.abs((await rule()).width - blockWidth * 0.51)).toBeLessThan(1);
    await page.context().close();
  });

  test('an empty text draws no box or bar in any style; opt1_b draws its bar 15 px in', async () => {
    const page = await cardPage();
    await page.click('#edit');
    await page.tap('#style');
    const drawn = () =>
      page.$eval('#card-text', (el) => {
        const s = getComputedStyle(el);
        const sides = ['Top', 'Right', 'Bottom', 'Left'] as const;
        // A side counts as drawn when its border has both a width and a colour that is not fully
        // transparent. A style may therefore keep its border widths on an empty text, provided the
        // colour is transparent.
        const inked = sides.filter(
          (side) =>
            s.getPropertyValue(`border-${side.toLowerCase()}-width`) !== '0px' &&
            s.getPropertyValue(`border-${side.toLowerCase()}-color`) !== 'rgba(0, 0, 0, 0)',
        );
        return { borders: inked, background: s.backgroundColor };
      });
    // The style names are read from the tiles on the page, so a newly added style is covered
    // without touching this test.
    const styles = await page.$$eval('#style-block [data-style]', (tiles) =>
      tiles.map((t) => (t as HTMLElement).dataset.style!),
    );
    for (const style of styles) {
      await page.click(`[data-style="${style}"]`);
      // The style name is put into both objects so that a failure in the loop shows which style
      // drew something.
      expect({ style, ...(await drawn()) }).toEqual({ style, borders: [], background: 'rgba(0, 0, 0, 0)' });
    }
    // With text, a boxed style draws its box again.
    await page.click('[data-style="opt8"]');
    await typeText(page, 'Jesus wept.');
    expect((await drawn()).background).toBe('rgb(255, 255, 255)');

    await page.click('[data-style="opt1_b"]');
    const inset = await page.$eval('#card .card-block', (block) => {
      const bar = block.querySelector('.rule.top')!.getBoundingClientRect();
      return bar.left - block.getBoundingClientRect().left;
    });
    // With 0 decimal places, toBeCloseTo accepts a difference of less than 0.5 px, so the inset
    // may lie between 14.5 and 15.5.
    expect(inset).toBeCloseTo(15, 0);
    await page.context().close();
  });

  test('Enter makes a fourth line but not a fifth', async () => {
    const page = await cardPage();
    await typeText(page, 'one');
    for (const word of ['two', 'three', 'four', 'five']) {
      await page.keyboard.press('Enter');
      await page.keyboard.type(word);
    }
    // innerText is read because it renders line breaks as newlines, which textContent does not.
    // Empty lines are filtered out, so extra newlines from the editor's markup do not count. The
    // Enter before "five" is refused, so that word lands directly behind "four".
    const text = await page.$eval('#card-text', (el) => (el as HTMLElement).innerText);
    expect(text.split('\n').filter(Boolean)).toEqual(['one', 'two', 'three', 'fourfive']);
    await page.context().close();
  });

  test('filters clear and darken the overlay; the open tab is kept when the page is left', async () => {
    const page = await cardPage();
    await page.click('#edit');
    await page.tap('#filter');
    expect(await isSeen(page, '#filter-block')).toBe(true);
    const overlay = () => page.$eval('#card-overlay', (el) => getComputedStyle(el).display);
    expect(await overlay()).toBe('block');
    await page.click('[data-filter="normal"]');
    expect(await page.getAttribute('#card', 'data-overlay')).toBe('clear');
    expect(await overlay()).toBe('none');
    expect(await page.getAttribute('#card-picture', 'class')).toContain('normal');
    await page.click('[data-filter="overlayed"]');
    expect(await page.getAttribute('#card', 'data-overlay')).toBe('dark');
    // Leave while editing, come back: viewing mode, same card, same tab.
    await page.click('#votdhome');
    expect(await isSeen(page, '#card-page')).toBe(false);
    expect(await isSeen(page, '#level')).toBe(true);
    await openCardPage(page);
    expect(await isSeen(page, '#download')).toBe(false);
    // Right after the return SAVE is already gone, but EDIT is looked for after this pause, which
    // leaves time for the controls to change over.
    await page.waitForTimeout(450);
    expect(await isSeen(page, '#edit')).toBe(true);
    await page.click('#edit');
    expect(await page.getAttribute('#filter', 'class')).toContain('selected');
    await page.context().close();
  });

  test('a thumbnail becomes the picture, stretched to the card, and is marked', async () => {
    const page = await cardPage();
    await page.click('#edit');
    // nth counts from 0, so 2 is the third thumbnail. A later one is used so that the choice
    // differs from a strip that simply marks its first entry.
    const third = page.locator('#thumb-wrapper .thumb').nth(2);
    await third.click();
    // the card fetches the picture at its versioned address
    expect((await page.getAttribute('#card-picture', 'src'))?.replace(/\?v=[0-9a-f]{12}$/, '')).toBe(
      await third.getAttribute('data-picture'),
    );
    expect(await third.getAttribute('class')).toContain('selected');
    expect(await page.locator('#thumb-wrapper .selected').count()).toBe(1);
    // Equal boxes alone would also hold for a cropped or letterboxed picture. Together with
    // object-fit "fill" they show that the picture is stretched to the card's proportions.
    const fit = await page.$eval('#card-picture', (el) => {
      const s = getComputedStyle(el);
      const card = el.parentElement!.getBoundingClientRect();
      const r = el.getBoundingClientRect();
      return { fit: s.objectFit, same: r.width === card.width && r.height === card.height };
    });
    expect(fit).toEqual({ fit: 'fill', same: true });
    await page.context().close();
  });

  test('five taps on the top bar turn gallery mode on, store it and show the gallery control', async () => {
    const page = await cardPage();
    expect(await isSeen(page, '#addImageGallery')).toBe(false);
    for (let i = 0; i < 5; i += 1) await page.click('#top-option', { position: { x: 200, y: 20 } });
    // localStorage holds strings, so the flag is the text 'true'. The stored-flag test below seeds
    // the same key and value to start with gallery mode on.
    expect(await page.evaluate(() => localStorage.getItem('betaTestBrindlecast'))).toBe('true');
    expect(await isSeen(page, '#addImageGallery')).toBe(true);
    await page.context().close();
  });
});

/** The colour tile, which the image search puts in the strip with its first answer: where the
 * start search is held, a typed keyword brings an answer of one picture. */
async function colourTile(page: Page) {
  const tile = page.locator('#thumb-wrapper .colours');
  // count() does not wait, so a missing tile is seen at once. The route added here is tried before
  // the one that holds the search, since Playwright runs the newest matching route first. The
  // picture address in the answer is one that the fixture landscapes serve.
  if ((await tile.count()) === 0) {
    await page.route(/\/images\/api\//, (route) =>
      route.fulfill({
        json: { totalHits: 1, hits: [{ webformatURL: '/img/card/2.jpg', tags: 'hills' }] },
      }),
    );
    // The keyword is typed key by key, so the field receives real input events as from a player;
    // the tile is then waited for, because the answer arrives later.
    await page.locator('#searchInput').pressSequentially('hills');
    await tile.waitFor();
  }
  await tile.click();
}

/**
 * Collects the colours and visibility of the card's layers in one pass, so they belong to the same
 * moment. The bracket is drawn by the block's ::before, which no selector can reach;
 * getComputedStyle needs the pseudo-element as its second argument.
 */
const cardLook = (page: Page) =>
  page.$eval('#card', (card) => {
    const block = card.querySelector('.card-block')!;
    const ref = card.querySelector('#card-reference')!;
    return {
      fill: getComputedStyle(card).backgroundColor,
      picture: getComputedStyle(card.querySelector('#card-picture')!).display,
      overlay: getComputedStyle(card.querySelector('#card-overlay')!).display,
      bracket: getComputedStyle(block, '::before').borderTopColor,
      block: getComputedStyle(block).backgroundColor,
      reference: getComputedStyle(ref).color,
    };
  });

describe('gallery mode', () => {
  test('with the stored flag on, the gallery control picks a picture for the card', async () => {
    const context = await newPhoneContext(shared.browser);
    // An init script runs before the page's own scripts, so the app finds the flag when it starts.
    // It is added to the context before the page is created, which the shared opening helper
    // leaves no room for.
    await context.addInitScript(() => localStorage.setItem('betaTestBrindlecast', 'true'));
    const page = await context.newPage();
    await routeCardPictures(page);
    await holdImageSearch(page);
    await openApp(page, shared.server.url);
    await openCardPage(page);
    await page.click('#edit');
    // The card is first put on a plain colour, so that the later check for a picture background
    // shows a real change and not the starting state.
    await colourTile(page);
    await page.tap('#green');
    expect(await isSeen(page, '#addImageGallery')).toBe(true);
    // The wait starts before the tap and is awaited later; begun after the tap, it could miss the
    // chooser event.
    const chooser = page.waitForEvent('filechooser');
    await page.tap('#addImageGallery');
    // The picture is drawn in the page, and convertToBlob gives a PNG by default. The bytes come
    // back as a plain number array, because evaluate can hand over serialisable values but not a
    // Blob.
    const png = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(80, 40);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#3366cc';
      ctx.fillRect(0, 0, 80, 40);
      const bytes = new Uint8Array(await (await canvas.convertToBlob()).arrayBuffer());
      return Array.from(bytes);
    });
    await (await chooser).setFiles({ name: 'mine.png', mimeType: 'image/png', buffer: Buffer.from(png) });
    await page.waitForFunction(() =>
      document.getElementById('card-picture')!.getAttribute('src')!.startsWith('blob:'),
    );
    // The touch brought the picture back as the background; the overlay stays as it was.
    expect(await page.getAttribute('#card', 'data-background')).toBe('picture');
    expect(await page.getAttribute('#card', 'data-overlay')).toBe('none');
    expect(await isSeen(page, '#searchInput')).toBe(true);
    await context.close();
  });
});

describe('colours', () => {
  test('swatches fill the card with the table colour; yellow blackens text, decorations and reference', async () => {
    const page = await cardPage();
    await page.click('#edit');
    await colourTile(page);
    expect(await isSeen(page, '#color-opt')).toBe(true);
    expect(await page.getAttribute('#filter', 'class')).toContain('colouring');
    expect(await page.$eval('#filter', (el) => getComputedStyle(el).color)).not.toBe('rgb(255, 255, 255)');
    // A disabled Filter tab does nothing when touched on a small screen (it says it is disabled,
    // so the tap is forced past the driver's own check).
    expect(await page.getAttribute('#filter', 'aria-disabled')).toBe('true');
    await page.tap('#filter', { force: true });
    expect(await isSeen(page, '#filter-block')).toBe(false);
    // The swatch and the card use different reds: the swatch shows 255, 17, 0 while the card is
    // filled with 232, 28, 13. The two expectations are not meant to agree.
    expect(await page.$eval('#red', (el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 17, 0)');
    await page.tap('#red');
    expect(await cardLook(page)).toMatchObject({
      fill: 'rgb(232, 28, 13)',
      picture: 'none',
      overlay: 'none',
    });
    await page.tap('#yellow');
    expect(await cardLook(page)).toMatchObject({
      fill: 'rgb(255, 255, 0)',
      bracket: 'rgb(0, 0, 0)',
      reference: 'rgb(0, 0, 0)',
    });
    expect((await textStyle(page)).colour).toBe('rgb(0, 0, 0)');
    await page.tap('#style');
    await page.click('[data-style="opt9"]');
    await page.tap('#black');
    // The block behind the text in opt9 depends on the card's colour: white at 20% on black, but
    // black at 50% on blue.
    expect((await cardLook(page)).block).toBe('rgba(255, 255, 255, 0.2)');
    await page.tap('#blue');
    expect((await cardLook(page)).block).toBe('rgba(0, 0, 0, 0.5)');
    // A thumbnail brings the darkened picture back.
    await page.tap('#images');
    await page.click('#thumb-wrapper .thumb >> nth=0');
    expect(await cardLook(page)).toMatchObject({
      fill: 'rgba(0, 0, 0, 0)',
      picture: 'block',
      overlay: 'block',
    });
    await page.context().close();
  });
});

describe('saving the card', () => {
  test('a picture slower than the save delay is waited for, and the save follows its own rendering', async () => {
    const page = await cardPage({ deviceScaleFactor: 3 });
    await page.click('#edit');
    let release: () => void = () => undefined;
    // The promise's function runs at once, so release already holds the real resolver before the
    // route can be used. Until the test calls it, the picture request stays pending.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/img\/card\/5\.jpg(\?v=[0-9a-f]+)?$/, async (route) => {
      await held;
      // fallback passes the request on to the route registered earlier, which answers with the
      // fixture landscape; continue would skip it and go to the network. The hold works as long as
      // the fourth thumbnail loads 5.jpg.
      await route.fallback();
    });
    await page.click('#thumb-wrapper .thumb >> nth=3');
    const download = page.waitForEvent('download');
    await page.click('#download');
    await page.waitForTimeout(2000); // past the 1100 ms of the save
    expect(await page.locator('#alert-dialog').count()).toBe(0);
    release();
    const saved = readFileSync((await (await download).path())!);
    await page.click('#alert-dialog .close');
    // The picture on screen has to finish loading too, or the screenshot would be compared without
    // it. The alert is closed first because a screenshot of the card also captures whatever lies
    // over it.
    await page.waitForFunction(() => (document.getElementById('card-picture') as HTMLImageElement).complete);
    const diff = await pixelDifference(page, saved, await page.locator('#card').screenshot());
    // At most half a percent of the pixels may differ. A card of 390 by 248 px is 1170 by 744 at
    // scale 3, or 870,480 pixels, so up to 4,352 may be off, which leaves room for edge smoothing.
    expect(diff.share).toBeLessThan(0.005);
    await page.context().close();
  });

  test('a reduced badUnicorn card on yellow is saved exactly as it shows', async () => {
    const page = await cardPage({ deviceScaleFactor: 3 });
    await page.click('#edit');
    await colourTile(page);
    await page.tap('#yellow');
    await page.tap('#style');
    await page.click('[data-style="badUnicorn"]');
    // This text has 78 characters, well past the 60 that keep the full size, so the card is in its
    // reduced look when it is saved.
    await typeText(page, 'For God so loved the world, that he gave his only begotten Son, that whosoever');
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    expect((await textStyle(page)).size).toBe('21px');
    // Waits for the web fonts, so that neither the saved picture nor the screenshot is made with a
    // fallback font.
    await page.evaluate(() => document.fonts.ready);
    const download = page.waitForEvent('download');
    await page.click('#download');
    const saved = readFileSync((await (await download).path())!);
    await page.click('#alert-dialog .close');
    const screen = await page.locator('#card').screenshot();
    if (process.env.CARD_SHOTS) writeFileSync(screenshotPath('card-yellow-screen'), screen);
    if (process.env.CARD_SHOTS) writeFileSync(screenshotPath('card-yellow'), saved);
    const diff = await pixelDifference(page, saved, screen);
    // The comparison covers just the area both pictures share, so a cropped save could still show
    // a tiny difference. The sizes are therefore checked separately.
    expect([diff.width, diff.height]).toEqual([diff.otherWidth, diff.otherHeight]);
    expect(diff.share).toBeLessThan(0.005);
    await page.context().close();
  });

  test('SAVE gives a PNG of three times the card that matches the card on screen; two saves give two', async () => {
    const page = await cardPage({ deviceScaleFactor: 3 });
    await page.click('#edit');
    await page.tap('#style');
    await page.click('[data-style="opt11"]');
    await typeText(page, 'In the beginning God created the heaven and the earth.');
    await page.click('#card-reference');
    await page.keyboard.type('Genesis 1: 1');
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.evaluate(() => document.fonts.ready);
    const box = (await page.locator('#card').boundingBox())!;

    const saves = [];
    for (let round = 0; round < 2; round += 1) {
      // The wait is set up before the click so the download event cannot slip by. Closing the
      // alert at the end of the round makes sure the next one reads a new alert, not the old one.
      const download = page.waitForEvent('download');
      await page.click('#download');
      saves.push(await download);
      await page.waitForSelector('#alert-dialog');
      expect(await page.textContent('#alert-dialog h2')).toBe('Image Saved');
      expect(await page.textContent('#alert-dialog p')).toBe('The picture is in your downloads');
      await page.click('#alert-dialog .close');
      expect(await page.locator('#alert-dialog').count()).toBe(0);
    }
    // path() resolves once a download has finished. The files are read while the context is open,
    // since Playwright deletes its downloads when the context closes.
    const files = await Promise.all(saves.map(async (d) => readFileSync((await d.path())!)));
    expect(saves[0]!.suggestedFilename()).toMatch(/\.png$/);
    // The first byte of a PNG is not a letter; bytes 1 to 3 spell "PNG".
    expect(files[0]!.subarray(1, 4).toString()).toBe('PNG');

    const shot = await page.locator('#card').screenshot();
    // The second save is the one compared, so anything left behind by the first would show up as a
    // difference.
    const diff = await pixelDifference(page, files[1]!, shot);
    if (process.env.CARD_SHOTS) {
      writeFileSync(screenshotPath('card-saved'), files[1]!);
      writeFileSync(screenshotPath('card-shot'), shot);
    }
    expect([diff.width, diff.height]).toEqual([Math.round(box.width * 3), Math.round(box.height * 3)]);
    expect([diff.otherWidth, diff.otherHeight]).toEqual([diff.width, diff.height]);
    expect(diff.share).toBeLessThan(0.005);

    // The comparison sees a change of style.
    await page.click('[data-style="opt19"]');
    await page.evaluate(() => document.fonts.ready);
    const other = await page.locator('#card').screenshot();
    // The new style has to change over 2% of the pixels, four times the limit allowed for a match.
    // This shows that the small share above comes from a real likeness and not from a comparison
    // that misses differences.
    expect((await pixelDifference(page, files[1]!, other)).share).toBeGreaterThan(0.02);
    await page.context().close();
  });
});
