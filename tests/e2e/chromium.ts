// Finds the system's browsers the same way the test command checks for them: the setting
// ($CHROMIUM_PATH, $FIREFOX_PATH) first, then the browser's names on PATH.
import { TEST_BROWSERS, findBrowser, type TestBrowser } from '../../tools/test-browsers.mjs';

const browser = (pkg: string): TestBrowser => {
  const found = TEST_BROWSERS.find((b) => b.pkg === pkg);
  if (!found) throw new Error(`no test browser packaged as ${pkg}`);
  return found;
};

export const findChromium = () => findBrowser(process.env, browser('chromium'));
export const findFirefox = () => findBrowser(process.env, browser('firefox-esr'));
