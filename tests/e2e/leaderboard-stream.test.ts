// The leaderboard table in the browser following the local database's stream: live rows,
// names as text, and a server restart after which the table resynchronises without
// duplicating a row.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { AppServer } from '../../server/app';
import { newPhoneContext, openApp, seedScore, startTestServer, useBrowser } from './harness';

const shared = useBrowser();
// One data folder for the server and the server that comes back in its place.
const dataDir = mkdtempSync(path.join(tmpdir(), 'quillory-e2e-stream-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

const serve = (port: number) => startTestServer({}, { dataDir, port });

const put = (app: AppServer, name: string, score: number) => seedScore(app.url, name, score);

/** The table's record rows as "name score", top to bottom. */
const rows = (page: Page) =>
  page.$$eval('#leaderboardTable > tr', (trs) =>
    trs.slice(1).map((tr) => `${tr.querySelector('em')?.textContent} ${tr.children[1]?.textContent}`),
  );

async function waitForRows(page: Page, expected: string[]): Promise<void> {
  await expect.poll(() => rows(page), { timeout: 10000 }).toEqual(expected);
}

describe('the table follows the score list', () => {
  test('live rows, names as text, and no duplicates after the server restarts', async () => {
    let app = await serve(0);
    const port = Number(new URL(app.url).port);
    await put(app, 'Ruth', 12);
    await put(app, '<img src=x onerror="owned=1">', 8);
    const context = await newPhoneContext(shared.browser);
    const page = await context.newPage();
    await openApp(page, app.url);
    await waitForRows(page, ['Ruth 12', '<img src=x onerror="owned=1"> 8']);
    expect(await page.$$eval('#leaderboardTable img', (imgs) => imgs.map((i) => i.className))).toEqual([
      'avatar',
      'avatar',
    ]);
    expect(await page.evaluate(() => 'owned' in window)).toBe(false);
    expect(await page.$$eval('#leaderboardTable > tr', (trs) => trs.length)).toBe(3);

    await put(app, 'Boaz', 20);
    await waitForRows(page, ['Boaz 20', 'Ruth 12', '<img src=x onerror="owned=1"> 8']);

    // The server goes away; while it is down nothing changes in the table.
    await app.close();
    await page.waitForTimeout(300);
    app = await serve(port);
    await put(app, 'Naomi', 15);
    await waitForRows(page, ['Boaz 20', 'Naomi 15', 'Ruth 12', '<img src=x onerror="owned=1"> 8']);
    // And it keeps following after the reconnection.
    await put(app, 'Ruth', 30);
    await waitForRows(page, ['Ruth 30', 'Boaz 20', 'Naomi 15', '<img src=x onerror="owned=1"> 8']);
    await context.close();
    await app.close();
  });
});
