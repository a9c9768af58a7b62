// Builds the app with Vite when dist/ is missing or older than its sources.
import path from 'node:path';
import { APP_SOURCES, isStale } from './launch/staleness.mjs';

export function buildIsStale(rootDir: string): boolean {
  return isStale(rootDir, 'dist/index.html', APP_SOURCES);
}

export async function buildApp(rootDir: string): Promise<void> {
  const { build } = await import('vite');
  await build({ root: rootDir, logLevel: 'warn', configFile: path.join(rootDir, 'vite.config.ts') });
}
