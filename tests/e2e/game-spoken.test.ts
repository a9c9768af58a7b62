// The game for a screen-reader and keyboard player in Chromium: one polite live region speaks
// each step, the hearts, the timer and the slots say what they show, and focus lands where
// the player acts next.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { framesPainted, newPhoneContext, openApp, useServerAndBrowser } from './harness';
import { answer, key, wrongLetters } from './puzzle';

const shared = useServerAndBrowser();

async function open(clock = false): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await newPhoneContext(shared.browser);
  const page = await context.newPage();
  if (clock) await page.clock.install();
  await openApp(page, shared.server.url);
  return { page, close: () => context.close() };
}

const spoken = (page: Page) => page.$eval('.game-announcer', (el) => (el.textContent ?? '').trim());
/** What holds focus once the next frame has been drawn: focus moves with that frame. */
const focused = async (page: Page) => {
  await framesPainted(page);
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.id || el?.dataset.letter || el?.tagName || '';
  });
};
const label = (page: Page, selector: string, name = 'aria-label') =>
  page.$eval(selector, (el, attribute) => el.getAttribute(attribute), name);

describe('what a reader hears', () => {
  test('a hit, a miss, a solve and game over, through one polite live region', async () => {
    const { page, close } = await open();
    expect(await page.$$eval('[aria-live]', (els) => els.map((e) => e.getAttribute('aria-live')))).toEqual([
      'polite',
    ]);
    await page.tap('#chill-mode');
    const word = await answer(page);
    expect(await label(page, '#my-word')).toBe(
      `${[...word].map((c) => (c === '-' ? 'dash' : 'blank')).join(', ')}, ${word.replace('-', '').length} letters`,
    );
    expect(await label(page, '#mylives')).toBe('4 of 4 hearts');

    const first = word[0] as string;
    await page.tap(key(first));
    const count = [...word].filter((c) => c === first).length;
    expect(await spoken(page)).toBe(`${first.toUpperCase()}: ${count} ${count === 1 ? 'letter' : 'letters'}`);
    expect(await label(page, '#my-word')).toMatch(new RegExp(`^${first.toUpperCase()}, `));

    const [wrong] = await wrongLetters(page);
    await page.tap(key(wrong as string));
    expect(await spoken(page)).toBe(`No ${wrong!.toUpperCase()}: 3 hearts left`);
    expect(await label(page, '#mylives')).toBe('3 of 4 hearts');

    for (const letter of new Set(word.replace('-', ''))) if (letter !== first) await page.tap(key(letter));
    // The news of the solve, then the clue of the puzzle it dealt.
    const nextClue = (await page.textContent('#cluetext')) ?? '';
    expect((await spoken(page)).endsWith(`Solved: ${word.toUpperCase()}. Score 1. Clue: ${nextClue}`)).toBe(
      true,
    );

    const next = await answer(page);
    for (const letter of (await wrongLetters(page)).slice(0, 3)) await page.tap(key(letter));
    expect(await spoken(page)).toContain(`Game over. The answer was ${next.toUpperCase()}. Final score 1`);
    // The lost answer is read as its text, not as a row of slots.
    expect(await label(page, '#my-word')).toBeNull();
    await close();
  });

  test('the timer bar gives the seconds left, and speaks at 30 and 10 seconds left', async () => {
    const { page, close } = await open(true);
    const bar = page.locator('#progressme');
    expect(await bar.getAttribute('aria-valuetext')).toBe('No time limit');
    await page.tap('#play-game');
    await page.tap('#no-timer');
    expect(await page.getByRole('progressbar', { name: 'Time left' }).count()).toBe(1);
    await page.clock.runFor(48000);
    expect(await bar.getAttribute('aria-valuetext')).toBe('42 seconds left');
    expect(await bar.getAttribute('aria-valuenow')).toBe('42');
    await page.clock.runFor(12000);
    expect(await spoken(page)).toBe('30 seconds left');
    await page.clock.runFor(20000);
    expect(await spoken(page)).toBe('10 seconds left');
    // The stopwatch starts a fresh run: 90 seconds again.
    await page.tap('#reset-timer');
    await page.clock.runFor(100);
    expect(await bar.getAttribute('aria-valuetext')).toBe('90 seconds left');
    await close();
  });

  test('a reader walking the game screen meets no picture without a name', async () => {
    const { page, close } = await open();
    const cdp = await page.context().newCDPSession(page);
    // Chromium's own tree, as a screen reader gets it: every picture it exposes must say something.
    const unnamedPictures = async () => {
      const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
        nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
      };
      return nodes.filter((n) => !n.ignored && n.role?.value === 'image' && !n.name?.value).length;
    };
    await page.tap('#chill-mode');
    const seen = [await unnamedPictures()];
    await page.tap(key((await wrongLetters(page))[0] as string));
    seen.push(await unnamedPictures());
    await page.tap('#game-back');
    await page.tap('#play-game');
    await page.tap('#timed');
    seen.push(await unnamedPictures());
    expect(seen).toEqual([0, 0, 0]);
    await close();
  });
});

describe('where focus goes', () => {
  test('the first key of a new game, the game-over display, the level and start panels', async () => {
    const { page, close } = await open();
    await page.tap('#chill-mode');
    expect(await focused(page)).toBe('a');
    // A keyboard player who solves stays on the keys of the next puzzle.
    for (const letter of new Set((await answer(page)).replace('-', ''))) {
      await page.focus(key(letter));
      await page.keyboard.press('Enter');
    }
    expect(await focused(page)).toBe('a');
    for (const letter of (await wrongLetters(page)).slice(0, 4)) await page.tap(key(letter));
    expect(await focused(page)).toBe('read-chapter');
    await page.tap('#reset');
    expect(await focused(page)).toBe('a');
    await page.tap('#game-back');
    expect(await focused(page)).toBe('verseotd');
    await page.tap('#play-game');
    expect(await focused(page)).toBe('no-timer');
    await page.tap('#level-back');
    expect(await focused(page)).toBe('verseotd');
    await close();
  });
});
