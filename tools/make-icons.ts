// Paints the app's icons (data/static/icons/) in Chromium: the open book of the start panel
// on the game's wine red, with a warm glow and a star. "any" icons are rounded squares;
// the maskable icon and the touch icon fill the square and keep the book inside the middle
// 80% circle that a launcher's mask leaves. Each is written with a palette of as few colours
// as its glow shows without visible bands, its pixel data deflated by Zopfli (a phone fetches
// the 192 px icon in its first seconds on the page: 2.9 kB at 32 colours against 4.7 kB at 64
// with the encoder's own deflate, and 33.7 kB in full colour). Run: `npx tsx tools/make-icons.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import UPNG from 'upng-js';
import { openCanvasPage } from './pictures/canvas-page';
import { deflateTighter } from './pictures/png-deflate';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const iconDir = path.join(root, 'data/static/icons');

export interface IconRecipe {
  file: string;
  size: number;
  /** The square is filled to its corners (maskable, touch icons) instead of rounded. */
  fullBleed: boolean;
  /** The book's width as a share of the icon's. */
  bookScale: number;
  /** Colours of its palette: the larger the icon, the wider its glow's bands, the more it takes. */
  colours: number;
}

export const ICONS: readonly IconRecipe[] = [
  { file: 'icon-192.png', size: 192, fullBleed: false, bookScale: 0.74, colours: 32 },
  { file: 'icon-512.png', size: 512, fullBleed: false, bookScale: 0.74, colours: 128 },
  { file: 'icon-maskable-512.png', size: 512, fullBleed: true, bookScale: 0.56, colours: 128 },
  { file: 'apple-touch-icon.png', size: 180, fullBleed: true, bookScale: 0.66, colours: 64 },
];

/** The icon as SVG on a 100-unit square; the book is drawn on a 100-unit box and scaled. */
export function iconSvg({ size, fullBleed, bookScale }: IconRecipe): string {
  const corner = fullBleed ? 0 : 22;
  const scale = bookScale;
  const offset = (100 - 100 * scale) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#9a3627"/><stop offset="1" stop-color="#5e1d14"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.46" r="0.5">
      <stop offset="0" stop-color="#f6c86a" stop-opacity="0.55"/><stop offset="1" stop-color="#f6c86a" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="page" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fffaf0"/><stop offset="1" stop-color="#f1e2c4"/>
    </linearGradient>
  </defs>
  <rect width="100" height="100" rx="${corner}" fill="url(#bg)"/>
  <circle cx="50" cy="48" r="44" fill="url(#glow)"/>
  <g transform="translate(${offset} ${offset + 4 * scale}) scale(${scale})">
    <path d="M4 30c15-5 31-4 46 5 15-9 31-10 46-5v52c-15-5-31-4-46 5-15-9-31-10-46-5z" fill="#3a140d" opacity="0.55" transform="translate(0 3)"/>
    <path d="M4 30c15-5 31-4 46 5 15-9 31-10 46-5v52c-15-5-31-4-46 5-15-9-31-10-46-5z" fill="#2b1d14"/>
    <path d="M8 26c14-4 29-3 42 6v50c-13-8-28-9-42-5z" fill="url(#page)"/>
    <path d="M92 26c-14-4-29-3-42 6v50c13-8 28-9 42-5z" fill="url(#page)"/>
    <path d="M50 32v50" stroke="#c9a46a" stroke-width="1.4"/>
    <g fill="none" stroke="#c9b48e" stroke-width="2" stroke-linecap="round">
      <path d="M15 40c9-2 18-1 28 3M15 49c9-2 18-1 28 3M15 58c9-2 18-1 28 3M15 67c7-1.5 14-1 21 2"/>
      <path d="M85 40c-9-2-18-1-28 3M85 49c-9-2-18-1-28 3M85 58c-9-2-18-1-28 3M85 67c-7-1.5-14-1-21 2"/>
    </g>
    <path d="M66 28v20l4-3.5 4 3.5V27" fill="#b8322a"/>
    <path d="M50 2l2.6 8.2L61 13l-8.4 2.6L50 24l-2.6-8.4L39 13l8.4-2.8z" fill="#f6d488"/>
  </g>
</svg>`;
}

/** The picture again with a palette of at most `colours` colours (transparency kept). */
export function withPalette(png: Buffer, colours: number): Buffer {
  const picture = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.length) as ArrayBuffer);
  const pixels = UPNG.toRGBA8(picture)[0]!;
  return Buffer.from(UPNG.encode([pixels], picture.width, picture.height, colours));
}

async function main(): Promise<void> {
  const { browser, page } = await openCanvasPage();
  mkdirSync(iconDir, { recursive: true });
  for (const icon of ICONS) {
    const png = await page.evaluate(
      async ({ svg, size }) => {
        const picture = new Image();
        picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        await picture.decode();
        const canvas = document.createElement('canvas');
        canvas.width = size;
        canvas.height = size;
        canvas.getContext('2d')?.drawImage(picture, 0, 0, size, size);
        return canvas.toDataURL('image/png').split(',')[1] ?? '';
      },
      { svg: iconSvg(icon), size: icon.size },
    );
    const paletted = withPalette(Buffer.from(png, 'base64'), icon.colours);
    writeFileSync(path.join(iconDir, icon.file), await deflateTighter(paletted));
    console.log('icon', icon.file);
  }
  await browser.close();
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
