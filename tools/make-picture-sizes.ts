// Makes the sizes and formats the pages draw from the shipped pictures, in Chromium (its
// canvas encodes WebP): a WebP beside every JPEG and PNG at no more than three times the size
// it is drawn (the server sends it to browsers that take WebP, the original to the rest and
// to the card saver), and thumbnail previews (JPEG and WebP) for the strip.
// Run after the pictures change: `npx tsx tools/make-picture-sizes.ts`.
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../tests/e2e/harness';
import { PREVIEW_WIDTH } from '../server/services/image-search';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Three times the drawn width in CSS pixels: the card spans a 390 px phone. */
export const DRAWN_3X = { card: 1170, styleTile: 234, filterTile: 300, colourTile: 222 } as const;

interface Job {
  from: string;
  to: string;
  maxWidth: number;
  type: 'image/webp' | 'image/jpeg';
  quality: number;
}

const pictures = (dir: string, ext = /\.(jpg|png)$/) =>
  readdirSync(path.join(root, dir))
    .filter((name) => ext.test(name))
    .map((name) => path.join(dir, name));

const webpOf = (file: string) => file.replace(/\.(jpg|png)$/, '.webp');

function jobs(): Job[] {
  const list: Job[] = [];
  const add = (from: string, to: string, maxWidth: number, type: Job['type'], quality = 0.8) =>
    list.push({ from, to, maxWidth, type, quality });
  for (const file of pictures('data/static/img/card')) {
    const width = file.endsWith('colours.png') ? DRAWN_3X.colourTile : DRAWN_3X.card;
    add(file, webpOf(file), width, 'image/webp');
  }
  for (const file of pictures('data/static/img/card/style-sample'))
    add(file, webpOf(file), DRAWN_3X.styleTile, 'image/webp', 0.85);
  // The shipped strip's thumbnails: every card picture but the start picture and the tile.
  for (const file of pictures('data/static/img/card', /^\d+\.jpg$/)) {
    const thumb = path.join('data/static/img/card/thumb', path.basename(file));
    add(file, thumb, PREVIEW_WIDTH, 'image/jpeg', 0.82);
    add(file, webpOf(thumb), PREVIEW_WIDTH, 'image/webp');
  }
  for (const file of pictures('data/images/pictures')) {
    add(file, webpOf(file), DRAWN_3X.card, 'image/webp');
    const preview = path.join('data/images/previews', path.basename(file));
    add(file, preview, PREVIEW_WIDTH, 'image/jpeg', 0.82);
    add(file, webpOf(preview), PREVIEW_WIDTH, 'image/webp');
  }
  return list;
}

/** Scales a picture down (never up) to `maxWidth` and encodes it; returns base64. */
function encode(page: Page, job: Job, source: string): Promise<string> {
  return page.evaluate(
    async ({ source, maxWidth, type, quality, mime }) => {
      const bytes = Uint8Array.from(atob(source), (c) => c.charCodeAt(0));
      const original = await createImageBitmap(new Blob([bytes], { type: mime }));
      const scale = Math.min(1, maxWidth / original.width);
      const width = Math.round(original.width * scale);
      const height = Math.round(original.height * scale);
      const bitmap = await createImageBitmap(original, {
        resizeWidth: width,
        resizeHeight: height,
        resizeQuality: 'high',
      });
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
      if (!blob || blob.type !== type) throw new Error(`This Chromium cannot encode ${type}`);
      const out = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const byte of out) text += String.fromCharCode(byte);
      return btoa(text);
    },
    {
      source,
      maxWidth: job.maxWidth,
      type: job.type,
      quality: job.quality,
      mime: job.from.endsWith('.png') ? 'image/png' : 'image/jpeg',
    },
  );
}

async function main(): Promise<void> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    let before = 0;
    let after = 0;
    for (const job of jobs()) {
      const source = readFileSync(path.join(root, job.from));
      const made = Buffer.from(await encode(page, job, source.toString('base64')), 'base64');
      mkdirSync(path.dirname(path.join(root, job.to)), { recursive: true });
      writeFileSync(path.join(root, job.to), made);
      before += source.length;
      after += made.length;
    }
    console.log(`made ${jobs().length} pictures: ${before} bytes of originals, ${after} bytes made`);
  } finally {
    await browser.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
