/*
 * Drives the verse card and the chapter dialog in a real browser and compares what they show with
 * texts worked out in Node. The expected verses come from the server's own reference lookup over
 * the same Bible text, so no passage is copied into the tests. Each test opens its own page, with
 * its routes and listeners in place before the app loads, and closes that page's context at the
 * end. The dialog tests that need a chapter first lose a game, and the clue of that game leads to
 * the expected chapter.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhoneContext, openApp, rootDir, useServerAndBrowser } from './harness';
import { openCardPage, routeCardPictures } from './card-fixtures';
import { answerOf } from './puzzle';
import { createReferenceLookup } from '../../server/bible/reference';
import { loadBible } from '../../server/bible/text';
import { verseOfTheDayReference } from '../../server/services/bible';
import votdList from '../../data/verse-of-the-day.json';
import { chapterKeyOf } from '../../src/passages/chapter-key';
import { screenshotPath } from './screenshots';

const shared = useServerAndBrowser();

/**
 * The prepare step runs before the app opens, so it can catch requests made during start-up.
 * Playwright tries the latest matching route first, so a route added there wins over the card
 * picture routes. The caller owns the context and closes it through the page.
 */
async function openPage(prepare: (page: Page) => Promise<unknown> = async () => undefined): Promise<Page> {
  const context = await newPhoneContext(shared.browser);
  const page = await context.newPage();
  await routeCardPictures(page);
  await prepare(page);
  await openApp(page, shared.server.url);
  return page;
}

describe('passages in the browser', () => {
  test('the verse of the day is fetched once at start-up and becomes the card’s text and reference', async () => {
    const asked: string[] = [];
    const page = await openPage(async (p) => {
      p.on('request', (request) => {
        if (request.url().includes('/bible/api/')) asked.push(new URL(request.url()).search);
      });
    });
    const today = lookup(verseOfTheDayReference(votdList, new Date()));
    if (!today.ok) throw new Error('the verse of the day does not resolve');
    const [first] = today.verses;
    await openCardPage(page);
    await page.waitForFunction(
      (text) => document.getElementById('card-text')?.textContent === text,
      first!.text,
    );
    expect(await page.textContent('#card-reference')).toBe(
      `${first!.bookname} ${first!.chapter}: ${first!.verse}`,
    );
    // Comparing the whole list, after the card page has been opened, shows that opening it asked
    // for nothing more.
    expect(asked).toEqual(['?passage=votd&type=json&callback=myfunction']);
    await page.screenshot({ path: screenshotPath('passages-card') });
    await page.context().close();
  });

  test('the chapter dialog holds its start-up texts after page load', async () => {
    const page = await openPage();
    // No game has been played here; textContent also reads elements that are hidden.
    expect(await page.textContent('#chapter-title')).toBe('Loading ...');
    expect(await page.textContent('#chapter-body')).toBe('Check your connection.');
    await page.context().close();
  });

  test('a lost game shows its clue’s chapter as numbered verses under the reference line', async () => {
    const page = await openPage();
    const clue = await loseEasyGame(page);
    const chapter = lookup(chapterKeyOf(clue) ?? '');
    if (!chapter.ok) throw new Error(`no chapter for ${clue}`);
    await page.click('#read-chapter');
    await page.waitForSelector('#chapter-dialog:not([hidden])');
    const [first] = chapter.verses;
    await page.waitForFunction(
      (title) => document.getElementById('chapter-title')?.textContent === title,
      `${first!.bookname} ${first!.chapter}: 1`,
    );
    expect(await page.$$eval('#chapter-body b', (bs) => bs.map((b) => b.textContent))).toEqual(
      chapter.verses.map((v) => `${v.verse}.`),
    );
    const bodyText = await page.textContent('#chapter-body');
    // Verses are joined by exactly one space, and each number keeps its full stop.
    expect(bodyText).toBe(chapter.verses.map((v) => `${v.verse}. ${v.text}`).join(' '));
    await page.screenshot({ path: screenshotPath('passages-chapter') });
    await page.context().close();
  });

  test('a chapter the WEB leaves a verse out of keeps its verse numbers (Acts 8 has no 37)', async () => {
    // Whatever puzzle is lost, its chapter request is answered with Acts 8 by the real service.
    const page = await openPage((p) =>
      p.route('**/bible/api/?passage=*', (route) => {
        const url = new URL(route.request().url());
        // The verse of the day passes unchanged. For the rest only the passage parameter is
        // replaced, so the callback name the page expects stays in the address.
        if (url.searchParams.get('passage') === 'votd') return route.continue();
        url.searchParams.set('passage', 'Acts 8');
        return route.continue({ url: url.href });
      }),
    );
    await loseEasyGame(page);
    await page.click('#read-chapter');
    await page.waitForFunction(() => document.getElementById('chapter-title')?.textContent === 'Acts 8: 1');
    const numbers = await page.$$eval('#chapter-body b', (bs) => bs.map((b) => b.textContent));
    // Verses 1 to 36 fill indexes 0 to 35, so the slice starts at 36 and the next entry must be
    // 38. Numbering by position would give 37 there.
    expect(numbers.slice(35)).toEqual(['36.', '38.', '39.', '40.']);
    // The picture shows the dialog at rest, scrolled to where verse 37 would be.
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getTiming().iterations !== Infinity)
          .map((a) => a.finished),
      ),
    );
    // Index 36 is verse 38, the first after the gap. Endless animations were left out of the wait
    // above because their finished promise never resolves.
    await page.$$eval('#chapter-body b', (bs) => bs[36]?.scrollIntoView({ block: 'center' }));
    await page.screenshot({ path: screenshotPath('passages-acts-8') });
    await page.context().close();
  });

  test('with the passage service failing, "Read more" shows "Load Unsuccessful" under the start-up title', async () => {
    const page = await openPage((p) => p.route('**/bible/api/**', (route) => route.abort('failed')));
    await loseEasyGame(page);
    await page.click('#read-chapter');
    await page.waitForSelector('#chapter-dialog:not([hidden])');
    await page.waitForFunction(
      () => document.getElementById('chapter-body')?.textContent === 'Load Unsuccessful',
    );
    // A failed load replaces the body alone; the title keeps its start-up text.
    expect(await page.textContent('#chapter-title')).toBe('Loading ...');
    await page.screenshot({ path: screenshotPath('passages-failed') });
    await page.context().close();
  });

  test('"Play Again" resets the dialog, and a late answer replaces its content while it is open', async () => {
    const held: (() => Promise<void>)[] = [];
    let chapterRequests = 0;
    const page = await openPage((p) =>
      p.route('**/bible/api/**', async (route) => {
        if (route.request().url().includes('passage=votd')) return route.continue();
        // The first game's chapter is answered at once. Later requests stay pending until the test
        // calls the stored function.
        if (++chapterRequests === 1) return route.continue();
        held.push(() => route.continue());
      }),
    );
    await loseEasyGame(page);
    // The first chapter must be in the dialog before the reset, or the texts checked later would
    // not prove that it was cleared.
    await page.waitForFunction(() => document.querySelectorAll('#chapter-body b').length > 0);
    await page.click('#reset');
    // The old button has to be gone, since losing the second game is recognised by the button
    // appearing again.
    await page.waitForSelector('#read-chapter', { state: 'detached' });
    const clue = await loseThisGame(page);
    await page.click('#read-chapter');
    await page.waitForSelector('#chapter-dialog:not([hidden])');
    expect(await page.textContent('#chapter-title')).toBe('Check your connection');
    expect(await page.textContent('#chapter-body')).toBe('Loading chapter ...');
    // The request may reach the route after the dialog opens, so this waits until there is one to
    // release.
    await expect.poll(() => held.length).toBe(1);
    await held[0]!();
    const chapter = lookup(chapterKeyOf(clue) ?? '');
    if (!chapter.ok) throw new Error(`no chapter for ${clue}`);
    const [first] = chapter.verses;
    await page.waitForFunction(
      (title) => document.getElementById('chapter-title')?.textContent === title,
      `${first!.bookname} ${first!.chapter}: 1`,
    );
    expect(await page.$$eval('#chapter-body b', (bs) => bs.length)).toBe(chapter.verses.length);
    expect(await page.isVisible('#chapter-dialog')).toBe(true);
    await page.context().close();
  });
});

/**
 * Test bodies run after the module has been evaluated, so they can use this although it stands
 * below them.
 */
const lookup = createReferenceLookup(loadBible(rootDir, 'web'));

/** Starts an Easy game and taps letters its answer lacks until the hearts are gone; gives the clue. */
async function loseEasyGame(page: Page): Promise<string> {
  await page.click('#chill-mode');
  await page.waitForSelector('#wrapper:not([hidden])');
  return loseThisGame(page);
}

/** Taps letters the current puzzle's answer lacks until the hearts are gone; gives the clue. */
async function loseThisGame(page: Page): Promise<string> {
  const clue = (await page.textContent('#cluetext')) ?? '';
  const answer = answerOf(clue);
  // For an answer of "abba" this leaves c, d, e and f as the first four taps, each costing a
  // heart.
  const wrong = [...'abcdefghijklmnopqrstuvwxyz'].filter((letter) => !answer.includes(letter));
  for (const letter of wrong.slice(0, 4)) await page.click(`#alphabet [data-letter="${letter}"]`);
  await page.waitForSelector('#read-chapter');
  return clue;
}
