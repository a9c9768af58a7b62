// Paints the card's shipped pictures (data/static/img/card/) and the local picture library
// (data/images/) in Chromium from the recipes of tools/pictures/painter.js, and writes the
// library's keyword manifest. Run: `npx tsx tools/make-pictures.ts [name-filter]`.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openCanvasPage } from './pictures/canvas-page';
import { CARD_PICTURES, LIBRARY, type Recipe } from './pictures/catalogue';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cardDir = path.join(root, 'data/static/img/card');
const libraryDir = path.join(root, 'data/images');
/**
 * A plain substring test, not a pattern: "7" would take both 7.jpg and 17.jpg. Without an argument
 * it is empty, and since every name includes the empty string, everything is painted.
 */
const filter = process.argv[2] ?? '';

async function main(): Promise<void> {
  const { browser, page } = await openCanvasPage();
  // Has to come before the first render: the evaluated code calls `paint` and `paintWheel` as
  // globals of the page. The page already holds `seededRandom` from openCanvasPage.
  await page.addScriptTag({ path: path.join(root, 'tools/pictures/painter.js') });

  // The inner function runs in the browser and cannot see this module's variables, so the recipe
  // and sizes are passed in as serialised arguments. The JPEG comes back as base64 text, which the
  // caller decodes.
  const render = async (recipe: Recipe, width: number, height: number, quality: number) =>
    page.evaluate(
      ({ recipe, width, height, quality }) => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        (window as unknown as { paint: (...a: unknown[]) => void }).paint(
          canvas,
          recipe.scene,
          recipe.seed,
          recipe.params,
        );
        // A data URL is "data:image/jpeg;base64,<data>"; only the part after the comma is the
        // picture.
        return canvas.toDataURL('image/jpeg', quality).split(',')[1] ?? '';
      },
      { recipe, width, height, quality },
    );

  mkdirSync(cardDir, { recursive: true });
  for (const picture of CARD_PICTURES) {
    if (!picture.file.includes(filter)) continue;
    const data = await render(picture, picture.width, picture.height, 0.82);
    writeFileSync(path.join(cardDir, picture.file), Buffer.from(data, 'base64'));
    console.log('card', picture.file);
  }

  if (!filter || 'colours.png'.includes(filter)) {
    const wheel = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 96;
      canvas.height = 96;
      (window as unknown as { paintWheel: (c: HTMLCanvasElement) => void }).paintWheel(canvas);
      return canvas.toDataURL('image/png').split(',')[1] ?? '';
    });
    writeFileSync(path.join(cardDir, 'colours.png'), Buffer.from(wheel, 'base64'));
    console.log('card colours.png');
  }

  mkdirSync(path.join(libraryDir, 'pictures'), { recursive: true });
  for (const picture of LIBRARY) {
    if (!picture.file.includes(filter)) continue;
    // The same 1280 by 854 is written into the manifest below, so change both together.
    const data = await render(picture, 1280, 854, 0.8);
    writeFileSync(path.join(libraryDir, 'pictures', picture.file), Buffer.from(data, 'base64'));
    console.log('library', picture.file);
  }
  // A filtered run leaves the manifest as it was; changed keywords or added recipes reach it only
  // in a run without a filter.
  if (!filter) {
    const manifest = LIBRARY.map(({ file, keywords }) => ({ file, width: 1280, height: 854, keywords }));
    writeFileSync(path.join(libraryDir, 'library.json'), JSON.stringify(manifest, null, 1) + '\n');
  }
  await browser.close();
}

await main();
