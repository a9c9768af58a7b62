// The name line says why a name cannot start a game: one the database cannot take, and one
// that another player took while this one was playing under it. Names with emoji and joiners
// are names like any other.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { isSeen, newPhoneContext, openApp, useServerAndBrowser } from './harness';
import { answer, key } from './puzzle';
import { screenshotPath } from './screenshots';

const shared = useServerAndBrowser();

async function openLevelPanel(page: Page): Promise<void> {
  await page.click('#play-game');
  await expect.poll(() => isSeen(page, '#no-timer')).toBe(true);
}

/** Types a name on the open level panel and taps Level 1. */
async function tapLevelOne(page: Page, name: string): Promise<void> {
  await page.fill('#nameInput', name);
  await page.click('#no-timer');
}

/** Another player's device takes `name` through the database, as the app would. */
async function takenElsewhere(base: string, name: string): Promise<void> {
  const { token } = (await (await fetch(`${base}db/identities`, { method: 'POST' })).json()) as {
    token: string;
  };
  const answer = await fetch(`${base}db/scoreList/${encodeURIComponent(name)}.json`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${token}` },
    body: JSON.stringify({ name, score: 0, '.priority': 0 }),
  });
  expect(answer.status).toBe(200);
}

describe('the name line', () => {
  test.each([
    ['only spaces', '   '],
    ['a dot', 'Ruth.B'],
    ['a leading space', ' Ruth'],
    ['only Braille blanks', '\u2800\u2800'],
    ['a joiner with nothing before it', '\u200dRuth'],
  ])('a name with %s says it cannot be used, and starts nothing', async (_why, name) => {
    const context = await newPhoneContext(shared.browser);
    const page = await context.newPage();
    await openApp(page, shared.server.url);
    await openLevelPanel(page);
    await tapLevelOne(page, name);
    await expect.poll(() => page.textContent('#nameTaken')).toBe(`Sorry ${name} cannot be used`);
    expect([await isSeen(page, '#nameTaken'), await isSeen(page, '#wrapper')]).toEqual([true, false]);
    if (name === 'Ruth.B') {
      await page.screenshot({ path: screenshotPath('name-cannot-be-used') });
      await page.setViewportSize({ width: 320, height: 568 });
      await page.screenshot({ path: screenshotPath('name-cannot-be-used-320') });
    }
    await context.close();
  });

  test('a name with an emoji sequence or a joiner starts the game and is kept as typed', async () => {
    for (const name of ['\u{1f469}\u200d\u{1f4bb} Ada', '\u0645\u06cc\u200c\u062e\u0648\u0627\u0647\u0645']) {
      const context = await newPhoneContext(shared.browser);
      const page = await context.newPage();
      await openApp(page, shared.server.url);
      await openLevelPanel(page);
      await tapLevelOne(page, name);
      await expect.poll(() => isSeen(page, '#wrapper')).toBe(true);
      expect(await page.evaluate(() => localStorage.getItem('user'))).toBe(name);
      await context.close();
    }
  });

  test('a name another player took meanwhile is said to be taken at the next level tap', async () => {
    const context = await newPhoneContext(shared.browser);
    const page = await context.newPage();
    const puts: number[] = [];
    page.on('response', (r) => {
      if (r.request().method() === 'PUT') puts.push(r.status());
    });
    await openApp(page, shared.server.url);
    await openLevelPanel(page);
    await tapLevelOne(page, 'Miriam');
    await expect.poll(() => isSeen(page, '#wrapper')).toBe(true);
    for (const letter of new Set((await answer(page)).replace(/-/g, ''))) await page.click(key(letter));
    await expect.poll(() => page.textContent('#highScore')).toBe('1');
    // While Miriam plays, another device takes a name that reads as hers.
    await takenElsewhere(shared.server.url, 'MIRIAM');
    await page.click('#game-back');
    await openLevelPanel(page);
    await page.click('#js-leaderboard-text');
    await expect.poll(() => puts, { timeout: 10000 }).toEqual([403]);
    await page.click('#leaderboard-dialog button.close');
    await expect.poll(() => isSeen(page, '#leaderboard-dialog')).toBe(false);
    await page.click('#no-timer');
    await expect.poll(() => page.textContent('#nameTaken')).toBe('Sorry Miriam is taken');
    expect([await isSeen(page, '#nameTaken'), await isSeen(page, '#wrapper')]).toEqual([true, false]);
    // The field is back for another name, and the game's best is still hers to post.
    expect(await isSeen(page, '#nameInput')).toBe(true);
    await page.screenshot({ path: screenshotPath('name-taken-meanwhile') });
    await tapLevelOne(page, 'Miriam B');
    await expect.poll(() => isSeen(page, '#wrapper')).toBe(true);
    await expect.poll(() => puts, { timeout: 10000 }).toEqual([403, 200]);
    await context.close();
  });
});
