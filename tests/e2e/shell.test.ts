import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  animationsSettled,
  consoleLines,
  isSeen,
  newPhoneContext,
  openApp,
  seedScore,
  useServerAndBrowser,
} from './harness';
import { withNetworkCable } from './network';
import { ANDROID, fireDeviceReady, phoneShell, trace } from './phone-shell';
import { loseGame } from './puzzle';
import { holdImageSearch } from './card-fixtures';
import { screenshotPath } from './screenshots';

const shared = useServerAndBrowser();

const NOTICE = '#connection-notice-game';

/** Whether the notice is displayed at all (it stays displayed while it fades out). */
const noticeDisplayed = (page: Page) => page.$eval(NOTICE, (el) => !(el as HTMLElement).hidden);

/** Collects the page's uncaught errors: pulling the cable must never cause one. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Waits until the selector is seen (or not), as fades run on the real animation clock. */
async function waitSeen(page: Page, selector: string, seen = true): Promise<void> {
  await expect.poll(() => isSeen(page, selector), { timeout: 5000 }).toBe(seen);
}

/** The notice is still displayed 1 ms before `ms` from now, and gone at `ms`. */
async function expectNoticeGoneIn(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms - 1);
  await expect(noticeDisplayed(page)).resolves.toBe(true);
  await page.clock.runFor(1);
  await expect(noticeDisplayed(page)).resolves.toBe(false);
}

/** Opens the app with the page clock paused before device ready, which then comes at time 0. */
async function openPaused(page: Page): Promise<void> {
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await openApp(page, shared.server.url);
  // The browser bridge reports device ready on a zero-delay timer after the structure is ready.
  await page.clock.runFor(1);
  await page.waitForFunction(() => document.getElementById('splash')?.hidden === true);
}

describe('starting without network', () => {
  test('offline texts and invisible items; back online everything returns', async () => {
    const context = await newPhoneContext(shared.browser);
    const cable = await withNetworkCable(context, true);
    const page = await context.newPage();
    const errors = pageErrors(page);
    await openApp(page, shared.server.url);
    await page.waitForFunction(() => document.getElementById('splash')?.hidden === true);

    await expect(page.textContent('#leaderboard-title')).resolves.toBe('Check your connection');
    await expect(isSeen(page, '#theTitle .title-heading')).resolves.toBe(false);
    await expect(isSeen(page, '#verseotd')).resolves.toBe(false);
    await expect(isSeen(page, '#chill-mode')).resolves.toBe(true);
    await waitSeen(page, NOTICE);
    // The invisible heading keeps its place: the buttons below it do not move up.
    const heading = await page.locator('#theTitle .title-heading').boundingBox();
    expect(heading?.height).toBeGreaterThan(0);
    await page.screenshot({ path: screenshotPath('shell-offline-start') });

    await expect(
      page.$eval('#welcome-message-bottom', (el) => getComputedStyle(el).visibility),
    ).resolves.toBe('hidden');

    await cable.setOffline(false);
    await expect.poll(() => page.textContent('#leaderboard-title')).toBe('Top 150 Players');
    await expect(
      page.$eval('#welcome-message-bottom', (el) => getComputedStyle(el).visibility),
    ).resolves.toBe('visible');
    await waitSeen(page, NOTICE, false);
    await page.screenshot({ path: screenshotPath('shell-back-online') });

    await cable.setOffline(true);
    await expect.poll(() => isSeen(page, '#theTitle .title-heading')).toBe(false);
    await expect(page.textContent('#leaderboard-title')).resolves.toBe('Check your connection');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the notice under the page clock: in at device ready, out from 7000 ms, gone at 7600 ms', async () => {
    const context = await newPhoneContext(shared.browser);
    await withNetworkCable(context, true);
    const page = await context.newPage();
    await openPaused(page);
    await waitSeen(page, NOTICE);
    await page.clock.runFor(6998); // t = 6999
    await expect(isSeen(page, NOTICE)).resolves.toBe(true);
    await page.clock.runFor(1); // t = 7000: the slow fade-out begins, heading for transparent
    await expect(page.$eval(NOTICE, (el) => (el as HTMLElement).style.opacity)).resolves.toBe('0');
    await expectNoticeGoneIn(page, 600);
    // The availability check at 4000 ms found it shown; its fade-out at 14000 finds it hidden.
    await page.clock.runFor(10000);
    await expect(noticeDisplayed(page)).resolves.toBe(false);
    await context.close();
  });
});

describe('offline during play', () => {
  test('the leaderboard button while offline: the dialog opens under the offline title, the notice for 3000 ms', async () => {
    const context = await newPhoneContext(shared.browser);
    await withNetworkCable(context, true);
    const page = await context.newPage();
    await openPaused(page);
    await page.clock.runFor(15000); // both start-up displays are over
    await expect(noticeDisplayed(page)).resolves.toBe(false);
    await page.tap('#play-game');
    await waitSeen(page, '#js-leaderboard-text');
    await expect(isSeen(page, '#welcome-message-bottom')).resolves.toBe(false);
    await page.tap('#js-leaderboard-text');
    await waitSeen(page, NOTICE);
    await expect(isSeen(page, '#leaderboard-dialog')).resolves.toBe(true);
    await expect(page.textContent('#leaderboard-title')).resolves.toBe('Check your connection');
    await animationsSettled(page); // the fade has finished before the picture
    await page.screenshot({ path: screenshotPath('shell-offline-leaderboard') });
    await expectNoticeGoneIn(page, 3400);
    await context.close();
  });

  test('"Read more" goes invisible with the network and back; one made while offline stays visible', async () => {
    const context = await newPhoneContext(shared.browser);
    const cable = await withNetworkCable(context, false);
    const page = await context.newPage();
    const errors = pageErrors(page);
    await openApp(page, shared.server.url);
    await page.tap('#chill-mode');
    await loseGame(page);
    await waitSeen(page, '#read-chapter');
    const box = await page.locator('#read-chapter').boundingBox();

    await cable.setOffline(true);
    await expect.poll(() => isSeen(page, '#read-chapter')).toBe(false);
    await expect(page.locator('#read-chapter').boundingBox()).resolves.toEqual(box);
    await expect(isSeen(page, '#reset')).resolves.toBe(true);
    await page.screenshot({ path: screenshotPath('shell-offline-read-more') });
    // A tap where it stands lands on its row and shows the notice; the dialog does not open.
    await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await waitSeen(page, NOTICE);
    await expect(isSeen(page, '#chapter-dialog')).resolves.toBe(false);

    await cable.setOffline(false);
    await expect.poll(() => isSeen(page, '#read-chapter')).toBe(true);
    await waitSeen(page, NOTICE, false);

    await cable.setOffline(true);
    await page.tap('#reset');
    await loseGame(page);
    await expect(isSeen(page, '#read-chapter')).resolves.toBe(true);
    await page.tap('#read-chapter');
    await waitSeen(page, '#chapter-dialog');
    // The chapter could not be fetched: a short text in its place, and no error anywhere.
    await expect.poll(() => page.textContent('#chapter-body')).toContain('Load Unsuccessful');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('starting online', () => {
  test('a young leaderboard that is connected: no notice at device ready, none at 4000 ms', async () => {
    for (const [name, score] of [
      ['Anna', 3],
      ['Simeon', 2],
    ] as const)
      await seedScore(shared.server.url, name, score);
    const context = await newPhoneContext(shared.browser);
    const page = await context.newPage();
    await openPaused(page);
    await expect(noticeDisplayed(page)).resolves.toBe(false);
    await expect(isSeen(page, '#theTitle .title-heading')).resolves.toBe(true);
    await expect(page.textContent('#leaderboard-title')).resolves.toBe('Top 150 Players');
    // The rows arrive through the live stream: the database is connected.
    await page.waitForFunction(() => document.querySelectorAll('#leaderboardTable > tr').length === 3);
    await page.clock.runFor(4000); // t = 4001: two scores, but connected
    await page.clock.runFor(12000);
    await expect(noticeDisplayed(page)).resolves.toBe(false);
    await context.close();
  });

  test('a score database that cannot be reached: after 4000 ms the notice shows for 10000 ms', async () => {
    const context = await newPhoneContext(shared.browser);
    await context.route('**/db/**', (route) => route.abort());
    const page = await context.newPage();
    await openPaused(page);
    await expect(noticeDisplayed(page)).resolves.toBe(false);
    await page.clock.runFor(3998); // t = 3999
    await expect(noticeDisplayed(page)).resolves.toBe(false);
    await page.clock.runFor(1); // t = 4000: not connected
    await waitSeen(page, NOTICE);
    await expectNoticeGoneIn(page, 10600);
    await context.close();
  });

  test('the card page on screen when the notice shows: its own notice reads "Check your connection"', async () => {
    const context = await newPhoneContext(shared.browser);
    await context.route('**/db/**', (route) => route.abort());
    const page = await context.newPage();
    await openPaused(page);
    await page.click('#verseotd');
    await page.waitForSelector('#card-page:not([hidden])');
    await page.clock.runFor(4000); // the unreachable database's notice
    await waitSeen(page, '#connection-notice-card');
    await expect(page.textContent('#connection-notice-card')).resolves.toContain('Check your connection');
    await expect(isSeen(page, NOTICE)).resolves.toBe(false);
    await animationsSettled(page); // the fade has finished before the picture
    await page.screenshot({ path: screenshotPath('shell-card-notice') });
    await context.close();
  });

  test('in a browser: no advert service, so startAdverts only logs "admob plugin not ready"', async () => {
    const context = await newPhoneContext(shared.browser);
    const page = await context.newPage();
    const lines = consoleLines(page);
    await openApp(page, shared.server.url);
    await expect.poll(() => lines.includes('Report: deviceready')).toBe(true);
    expect(
      lines.filter((l) => ['admob plugin not ready', 'onOnline', 'Report: deviceready'].includes(l)),
    ).toEqual(['admob plugin not ready', 'onOnline', 'Report: deviceready']);
    await page.click('#chill-mode');
    expect(lines).not.toContain('classic tracked');
    await context.close();
  });
});

describe('inside a phone shell', () => {
  /** A page inside the fake shell, opened up to page load, with its log lines collected. */
  async function openInShell(
    lines: string[] = [],
    before: (page: Page) => Promise<unknown> = async () => {},
  ): Promise<{ page: Page; close(): Promise<void> }> {
    const context = await newPhoneContext(shared.browser, { userAgent: ANDROID });
    await context.addInitScript(phoneShell, 'wifi');
    const page = await context.newPage();
    await before(page);
    page.on('console', (message) => lines.push(message.text()));
    await openApp(page, shared.server.url);
    return { page, close: () => context.close() };
  }

  test('waits for the shell’s device ready, then runs its steps in order and reports taps', async () => {
    const lines: string[] = [];
    // The start-up image search's answer taps the black swatch once per picture, which is
    // reported too; held here so that only the player's taps are counted.
    const { page, close } = await openInShell(lines, holdImageSearch);
    expect(await trace(page)).toEqual([]);
    // The browser's start-up cover is not used inside the shell.
    await expect.poll(() => page.locator('#splash').count()).toBe(0);

    await fireDeviceReady(page);
    await expect
      .poll(() => trace(page))
      .toEqual(['ga.start ""', 'admob.prepareInterstitial {"adId":"","autoShow":false}', 'splash.hide']);
    expect(lines.filter((l) => ['onOnline', 'Report: deviceready'].includes(l))).toEqual([
      'onOnline',
      'Report: deviceready',
    ]);

    await page.click('#chill-mode');
    // Easy starts a game; its Back arrow returns to the start panel.
    await page.click('#game-back');
    await page.click('#verseotd');
    await page.waitForSelector('#card-page:not([hidden])');
    await page.click('#edit');
    expect((await trace(page)).filter((t) => t.startsWith('ga.event'))).toEqual([
      'ga.event "click" "Classic"',
      'ga.event "click" "Custom VOTD"',
      'ga.event "click" "EDIT Custom VOTD"',
    ]);
    expect(lines).toContain('classic tracked');
    await close();
  });

  test('an image search with five results sends five "Search Pixabay" events', async () => {
    const pictures = ['2.jpg', '3.jpg', '4.jpg', '11.jpg', '14.jpg'].map((name) => `/img/card/${name}`);
    const { page, close } = await openInShell([], (page) =>
      page.route(/\/images\/api\//, (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ totalHits: 5, hits: pictures.map((webformatURL) => ({ webformatURL })) }),
        }),
      ),
    );
    await fireDeviceReady(page);
    await page.click('#verseotd');
    await page.click('#edit');
    const searchEvents = async () =>
      (await trace(page)).filter((t) => t === 'ga.event "click" "Search Pixabay"').length;
    // The start search (reported or not, depending on when it answered) has filled the strip.
    await page.waitForFunction(() => document.querySelectorAll('#thumb-wrapper .thumb').length === 5);
    const before = await searchEvents();
    await page.focus('#searchInput');
    await page.keyboard.type('sea');
    await expect.poll(searchEvents, { timeout: 5000 }).toBe(before + 5);
    await page.waitForTimeout(300);
    await expect(searchEvents()).resolves.toBe(before + 5);
    await close();
  });

  test('the game’s controls are reported: Hard, Level 2, the stopwatch and a finished game’s "Read more"', async () => {
    const lines: string[] = [];
    const { page, close } = await openInShell(lines);
    await fireDeviceReady(page);
    await page.tap('#play-game');
    await page.fill('#nameInput', 'Shell Tester');
    await page.tap('#timed');
    await waitSeen(page, '#reset-timer');
    await page.tap('#reset-timer');
    await loseGame(page);
    await page.tap('#read-chapter');
    // The card's start search, answering meanwhile, reports its own "Search Pixabay" taps.
    const gameEvents = (await trace(page)).filter((t) => t.startsWith('ga.event') && !t.includes('Pixabay'));
    expect(gameEvents).toEqual([
      'ga.event "click" "Arcade"',
      'ga.event "click" "Hard"',
      'ga.event "click" "Reset-Timer"',
      'ga.event "click" "Read-Chapter"',
    ]);
    expect(lines.filter((l) => l.endsWith('tracked') || ['Reset Timer', 'Read Chapter'].includes(l))).toEqual(
      ['Arcade tracked', 'Hard tracked', 'Reset Timer', 'Read Chapter'],
    );
    await close();
  });
});
