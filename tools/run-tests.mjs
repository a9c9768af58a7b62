#!/usr/bin/env node
// `npm test`: every check of the project, in order, stopping at the first that fails.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { ensureBrowsers } from './test-browsers.mjs';

// A fresh Debian machine has neither browser: as root the packages are installed here, so the
// README's one command sets the machine up; anywhere else it stops and names them.
if (!ensureBrowsers()) process.exit(1);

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
