// Finds the system's browsers: Chromium from $CHROMIUM_PATH or chromium / chromium-browser on
// PATH, Firefox from $FIREFOX_PATH or firefox-esr / firefox on PATH.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

function findOnPath(setting: string, names: string[]): string | null {
  const fromEnv = process.env[setting];
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

export const findChromium = () =>
  findOnPath('CHROMIUM_PATH', ['chromium', 'chromium-browser', 'google-chrome']);
export const findFirefox = () => findOnPath('FIREFOX_PATH', ['firefox-esr', 'firefox']);
