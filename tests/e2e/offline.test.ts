// The installed app: a player who visited once starts, plays and reads without network; a new
// build takes over at the next start; the manifest and icons make it installable.
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  unlinkSync,
} from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import bank from '../../data/question-bank.json';
import { chapterAddresses } from '../../src/offline/chapters';
import { CACHE_NAMES } from '../../src/offline/routes';
import { chapterKeyOf } from '../../src/passages/chapter-key';
import { chapterQuery } from '../../src/passages/queries';
import { unwrapJsonp } from '../../src/platform/jsonp';
import { isSeen, newPhoneContext, openApp, rootDir, startTestServer, useServerAndBrowser } from './harness';
import { key, loseGame, wrongLetters } from './puzzle';
import { screenshotPath } from './screenshots';

const shared = useServerAndBrowser();

const CHAPTER_COUNT = chapterAddresses(bank.hints, '/bible').length;
/** The card page's files the build lists for the idle fetch. */
const CARD_FILE_COUNT = (
  readFileSync(path.join(rootDir, 'dist/sw.js'), 'utf8').match(/"lazy":!0|"lazy":true/g) ?? []
).length;

const installedContext = (): Promise<BrowserContext> =>
  newPhoneContext(shared.browser, { serviceWorkers: 'allow' });

/** How many entries each of the app's caches holds. */
const cacheSizes = (page: Page) =>
  page.evaluate(async () => {
    const sizes: Record<string, number> = {};
    for (const name of await caches.keys()) sizes[name] = (await (await caches.open(name)).keys()).length;
    return sizes;
  });

/** Asks until the answer is as wanted, for hooks, where expect.poll cannot run. */
async function until<T>(ask: () => Promise<T>, wanted: (answer: T) => boolean, timeout: number): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const answer = await ask();
    if (wanted(answer) || Date.now() > end) return answer;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30000 });

/**
 * The card page's pictures that are drawn but did not load: every shown img must be complete
 * with a width, every CSS background must load (each is asked for again, as the page would).
 */
const brokenPictures = (page: Page) =>
  page.evaluate(async () => {
    const broken: string[] = [];
    const shown = (el: Element) => el.checkVisibility();
    const all = [...document.querySelectorAll('#card-page *')].filter(shown);
    for (const img of all.filter((el): el is HTMLImageElement => el instanceof HTMLImageElement)) {
      if (!img.getAttribute('src')) continue;
      if (!img.complete) await img.decode().catch(() => undefined);
      if (!img.complete || img.naturalWidth === 0) broken.push(img.currentSrc || img.src);
    }
    const backgrounds = new Set(
      all.flatMap((el) =>
        [...getComputedStyle(el).backgroundImage.matchAll(/url\("?([^")]+)"?\)/g)].map((m) => m[1]!),
      ),
    );
    for (const url of backgrounds) {
      const picture = new Image();
      picture.src = url;
      await picture.decode().catch(() => broken.push(url));
    }
    return broken;
  });

/** Collects the page's uncaught errors: starting without network must never cause one. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** The chapter the local passage service answers for a clue, as the dialog titles it. */
async function chapterOf(clue: string): Promise<{ title: string; firstVerse: string }> {
  const address = `${shared.server.url}bible/api/?${chapterQuery(chapterKeyOf(clue) ?? '')}`;
  const verses = unwrapJsonp(await (await fetch(address)).text()) as {
    bookname: string;
    chapter: string;
    verse: string;
    text: string;
  }[];
  const first = verses[0]!;
  return { title: `${first.bookname} ${first.chapter}: ${first.verse}`, firstVerse: first.text };
}

describe('after one visit, without network', () => {
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    context = await installedContext();
    page = await context.newPage();
    await openApp(page, shared.server.url);
    await controlled(page);
    // While the page is idle the worker fetches the card page's files and the bank's chapters.
    const filled = (sizes: Record<string, number>) =>
      sizes[CACHE_NAMES.chapters] === CHAPTER_COUNT && sizes[CACHE_NAMES.card] === CARD_FILE_COUNT;
    expect(filled(await until(() => cacheSizes(page), filled, 45000))).toBe(true);
    // The first visit's own verse request came before the worker was in control: the worker
    // asked for it again as it installed.
    expect((await cacheSizes(page))[CACHE_NAMES.verseOfTheDay]).toBe(1);
  });
  afterAll(() => context?.close());

  test('the start panel, offline texts and notice; an Easy game to game over; "Read more" reads the chapter', async () => {
    const errors = pageErrors(page);
    await context.setOffline(true);
    await openApp(page, shared.server.url);
    expect(await isSeen(page, '#chill-mode')).toBe(true);
    expect(await isSeen(page, '#play-game')).toBe(true);
    expect(await page.textContent('#leaderboard-title')).toBe('Check your connection');
    await expect.poll(() => isSeen(page, '#connection-notice-game')).toBe(true);
    // The verse kept from before reaches the card, and says nothing about the network: the
    // start-up notice stays for its 7 s.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((entry) => entry.name.includes('passage=votd')),
    );
    await page.waitForTimeout(900);
    expect(await isSeen(page, '#connection-notice-game')).toBe(true);
    // With that verse at hand the card page works, so the title and its way in stay.
    expect(await isSeen(page, '#theTitle .title-heading')).toBe(true);
    expect(await isSeen(page, '#verseotd')).toBe(true);
    await page.screenshot({ path: screenshotPath('offline-start') });

    await page.tap('#chill-mode');
    const clue = (await page.textContent('#cluetext')) ?? '';
    const expected = await chapterOf(clue);
    await loseGame(page);
    expect(await page.$eval('#hold', (el) => el.classList.contains('over'))).toBe(true);
    // A "Read more" made while offline is visible, and its chapter comes from the cache.
    expect(await isSeen(page, '#read-chapter')).toBe(true);
    await page.tap('#read-chapter');
    await expect.poll(() => isSeen(page, '#chapter-dialog')).toBe(true);
    await expect.poll(() => page.textContent('#chapter-title')).toBe(expected.title);
    expect(await page.textContent('#chapter-body')).toContain(expected.firstVerse);
    await page.waitForTimeout(600);
    await page.screenshot({ path: screenshotPath('offline-read-more') });
    await page.tap('#chapter-dialog .close');

    // Back online, the items return.
    await page.tap('#game-back');
    await context.setOffline(false);
    await expect.poll(() => page.textContent('#leaderboard-title')).toBe('Top 150 Players');
    await expect.poll(() => isSeen(page, '#verseotd')).toBe(true);
    expect(errors).toEqual([]);
  });

  test('the card page: the last verse of the day and every shipped picture, preview and style sample', async () => {
    const errors = pageErrors(page);
    await context.setOffline(true);
    await openApp(page, shared.server.url);
    await page.tap('#verseotd');
    await expect.poll(() => isSeen(page, '#card-page')).toBe(true);
    await expect.poll(() => page.textContent('#card-text')).not.toBe('');
    expect(await page.textContent('#card-reference')).toMatch(/^\S.* \d+: \d+$/);
    await page.waitForFunction(() => {
      const picture = document.getElementById('card-picture') as HTMLImageElement;
      return picture.getAttribute('src') && picture.complete && picture.naturalWidth > 0;
    });
    await page.waitForTimeout(600);
    await page.screenshot({ path: screenshotPath('offline-card') });
    await page.tap('#edit');
    // Every strip, each tile brought into view, so that each lazy picture is asked for.
    for (const [tab, strip] of [
      ['#images', '#thumb-wrapper'],
      ['#style', '#style-block'],
      ['#filter', '#filter-block'],
    ] as const) {
      await page.tap(tab);
      await expect.poll(() => isSeen(page, strip)).toBe(true);
      for (const tile of await page.$$(`${strip} > *`)) await tile.scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      expect(await brokenPictures(page), strip).toEqual([]);
    }
    await page.screenshot({ path: screenshotPath('offline-card-filters') });
    await context.setOffline(false);
    expect(errors).toEqual([]);
  });

  test('Hard mode, both levels, to game over', async () => {
    await context.setOffline(true);
    await openApp(page, shared.server.url);
    for (const [level, hearts] of [
      ['#no-timer', 4],
      ['#timed', 2],
    ] as const) {
      await page.tap('#play-game');
      await expect.poll(() => isSeen(page, level)).toBe(true);
      await page.tap(level);
      const misses = (await wrongLetters(page)).slice(0, hearts);
      for (const letter of misses) await page.tap(key(letter));
      expect(await page.$eval('#hold', (el) => el.classList.contains('over'))).toBe(true);
      expect(await page.textContent('#mylives')).toBe('Game Over');
      await page.tap('#game-back');
    }
    await context.setOffline(false);
  });
});

describe('reading ahead', () => {
  test('broken off by the network, it goes on to the end when the network returns', async () => {
    const context = await installedContext();
    const page = await context.newPage();
    await openApp(page, shared.server.url);
    await controlled(page);
    await context.setOffline(true);
    const chapters = async () => (await cacheSizes(page))[CACHE_NAMES.chapters] ?? 0;
    await page.waitForTimeout(1000);
    const whenStopped = await chapters();
    await page.waitForTimeout(1500);
    expect(await chapters()).toBe(whenStopped);
    expect(whenStopped).toBeLessThan(CHAPTER_COUNT);

    await context.setOffline(false);
    await expect.poll(chapters, { timeout: 45000 }).toBe(CHAPTER_COUNT);
    await context.close();
  });
});

describe('a new build', () => {
  const work = mkdtempSync(path.join(tmpdir(), 'quillory-builds-'));
  const served = path.join(work, 'root');
  let server: Awaited<ReturnType<typeof startTestServer>>;
  const scriptOf = (dist: string) =>
    /<script type="module" crossorigin src="([^"]+)"/.exec(
      readFileSync(path.join(dist, 'index.html'), 'utf8'),
    )?.[1];
  /** The code that carries the settings: it loads after the start panel. */
  const restOf = (dist: string) =>
    readdirSync(path.join(dist, 'assets')).find((name) => /^after-playable-[\w-]+\.js$/.test(name));
  const supportAddress = (page: Page) =>
    page.textContent('#instruction-dialog .contact a[href^="mailto:"]', { timeout: 10000 });

  beforeAll(async () => {
    cpSync(path.join(rootDir, 'dist'), path.join(work, 'first'), { recursive: true });
    // The next build differs from the first by one setting, as a release would by its changes.
    // The test runner's NODE_ENV would make it a test build, which registers no worker.
    const runnersMode = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    process.env.VITE_SUPPORT_EMAIL = 'next-build@quillory.app';
    try {
      const { build } = await import('vite');
      await build({
        root: rootDir,
        configFile: path.join(rootDir, 'vite.config.ts'),
        logLevel: 'silent',
        build: { outDir: path.join(work, 'next'), emptyOutDir: true },
      });
    } finally {
      delete process.env.VITE_SUPPORT_EMAIL;
      process.env.NODE_ENV = runnersMode;
    }
    mkdirSync(served);
    symlinkSync(path.join(rootDir, 'data'), path.join(served, 'data'));
    symlinkSync(path.join(work, 'first'), path.join(served, 'dist'));
    server = await startTestServer({}, served);
  }, 120000);
  afterAll(async () => {
    await server?.close();
    rmSync(work, { recursive: true, force: true });
  });

  test('waits while a game is played, takes over at the next start and says "Updated" once', async () => {
    const next = scriptOf(path.join(work, 'next'));
    expect(restOf(path.join(work, 'next'))).not.toBe(restOf(path.join(work, 'first')));
    const context = await installedContext();
    const page = await context.newPage();
    await openApp(page, server.url);
    await controlled(page);
    await page.tap('#chill-mode');
    await page.evaluate(() => ((window as unknown as { playing: boolean }).playing = true));

    // The new build is published while the game goes on; the browser finds it and keeps it waiting.
    unlinkSync(path.join(served, 'dist'));
    symlinkSync(path.join(work, 'next'), path.join(served, 'dist'));
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect
      .poll(
        () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
        {
          timeout: 30000,
        },
      )
      .toBe('installed');
    expect(await page.evaluate(() => (window as unknown as { playing?: boolean }).playing)).toBe(true);
    expect(await isSeen(page, '#wrapper')).toBe(true);
    await page.tap(key((await wrongLetters(page))[0]!));
    expect(await page.$$eval('#mylives .stroke', (hearts) => hearts.length)).toBe(1);
    expect(await page.$('.update-notice')).toBeNull();
    await page.close();
    // With no page of the old build left, the new worker takes over.
    await expect.poll(() => context.serviceWorkers().length, { timeout: 20000 }).toBe(1);

    // The next start runs the new build.
    const started = await context.newPage();
    await openApp(started, server.url);
    expect(await started.$eval('script[type="module"]', (s) => s.getAttribute('src'))).toBe(next);
    await expect.poll(() => supportAddress(started)).toBe('next-build@quillory.app');
    await expect.poll(() => isSeen(started, '.update-notice')).toBe(true);
    expect(await started.textContent('.update-notice')).toBe('Updated');
    await started.screenshot({ path: screenshotPath('offline-updated') });
    await expect.poll(() => started.$('.update-notice'), { timeout: 6000 }).toBeNull();

    // Only once.
    await openApp(started, server.url);
    await controlled(started);
    await started.waitForTimeout(1500);
    expect(await started.$('.update-notice')).toBeNull();
    await context.close();
  });
});

describe('the web app manifest', () => {
  test('names the app, starts at a served page and lists valid icons; Chromium finds it installable', async () => {
    const context = await installedContext();
    const page = await context.newPage();
    await openApp(page, shared.server.url);
    const href = await page.$eval('link[rel="manifest"]', (link) => (link as HTMLLinkElement).href);
    const answer = await fetch(href);
    expect(answer.headers.get('content-type')).toBe('application/manifest+json');
    const manifest = (await answer.json()) as Record<string, unknown> & {
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Quillory',
      short_name: 'Quillory',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: await page.$eval('meta[name="theme-color"]', (m) => m.getAttribute('content')),
    });
    const start = await fetch(new URL(manifest.start_url as string, href));
    expect([start.status, start.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);

    // Each icon is a PNG of its stated size; the maskable one fills its square to the corners.
    const icons = [
      ...manifest.icons,
      {
        src: await page.$eval('link[rel="apple-touch-icon"]', (l) => l.getAttribute('href') ?? ''),
        sizes: '180x180',
        type: 'image/png',
        purpose: 'maskable',
      },
    ];
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const drawn = await page.evaluate(async (src) => {
        const picture = new Image();
        picture.src = src;
        await picture.decode();
        const canvas = document.createElement('canvas');
        canvas.width = picture.naturalWidth;
        canvas.height = picture.naturalHeight;
        const context2d = canvas.getContext('2d')!;
        context2d.drawImage(picture, 0, 0);
        return {
          sizes: `${picture.naturalWidth}x${picture.naturalHeight}`,
          cornerAlpha: context2d.getImageData(0, 0, 1, 1).data[3],
        };
      }, icon.src);
      const type = (await fetch(new URL(icon.src, href))).headers.get('content-type');
      expect({ ...drawn, type }).toEqual({
        sizes: icon.sizes,
        cornerAlpha: icon.purpose === 'maskable' ? 255 : 0,
        type: icon.type,
      });
    }

    const worker = await fetch(new URL('/sw.js', href));
    expect([worker.headers.get('cache-control'), worker.headers.get('content-type')]).toEqual([
      'no-cache',
      'text/javascript; charset=utf-8',
    ]);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // A test browser's context is a private window, where Chromium never offers to install.
    expect(installabilityErrors.filter(({ errorId }) => errorId !== 'in-incognito')).toEqual([]);
    await context.close();
  });
});

describe('a first visit', () => {
  test('the worker registers once the first 5 s are over and installs the page from the browser cache', async () => {
    const answers: { path: string; status: number; at: number }[] = [];
    const record = (req: IncomingMessage, res: ServerResponse) => {
      const at = Date.now();
      res.once('finish', () => answers.push({ path: req.url ?? '', status: res.statusCode, at }));
    };
    shared.server.server.on('request', record);
    const context = await installedContext();
    try {
      const page = await context.newPage();
      await openApp(page, shared.server.url);
      const opened = await page.evaluate(() => performance.timeOrigin);
      await controlled(page);
      const worker = answers.find((answer) => answer.path === '/sw.js');
      expect(worker && worker.at - opened).toBeGreaterThanOrEqual(5000);
      // The page is fetched whole once; the install revalidates that copy instead of asking
      // for it again past the browser's cache.
      const pageAnswers = answers.filter(
        (answer) => answer.path === '/' || answer.path.startsWith('/index.html'),
      );
      expect(pageAnswers.map((answer) => `${answer.path} ${answer.status}`)).toEqual(['/ 200', '/ 304']);
    } finally {
      shared.server.server.off('request', record);
      await context.close();
    }
  });
});
