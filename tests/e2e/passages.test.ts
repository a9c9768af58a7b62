import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhoneContext, openApp, rootDir, useServerAndBrowser } from './harness';
import { openCardPage, routeCardPictures } from './card-fixtures';
import { createReferenceLookup } from '../../server/bible/reference';
import { loadBible } from '../../server/bible/text';
import { verseOfTheDayReference } from '../../server/services/bible';
import votdList from '../../data/verse-of-the-day.json';

const shared = useServerAndBrowser();

async function openPage(prepare: (page: Page) => Promise<void> = async () => undefined): Promise<Page> {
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
    const lookup = createReferenceLookup(loadBible(rootDir, 'web'));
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
    expect(asked).toEqual(['?passage=votd&type=json&callback=myfunction']);
    await page.screenshot({ path: '/tmp/passages-card.png' });
    await page.context().close();
  });

  test('the chapter dialog holds its start-up texts after page load', async () => {
    const page = await openPage();
    expect(await page.textContent('#chapter-title')).toBe('Loading ...');
    expect(await page.textContent('#chapter-body')).toBe('Check your connection.');
    await page.context().close();
  });
});
