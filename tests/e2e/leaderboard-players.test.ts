// Two players on one local server, each in a browser context of their own: a best posted by
// one appears live in the other's open leaderboard dialog, and the name the first one holds
// is refused to the second.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  animationsSettled,
  isSeen,
  newPhoneContext,
  openApp,
  seedScore,
  useServerAndBrowser,
} from './harness';
import { answer, key } from './puzzle';
import { screenshotPath } from './screenshots';

const shared = useServerAndBrowser();

/** The level panel, after "Hard". */
async function openLevelPanel(page: Page): Promise<void> {
  // The start panel must be showing, as the button tapped here is on it; that is why a player who
  // is in a game goes through #game-back before this is called again.
  await page.click('#play-game');
  await expect.poll(() => isSeen(page, '#no-timer')).toBe(true);
}

/** Solves the dealt puzzle by tapping the letters of its answer. */
async function solvePuzzle(page: Page): Promise<void> {
  // The answer is read once, before the first tap. The Set drops repeated letters, so no key is
  // tapped twice, and hyphens are removed because they are not letters to guess.
  for (const letter of new Set((await answer(page)).replace(/-/g, ''))) await page.click(key(letter));
}

/** Names the player on the open level panel and starts Level 1 with it. */
async function startLevelOne(page: Page, name: string): Promise<void> {
  // Works only while the name field is shown, so not for a player whose name is already stored. It
  // also waits for the game screen, so the refusal cases below fill and tap for themselves.
  await page.fill('#nameInput', name);
  await page.click('#no-timer');
  await expect.poll(() => isSeen(page, '#wrapper')).toBe(true);
}

/** The leaderboard's rows as "name score", top to bottom. */
const rows = (page: Page) =>
  page.$$eval('#leaderboardTable > tr', (trs) =>
    trs.slice(1).map((tr) => `${tr.querySelector('em')?.textContent} ${tr.children[1]?.textContent}`),
  );

// The tests share one server and its records outlast each test, so their order matters: the first
// expects an empty list, and the full table counts the Deborah record that the first one leaves
// behind.
describe('two players on one leaderboard', () => {
  test('a posted best appears live in the other open dialog; the taken name is refused', async () => {
    // Each context has its own localStorage, which makes the watcher, the player and the impostor
    // three separate devices.
    const watcherContext = await newPhoneContext(shared.browser);
    const watcher = await watcherContext.newPage();
    await openApp(watcher, shared.server.url);
    await openLevelPanel(watcher);
    await watcher.click('#js-leaderboard-text');
    await expect.poll(() => isSeen(watcher, '#leaderboard-dialog')).toBe(true);
    // The dialog is open and empty before the player exists, so a row seen here later must have
    // come in while it stayed open.
    expect(await rows(watcher)).toEqual([]);

    const playerContext = await newPhoneContext(shared.browser);
    const player = await playerContext.newPage();
    await openApp(player, shared.server.url);
    await openLevelPanel(player);
    await startLevelOne(player, 'Deborah');
    await solvePuzzle(player);
    // The best has to be counted before the game is left, since this 1 is the score expected in
    // both tables.
    await expect.poll(() => player.textContent('#highScore')).toBe('1');
    await player.click('#game-back');
    await openLevelPanel(player);
    await expect.poll(() => player.textContent('#inputName')).toBe('Welcome back Deborah');
    expect([await isSeen(player, '#inputName'), await isSeen(player, '#nameInput')]).toEqual([true, false]);
    await player.screenshot({ path: screenshotPath('leaderboard-welcome') });
    await player.click('#js-leaderboard-text');

    // The write reaches the watcher's open dialog through the live view, and the player's own.
    await expect.poll(() => rows(watcher), { timeout: 10000 }).toEqual(['Deborah 1']);
    await expect.poll(() => rows(player), { timeout: 10000 }).toEqual(['Deborah 1']);
    await watcher.screenshot({ path: screenshotPath('leaderboard-live') });

    // The watcher started before Deborah existed: the name is asked for at the tap, so it is taken.
    await watcher.click('#leaderboard-dialog button.close');
    await expect.poll(() => isSeen(watcher, '#leaderboard-dialog')).toBe(false);
    await watcher.fill('#nameInput', 'Deborah');
    await watcher.click('#no-timer');
    await expect.poll(() => watcher.textContent('#nameTaken')).toBe('Sorry Deborah is taken');
    expect(await isSeen(watcher, '#wrapper')).toBe(false);

    // Another device that claims the name in its store cannot overwrite Deborah's record.
    const impostorContext = await newPhoneContext(shared.browser);
    // Runs before the page's own scripts, so the app starts with the name and the best already in
    // its store. 50 beats Deborah's 1, so a refusal cannot be put down to a lower score.
    await impostorContext.addInitScript(() => {
      localStorage.setItem('user', 'Deborah');
      localStorage.setItem('localsavedHighscore', '50');
    });
    const impostor = await impostorContext.newPage();
    const refused: number[] = [];
    // Listening starts before the app is opened, so no PUT is missed.
    impostor.on('response', (r) => {
      if (r.request().method() === 'PUT') refused.push(r.status());
    });
    await openApp(impostor, shared.server.url);
    await openLevelPanel(impostor);
    await expect.poll(() => impostor.textContent('#highScore')).toBe('50');
    await impostor.click('#js-leaderboard-text');
    await expect.poll(() => refused, { timeout: 10000 }).toEqual([403]);
    // The impostor's own table must show the stored 1, not the 50 that was refused.
    await expect.poll(() => rows(impostor), { timeout: 10000 }).toEqual(['Deborah 1']);
    expect(await rows(watcher)).toEqual(['Deborah 1']);
    await impostorContext.close();

    // A new start of the watcher reads the list with Deborah in it: the name is taken.
    await openApp(watcher, shared.server.url);
    await openLevelPanel(watcher);
    await watcher.fill('#nameInput', 'Deborah');
    await watcher.click('#no-timer');
    await expect.poll(() => watcher.textContent('#nameTaken')).toBe('Sorry Deborah is taken');
    expect(await isSeen(watcher, '#nameTaken')).toBe(true);
    expect(await isSeen(watcher, '#wrapper')).toBe(false);
    expect(await isSeen(watcher, '#no-timer')).toBe(true);
    // A refused name must not be stored, or the next start would welcome the watcher as Deborah.
    expect(await watcher.evaluate(() => localStorage.getItem('user'))).toBeNull();
    await watcher.screenshot({ path: screenshotPath('leaderboard-taken') });
    // Another case of letters, or letters of another script that look the same, read as the
    // same name: taken too. A name of its own starts the game.
    for (const lookAlike of ['deborah', 'Debor\u0430h']) {
      // The second name has a Cyrillic letter in place of the last "a". The message quotes the
      // name as typed, so each expected text differs from the one before it and the poll cannot
      // pass on an old message.
      await watcher.fill('#nameInput', lookAlike);
      await watcher.click('#no-timer');
      await expect.poll(() => watcher.textContent('#nameTaken')).toBe(`Sorry ${lookAlike} is taken`);
    }
    // A name that only begins with a taken one is free.
    await watcher.fill('#nameInput', 'Deborah B');
    await watcher.click('#no-timer');
    await expect.poll(() => isSeen(watcher, '#wrapper')).toBe(true);
    expect(await watcher.evaluate(() => localStorage.getItem('user'))).toBe('Deborah B');
    await watcherContext.close();
    await playerContext.close();
  });

  test('holding the welcome line 5000 ms forgets the name; a shorter press keeps it', async () => {
    const context = await newPhoneContext(shared.browser);
    // This script runs again at each page load. The session flag limits it to one seeding, so a
    // load after the name is forgotten would not bring it back.
    await context.addInitScript(() => {
      if (localStorage.getItem('user') === null && !sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('user', 'Miriam');
      }
    });
    const page = await context.newPage();
    // The fake clock goes in before the app loads, so that the app's timers run on it and runFor
    // can pass 5000 ms without a real wait.
    await page.clock.install();
    await openApp(page, shared.server.url);
    await openLevelPanel(page);
    await expect.poll(() => isSeen(page, '#inputName')).toBe(true);
    const line = (await page.$('#inputName'))!;
    const box = (await line.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.clock.runFor(4900);
    await page.mouse.up();
    // 4900 + 1000 = 5900 ms since the press began: a countdown that survived the release would
    // have fired by now.
    await page.clock.runFor(1000);
    expect(await page.evaluate(() => localStorage.getItem('user'))).toBe('Miriam');
    expect(await isSeen(page, '#inputName')).toBe(true);

    // The mouse is still over the line. This press has to count its 5000 ms from zero.
    await page.mouse.down();
    await page.clock.runFor(5000);
    await page.mouse.up();
    expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();
    expect([await isSeen(page, '#nameInput'), await isSeen(page, '#inputName')]).toEqual([true, false]);
    // The forgotten name is left in the field, ready to be edited.
    expect(await page.inputValue('#nameInput')).toBe('Miriam');
    await context.close();
  });

  test('a finger that slides off the welcome line before 5000 ms keeps the name', async () => {
    const context = await newPhoneContext(shared.browser);
    await context.addInitScript(() => localStorage.setItem('user', 'Miriam'));
    const page = await context.newPage();
    await page.clock.install();
    await openApp(page, shared.server.url);
    await openLevelPanel(page);
    await expect.poll(() => isSeen(page, '#inputName')).toBe(true);
    const box = (await page.locator('#inputName').boundingBox())!;
    // Playwright's touchscreen offers only a whole tap, so the down, move and up of one finger are
    // sent through the DevTools protocol, which needs Chromium.
    const touch = await context.newCDPSession(page);
    const at = (x: number, y: number) => [{ x, y, id: 1 }];
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(centre.x, centre.y) });
    await page.clock.runFor(1000);
    // Moves the same finger, by its id, to 60 px below the line's bottom edge.
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(centre.x, box.y + box.height + 60),
    });
    // 1000 + 4500 = 5500 ms with the finger still down, so it is the slide, not the lift, that
    // must have stopped the countdown. The name is therefore checked before touchEnd.
    await page.clock.runFor(4500);
    expect(await page.evaluate(() => localStorage.getItem('user'))).toBe('Miriam');
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(await isSeen(page, '#inputName')).toBe(true);
    await context.close();
  });

  test('a full table: 150 rows shown of 153, the highest first, long names wrapped', async () => {
    // 152 records with scores 1 to 152, plus Deborah's 1 from the first test, make 153. The long
    // name has score 150, which puts it third, near the top of the picture.
    for (let i = 1; i <= 152; i++) {
      const name =
        i === 150 ? 'Methuselah son of Enoch, who lived nine hundred and sixty-nine years' : `Player ${i}`;
      await seedScore(shared.server.url, name, i);
    }
    const context = await newPhoneContext(shared.browser);
    const page = await context.newPage();
    await openApp(page, shared.server.url);
    await openLevelPanel(page);
    await page.click('#js-leaderboard-text');
    // 150 players and the heading row, which rows() leaves out.
    await expect
      .poll(() => page.$$eval('#leaderboardTable > tr', (trs) => trs.length), { timeout: 10000 })
      .toBe(151);
    const shown = await rows(page);
    expect(shown[0]).toBe('Player 152 152');
    // Scores fall by one from 152, so the 150th row has 152 - 149 = 3. Player 2, Player 1 and
    // Deborah are the three not shown.
    expect(shown[149]).toBe('Player 3 3');
    await animationsSettled(page); // the entrance has finished before the picture
    await page.screenshot({ path: screenshotPath('leaderboard-full') });
    await context.close();
  });

  test('a database that does not answer: the level tap is accepted without saving, nothing is posted', async () => {
    const context = await newPhoneContext(shared.browser);
    const writes: string[] = [];
    // Set on the context before the page exists, so it covers the first request too. Writes are
    // noted before the abort, as an aborted PUT gets no response to listen for.
    await context.route('**/db/**', (route) => {
      if (route.request().method() === 'PUT') writes.push(route.request().url());
      return route.abort();
    });
    const page = await context.newPage();
    await openApp(page, shared.server.url);
    await openLevelPanel(page);
    // The first test left this very name on the server, but with no answer from the database it
    // cannot be found taken, and the game starts.
    await startLevelOne(page, 'Deborah');
    expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();
    // Gives the player a best that could be posted; without one, an empty list of writes would
    // prove nothing.
    await solvePuzzle(page);
    await page.click('#game-back');
    await openLevelPanel(page);
    await page.click('#js-leaderboard-text');
    await expect.poll(() => isSeen(page, '#leaderboard-dialog')).toBe(true);
    // A post would have left with the tap; the dialog's entrance outlasts its routing.
    await animationsSettled(page);
    expect([await rows(page), writes]).toEqual([[], []]);
    await context.close();
  });
});
