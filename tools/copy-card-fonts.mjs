// Copies the card's font files (and each font's licence) out of the installed @fontsource packages into
// data/static/fonts/, under the file names the card's stylesheet asks for.
// Run by hand after changing a font: node tools/copy-card-fonts.mjs
import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'data/static/fonts');

/** [package, file in its files/ folder] for each face the card uses. */
export const CARD_FONT_FILES = [
  ['nunito-sans', 'nunito-sans-latin-700-normal.woff2'],
  ['baloo-2', 'baloo-2-latin-500-normal.woff2'],
  ['bangers', 'bangers-latin-400-normal.woff2'],
  ['bungee', 'bungee-latin-400-normal.woff2'],
  ['kaushan-script', 'kaushan-script-latin-400-normal.woff2'],
  ['amita', 'amita-latin-400-normal.woff2'],
  ['philosopher', 'philosopher-latin-400-italic.woff2'],
  ['fredericka-the-great', 'fredericka-the-great-latin-400-normal.woff2'],
  ['indie-flower', 'indie-flower-latin-400-normal.woff2'],
  ['lobster-two', 'lobster-two-latin-400-normal.woff2'],
  ['courgette', 'courgette-latin-400-normal.woff2'],
  ['shojumaru', 'shojumaru-latin-400-normal.woff2'],
];

mkdirSync(out, { recursive: true });
for (const [pkg, file] of CARD_FONT_FILES) {
  const from = path.join(root, 'node_modules/@fontsource', pkg);
  copyFileSync(path.join(from, 'files', file), path.join(out, file));
  // The OFL travels with each font file.
  copyFileSync(path.join(from, 'LICENSE'), path.join(out, `${pkg}.LICENSE.txt`));
  console.log(`copied ${file}`);
}
