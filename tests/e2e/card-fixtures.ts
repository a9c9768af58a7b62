// Pictures for the card's browser tests: every shipped card picture is answered with a
// drawn landscape of its own colours, so tests see the same picture whatever files the
// data folder holds.
import type { Page } from 'playwright-core';
import { PRELOADED_PICTURES, START_PICTURE } from '../../src/card/looks';

/** A landscape twice as wide as high, with a sky gradient, a sun and hills. */
export function landscapeSvg(hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1280" height="640" viewBox="0 0 1280 640" preserveAspectRatio="none">
<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="hsl(${hue},70%,35%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},80%,70%)"/>
</linearGradient></defs>
<rect width="1280" height="640" fill="url(#s)"/>
<circle cx="900" cy="220" r="90" fill="hsl(${(hue + 180) % 360},90%,75%)"/>
<path d="M0 480 Q320 360 640 470 T1280 440 V640 H0Z" fill="hsl(${(hue + 90) % 360},45%,25%)"/>
<rect x="80" y="80" width="160" height="160" fill="#fff"/>
</svg>`;
}

// Turns SVG texts into JPEG bytes (base64) in the page; kept as a string so that no
// build helper of the test runner leaks into the page.
const SVG_TO_JPEG = `async (svgs) => Promise.all(svgs.map(async (svg) => {
  const img = new Image();
  img.src = 'data:image/svg+xml;base64,' + btoa(svg);
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = 1280;
  canvas.height = 640;
  canvas.getContext('2d').drawImage(img, 0, 0);
  return canvas.toDataURL('image/jpeg', 0.92).split(',')[1];
}))`;

/** Serves a fixture landscape (a real JPEG) for every card picture (/img/card/*.jpg). */
export async function routeCardPictures(page: Page): Promise<void> {
  const names = [START_PICTURE, ...PRELOADED_PICTURES];
  const hueOf = (name: string) => [...name].reduce((sum, c) => sum + c.charCodeAt(0) * 7, 0) % 360;
  const jpegs = (await page.evaluate(
    `(${SVG_TO_JPEG})(${JSON.stringify(names.map((n) => landscapeSvg(hueOf(n))))})`,
  )) as string[];
  const bodies = new Map(names.map((name, i) => [name, Buffer.from(jpegs[i]!, 'base64')]));
  await page.route(/\/img\/card\/[^/]+\.jpg(\?v=[0-9a-f]+)?$/, (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    const body = bodies.get(name) ?? bodies.get(START_PICTURE)!;
    return route.fulfill({ status: 200, contentType: 'image/jpeg', body });
  });
}

/** Opens the card page from the title panel and waits until it shows. */
export async function openCardPage(page: Page): Promise<void> {
  await page.click('#verseotd');
  await page.waitForSelector('#card-page:not([hidden])');
  await page.waitForSelector('#style-block [data-style="opt0"].selected', { state: 'attached' });
}

/** Compares two PNGs in the page: share of pixels whose channels differ by more than `tolerance`. */
export async function pixelDifference(
  page: Page,
  a: Buffer,
  b: Buffer,
  tolerance = 48,
): Promise<{ width: number; height: number; otherWidth: number; otherHeight: number; share: number }> {
  return page.evaluate(
    async ([a64, b64, tol]) => {
      const load = async (b64s: string) => {
        const bytes = Uint8Array.from(atob(b64s), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [x, y] = await Promise.all([load(a64 as string), load(b64 as string)]);
      let differing = 0;
      const w = Math.min(x.width, y.width);
      const h = Math.min(x.height, y.height);
      for (let row = 0; row < h; row += 1) {
        for (let col = 0; col < w; col += 1) {
          const i = (row * x.width + col) * 4;
          const j = (row * y.width + col) * 4;
          for (let c = 0; c < 3; c += 1) {
            if (Math.abs(x.data[i + c]! - y.data[j + c]!) > (tol as number)) {
              differing += 1;
              break;
            }
          }
        }
      }
      return {
        width: x.width,
        height: x.height,
        otherWidth: y.width,
        otherHeight: y.height,
        share: differing / (w * h),
      };
    },
    [a.toString('base64'), b.toString('base64'), tolerance] as const,
  );
}

/** Keeps the start-up image search from answering, so the shipped strip and picture stay. */
export async function holdImageSearch(page: Page): Promise<void> {
  await page.route(/\/images\/api\//, () => {
    // never answered: the search stays under way for the whole test
  });
}
