// The game in Chromium against the local server: each puzzle's answer is found by reading
// its clue on the page and looking it up in the shipped bank.
import { describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { framesPainted, isSeen, newPhoneContext, openApp, useServerAndBrowser } from './harness';
import { answer, key, wrongLetters } from './puzzle';
import { screenshotPath } from './screenshots';

/**
 * The browser and server are filled in by a beforeAll hook, so read them inside a test; while the
 * file is being loaded both are still undefined.
 */
const shared = useServerAndBrowser();
/**
 * Holds the context of the running test, set by open() or by the test itself. Each test closes it
 * as its last step, before the next one overwrites the variable.
 */
let context: BrowserContext;

/**
 * Leaves the new context in the shared variable for the test to close and returns only the page.
 * The fake clock has to be installed before the app loads, so that the app's timers are set on it
 * from the start.
 */
async function open(options: { clock?: boolean } = {}): Promise<Page> {
  context = await newPhoneContext(shared.browser);
  const page = await context.newPage();
  if (options.clock) await page.clock.install();
  await openApp(page, shared.server.url);
  return page;
}

/**
 * The answer is read once, before the first tap, because the last right letter deals the next
 * puzzle and changes the clue. The Set drops repeated letters and the first hyphen is taken out:
 * "a-bba" would be tapped as a, then b.
 */
async function solve(page: Page): Promise<void> {
  for (const letter of new Set((await answer(page)).replace('-', ''))) await page.tap(key(letter));
}
/**
 * Draws the hearts as text in page order: X for a full heart, o for one with the "stroke" class.
 * "XXoo" is two lives left, and the result is empty once "Game Over" has taken the hearts' place.
 */
const hearts = (page: Page) =>
  page.$$eval('#mylives .heart', (els) =>
    els.map((e) => (e.classList.contains('stroke') ? 'o' : 'X')).join(''),
  );
const gameOver = (page: Page) => page.$eval('#hold', (el) => el.classList.contains('over'));

describe('an Easy game', () => {
  test('is solved puzzle by puzzle and then lost, with the answer and "Read more" shown', async () => {
    const page = await open();
    await page.tap('#chill-mode');
    expect(await isSeen(page, '#wrapper')).toBe(true);
    expect(await isSeen(page, '#reset-timer')).toBe(false);
    // Kept so that a changed clue can prove that a new puzzle was dealt, not just a point added.
    const first = await page.textContent('#cluetext');
    await solve(page);
    expect(await page.textContent('#score')).toBe('1');
    expect(await page.textContent('#cluetext')).not.toBe(first);
    // The letters used on the first puzzle must be free again on the second.
    expect(await page.$$eval('#alphabet .active', (els) => els.length)).toBe(0);

    // Read while the puzzle is still in play, since the lost game hides the clue and must show
    // this very word.
    const word = await answer(page);
    // An Easy game has four hearts, so the fourth wrong letter ends it. The list is made before
    // the first tap and belongs to one puzzle.
    for (const letter of (await wrongLetters(page)).slice(0, 4)) await page.tap(key(letter));
    expect(await gameOver(page)).toBe(true);
    expect(await page.textContent('#mylives')).toBe('Game Over');
    expect(await page.textContent('#my-word')).toBe(word.toUpperCase());
    // Losing puts the score back to 0, while the point from the first puzzle stays as the best
    // score.
    expect(await page.textContent('#score')).toBe('0');
    expect(await page.textContent('#highScore')).toBe('1');
    for (const seen of ['#read-chapter', '#reset']) expect(await isSeen(page, seen)).toBe(true);
    // isSeen throws when nothing matches, so this also shows that the keys and the clue are
    // hidden, not removed.
    for (const unseen of ['#alphabet button', '#cluetext']) expect(await isSeen(page, unseen)).toBe(false);

    await page.tap('#read-chapter');
    expect(await isSeen(page, '#chapter-dialog')).toBe(true);
    await page.tap('#chapter-dialog .close');
    await page.tap('#reset');
    expect(await hearts(page)).toBe('XXXX');
    expect(await isSeen(page, '#alphabet button')).toBe(true);
    // Looked up directly, because the button must be gone from the page altogether and isSeen
    // would throw on a missing element.
    expect(await page.$('#read-chapter')).toBeNull();
    await context.close();
  });

  // The last wrong letter puts the game-over display where the keys were: "Play Again" over
  // the bottom row, "Read more" over the middle one. The tap's own click must not press them.
  test.each([
    ['the bottom row', 'vwxyz'],
    ['the middle row', 'hijklmn'],
  ])('the tap that ends a game from %s presses nothing that appears under it', async (_row, letters) => {
    const page = await open();
    await page.tap('#chill-mode');
    const wrong = await wrongLetters(page);
    // Which letters are wrong depends on the puzzle dealt, so the ending letter is picked from the
    // row at run time. If the answer used up the whole row this would be undefined, and the next
    // check says so by name.
    const last = wrong.filter((letter) => letters.includes(letter)).at(-1);
    expect(last, 'a wrong letter in that row').toBeDefined();
    // Three other wrong letters leave one heart, so that the tap under test is the one that ends
    // the game.
    for (const letter of wrong.filter((l) => l !== last).slice(0, 3)) await page.tap(key(letter));
    await page.tap(key(last as string));
    await page.waitForFunction(() => document.getElementById('hold')?.classList.contains('over'));
    // The click the browser derives from that tap has come and gone.
    await framesPainted(page);
    // A stray press on "Play Again" would have cleared the game-over state, and one on "Read more"
    // would have opened the chapter dialog.
    expect(await gameOver(page)).toBe(true);
    expect(await page.textContent('#mylives')).toBe('Game Over');
    expect(await isSeen(page, '#chapter-dialog')).toBe(false);
    // A tap of its own on the same button must still work.
    await page.tap('#reset');
    expect(await gameOver(page)).toBe(false);
    await context.close();
  });

  test('takes letters typed on a keyboard like taps on the keys', async () => {
    const page = await open();
    await page.tap('#chill-mode');
    // A letter of the answer is a right guess, so the key press costs no heart.
    const letter = (await answer(page))[0] as string;
    // Sent in upper case, while the key is looked up by the letter as the answer holds it: typing
    // must not depend on case.
    await page.keyboard.press(letter.toUpperCase());
    expect(await page.$eval(key(letter), (el) => el.classList.contains('active'))).toBe(true);
    expect(await page.getByRole('button', { name: 'Letter Q' }).count()).toBe(1);
    await context.close();
  });
});

describe('Hard mode', () => {
  test('Level 2 starts with two hearts: one wrong letter leaves heart 1 blinking, the second ends it', async () => {
    const page = await open();
    await page.tap('#play-game');
    // The level area fades in over 300 ms on the first "Hard" of a run.
    await page.waitForFunction(
      () => getComputedStyle(document.getElementById('level-area') as Element).opacity === '1',
    );
    expect(await isSeen(page, '#level-area')).toBe(true);
    await page.tap('#timed');
    expect(await hearts(page)).toBe('XXoo');
    // The game screen fades in over 400 ms, from fully transparent.
    await expect.poll(() => isSeen(page, '#reset-timer')).toBe(true);
    // Both letters come from the same puzzle, as a wrong guess does not deal a new one.
    const [first, second] = await wrongLetters(page);
    await page.tap(key(first as string));
    expect(await hearts(page)).toBe('Xooo');
    // The class comes and goes with the blink, so the test waits for it to appear; a single read
    // could fall into the half where the heart is shown.
    await page.waitForFunction(() => document.getElementById('liveHeart1')?.classList.contains('blink-off'));
    await page.tap(key(second as string));
    expect(await gameOver(page)).toBe(true);
    await context.close();
  });

  test('a run ends the game after 90 s, and the bar shows the time left', async () => {
    const page = await open({ clock: true });
    await page.tap('#play-game');
    await page.tap('#no-timer');
    // The installed clock also runs on by itself, so the checks leave room around the exact times:
    // half of the 90 s may measure anywhere from 0.4 to 0.6 of the bar.
    await page.clock.runFor(45000);
    // Measured against the bar's parent, so the result is a share of the time and not a number of
    // pixels.
    const fraction = await page.$eval(
      '#progressme',
      (bar) =>
        bar.getBoundingClientRect().width / (bar.parentElement as HTMLElement).getBoundingClientRect().width,
    );
    expect(fraction).toBeGreaterThan(0.4);
    expect(fraction).toBeLessThan(0.6);
    // 45 + 44 = 89 s, just short of the end; the 2 s that follow make it 91 s and must end the
    // game.
    await page.clock.runFor(44000);
    expect(await gameOver(page)).toBe(false);
    await page.clock.runFor(2000);
    expect(await gameOver(page)).toBe(true);
    expect(await hearts(page)).toBe('');
    expect(await page.textContent('#mylives')).toBe('Game Over');
    await context.close();
  });

  test('the stopwatch buys a fresh 90 s for a heart', async () => {
    const page = await open({ clock: true });
    await page.tap('#play-game');
    await page.tap('#no-timer');
    await page.clock.runFor(60000);
    await page.tap('#reset-timer');
    // The stopwatch is paid for with one of the four hearts.
    expect(await hearts(page)).toBe('XXXo');
    // 60 + 80 = 140 s since the start would be past the end of the first 90 s, but only 80 s have
    // gone since the stopwatch. The next 11 s bring that to 91 s.
    await page.clock.runFor(80000);
    expect(await gameOver(page)).toBe(false);
    await page.clock.runFor(11000);
    expect(await gameOver(page)).toBe(true);
    await context.close();
  });

  test('Back from a game stops the timer and returns to the start panel', async () => {
    const page = await open({ clock: true });
    await page.tap('#play-game');
    await page.tap('#timed');
    await page.tap('#game-back');
    for (const id of ['#chill-mode', '#play-game', '#info', '#theTitle'])
      expect(await isSeen(page, id)).toBe(true);
    // Longer than a whole run: a timer left going after Back would fire here, with no game on the
    // screen.
    await page.clock.runFor(120000);
    await page.tap('#play-game');
    // The other level is chosen this time, so four full hearts show a new game and not the
    // two-heart one that was left.
    await page.tap('#no-timer');
    expect(await gameOver(page)).toBe(false);
    expect(await hearts(page)).toBe('XXXX');
    await context.close();
  });
});

test('the best score of a mode is kept across a reload', async () => {
  const page = await open();
  await page.tap('#chill-mode');
  // Two puzzles solved in a row make the score, and so the best score, 2.
  await solve(page);
  await solve(page);
  expect(await page.textContent('#highScore')).toBe('2');
  // The reload stays in the same context, which is what keeps the local storage.
  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  expect(await page.evaluate(() => localStorage.getItem('chilllocalsavedHighscore'))).toBe('2');
  // Hard has a best score of its own, still 0, so the 2 earned in Easy must not show up here.
  await page.tap('#play-game');
  expect(await page.textContent('#highScore')).toBe('0');
  await page.tap('#level-back');
  await page.tap('#chill-mode');
  expect(await page.textContent('#highScore')).toBe('2');
  await context.close();
});

test('the instruction dialog opens from "?", fitted to the window, with an inert link', async () => {
  const page = await open();
  await page.tap('#info');
  expect(await isSeen(page, '#instruction-dialog')).toBe(true);
  expect(await page.textContent('#instruction-title')).toBe('Instruction');
  const bold = await page.$$eval('#instruction-dialog .dialog-body strong', (els) =>
    els.map((e) => e.textContent),
  );
  expect(bold).toEqual(['The Easy Mode', 'The Hard Mode', 'two levels.', 'Level 1', 'Level 2']);
  // The window of the phone context is 844 high, and the body takes all of it but 50 pixels.
  // offsetHeight is the laid-out height, which a scaling animation does not alter.
  expect(await page.$eval('#instruction-dialog .dialog-body', (b) => (b as HTMLElement).offsetHeight)).toBe(
    844 - 50,
  );
  // Only an opening fits the frame: a window that shrinks meanwhile leaves the open body as it was.
  await page.setViewportSize({ width: 390, height: 700 });
  expect(await page.$eval('#instruction-dialog .dialog-body', (b) => (b as HTMLElement).offsetHeight)).toBe(
    844 - 50,
  );
  await page.setViewportSize({ width: 390, height: 844 });
  const before = page.url();
  // The link must neither leave the page nor open a tab, hence the checks of the address and of
  // the number of pages.
  await page.getByText('Quillory App').click();
  expect(page.url()).toBe(before);
  expect(context.pages()).toHaveLength(1);
  await page.tap('#instruction-dialog .close');
  expect(await isSeen(page, '#instruction-dialog')).toBe(false);
  await page.tap('#info');
  // A point at the left edge of the window, outside the dialog, which must close it as the close
  // button does.
  await page.mouse.click(4, 400);
  expect(await isSeen(page, '#instruction-dialog')).toBe(false);
  await context.close();
});

test('reduced motion shortens the decoration, never the timer or the blink', async () => {
  // Built by hand since open() passes no options on to the context.
  context = await newPhoneContext(shared.browser, { reducedMotion: 'reduce' });
  const page = await context.newPage();
  // Note the length of every animation the page starts on a dialog's frame.
  await page.addInitScript(() => {
    // The browser's own method is kept and still called, so animations run as usual and are only
    // noted. The array on the window is the one being pushed to, which lets the test read it
    // later.
    const animate = Element.prototype.animate;
    const seen: unknown[] = [];
    Object.assign(window, { frameAnimations: seen });
    Element.prototype.animate = function (keyframes, options) {
      if (this.classList.contains('dialog-frame')) seen.push((options as KeyframeAnimationOptions).duration);
      return animate.call(this, keyframes, options);
    };
  });
  await page.clock.install();
  await openApp(page, shared.server.url);
  await page.tap('#info');
  expect(
    await page.evaluate(() => (window as unknown as { frameAnimations: unknown[] }).frameAnimations),
  ).toEqual([1]);
  await page.tap('#instruction-dialog .close');
  // From here the page's clock moves only when told to.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.tap('#play-game');
  await page.tap('#timed');
  await page.tap(key((await wrongLetters(page))[0] as string));
  // With the clock held, the blink can be checked to the millisecond: nothing at 499, the first
  // switch at 500.
  await page.clock.runFor(499);
  expect(await page.$eval('#liveHeart1', (h) => h.classList.contains('blink-off'))).toBe(false);
  await page.clock.runFor(1);
  expect(await page.$eval('#liveHeart1', (h) => h.classList.contains('blink-off'))).toBe(true);
  // 500 ms and 89 s make 89.5 s, still inside the run; one more second passes the 90 s.
  await page.clock.runFor(89000);
  expect(await gameOver(page)).toBe(false);
  await page.clock.runFor(1000);
  expect(await gameOver(page)).toBe(true);
  await context.close();
});

test('a question bank that cannot be loaded: a retry where the keys would be; the rest works', async () => {
  context = await newPhoneContext(shared.browser);
  const page = await context.newPage();
  let failing = true;
  // The flag is read at every request, so turning it off later lets the retry through without
  // touching the route.
  await page.route('**/question-bank*.json', (route) => (failing ? route.abort() : route.fallback()));
  // openApp would wait for the first puzzle to be dealt, which cannot happen without the bank.
  await page.goto(shared.server.url);
  // The verse of the day reaches the card and the leaderboard streams its (empty) table.
  await page.click('#verseotd');
  await expect.poll(() => page.textContent('#card-text'), { timeout: 10000 }).not.toBe('');
  await page.click('#votdhome');
  await page.tap('#play-game');
  await page.tap('#js-leaderboard-text');
  await expect.poll(() => isSeen(page, '#leaderboard-dialog')).toBe(true);
  await expect(page.textContent('#leaderboard-title')).resolves.toBe('Top 150 Players');
  await page.tap('#leaderboard-dialog .close');
  await page.tap('#level-back');

  await page.tap('#chill-mode');
  await expect.poll(() => isSeen(page, '.bank-failure')).toBe(true);
  expect(await page.textContent('.bank-failure p')).toBe('The puzzles could not be loaded');
  expect(await page.$$('#alphabet button')).toHaveLength(0);
  await page.screenshot({ path: screenshotPath('game-bank-failed') });
  failing = false;
  await page.getByRole('button', { name: 'Try again' }).tap();
  // All 26 keys must take the place of the failure message.
  await page.waitForFunction(() => document.querySelectorAll('#alphabet button').length === 26);
  expect(await isSeen(page, '.bank-failure')).toBe(false);
  const word = await answer(page);
  await page.tap(key(word[0] as string));
  expect(await page.$eval(key(word[0] as string), (el) => el.classList.contains('active'))).toBe(true);
  await context.close();
});

test('a bank that arrives while the level panel shows starts no run there', async () => {
  context = await newPhoneContext(shared.browser);
  const page = await context.newPage();
  await page.clock.install();
  // The promise's function runs at once, so release is the real one before any request can wait on
  // it. The empty function only gives the variable its type and a first value.
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route('**/question-bank*.json', async (route) => {
    await held;
    await route.fallback();
  });
  await page.goto(shared.server.url);
  await page.tap('#play-game');
  release();
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  // Longer than a run on the panel: nothing may end a game the player has not started.
  await page.clock.runFor(91000);
  expect(await isSeen(page, '#no-timer')).toBe(true);
  // An empty announcer shows that no end of a game was reported while the panel was open.
  expect(await page.textContent('.game-announcer')).toBe('');
  await page.tap('#no-timer');
  await page.clock.runFor(500);
  expect(await gameOver(page)).toBe(false);
  // The screen's fade runs on the page's own timeline, from a frame the fake clock gave.
  await expect.poll(() => isSeen(page, key('a'))).toBe(true);
  const word = await answer(page);
  await page.tap(key(word[0] as string));
  expect(await page.$eval(key(word[0] as string), (el) => el.classList.contains('active'))).toBe(true);
  await context.close();
});
