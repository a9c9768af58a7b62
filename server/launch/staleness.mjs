// Whether a build is older than its sources: plain JavaScript, so that `npm start` can decide
// before anything is compiled.
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

/** The sources of the app's build, relative to the repository root. */
export const APP_SOURCES = [
  'index.html',
  'src',
  'protocol',
  'data/static',
  'data/question-bank.json',
  'vite.config.ts',
  'tools',
  'package.json',
  '.env',
];

/** The newest modification time of a file, or of anything below a folder (0 when missing). */
export function newestMtime(file) {
  if (!existsSync(file)) return 0;
  const info = statSync(file);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(file)) newest = Math.max(newest, newestMtime(path.join(file, entry)));
  return newest;
}

/** Whether `output` is missing or older than any of `sources` (paths relative to rootDir). */
export function isStale(rootDir, output, sources) {
  const target = path.join(rootDir, output);
  if (!existsSync(target)) return true;
  const builtAt = statSync(target).mtimeMs;
  return sources.some((source) => newestMtime(path.join(rootDir, source)) > builtAt);
}
