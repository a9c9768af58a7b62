// The browsers the browser tests drive, found on PATH or named by a setting, and installed
// from Debian's packages when they are missing and this machine lets us.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/** Each browser: the setting that names it, the names it goes by on PATH, its Debian package. */
export const TEST_BROWSERS = [
  {
    setting: 'CHROMIUM_PATH',
    names: ['chromium', 'chromium-browser', 'google-chrome'],
    pkg: 'chromium',
    use: 'the browser tests drive Chromium',
  },
  {
    setting: 'FIREFOX_PATH',
    names: ['firefox-esr', 'firefox'],
    pkg: 'firefox-esr',
    use: 'a smoke game runs in Firefox ESR',
  },
];

/** The first folder of PATH holding an executable of that name, joined with it, or null. */
export function onPath(env, name) {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return null;
}

/** The executable of a browser: the one its setting names, else the first of its names on PATH. */
export function findBrowser(env, browser) {
  if (env[browser.setting]) return env[browser.setting];
  for (const name of browser.names) {
    const found = onPath(env, name);
    if (found) return found;
  }
  return null;
}

/** The browsers neither named by their setting nor found on PATH. */
export function missingBrowsers(env) {
  return TEST_BROWSERS.filter((b) => findBrowser(env, b) === null);
}

/** The message that stops the test command when a browser cannot be had. */
export function missingMessage(browser) {
  return `npm test needs ${browser.pkg} for the browser tests: apt-get install -y ${browser.pkg} (or set ${browser.setting}).`;
}

/**
 * What to do about the missing browsers: nothing, install their packages (only as root where
 * apt-get is), or stop and say what to install.
 */
export function installPlan(missing, { isRoot, hasAptGet }) {
  if (missing.length === 0) return { action: 'none' };
  if (isRoot && hasAptGet) return { action: 'install', packages: missing.map((b) => b.pkg) };
  return { action: 'stop' };
}

function runApt(env, args, log) {
  log(`npm test: apt-get ${args.join(' ')}`);
  const result = spawnSync('apt-get', args, {
    env: { ...env, DEBIAN_FRONTEND: 'noninteractive' },
    stdio: 'inherit',
  });
  return result.status === 0;
}

/**
 * Makes sure both browsers can be started: installs the missing ones where it can, and
 * otherwise reports which packages are needed. Returns whether the browser tests can run.
 */
export function ensureBrowsers({
  env = process.env,
  isRoot = process.getuid?.() === 0,
  log = console.log,
  fail = console.error,
} = {}) {
  const missing = missingBrowsers(env);
  const plan = installPlan(missing, { isRoot, hasAptGet: onPath(env, 'apt-get') !== null });
  if (plan.action === 'install') {
    for (const b of missing)
      log(`npm test: ${b.use}, and neither ${b.names.join(' nor ')} is on PATH nor is ${b.setting} set.`);
    log(`npm test: installing Debian's ${plan.packages.join(' and ')} (running as root, apt-get present).`);
    if (runApt(env, ['update', '-q'], log)) runApt(env, ['install', '-y', '-q', ...plan.packages], log);
  }
  const still = plan.action === 'none' ? [] : missingBrowsers(env);
  for (const b of still) fail(missingMessage(b));
  return still.length === 0;
}
