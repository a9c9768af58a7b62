// Builds the app with Vite when dist/ is missing or older than its sources.
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const SOURCES = [
  'index.html',
  'src',
  'data/static',
  'data/question-bank.json',
  'vite.config.ts',
  'tools/offline-plugin.ts',
  'tools/web-app-manifest.ts',
  'package.json',
  '.env',
];

function newestMtime(file: string): number {
  if (!existsSync(file)) return 0;
  const info = statSync(file);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(file)) newest = Math.max(newest, newestMtime(path.join(file, entry)));
  return newest;
}

export function buildIsStale(rootDir: string): boolean {
  const built = path.join(rootDir, 'dist', 'index.html');
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return SOURCES.some((source) => newestMtime(path.join(rootDir, source)) > builtAt);
}

export async function buildApp(rootDir: string): Promise<void> {
  const { build } = await import('vite');
  await build({ root: rootDir, logLevel: 'warn', configFile: path.join(rootDir, 'vite.config.ts') });
}
