// Builds the app once before the browser tests when the build is missing or stale.
import { buildApp, buildIsStale } from '../../server/build';
import { findChromium } from './chromium';
import { rootDir } from './harness';

export default async function setup(): Promise<void> {
  if (!findChromium())
    throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  if (buildIsStale(rootDir)) await buildApp(rootDir);
}
