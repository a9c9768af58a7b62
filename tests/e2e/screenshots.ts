// Where the browser tests leave their screenshots: test-results/screenshots/ in the checkout,
// which git ignores, so a run's pictures sit beside its code instead of in the shared /tmp.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const SCREENSHOT_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../test-results/screenshots',
);

/** The file for a screenshot called `name` (without extension); its folder is made on the way. */
export function screenshotPath(name: string): string {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  return path.join(SCREENSHOT_DIR, `${name}.png`);
}
