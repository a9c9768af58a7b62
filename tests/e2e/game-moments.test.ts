// The game screen tells the player what just happened, in Chromium: why a game ended and on
// what score, the word just solved, which used keys hit or missed, the seconds left, the
// stopwatch's name, and the same in forced colours and with reduced motion.
import { describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  animationsSettled,
  framesPainted,
  isSeen,
  newPhoneContext,
  openApp,
  useServerAndBrowser,
} from './harness';
import { answer, key, wrongLetters } from './puzzle';
import { screenshotPath } from './screenshots';

/**
 * Each test calls open for a page in a context of its own, plays with the helpers solve and
 * loseByHearts, then compares what the screen or the announcer says with the clue and answer read
 * from the page. Puzzles are not fixed, so a clue or word needed later must be read before the tap
 * that replaces it. Tests that depend on timers ask open for a controlled clock and move it with
 * runFor. The test closes the context that open returns.
 */
const shared = useServerAndBrowser();

interface Opened {
  page: Page;
  context: BrowserContext;
}

const PHONES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
] as const;
/** A phone on its side, where the game-over display has the least height. */
const SIDEWAYS = { width: 844, height: 390 } as const;

/**
 * Prepares a page in a fixed order: context, stored values, clock, then the app itself. The stored
 * values and the clock must come before openApp, because the app may read storage or start timers
 * as it loads.
 */
async function open(
  options: {
    /**
     * Replaces the page's timers with ones the test moves by hand through page.clock.
     */
    clock?: boolean;
    /**
     * localStorage entries by name, written before the app's own scripts run.
     */
    bests?: Record<string, string>;
    viewport?: { width: number; height: number };
  } & Parameters<typeof newPhoneContext>[1] = {},
): Promise<Opened> {
  // Only clock and bests are handled here; the rest, viewport included, goes on to
  // newPhoneContext.
  const { clock, bests, ...contextOptions } = options;
  const context = await newPhoneContext(shared.browser, contextOptions);
  const page = await context.newPage();
  if (bests)
    await page.addInitScript((stored) => {
      // An init script runs again on every navigation, so these values would also overwrite
      // anything the app had saved if the page were reloaded.
      for (const [name, value] of Object.entries(stored)) localStorage.setItem(name, value);
    }, bests);
  if (clock) await page.clock.install();
  await openApp(page, shared.server.url);
  return { page, context };
}

/** Taps the answer's letters not yet used. */
async function solve(page: Page): Promise<void> {
  // Repeated letters are tapped once, and keys already marked active are skipped, so this can
  // finish a puzzle that is part-way done. For "noon" with n already used, it taps just o.
  for (const letter of new Set((await answer(page)).replace('-', '')))
    if (!(await page.$eval(key(letter), (el) => el.classList.contains('active'))))
      await page.tap(key(letter));
}
/**
 * Looks for game over before each tap, so it works for any number of hearts and leaves the keys
 * alone once the game has ended.
 */
async function loseByHearts(page: Page): Promise<void> {
  for (const letter of await wrongLetters(page)) {
    if (await page.$eval('#hold', (el) => el.classList.contains('over'))) return;
    await page.tap(key(letter));
  }
}
const text = async (page: Page, selector: string) => ((await page.textContent(selector)) ?? '').trim();
const spoken = (page: Page) => text(page, '.game-announcer');
const top = (page: Page, selector: string) => page.$eval(selector, (el) => el.getBoundingClientRect().top);

describe('game over says why, on what score, and what the question was', () => {
  // How the game is begun and lost → what the display says.
  test.each([
    {
      name: 'out of hearts in Easy, on a first best',
      bests: {} as Record<string, string>,
      // One solve first makes the score 1. With no best stored, that 1 is also the new best, hence
      // "Score 1 · Best 1".
      begin: async (page: Page) => {
        await page.tap('#chill-mode');
        await solve(page);
      },
      lose: loseByHearts,
      reason: 'Out of hearts',
      score: 'Score 1 \u00b7 Best 1',
      newBest: true,
    },
    {
      name: 'out of time in Level 1, below the stored best',
      bests: { localsavedHighscore: '12' } as Record<string, string>,
      begin: async (page: Page) => {
        await page.tap('#play-game');
        await page.tap('#no-timer');
      },
      // A puzzle here lasts 90 seconds, so 91000 ms carries the page one second past the end
      // without a real wait.
      lose: (page: Page) => page.clock.runFor(91000),
      reason: 'Out of time',
      score: 'Score 0 \u00b7 Best 12',
      newBest: false,
    },
  ])('$name', async ({ name, bests, begin, lose, reason, score, newBest }) => {
    // Each size gets its own context, so a best saved in one round can't change the next round's
    // score line.
    for (const viewport of [...PHONES, SIDEWAYS]) {
      const { page, context } = await open({ clock: true, bests, viewport });
      await begin(page);
      // Read after begin, which in the Easy case has already solved one puzzle, and before lose:
      // this is the clue and word of the puzzle that is lost, which the display must recall.
      const clue = await text(page, '#cluetext');
      const word = await answer(page);
      await lose(page);
      expect(await text(page, '#over-reason')).toBe(reason);
      expect(await text(page, '#final-score')).toBe(score);
      expect(await page.locator('#hold .new-best', { hasText: 'New best!' }).count()).toBe(newBest ? 1 : 0);
      expect(await text(page, '#hold .over-clue')).toBe(clue);
      expect(await text(page, '#hold .answer')).toBe(word.toUpperCase());
      // Every line of the display is seen, inside the window and apart from Play Again.
      const playAgainTop = await top(page, '#reset');
      for (const id of ['#over-reason', '#final-score', '#hold .over-clue', '#read-chapter']) {
        expect(await isSeen(page, id), id).toBe(true);
        const box = await page.$eval(id, (el) => el.getBoundingClientRect().toJSON() as DOMRect);
        expect(box.top, id).toBeGreaterThanOrEqual(0);
        // The lower edge may touch the top of Play Again but not cross it, which catches lines
        // pushed under the button on a short screen.
        expect(box.bottom, id).toBeLessThanOrEqual(playAgainTop);
      }
      // The recalled clue stands above "The answer was", which stands above the answer.
      expect(await top(page, '#hold .over-clue')).toBeLessThan(await top(page, '#hold .answer-caption'));
      expect(await top(page, '#hold .answer-caption')).toBeLessThan(await top(page, '#hold .answer'));
      await animationsSettled(page);
      // The third word of the reason names the picture: "Out of hearts" at width 390 gives
      // moments-over-hearts-390.
      await page.screenshot({
        path: screenshotPath(`moments-over-${reason.split(' ')[2]}-${viewport.width}`),
      });
      // Play Again takes the recap away with the rest of the display.
      await page.tap('#reset');
      // A count of zero means the element has left the document, not merely been hidden.
      expect(await page.locator('#over-reason').count(), name).toBe(0);
      await context.close();
    }
  });
});

describe('a solve, the keys and the clock', () => {
  test('a solve shows the solved word with the banner while the next puzzle is dealt', async () => {
    for (const viewport of PHONES) {
      // The page's timers wait for the test, so the banner stands until the test lets it go.
      const { page, context } = await open({ viewport, clock: true });
      await page.tap('#chill-mode');
      const first = await text(page, '#cluetext');
      const word = await answer(page);
      await solve(page);
      await page.clock.runFor(100);
      expect(await text(page, '#solved-word')).toBe(word.toUpperCase());
      expect(await isSeen(page, '#solved-word')).toBe(true);
      expect(await isSeen(page, '#fantastic')).toBe(true);
      // A different clue while the banner still stands shows that the next puzzle is dealt without
      // waiting for it. The solved word therefore has to be kept apart from the new puzzle's
      // slots.
      expect(await text(page, '#cluetext')).not.toBe(first);
      // The banner's letters (on the document's own timeline) are in by now, on their way out.
      await page.waitForTimeout(450);
      await page.screenshot({ path: screenshotPath(`moments-solve-${viewport.width}`) });
      // It goes with the banner.
      await page.clock.runFor(1300);
      expect(await page.$eval('#fantastic', (el) => (el as HTMLElement).hidden)).toBe(true);
      expect(await isSeen(page, '#solved-word')).toBe(false);
      await context.close();
    }
  });

  test('used keys are marked hit or miss, a miss crossed out, and the marks go with the next deal', async () => {
    const { page, context } = await open();
    await page.tap('#chill-mode');
    const word = await answer(page);
    const [wrong] = await wrongLetters(page);
    const hit = word[0] as string;
    await page.tap(key(hit));
    await page.tap(key(wrong as string));
    // Filters a fixed list rather than reading the class attribute, so the result has the same
    // order whatever order the classes were added in, and other classes on the key are ignored.
    const marks = (letter: string) =>
      page.$eval(key(letter), (el) =>
        ['active', 'hit', 'miss'].filter((m) => el.classList.contains(m)).join(' '),
      );
    // Letter → its marks.
    const unused = [...'abcdefghijklmnopqrstuvwxyz'].find((l) => l !== hit && l !== wrong) as string;
    for (const [letter, expected] of [
      [hit, 'active hit'],
      [wrong as string, 'active miss'],
      [unused, ''],
    ] as const)
      expect(await marks(letter), letter).toBe(expected);
    // Reads both signs of a miss: the line through the letter, and the cross, drawn as a border on
    // the key's ::after.
    const look = (letter: string) =>
      page.$eval(key(letter), (el) => ({
        line: getComputedStyle(el).textDecorationLine,
        cross: getComputedStyle(el, '::after').borderTopStyle,
      }));
    expect(await look(wrong as string)).toEqual({ line: 'line-through', cross: 'solid' });
    expect((await look(hit)).line).toBe('none');
    await page.screenshot({ path: screenshotPath('moments-keys-390') });
    expect(await page.getAttribute(key(wrong as string), 'aria-label')).toBe(
      `Letter ${wrong!.toUpperCase()}, not in the answer`,
    );
    // The hit key is already active and is skipped, so this fills in what is left. Solving deals
    // the next puzzle, after which no key may keep a mark.
    await solve(page);
    expect(await page.$$eval('#alphabet .hit, #alphabet .miss', (els) => els.length)).toBe(0);
    await context.close();
  });

  test('Hard mode counts the whole seconds down beside the bar; Easy says it has no clock', async () => {
    const { page, context } = await open({ clock: true });
    await page.tap('#chill-mode');
    expect(await isSeen(page, '.no-clock')).toBe(true);
    expect(await text(page, '.no-clock')).toBe('No clock');
    expect(await isSeen(page, '#progressme')).toBe(false);
    expect(await isSeen(page, '#time-left')).toBe(false);
    await page.tap('#game-back');
    await page.tap('#play-game');
    await page.tap('#no-timer');
    expect(await isSeen(page, '.no-clock')).toBe(false);
    // Seconds run → the figure shown.
    for (const [run, left] of [
      [0, '90'],
      [1000, '89'],
      [4200, '85'],
      [60000, '25'],
    ] as const) {
      // The runs add up: 0, 1000, 5200 and 65200 ms in all. The figure is rounded up, so 84.8
      // seconds left shows as 85 and 24.8 as 25.
      await page.clock.runFor(run);
      await framesPainted(page);
      expect(await text(page, '#time-left')).toBe(left);
    }
    expect(await isSeen(page, '#time-left')).toBe(true);
    expect(await isSeen(page, '#progressme')).toBe(true);
    await page.setViewportSize(PHONES[1]);
    await page.screenshot({ path: screenshotPath('moments-clock-320') });
    // The stopwatch puts the clock back to the full time. After another 100 ms, 89.9 seconds are
    // left, which still rounds up to 90.
    await page.tap('#reset-timer');
    await page.clock.runFor(100);
    expect(await text(page, '#time-left')).toBe('90');
    await context.close();
  });

  test('the stopwatch is named for what it does, and its press is announced', async () => {
    const { page, context } = await open();
    await page.tap('#play-game');
    await page.tap('#no-timer');
    expect(await page.getByRole('button', { name: 'More time: costs a heart' }).count()).toBe(1);
    await page.tap('#reset-timer');
    // Level 1 starts with 4 hearts and the press spends one, so 3 are announced.
    expect(await spoken(page)).toBe('More time: 3 hearts left');
    await context.close();
  });
});

describe('every player', () => {
  test('in forced colours lost hearts are outlines, and the timer bar is still drawn', async () => {
    const { page, context } = await open({ forcedColors: 'active' });
    await page.tap('#play-game');
    await page.tap('#timed');
    const fill = (id: string) => page.$eval(`#${id} svg`, (el) => getComputedStyle(el).fill);
    // Level 2 gives 2 hearts, so the third is already lost when the game begins and both looks can
    // be compared without a miss.
    expect(await fill('liveHeart1')).not.toBe(await fill('liveHeart3'));
    expect(await fill('liveHeart3')).toBe('none');
    const bar = await page.$eval('#progressme', (el) => {
      const box = el.getBoundingClientRect();
      const colour = getComputedStyle(el).backgroundColor;
      const track = getComputedStyle(el.parentElement as Element).backgroundColor;
      return { width: box.width, height: box.height, colour, track };
    });
    expect(bar.width).toBeGreaterThan(100);
    expect(bar.height).toBeGreaterThan(0);
    // Size alone doesn't prove the bar can be seen: one in the track's colour, or fully
    // transparent, would pass the checks above.
    expect(bar.colour).not.toBe(bar.track);
    expect(bar.colour).not.toBe('rgba(0, 0, 0, 0)');
    const [wrong] = await wrongLetters(page);
    // Both letters are picked before either tap, while the puzzle is untouched.
    const hit = (await answer(page))[0] as string;
    await page.tap(key(wrong as string));
    await page.tap(key(hit));
    // The marks keep their shapes where colours are the system's: a miss struck through, a hit ringed.
    const look = (letter: string) =>
      page.$eval(key(letter), (el) => [
        getComputedStyle(el).textDecorationLine,
        getComputedStyle(el).outlineStyle,
      ]);
    expect(await look(wrong as string)).toEqual(['line-through', 'none']);
    expect(await look(hit)).toEqual(['none', 'solid']);
    await animationsSettled(page);
    await page.screenshot({ path: screenshotPath('moments-forced-390') });
    await context.close();
  });

  test('with reduced motion, Play Again still puts focus on the first key', async () => {
    const { page, context } = await open({ reducedMotion: 'reduce' });
    await page.tap('#chill-mode');
    await loseByHearts(page);
    await page.tap('#reset');
    // Focus moves with a drawn frame rather than in the tap itself, so reading activeElement
    // straight away could find the old holder.
    await framesPainted(page);
    expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.letter)).toBe(
      'a',
    );
    await context.close();
  });

  test('the clue is read at the start of a game and after each solve', async () => {
    const { page, context } = await open();
    await page.tap('#chill-mode');
    expect(await spoken(page)).toBe(`Clue: ${await text(page, '#cluetext')}`);
    await solve(page);
    // Only the ending is compared, because the announcement opens with other news of the solve.
    // The clue is read after solve, so it must be the new puzzle's, not the one just answered.
    expect((await spoken(page)).endsWith(`Score 1. Clue: ${await text(page, '#cluetext')}`)).toBe(true);
    await loseByHearts(page);
    await page.tap('#reset');
    // An exact match this time: a new game speaks its clue alone, with nothing left over from the
    // lost game or its score.
    expect(await spoken(page)).toBe(`Clue: ${await text(page, '#cluetext')}`);
    await context.close();
  });
});
