// Card rendering at scale 3, side by side for each drawing library tried: the same four
// cards in Chromium (a picture with a web font, a colour card, badUnicorn reduced on yellow,
// opt9 on black). For each: the first rendering, the median of 10 more, and the share of
// pixels that differ from Chromium's own screenshot of the card at device scale 3.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { startAppServer } from '../server/app';
import { buildApp, buildIsStale } from '../server/build';
import { findChromium } from '../tests/e2e/chromium';
import { openCardPage, pixelDifference, routeCardPictures } from '../tests/e2e/card-fixtures';
import { howToPlaySeen } from '../tests/e2e/harness';

/**
 * One level up from bench/, so the build, the library paths and the picture folder don't depend on
 * the working directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An even count, so the median is the mean of the two middle times. The first rendering is timed
 * separately and is not among these.
 */
const RUNS = 10;
/** A rendering passes when under this share of its pixels differ visibly from the screenshot. */
const PASS_SHARE = 0.005;

/**
 * The keys choose the branch in renderOnce as well as the script file, which is added to the page
 * as a plain script and reached through a global. A key with no branch of its own there would be
 * drawn by the modern-screenshot code.
 */
const LIBRARIES = {
  html2canvas: 'node_modules/html2canvas/dist/html2canvas.min.js',
  'html-to-image': 'node_modules/html-to-image/dist/html-to-image.js',
  'modern-screenshot': 'node_modules/modern-screenshot/dist/index.js',
} as const;
type Library = keyof typeof LIBRARIES;

const VERSE = 'For God so loved the world, that he gave his only begotten Son, that whosoever believeth';

/**
 * One card state: `style` is matched against a data-style attribute, and `colour` is the id of the
 * element tapped, or null to keep the picture.
 */
interface Case {
  name: string;
  style: string;
  colour: string | null;
  text: string;
}
const CASES: Case[] = [
  {
    name: 'picture, opt11 web font',
    style: 'opt11',
    colour: null,
    text: 'In the beginning God created the heaven',
  },
  { name: 'colour card (blue), opt0', style: 'opt0', colour: 'blue', text: 'The LORD is my shepherd' },
  { name: 'badUnicorn reduced on yellow', style: 'badUnicorn', colour: 'yellow', text: VERSE },
  { name: 'opt9 on black', style: 'opt9', colour: 'black', text: 'Jesus wept.' },
];

/** Puts the card in the case's state through the page's own controls. */
async function arrange(page: Page, c: Case) {
  await page.click('#edit');
  await page.waitForTimeout(450);
  if (c.colour) {
    // The colour tile as the image search appends it to the strip.
    await page.evaluate(() => {
      const tile = document.createElement('img');
      tile.className = 'colours';
      tile.src = '/img/card/colours.png';
      document.getElementById('thumb-wrapper')!.append(tile);
    });
    await page.click('#thumb-wrapper .colours');
    await page.tap(`#${c.colour}`);
  }
  await page.tap('#style');
  await page.click(`[data-style="${c.style}"]`);
  // Focus must be in the text before Control+A, so that the typing replaces what was there instead
  // of adding to it.
  await page.click('#card-text');
  await page.keyboard.press('Control+A');
  await page.keyboard.type(c.text);
  await page.click('#card-reference');
  await page.keyboard.type('John 3: 16');
  // Takes the focus out of the reference field, so that the card is captured as it looks when not
  // being edited.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // Text drawn before its web font has loaded would use a fallback, and the screenshot and the
  // renderings could then differ for that reason alone.
  await page.evaluate(() => document.fonts.ready);
}

/** Renders #card with a library in the page, as the app's renderer asks; answers the PNG and ms. */
async function renderOnce(page: Page, library: Library): Promise<{ ms: number; png: Buffer }> {
  // The callback runs in the page, so it sees none of this module's constants: the library name
  // goes in as an argument, and the PNG comes back as base64 because the result has to be
  // serialisable.
  const { ms, data } = await page.evaluate(async (lib) => {
    const card = document.getElementById('card')!;
    // Sizes are in CSS pixels; a card 300 wide comes out 900 pixels wide at scale 3, matching a
    // screenshot at device scale 3.
    const options = { width: card.clientWidth, height: card.clientHeight, scale: 3, background: '#9f1111' };
    const w = window as unknown as Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>> & {
      html2canvas: (el: Element, o: object) => Promise<HTMLCanvasElement>;
    };
    // The time covers the drawing and the PNG encoding in each branch, but not the base64
    // conversion, which only the benchmark needs.
    const start = performance.now();
    let blob: Blob;
    if (lib === 'html2canvas') {
      const canvas = await w.html2canvas(card, {
        width: options.width,
        height: options.height,
        scale: 3,
        backgroundColor: options.background,
        useCORS: true,
        imageTimeout: 0,
        logging: false,
      });
      blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    } else if (lib === 'html-to-image') {
      blob = (await w.htmlToImage!.toBlob!(card, {
        width: options.width,
        height: options.height,
        pixelRatio: 3,
        backgroundColor: options.background,
        fetchRequestInit: { mode: 'cors' },
        // Without this the clone keeps its place on the page and falls outside the picture.
        style: { position: 'relative', inset: 'auto', margin: '0' },
      })) as Blob;
    } else {
      // As the app does: drawn without its background option, laid over the colour.
      const drawn = (await w.modernScreenshot!.domToCanvas!(card, {
        width: options.width,
        height: options.height,
        scale: 3,
        timeout: 0,
        fetch: { requestInit: { mode: 'cors' } },
      })) as HTMLCanvasElement;
      const canvas = document.createElement('canvas');
      canvas.width = drawn.width;
      canvas.height = drawn.height;
      const ctx = canvas.getContext('2d')!;
      // The fill has to come before drawImage, or the colour would cover the card.
      ctx.fillStyle = options.background;
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      ctx.drawImage(drawn, 0, 0);
      blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    }
    const ms = performance.now() - start;
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    // One character per byte keeps every code at 255 or below, the highest btoa accepts.
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return { ms, data: btoa(binary) };
  }, library);
  return { ms, png: Buffer.from(data, 'base64') };
}

/**
 * Sorts a copy, so the caller's order stays. Ten values give mid 5 and the mean of sorted[4] and
 * sorted[5]; three give mid 1.5, floored to sorted[1]. An empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  return sorted.length % 2 ? sorted[Math.floor(mid)]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

export default async function cardRender() {
  if (buildIsStale(root)) await buildApp(root);
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  // The server gets a new, empty data directory for each run, removed at the end; port 0 lets the
  // system pick a free port, which is read back through server.url.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quillory-bench-'));
  const server = await startAppServer(
    { rootDir: root, dataDir, env: { ...process.env } },
    { port: 0, host: '127.0.0.1' },
  );
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
  const failures: Record<string, Record<string, string>> = {};
  const results: Record<
    string,
    Record<string, { firstMs: number; medianMs: number; differingShare: number }>
  > = {};
  try {
    for (const library of Object.keys(LIBRARIES) as Library[]) {
      results[library] = {};
      for (const c of CASES) {
        // Each library and case gets its own context, so no cache, storage or earlier library
        // script carries over and the first time is that library's first call in a new page.
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 3,
          hasTouch: true,
        });
        // tsx keeps function names with a helper that page code lacks.
        await context.addInitScript('window.__name = (fn) => fn;');
        await context.addInitScript(howToPlaySeen);
        const page = await context.newPage();
        // Routes and init scripts have to be in place before goto, since they only affect what
        // loads after them.
        await routeCardPictures(page);
        await page.goto(server.url);
        await openCardPage(page);
        await page.addScriptTag({ path: path.join(root, LIBRARIES[library]) });
        await arrange(page, c);
        // Taken before the library first runs, so nothing it may leave in the page can show up in
        // the reference.
        const shot = await page.locator('#card').screenshot();
        let first: { ms: number; png: Buffer };
        try {
          first = await renderOnce(page, library);
        } catch (error) {
          // Only a failure of the first rendering is recorded here and the run goes on; an error
          // in a later one ends the whole benchmark through the finally block.
          failures[library] = { ...failures[library], [c.name]: String(error).split('\n')[0] ?? '' };
          // A share of 1 keeps the library out of the passing list, so the NaN times never reach
          // the sort.
          results[library][c.name] = { firstMs: NaN, medianMs: NaN, differingShare: 1 };
          await context.close();
          continue;
        }
        const times: number[] = [];
        // Ends up holding the last repeat, which is the picture compared and saved.
        let last = first.png;
        for (let i = 0; i < RUNS; i += 1) {
          const run = await renderOnce(page, library);
          times.push(run.ms);
          last = run.png;
        }
        const diff = await pixelDifference(page, last, shot);
        if (process.env.BENCH_PICTURES) {
          const out = path.join(root, 'bench/out');
          mkdirSync(out, { recursive: true });
          const file = `${library}-${c.style}-${c.colour ?? 'picture'}`;
          writeFileSync(path.join(out, `${file}.png`), last);
          writeFileSync(path.join(out, `${file}-screen.png`), shot);
        }
        // Pictures of unequal size count as wholly different, whatever share was measured.
        const sameSize = diff.width === diff.otherWidth && diff.height === diff.otherHeight;
        // The pass check sees the rounded share: 0.00496 becomes 0.005, which is not under the
        // limit.
        results[library][c.name] = {
          firstMs: Math.round(first.ms),
          medianMs: Math.round(median(times) * 10) / 10,
          differingShare: sameSize ? Math.round(diff.share * 10000) / 10000 : 1,
        };
        await context.close();
      }
    }
  } finally {
    // The browser goes first, then the server, and the data directory only once the server using
    // it has closed.
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  // One case at or over the limit is enough to drop a library.
  const passing = Object.entries(results).filter(([, cases]) =>
    Object.values(cases).every((r) => r.differingShare < PASS_SHARE),
  );
  const total = (cases: Record<string, { medianMs: number }>) =>
    Object.values(cases).reduce((sum, r) => sum + r.medianMs, 0);
  // Sorts by the sum of the case medians, smallest first, so the first entry is the fastest; with
  // no entry the result is null.
  passing.sort((a, b) => total(a[1]) - total(b[1]));
  return {
    runs: RUNS,
    passShare: PASS_SHARE,
    results,
    failures,
    passing: passing.map(([name]) => name),
    fastestPassing: passing[0]?.[0] ?? null,
  };
}
