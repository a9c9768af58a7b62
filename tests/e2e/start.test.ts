/*
 * Drives the app in a browser to check how the start panel behaves while the script carrying the
 * rest of the app is held back, refused or at last let through. A route on that script is set
 * before the page opens, the test taps as a player would, and then it releases the script and
 * looks at what opened or stayed shut. The tests share one server and one browser, but each works
 * in its own context, so a name saved by one is not there for the next.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import {
  consoleLines,
  heldBack,
  isSeen,
  newPhoneContext,
  openApp,
  openStartPanel,
  restOfAppSetUp,
  useServerAndBrowser,
} from './harness';
import { answer, key, loseGame, wrongLetters } from './puzzle';
import { screenshotPath } from './screenshots';

/**
 * The tests read the browser and the server's URL from here as they run. They close only their own
 * contexts, because the browser is still needed by the tests that follow.
 */
const shared = useServerAndBrowser();

describe('start-up', () => {
  test('shows the start panel with its title and mode buttons', async () => {
    const context = await newPhoneContext(shared.browser);
    const page = await context.newPage();
    await openApp(page, shared.server.url);
    // textContent waits for the title to exist, while the isVisible calls after it answer at once
    // for the page as it stands. The title therefore has to come first.
    await expect(page.textContent('#theTitle .title')).resolves.toBe('Quillory');
    await expect(page.isVisible('#chill-mode')).resolves.toBe(true);
    await expect(page.isVisible('#play-game')).resolves.toBe(true);
    await context.close();
  });
});

/** Holds back the code of everything the start panel does without, until released. */
async function holdRestOfApp(page: Page): Promise<{ release(): void }> {
  // The same object serves both ends: its answer handles the matching requests, and the caller
  // gets its release.
  const held = heldBack();
  // The part of the name after "after-playable-" is matched loosely, so the route does not depend
  // on one particular build. If the script were renamed, nothing would be held and these tests
  // would lose their point.
  await page.route(/\/assets\/after-playable-[\w-]+\.js$/, held.answer);
  return held;
}

/** A fresh player's start panel, playable, with the rest of the app held back. */
async function openWithRestHeld() {
  const context = await newPhoneContext(shared.browser);
  const page = await context.newPage();
  // The route must stand before the page is opened, or the script could be fetched before anything
  // holds it. Callers get the page with the script still waiting, and it stays so unless they call
  // release.
  const rest = await holdRestOfApp(page);
  await openStartPanel(page, shared.server.url);
  return { context, page, rest };
}

describe('the rest of the app arrives after the start panel', () => {
  test('a game plays before it is here, and a tap on VERSE OF THE DAY meanwhile opens the card page once it is', async () => {
    const { context, page, rest } = await openWithRestHeld();
    await page.click('#verseotd');
    // isHidden does not wait, so this looks at the moment right after the tap, when the script
    // that opens the card page cannot have run.
    expect(await page.isHidden('#card-page')).toBe(true);
    // The game's own controls need nothing more: Easy, then a right letter.
    await page.click('#chill-mode');
    // A two-word answer carries a hyphen, which is not a key: "red-sea" becomes "redsea" and gives
    // "r". The fallback only satisfies the type, as indexing may yield undefined.
    const letter = (await answer(page)).replace('-', '')[0] ?? 'a';
    await page.tap(key(letter));
    await expect.poll(() => page.getAttribute(key(letter), 'class')).toContain('active');
    // The player goes back to the start panel before the release, so VERSE OF THE DAY is on screen
    // again when its held tap is acted on. A tap whose control has left the screen is dropped, as
    // a later test checks.
    await page.click('#game-back');
    rest.release();
    await page.waitForSelector('#card-page:not([hidden])');
    expect(await page.isHidden('#game-page')).toBe(true);
    await context.close();
  });

  test('when it cannot load, the game still plays: a level starts without a leaderboard', async () => {
    const context = await newPhoneContext(shared.browser);
    const page = await context.newPage();
    const logs = consoleLines(page);
    await page.route(/\/assets\/after-playable-[\w-]+\.js$/, (route) => route.abort());
    await openStartPanel(page, shared.server.url);
    // The failure must be on record before the player goes on, otherwise the level might start
    // while the load was still pending and the test would prove less.
    await expect
      .poll(() => logs.some((line) => line.startsWith('Report: the rest of the app did not load')))
      .toBe(true);
    await page.click('#play-game');
    await expect.poll(() => isSeen(page, '#no-timer')).toBe(true);
    await page.fill('#nameInput', 'Ruth');
    await page.click('#no-timer');
    // This wait is the real assertion: a level that needed the refused script would never show the
    // wrapper, and the test would time out here.
    await page.waitForSelector('#wrapper:not([hidden])');
    await context.close();
  });

  test('a load that failed is asked for again by the next tap that needs it', async () => {
    const context = await newPhoneContext(shared.browser);
    const page = await context.newPage();
    const logs = consoleLines(page);
    // A function and not a number, because the list of lines keeps growing and each poll has to
    // count afresh.
    const failures = () =>
      logs.filter((line) => line.startsWith('Report: the rest of the app did not load')).length;
    // The first two loads fail (the one after the first deal and the first tap's), then the
    // network is back.
    let failing = true;
    // The handler reads the flag on each request, so setting it to false later lets the next load
    // through without replacing the route.
    await page.route(/\/assets\/after-playable-[\w-]+\.js$/, (route) =>
      failing ? route.abort() : route.continue(),
    );
    await openStartPanel(page, shared.server.url);
    // The first failure has to be counted before the tap, so that the rise from one to two can
    // only come from the load the tap asked for.
    await expect.poll(failures).toBe(1);
    await page.click('#info');
    await expect.poll(failures).toBe(2);
    // That tap comes to nothing and no longer looks busy; the next one asks again and acts.
    await expect.poll(() => page.getAttribute('#info', 'aria-busy')).toBeNull();
    expect(await isSeen(page, '#instruction-dialog')).toBe(false);
    failing = false;
    await page.click('#info');
    await page.waitForSelector('#instruction-dialog:not([hidden])');
    // Still two: the third load got through, so the dialog opened without another failure being
    // reported.
    expect(failures()).toBe(2);
    await context.close();
  });
});

/** An Easy game lost and its "Read more" tapped, all before the rest of the app is here. */
async function readMoreAfterQuickLoss() {
  const opened = await openWithRestHeld();
  await opened.page.click('#chill-mode');
  // The loss has to come first, since "Read more" is only there to be tapped once a game is over.
  await loseGame(opened.page);
  await opened.page.click('#read-chapter');
  return opened;
}

describe('what the player did while the rest of the app was loading', () => {
  test('a held tap on a control that has left the screen meanwhile opens nothing over the game', async () => {
    const { context, page, rest } = await openWithRestHeld();
    await page.click('#verseotd');
    // Two taps are now waiting for the same script, and neither may act once the game has taken
    // the panel's place.
    await page.click('#info');
    // The player gives up waiting and plays instead.
    await page.click('#chill-mode');
    await page.waitForSelector('#wrapper:not([hidden])');
    rest.release();
    await restOfAppSetUp(page);
    // Nothing happening cannot be waited for, so a fixed pause gives a wrongly replayed tap time
    // to open its page before the checks look.
    await page.waitForTimeout(500);
    await page.screenshot({ path: screenshotPath('start-held-taps-game') });
    expect(await page.isHidden('#instruction-dialog')).toBe(true);
    expect(await page.isHidden('#card-page')).toBe(true);
    expect(await page.isVisible('#wrapper')).toBe(true);
    await context.close();
  });

  test('offline, a held tap on VERSE OF THE DAY does not open the card page the offline state keeps shut', async () => {
    const context = await newPhoneContext(shared.browser);
    // The browser says it has no network (the page's own files still come, as from the worker),
    // and no verse of the day was kept from before: the card page stays shut.
    await context.addInitScript(() => Object.defineProperty(navigator, 'onLine', { get: () => false }));
    // Set on the context before its page exists, so the very first request for the verse already
    // fails as it would without a network.
    await context.route(/passage=votd/, (route) => route.abort('internetdisconnected'));
    const page = await context.newPage();
    const rest = await holdRestOfApp(page);
    await openStartPanel(page, shared.server.url);
    await page.click('#verseotd');
    rest.release();
    await restOfAppSetUp(page);
    // Polling until the title heading is out of sight makes sure the panel has changed before the
    // checks on what stayed shut.
    await expect.poll(() => isSeen(page, '#theTitle .title-heading')).toBe(false);
    await page.waitForTimeout(500);
    expect(await page.isHidden('#card-page')).toBe(true);
    expect(await page.isVisible('#chill-mode')).toBe(true);
    await page.screenshot({ path: screenshotPath('start-offline-held-tap') });
    await context.close();
  });

  test('"Read more" tapped after a quick loss, then "Play Again": the old chapter does not open over the new game', async () => {
    const { context, page, rest } = await readMoreAfterQuickLoss();
    await page.click('#reset');
    // The release must wait until the button is gone from the page altogether. Released earlier,
    // the held tap might still find its control there, and opening the chapter would be right.
    await page.waitForSelector('#read-chapter', { state: 'detached' });
    rest.release();
    await restOfAppSetUp(page);
    await page.waitForTimeout(500);
    expect(await page.isHidden('#chapter-dialog')).toBe(true);
    await context.close();
  });

  test('"Read more" tapped before it arrives opens the chapter once it has, while the game is still over', async () => {
    const { context, page, rest } = await readMoreAfterQuickLoss();
    // The counterpart of the test before: no new game has begun, so "Read more" still stands and
    // its held tap must be honoured.
    rest.release();
    await page.waitForSelector('#chapter-dialog:not([hidden])');
    await context.close();
  });

  test('the losing tap itself, landing where "Read more" appears, is not held as a tap on it', async () => {
    const { context, page, rest } = await openWithRestHeld();
    await page.click('#chill-mode');
    // Where "Read more" stands once a game is lost, learnt from a first loss.
    await loseGame(page);
    // The centre of the button in viewport coordinates, which elementFromPoint and touchscreen.tap
    // both take. A button at x 40 and 100 wide gives 90.
    const spot = await page.$eval('#read-chapter', (el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    });
    await page.click('#reset');
    // A later game is lost by a tap on the key under that spot, once one lacks its letter.
    const under = await page.evaluate(
      ({ x, y }) => (document.elementFromPoint(x, y) as HTMLElement | null)?.dataset.letter ?? '',
      spot,
    );
    // Deals again while the answer holds the letter under the spot, at most ten times. An empty
    // letter counts as part of any string, so a spot with no key beneath it uses up all ten
    // rounds.
    for (let games = 0; (await answer(page)).includes(under) && games < 10; games++) {
      await loseGame(page);
      await page.click('#reset');
    }
    const wrong = await wrongLetters(page);
    // Stops the test here if ten deals brought no suitable answer or no key lay under the spot;
    // otherwise the tap below would not be a losing one.
    expect(wrong).toContain(under);
    // Three other wrong letters are spent first, so the tap on the spot is the fourth wrong one
    // and ends the game.
    for (const letter of wrong.filter((l) => l !== under).slice(0, 3)) await page.tap(key(letter));
    // Tapped by point and not by selector, because the case is about what stands at that place
    // before and after the loss.
    await page.touchscreen.tap(spot.x, spot.y);
    await page.waitForSelector('#read-chapter');
    rest.release();
    await restOfAppSetUp(page);
    await page.waitForTimeout(500);
    expect(await page.isHidden('#chapter-dialog')).toBe(true);
    await context.close();
  });

  test("a level tapped while it is still on its way starts within the name check's own wait, unsaved", async () => {
    const { context, page } = await openWithRestHeld();
    await page.click('#play-game');
    await expect.poll(() => isSeen(page, '#no-timer')).toBe(true);
    await page.fill('#nameInput', 'Ruth');
    await page.click('#no-timer');
    // The script is never released here, so only the name check giving up can start the level. The
    // limit of five seconds is tighter than Playwright's default and catches a level that merely
    // hangs.
    await page.waitForSelector('#wrapper:not([hidden])', { timeout: 5000 });
    expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();
    await context.close();
  });

  test('a name typed in the level panel before it arrives is kept, and is the one checked', async () => {
    const { context, page, rest } = await openWithRestHeld();
    await page.click('#play-game');
    await page.fill('#nameInput', 'Ruth');
    rest.release();
    await restOfAppSetUp(page);
    // Setting up the rest of the app could have redrawn the field, so the typed name is read again
    // before the level is chosen.
    expect(await page.inputValue('#nameInput')).toBe('Ruth');
    await page.click('#no-timer');
    await page.waitForSelector('#wrapper:not([hidden])');
    expect(await page.evaluate(() => localStorage.getItem('user'))).toBe('Ruth');
    await context.close();
  });
});

describe('waiting shows that it was seen', () => {
  test('a tap held for the rest of the app marks its control busy until it has acted', async () => {
    const { context, page, rest } = await openWithRestHeld();
    await page.click('#info');
    expect(await page.getAttribute('#info', 'aria-busy')).toBe('true');
    await page.screenshot({ path: screenshotPath('start-held-tap-busy') });
    rest.release();
    await page.waitForSelector('#instruction-dialog:not([hidden])');
    // Read once without polling: by the time the dialog shows, the mark must already be gone.
    expect(await page.getAttribute('#info', 'aria-busy')).toBeNull();
    await context.close();
  });

  test('a level tapped while the name check waits is busy until the check answers', async () => {
    const { context, page } = await openWithRestHeld();
    await page.click('#play-game');
    await expect.poll(() => isSeen(page, '#no-timer')).toBe(true);
    await page.click('#no-timer');
    expect(await page.getAttribute('#no-timer', 'aria-busy')).toBe('true');
    // With no answer within the check's own wait, the level starts unsaved, and is no longer busy.
    await page.waitForSelector('#wrapper:not([hidden])', { timeout: 5000 });
    expect(await page.getAttribute('#no-timer', 'aria-busy')).toBeNull();
    await context.close();
  });

  test('a saved name is welcomed back as soon as the level panel shows, before the rest arrives', async () => {
    const context = await newPhoneContext(shared.browser);
    // Runs before the page's own scripts, so the app finds the name at start-up as if an earlier
    // visit had saved it.
    await context.addInitScript(() => localStorage.setItem('user', 'Ruth'));
    const page = await context.newPage();
    const rest = await holdRestOfApp(page);
    await openStartPanel(page, shared.server.url);
    await page.click('#play-game');
    await expect.poll(() => isSeen(page, '#inputName')).toBe(true);
    expect(await page.textContent('#inputName')).toBe('Welcome back Ruth');
    expect(await isSeen(page, '#nameInput')).toBe(false);
    await page.screenshot({ path: screenshotPath('start-welcome-early') });
    rest.release();
    await restOfAppSetUp(page);
    // Checked a second time because the late script could have overwritten the greeting that was
    // drawn without it.
    expect(await page.textContent('#inputName')).toBe('Welcome back Ruth');
    await context.close();
  });

  test('"Easy" before the puzzles have arrived says they are loading where the clue goes', async () => {
    const context = await newPhoneContext(shared.browser);
    const page = await context.newPage();
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/question-bank*.json', async (route) => {
      await held;
      // Hands the request to whichever route was set earlier, or to the network if there is none,
      // so this delay does not displace other handlers.
      await route.fallback();
    });
    // The game screen's stylesheet is not part of the start panel: with the bank on its way it
    // is asked for by the player's first touch, and the loading line is drawn once it is in.
    const styles: string[] = [];
    page.on('request', (r) => void (/\/assets\/game-[\w-]+\.css$/.test(r.url()) && styles.push(r.url())));
    await page.goto(shared.server.url);
    await page.waitForFunction(() => document.getElementById('chill-mode') !== null);
    // Once the load event has fired, the stylesheets named in the page itself have been requested,
    // so an empty list really means the game's stylesheet was left out.
    await page.waitForLoadState('load');
    expect(styles).toEqual([]);
    await page.click('#chill-mode');
    await expect.poll(() => page.textContent('#cluetext')).toBe('Loading puzzles…');
    await expect.poll(() => isSeen(page, '#cluetext')).toBe(true);
    // Exactly one request: the touch fetched the stylesheet, and showing the loading line did not
    // fetch it again.
    expect(styles).toHaveLength(1);
    await page.screenshot({ path: screenshotPath('start-loading-puzzles') });
    release();
    // A full row of 26 letter buttons is taken as the sign that the puzzles came and a game was
    // dealt, after which the loading line must have given way.
    await page.waitForFunction(() => document.querySelectorAll('#alphabet button').length === 26);
    expect(await page.textContent('#cluetext')).not.toBe('Loading puzzles…');
    await context.close();
  });
});
