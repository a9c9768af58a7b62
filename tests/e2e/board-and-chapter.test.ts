// The leaderboard as the player reads it (their own row, every rank, an empty board) and the
// chapter of a lost game, opened on the verses its clue cites.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { chapterKeyOf } from '../../src/passages/chapter-key';
import { citedVersesOf } from '../../src/passages/cited';
import { chapterQuery } from '../../src/passages/queries';
import { unwrapJsonp } from '../../src/platform/jsonp';
import {
  animationsSettled,
  isSeen,
  newPhoneContext,
  openApp,
  seedScore,
  useServerAndBrowser,
} from './harness';
import { loseGame } from './puzzle';
import { screenshotPath } from './screenshots';

const shared = useServerAndBrowser();

/** The app of a player whose saved name is `name` (or none) and whose Hard best is `best`, on
 *  the level panel. (The leaderboard button posts that best under the name.) */
async function levelPanel(name: string | null, best = 0): Promise<Page> {
  const context = await newPhoneContext(shared.browser);
  if (name !== null)
    await context.addInitScript(
      ([n, b]) => {
        localStorage.setItem('user', n);
        localStorage.setItem('localsavedHighscore', b);
      },
      [name, String(best)] as const,
    );
  const page = await context.newPage();
  await openApp(page, shared.server.url);
  await page.tap('#play-game');
  await expect.poll(() => isSeen(page, '#js-leaderboard-text')).toBe(true);
  return page;
}

/** The rows of the board as the screen reader reads them: rank, name, score. */
const readRows = (page: Page) =>
  page.$$eval('#leaderboardTable tr.score-row', (rows) =>
    rows.map((row) => {
      const cell = row.querySelector('td.score-name')!;
      return {
        rank: getComputedStyle(cell, '::before').content,
        name: cell.textContent,
        score: row.querySelector('td.score-value')?.textContent,
        current: row.getAttribute('aria-current'),
        background: getComputedStyle(row).backgroundColor,
        cells: row.children.length,
      };
    }),
  );

describe('the leaderboard', () => {
  test('an empty board says "No scores yet"', async () => {
    const page = await levelPanel(null);
    await page.tap('#js-leaderboard-text');
    await expect.poll(() => isSeen(page, '#leaderboard-dialog')).toBe(true);
    await animationsSettled(page);
    // Said once the board's view has loaded, never while it is on its way.
    await expect.poll(() => isSeen(page, '#leaderboard-empty')).toBe(true);
    expect(await page.textContent('#leaderboard-empty')).toBe('No scores yet');
    await page.context().close();
  });

  test("the player's own row is marked and highlighted, and every row shows its rank", async () => {
    for (const [name, score] of [
      ['Ruth', 30],
      ['Miriam', 20],
      ['Boaz', 10],
    ] as const)
      await seedScore(shared.server.url, name, score);
    const page = await levelPanel('Miriam', 20);
    await page.tap('#js-leaderboard-text');
    await expect.poll(() => page.$$eval('#leaderboardTable tr.score-row', (rows) => rows.length)).toBe(3);
    expect(await isSeen(page, '#leaderboard-empty')).toBe(false);
    const rows = await readRows(page);
    expect(rows.map(({ name, score, current, cells }) => [name, score, current, cells])).toEqual([
      ['Ruth', '30', null, 2],
      ['Miriam', '20', 'true', 2],
      ['Boaz', '10', null, 2],
    ]);
    // The ranks are drawn by the stylesheet's counter, in the table's order.
    expect(rows.every((row) => row.rank === 'counter(rank)')).toBe(true);
    // Chromium's own accessibility tree, as a screen reader gets it, reads each rank.
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { role?: { value: string }; name?: { value: string } }[];
    };
    const texts = nodes.filter((n) => n.role?.value === 'StaticText').map((n) => n.name?.value ?? '');
    const ranked = ['1', 'Ruth', '2', 'Miriam', '3', 'Boaz'];
    const at = texts.indexOf('1', texts.indexOf('Top 150 Players'));
    expect(texts.slice(at, at + ranked.length)).toEqual(ranked);
    // The highlight differs from the other rows.
    expect(rows[1]!.background).not.toBe(rows[0]!.background);
    await animationsSettled(page);
    await page.screenshot({ path: screenshotPath('board-player-row') });
    await page.context().close();
  });
});

describe('the chapter of a lost game', () => {
  test('opens scrolled to the verses the clue cites, each marked "cited"', async () => {
    const context = await newPhoneContext(shared.browser);
    const page = await context.newPage();
    await openApp(page, shared.server.url);
    await page.tap('#chill-mode');
    // A clue that cites a verse well into its chapter shows the scrolling.
    let cited: number[] = [];
    let clue = '';
    for (let game = 0; game < 20; game++) {
      clue = (await page.textContent('#cluetext')) ?? '';
      cited = citedVersesOf(clue);
      await loseGame(page);
      if ((cited[0] ?? 0) >= 15) break;
      await page.tap('#reset');
    }
    expect(cited[0]).toBeGreaterThanOrEqual(15);
    // The texts of the cited verses, as the passage service answers the chapter.
    const address = `${shared.server.url}bible/api/?${chapterQuery(chapterKeyOf(clue) ?? '')}`;
    const chapter = unwrapJsonp(await (await fetch(address)).text()) as { verse: string; text: string }[];
    const citedTexts = chapter.filter((v) => cited.includes(Number(v.verse))).map((v) => v.text);
    await page.tap('#read-chapter');
    await expect.poll(() => page.$$eval('#chapter-body .cited', (els) => els.length)).toBe(cited.length);
    // Measured once the flip-in has ended: its transform moves the frame on screen meanwhile.
    await animationsSettled(page);
    const view = await page.$eval('#chapter-body', (body) => {
      const marked = [...body.querySelectorAll<HTMLElement>('.cited')];
      const first = marked[0]!.getBoundingClientRect();
      const box = body.getBoundingClientRect();
      return {
        texts: marked.map((el) => el.textContent?.replace(/^\d+\. /, '')),
        scrolled: body.scrollTop > 0,
        inView: first.top >= box.top && first.top < box.bottom - 20,
      };
    });
    expect(view).toEqual({ texts: citedTexts, scrolled: true, inView: true });
    await animationsSettled(page);
    await page.screenshot({ path: screenshotPath('chapter-cited') });
    await context.close();
  });
});
