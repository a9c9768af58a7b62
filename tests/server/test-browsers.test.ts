/*
 * Checks how missing test browsers are found and installed, without touching the real system. Each
 * test gets a fresh temporary folder that serves as the whole PATH; placing executables in it
 * decides which browsers and which `apt-get` exist. The fake `apt-get` notes its calls in a file
 * there, so a test can compare the commands with the result and messages that `run` collects.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ensureBrowsers, installPlan, missingBrowsers, TEST_BROWSERS } from '../../tools/test-browsers.mjs';

// A PATH of one folder, holding a fake apt-get that writes each call's arguments on a line of
// its own and, on install, puts an executable of each package's name next to itself.
let bin: string;
let calls: string;

/**
 * `installs` is written into the script as the word true or false, which the shell runs as a
 * command. Options and the word `install` are skipped, so `install -y -q chromium` creates only
 * `chromium`. `chmod` has its full path because it would not be found on a PATH of this one
 * folder.
 */
const fakeAptGet = (installs: boolean) => `#!/bin/sh
echo "$*" >> "${calls}"
if [ "$1" = install ] && ${installs}; then
  for arg in "$@"; do
    case "$arg" in -*|install) ;; *) printf '#!/bin/sh\\n' > "${bin}/$arg"; /bin/chmod +x "${bin}/$arg" ;; esac
  done
fi
`;
const putExecutable = (name: string, text = '#!/bin/sh\n') => {
  writeFileSync(path.join(bin, name), text);
  // A newly written file has no execute permission by default, so it has to be given separately.
  chmodSync(path.join(bin, name), 0o755);
};
/**
 * The file appears with the first call, so its absence means no calls; otherwise there is one item
 * per call, in order.
 */
const aptCalls = () => (existsSync(calls) ? readFileSync(calls, 'utf8').trim().split('\n') : []);

/**
 * Root is passed in as an argument, so both cases can be tested by any user. Messages are
 * collected instead of printed.
 */
function run(env: Record<string, string>, isRoot: boolean) {
  const log: string[] = [];
  const fail: string[] = [];
  const ok = ensureBrowsers({
    env: { PATH: bin, ...env },
    isRoot,
    log: (line) => log.push(line),
    fail: (line) => fail.push(line),
  });
  return { ok, log, fail };
}

beforeEach(() => {
  bin = mkdtempSync(path.join(tmpdir(), 'quillory-browsers-'));
  calls = path.join(bin, 'apt-get.calls');
});
afterEach(() => rmSync(bin, { recursive: true, force: true }));

describe('the browsers the test command needs', () => {
  // Each row gives the settings, the executables on PATH and the packages still missing. A browser
  // counts under any of its known names, or when its setting is given: nothing here creates
  // `/opt/chrome`, yet Chromium is not reported.
  test.each([
    ['both missing', {}, [], ['chromium', 'firefox-esr']],
    ['Chromium on PATH', {}, ['chromium'], ['firefox-esr']],
    ['Firefox under its other name', {}, ['firefox'], ['chromium']],
    ['Chromium named by its setting', { CHROMIUM_PATH: '/opt/chrome' }, [], ['firefox-esr']],
    ['both present', {}, ['chromium-browser', 'firefox-esr'], []],
  ])('%s', (_, env: Record<string, string>, present: string[], packages: string[]) => {
    for (const name of present) putExecutable(name);
    expect(missingBrowsers({ PATH: bin, ...env }).map((b) => b.pkg)).toEqual(packages);
  });

  test('a name on PATH that is not executable does not count', () => {
    // Written without `putExecutable`, so it has the right name but no execute permission.
    writeFileSync(path.join(bin, 'chromium'), '');
    expect(missingBrowsers({ PATH: bin }).map((b) => b.pkg)).toContain('chromium');
  });

  // Installing takes both root and `apt-get`; lacking either one stops the run. With nothing
  // missing, the answer is `none` in all four cases.
  test.each([
    [true, true, 'install'],
    [false, true, 'stop'],
    [true, false, 'stop'],
    [false, false, 'stop'],
  ])('as root %s with apt-get %s: %s', (isRoot, hasAptGet, action) => {
    expect(installPlan(TEST_BROWSERS, { isRoot, hasAptGet }).action).toBe(action);
    expect(installPlan([], { isRoot, hasAptGet }).action).toBe('none');
  });
});

describe('installing them', () => {
  test('as root, apt-get updates once, then installs the missing packages once, and the run goes on', () => {
    putExecutable('apt-get', fakeAptGet(true));
    // Firefox is already there, so the install must name Chromium alone.
    putExecutable('firefox-esr');
    const { ok, log, fail } = run({}, true);
    expect(aptCalls()).toEqual(['update -q', 'install -y -q chromium']);
    expect(ok).toBe(true);
    expect(fail).toEqual([]);
    // The `s` flag lets `.*` run across the joined lines, so this also checks that the reason
    // comes before the install.
    expect(log.join('\n')).toMatch(/the browser tests drive Chromium.*installing Debian's chromium/s);
  });

  test('as root, both packages go in one install', () => {
    putExecutable('apt-get', fakeAptGet(true));
    expect(run({}, true).ok).toBe(true);
    expect(aptCalls()).toEqual(['update -q', 'install -y -q chromium firefox-esr']);
  });

  test('not as root, apt-get is never called and the run stops naming the packages', () => {
    putExecutable('apt-get', fakeAptGet(true));
    const { ok, fail } = run({}, false);
    expect(aptCalls()).toEqual([]);
    expect(ok).toBe(false);
    // One message per missing package, each with the command to run and the setting that would do
    // instead.
    expect(fail).toEqual([
      'npm test needs chromium for the browser tests: apt-get install -y chromium (or set CHROMIUM_PATH).',
      'npm test needs firefox-esr for the browser tests: apt-get install -y firefox-esr (or set FIREFOX_PATH).',
    ]);
  });

  test('with both browsers present, apt-get is never called, even as root', () => {
    putExecutable('apt-get', fakeAptGet(true));
    putExecutable('chromium');
    putExecutable('firefox-esr');
    expect(run({}, true)).toEqual({ ok: true, log: [], fail: [] });
    expect(aptCalls()).toEqual([]);
  });

  test('on a system without apt-get, the run stops naming the packages', () => {
    // The folder holds no `apt-get`, so even root cannot install. Firefox is named by its setting,
    // which leaves Chromium as the one thing to report.
    const { ok, fail } = run({ FIREFOX_PATH: '/opt/firefox' }, true);
    expect(ok).toBe(false);
    expect(fail).toEqual([expect.stringContaining('apt-get install -y chromium')]);
  });

  test('an install that leaves the browser missing stops the run', () => {
    // This fake ends with status 0 but creates nothing, so a successful exit is not enough: the
    // browser has to be looked for again after the install.
    putExecutable('apt-get', fakeAptGet(false));
    const { ok, fail } = run({ CHROMIUM_PATH: '/opt/chrome' }, true);
    expect(aptCalls()).toEqual(['update -q', 'install -y -q firefox-esr']);
    expect(ok).toBe(false);
    expect(fail).toEqual([expect.stringContaining('firefox-esr')]);
  });
});
