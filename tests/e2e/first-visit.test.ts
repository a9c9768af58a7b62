// A new player's first moments: the how-to-play opens by itself once, never over a tap the
// player has already made, and the level panel says what each level means.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  animationsSettled,
  heldBack,
  isSeen,
  newPhoneContext,
  openApp,
  openStartPanel,
  restOfAppSetUp,
  useServerAndBrowser,
} from './harness';
import { screenshotPath } from './screenshots';

/**
 * The tests drive a phone-sized page against a shared server and browser, with a new context for
 * each test so that localStorage starts afresh. The first group opens the app as a first visit and
 * follows both the dialog and the howToPlaySeen entry, once with the app loading freely and once
 * with a late script held back. The second group opens the level panel and measures the note under
 * each level's button. Each test closes its own context at the end.
 */
const shared = useServerAndBrowser();

/**
 * Gives null while the entry has never been written, which is how a test tells "not yet shown"
 * from 'true'.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('howToPlaySeen'));

describe('the first visit', () => {
  test('the how-to-play opens by itself, once, and begins with how to play', async () => {
    const context = await newPhoneContext(shared.browser, { firstVisit: true });
    const page = await context.newPage();
    await openApp(page, shared.server.url);
    // The dialog opens without a tap, so its moment is not known here and the check is repeated
    // until it passes.
    await expect.poll(() => isSeen(page, '#instruction-dialog')).toBe(true);
    expect(await stored(page)).toBe('true');
    const steps = await page.$$eval('#instruction-dialog .how-to-play li', (items) =>
      items.map((item) => item.textContent),
    );
    expect(steps).toEqual([
      'Tap letters to fill in the answer.',
      'Each letter that is not in the answer costs a heart.',
      'Easy has no clock.',
      'Hard has two levels, 90 seconds a puzzle, and a shared leaderboard.',
    ]);
    // The how-to-play comes first in the body; the levels go by their buttons' names.
    expect(
      await page.$eval('#instruction-dialog .dialog-body', (body) => body.firstElementChild?.textContent),
    ).toBe('How to play');
    const bold = await page.$$eval('#instruction-dialog .dialog-body strong', (els) =>
      els.map((e) => e.textContent),
    );
    expect(bold).toEqual(['The Easy Mode', 'The Hard Mode', 'two levels.', 'Level 1', 'Level 2']);
    // Focus must have moved into the dialog, onto its close button, so a keyboard player can
    // dismiss it at once.
    expect(await page.evaluate(() => document.activeElement?.matches('#instruction-dialog .close'))).toBe(
      true,
    );
    await animationsSettled(page);
    await page.screenshot({ path: screenshotPath('first-visit-instruction') });

    await page.tap('#instruction-dialog .close');
    await page.tap('#chill-mode');
    expect(await isSeen(page, '#wrapper')).toBe(true);
    // The next visit finds it seen.
    await openApp(page, shared.server.url);
    // A dialog that stays away gives no event to wait for. Checking at once could pass just before
    // a late opening, so the page gets 300 ms first.
    await page.waitForTimeout(300);
    expect(await isSeen(page, '#instruction-dialog')).toBe(false);
    await context.close();
  });

  test('a tap made before the rest of the app arrives is the player\'s: "Easy" starts the game, no dialog covers it', async () => {
    const context = await newPhoneContext(shared.browser, { firstVisit: true });
    const page = await context.newPage();
    const rest = heldBack();
    // The route must be in place before the page loads, or the script could be fetched before it
    // can be held. The tap then comes before release, which is the order under test.
    await page.route(/\/assets\/after-playable-[\w-]+\.js$/, rest.answer);
    await openStartPanel(page, shared.server.url);
    await page.tap('#chill-mode');
    rest.release();
    await restOfAppSetUp(page);
    await page.waitForTimeout(300);
    expect(await isSeen(page, '#wrapper')).toBe(true);
    expect(await isSeen(page, '#instruction-dialog')).toBe(false);
    // Not opened, so not seen: it waits for a visit that starts quietly.
    expect(await stored(page)).toBeNull();
    await context.close();
  });
});

describe('the level panel', () => {
  test.each([
    ['#no-timer', '4 hearts · 1 point a puzzle'],
    ['#timed', '2 hearts · 2 points a puzzle'],
  ])('%s says under it what the level means', async (level, note) => {
    const context = await newPhoneContext(shared.browser);
    const page = await context.newPage();
    await openApp(page, shared.server.url);
    await page.tap('#play-game');
    await expect.poll(() => isSeen(page, level)).toBe(true);
    const { described, below, centred } = await page.$eval(level, (button) => {
      // The note is found through the button's aria-describedby, so a broken link between the two
      // fails the test as well.
      const noteEl = document.getElementById(button.getAttribute('aria-describedby') ?? '')!;
      const b = button.getBoundingClientRect();
      const n = noteEl.getBoundingClientRect();
      // Centred allows under 2 pixels between the midpoints: a button at 100 with width 190 has
      // its middle at 195, and a note at 120 with width 152 has its at 196, so they pass.
      return {
        described: noteEl.textContent,
        below: n.top >= b.bottom,
        centred: Math.abs(n.left + n.width / 2 - (b.left + b.width / 2)) < 2,
      };
    });
    expect({ described, below, centred }).toEqual({ described: note, below: true, centred: true });
    if (level === '#timed') {
      await animationsSettled(page);
      await page.screenshot({ path: screenshotPath('first-visit-level-panel') });
    }
    await context.close();
  });
});
