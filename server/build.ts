// Builds the app with Vite when dist/ is missing or older than its sources.
import path from 'node:path';
import { APP_SOURCES, isStale } from './launch/staleness.mjs';

export function buildIsStale(rootDir: string): boolean {
  return isStale(rootDir, 'dist/index.html', APP_SOURCES);
}

/** A production build, whoever asks: under a test runner's NODE_ENV Vite would make a test
 *  build, which leaves out what only production runs (the service worker's registration). */
export async function buildApp(rootDir: string): Promise<void> {
  const { build } = await import('vite');
  const callersMode = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root: rootDir, logLevel: 'warn', configFile: path.join(rootDir, 'vite.config.ts') });
  } finally {
    if (callersMode === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = callersMode;
  }
}
