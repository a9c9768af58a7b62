/*
 * Tries isStale on a small tree whose file times are set by hand: sources 100 seconds old, output
 * 50. A row that touches a source makes it 10 seconds old, newer than the output, and sets it back
 * afterwards, because the rows share the tree.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { isStale } from '../../server/launch/staleness.mjs';

let root: string;
/**
 * Sets explicit times, so the test need not wait for the clock to move.
 */
const at = (file: string, secondsAgo: number) => {
  const when = new Date(Date.now() - secondsAgo * 1000);
  utimesSync(path.join(root, file), when, when);
};

beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), 'quillory-stale-'));
  mkdirSync(path.join(root, 'server/deep'), { recursive: true });
  mkdirSync(path.join(root, 'out'));
  writeFileSync(path.join(root, 'server/deep/a.ts'), '');
  writeFileSync(path.join(root, 'server/b.ts'), '');
  writeFileSync(path.join(root, 'out/start.mjs'), '');
  at('server/deep/a.ts', 100);
  // Creating a.ts also changed the folder's time, so folders are dated back once their files
  // exist; otherwise they would be newer than the output.
  at('server/deep', 100);
  at('server/b.ts', 100);
  at('server', 100);
  at('out/start.mjs', 50);
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('a build is stale', () => {
  test.each([
    ['when its output is missing', 'out/none.mjs', ['server'], null, true],
    ['not when every source is older', 'out/start.mjs', ['server'], null, false],
    ['when a file deep in a source folder is newer', 'out/start.mjs', ['server'], 'server/deep/a.ts', true],
    ['when a listed source file is newer', 'out/start.mjs', ['server/b.ts'], 'server/b.ts', true],
    ['not for a change outside its sources', 'out/start.mjs', ['server/deep'], 'server/b.ts', false],
    ['not for a listed source that does not exist', 'out/start.mjs', ['gone.ts', 'server'], null, false],
  ])('%s', (_, output, sources, touched, stale) => {
    if (touched) at(touched, 10);
    try {
      expect(isStale(root, output, sources)).toBe(stale);
    } finally {
      if (touched) at(touched, 100);
    }
  });
});
