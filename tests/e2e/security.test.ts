// The app under its own Content-Security-Policy: a tour of everything a player does (a Hard
// game, the leaderboard, the chapter reader, the card page with a found picture and a save)
// breaks none of its rules, and the start-up reads only the top view of the score list.
import { describe, expect, test } from 'vitest';
import { isSeen, newPhoneContext, openApp, seedScore, useServerAndBrowser } from './harness';
import { openCardPage } from './card-fixtures';
import { loseGame } from './puzzle';

const shared = useServerAndBrowser();

describe('the page under its policy', () => {
  test('a tour of the app breaks no rule of the policy', async () => {
    await seedScore(shared.server.url, 'Ruth', 3);
    const context = await newPhoneContext(shared.browser);
    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { violations: string[] }).violations = seen;
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    const page = await context.newPage();
    const answer = await page.goto(shared.server.url);
    // Sent once: as the page's header, and not again as a meta tag in the page.
    expect(answer!.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(await page.$$('meta[http-equiv="Content-Security-Policy"]')).toHaveLength(0);
    await openApp(page, shared.server.url);
    await page.click('#play-game');
    await page.click('#js-leaderboard-text');
    await expect
      .poll(() => page.$$eval('#leaderboardTable em', (ems) => ems.map((e) => e.textContent)))
      .toEqual(['Ruth']);
    await page.click('#leaderboard-dialog button.close');
    await expect.poll(() => isSeen(page, '#leaderboard-dialog')).toBe(false);
    await page.click('#no-timer');
    await loseGame(page);
    await openApp(page, shared.server.url);
    await openCardPage(page);
    await page.click('#edit');
    await page.click('#download');
    await page.waitForSelector('#alert-dialog', { timeout: 15000 });
    expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
    await context.close();
  });

  test('start-up asks the score database for the top 150 only', async () => {
    const context = await newPhoneContext(shared.browser);
    const page = await context.newPage();
    const asked: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.startsWith('/db/')) asked.push(`${r.method()} ${url.pathname}${url.search}`);
    });
    await openApp(page, shared.server.url);
    await page.waitForTimeout(500);
    expect(asked.filter((a) => a.startsWith('GET'))).toEqual([
      'GET /db/scoreList.json?orderBy=%22%24priority%22&limitToLast=150',
    ]);
    await context.close();
  });
});
