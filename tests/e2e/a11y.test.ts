// Every screen and dialog of both pages checked by axe-core against the WCAG 2.2 A and AA
// rules, on a phone and on a desktop window zoomed to 200 %.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { COLOURS, STYLES } from '../../src/card/looks';
import { axeViolations, contrastFaults } from './axe';
import {
  animationsSettled,
  framesPainted,
  isSeen,
  newPhoneContext,
  openApp,
  seedScore,
  useServerAndBrowser,
} from './harness';
import { withNetworkCable } from './network';
import { answer, key, wrongLetters } from './puzzle';

/**
 * One server and one browser serve every test below, while each test opens a context of its own,
 * so page state does not pass from one test to the next.
 */
const shared = useServerAndBrowser();

/**
 * Each entry runs the three tests of the block below once, and its name completes the title in
 * place of `$name`.
 */
const VIEWPORTS = [
  { name: 'a phone', viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 },
  // A 1280 x 800 window at 200 % zoom lays the page out in 640 x 400 CSS px.
  { name: 'a desktop window at 200 % zoom', viewport: { width: 640, height: 400 }, deviceScaleFactor: 2 },
];

/** Runs axe on the screen once it has settled (a fade caught halfway would read as faint text;
 *  the animations of a tap begin with the next frame, so that frame is waited for first) and
 *  records what it finds under the screen's name. */
async function check(page: Page, found: Record<string, string[]>, screen: string): Promise<void> {
  await framesPainted(page);
  await animationsSettled(page);
  const violations = await axeViolations(page);
  // Only a screen with violations gets an entry, so an empty record means that every screen
  // passed, and one run reports all faulty screens instead of stopping at the first. Screen names
  // must differ within a test, or a later finding would replace an earlier one.
  if (violations.length > 0) found[screen] = violations;
}

/**
 * Reads the answer once, before the first click, and clicks each different letter a single time:
 * an answer "BE-EL" would give B, E and L, the hyphen being dropped because it is not a letter to
 * guess.
 */
async function solve(page: Page): Promise<void> {
  for (const letter of new Set((await answer(page)).replace(/-/g, ''))) await page.click(key(letter));
}

/**
 * Puts a score of 3 on the server under the name, so that a player who later enters the same name
 * is turned away.
 */
const takeName = (url: string, name: string) => seedScore(url, name, 3);

describe.each(VIEWPORTS)(
  'on $name, axe finds no WCAG A or AA violation',
  ({ viewport, deviceScaleFactor }) => {
    test('on the game page: start, dialogs, every game moment, the level panel and the leaderboard', async () => {
      // Must come before the level panel steps: the "name taken" screen appears only because this
      // name already has a score.
      await takeName(shared.server.url, 'Miriam');
      const context = await newPhoneContext(shared.browser, { viewport, deviceScaleFactor });
      const page = await context.newPage();
      await openApp(page, shared.server.url);
      const found: Record<string, string[]> = {};
      await check(page, found, 'start panel');

      await page.click('#info');
      await expect.poll(() => isSeen(page, '#instruction-dialog')).toBe(true);
      await check(page, found, 'instruction dialog');
      await page.click('#instruction-dialog .close');

      await page.click('#chill-mode');
      await expect.poll(() => isSeen(page, '#wrapper')).toBe(true);
      await check(page, found, 'Easy game');
      await solve(page);
      // The score reaching 1 shows that the solve has been counted before axe looks at the screen.
      await expect.poll(() => page.textContent('#score')).toBe('1');
      await check(page, found, 'solve');
      await page.click(key((await wrongLetters(page))[0] as string));
      await check(page, found, 'wrong letter');
      // The letter at index 0 was clicked above, so the slice takes the three after it, which
      // makes four wrong letters in all and ends the game.
      for (const letter of (await wrongLetters(page)).slice(1, 4)) await page.click(key(letter));
      await expect.poll(() => isSeen(page, '#reset')).toBe(true);
      await check(page, found, 'game over');

      await page.click('#read-chapter');
      // Waits for the chapter's own markup, so that axe judges the loaded text and not an empty
      // dialog; it need only be in the document, not in view.
      await page.waitForSelector('#chapter-body b', { state: 'attached' });
      await check(page, found, 'chapter reader');
      await page.click('#chapter-dialog .close');

      await page.click('#game-back');
      await page.click('#play-game');
      await expect.poll(() => isSeen(page, '#no-timer')).toBe(true);
      await check(page, found, 'level panel');
      await page.fill('#nameInput', 'Miriam');
      await page.click('#no-timer');
      await expect.poll(() => isSeen(page, '#nameTaken')).toBe(true);
      await check(page, found, 'name taken');
      // A name without a score lets the same button start the game, which the wait for the game's
      // wrapper confirms.
      await page.fill('#nameInput', 'Hannah');
      await page.click('#no-timer');
      await expect.poll(() => isSeen(page, '#wrapper')).toBe(true);
      await check(page, found, 'Level 1');
      await page.click('#game-back');
      await page.click('#play-game');
      await page.click('#timed');
      await expect.poll(() => isSeen(page, '#wrapper')).toBe(true);
      await check(page, found, 'Level 2');
      await page.click('#game-back');
      await page.click('#play-game');
      await page.click('#js-leaderboard-text');
      // A single row does not satisfy this, so the check waits until the table holds at least a
      // second one.
      await expect.poll(() => page.locator('#leaderboardTable tr').count()).toBeGreaterThan(1);
      await check(page, found, 'leaderboard');

      expect(found).toEqual({});
      await context.close();
    });

    test('offline at start', async () => {
      const context = await newPhoneContext(shared.browser, { viewport, deviceScaleFactor });
      // Applied to the context before its page exists, so the very first load already runs under
      // it.
      await withNetworkCable(context, true);
      const page = await context.newPage();
      await openApp(page, shared.server.url);
      const found: Record<string, string[]> = {};
      await check(page, found, 'offline start');
      await page.click('#play-game');
      await expect.poll(() => isSeen(page, '#no-timer')).toBe(true);
      await check(page, found, 'offline level panel');
      expect(found).toEqual({});
      await context.close();
    });

    test('on the card page: viewing, each editor tab, the colour row and the saved alert', async () => {
      const context = await newPhoneContext(shared.browser, { viewport, deviceScaleFactor });
      const page = await context.newPage();
      await openApp(page, shared.server.url);
      const found: Record<string, string[]> = {};
      await page.click('#verseotd');
      await page.waitForSelector('#card-page:not([hidden])');
      // The colours entry is awaited in the document only, since the editor that shows it is
      // opened further down.
      await page.waitForSelector('#thumb-wrapper .colours', { state: 'attached' });
      await check(page, found, 'card page');
      await page.click('#edit');
      await expect.poll(() => isSeen(page, '#editOpt')).toBe(true);
      await check(page, found, 'Background tab');
      await page.click('#thumb-wrapper .colours');
      await expect.poll(() => isSeen(page, '#color-opt')).toBe(true);
      await check(page, found, 'colour row');
      await page.click('#yellow');
      await check(page, found, 'yellow card');
      await page.click('#style');
      await check(page, found, 'Style tab');
      // Returns from the Style tab to the pictures and picks the first thumbnail, so the Filter
      // tab is checked with a picture chosen after the yellow fill.
      await page.click('#images');
      await page.click('#thumb-wrapper .thumb >> nth=0');
      await page.click('#filter');
      await check(page, found, 'Filter tab');
      await page.click('#download');
      await page.waitForSelector('#alert-dialog');
      await check(page, found, 'the alert');
      expect(found).toEqual({});
      await context.close();
    });
  },
);

// Goes through every pairing of colour and style twice, first with a short verse and then with a
// long one that the card shows reduced. The many axe runs in one page are why the test has a limit
// of 180000 ms.
describe('the card on every colour, in every style, plain and reduced', () => {
  test('axe finds the verse text and the reference readable against the fill', async () => {
    const context = await newPhoneContext(shared.browser);
    const page = await context.newPage();
    await openApp(page, shared.server.url);
    await page.click('#verseotd');
    await page.waitForSelector('#thumb-wrapper .colours', { state: 'attached' });
    await page.click('#edit');
    // The colour row and the Style tab are both opened once here, because the loops below click
    // the buttons of both in turn without opening either again.
    await page.click('#thumb-wrapper .colours');
    await page.click('#style');
    await page.click('#card-reference');
    // Selecting everything first makes the typed reference replace the old one instead of being
    // added to it.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('John 3: 16');
    const faults: string[] = [];
    for (const reduced of [false, true]) {
      await page.click('#card-text');
      await page.keyboard.press('Control+A');
      await page.keyboard.type(
        reduced ? 'For God so loved the world, that he gave his only Son, that all' : 'Be still',
      );
      // Takes the focus off the verse, so the card is judged as it looks when nobody is editing
      // it; the optional call covers a page with no active element.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      // Guards the choice of texts: 8 characters must leave the card plain and 63 must reduce it.
      // Should the card's threshold move past either, this fails here rather than letting both
      // rounds test the same state.
      expect(await page.getAttribute('#card', 'data-reduced')).toBe(String(reduced));
      for (const colour of COLOURS) {
        await page.click(`#${colour.name}`);
        for (const style of STYLES) {
          await page.click(`[data-style="${style.name}"]`);
          // Looks at the card alone and labels each finding with its colour, style and state, so
          // the final list names every failing combination at once.
          for (const fault of await contrastFaults(page, '#card'))
            faults.push(`${colour.name} ${style.name}${reduced ? ' reduced' : ''}: ${fault}`);
        }
      }
    }
    expect(faults).toEqual([]);
    await context.close();
  }, 180000);
});
