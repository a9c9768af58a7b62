#!/usr/bin/env node
// `npm test`: every check of the project, in order, stopping at the first that fails.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** Whether one of the named browsers is on PATH, or its setting names one. */
function hasBrowser(setting, names) {
  if (process.env[setting]) return true;
  return (process.env.PATH ?? '').split(path.delimiter).some((dir) =>
    names.some((name) => {
      try {
        accessSync(path.join(dir, name), constants.X_OK);
        return true;
      } catch {
        return false;
      }
    }),
  );
}

const browsers = [
  ['CHROMIUM_PATH', ['chromium', 'chromium-browser', 'google-chrome'], 'chromium'],
  ['FIREFOX_PATH', ['firefox-esr', 'firefox'], 'firefox-esr'],
];
const missing = browsers.filter(([setting, names]) => !hasBrowser(setting, names));
if (missing.length > 0) {
  for (const [setting, , pkg] of missing)
    console.error(
      `npm test needs ${pkg} for the browser tests: apt-get install -y ${pkg} (or set ${setting}).`,
    );
  process.exit(1);
}

const scripts = JSON.parse(readFileSync('package.json', 'utf8')).scripts;
const steps = ['lint', 'typecheck', 'check:bank', 'build', 'test:unit', 'test:server', 'test:e2e'].filter(
  (step) => step in scripts,
);
if (!existsSync('node_modules')) steps.unshift('install');

for (const step of steps) {
  console.log(`\n== npm run ${step}`);
  const result = spawnSync('npm', step === 'install' ? ['ci'] : ['run', step], { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\nnpm test: "${step}" failed.`);
    process.exit(result.status ?? 1);
  }
}
console.log('\nnpm test: every check passed.');
