// What the build ships: the first screen and the card page carry only the libraries they use,
// and every text file has the compressed copies the server answers with.
import { beforeAll, describe, expect, test } from 'vitest';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, buildIsStale } from '../../server/build';
import { COMPRESSIBLE } from '../../server/file-answer';

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const dist = path.join(rootDir, 'dist');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
  );
}

beforeAll(async () => {
  if (buildIsStale(rootDir)) await buildApp(rootDir);
}, 60_000);

describe('the build', () => {
  test.each([
    ['html2canvas', 'html2canvas-container'],
    ['html-to-image', 'skipAutoScale'],
  ])('carries no code of %s, the renderers only the bench compares', (_, mark) => {
    const scripts = filesUnder(dist).filter((file) => file.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts)
      expect([script, readFileSync(script, 'utf8').includes(mark)]).toEqual([script, false]);
  });

  test('every text file has a brotli and a gzip copy of the same content', async () => {
    const { brotliDecompressSync, gunzipSync } = await import('node:zlib');
    const texts = filesUnder(dist).filter((file) => COMPRESSIBLE.has(path.extname(file)));
    expect(texts.some((file) => file.endsWith('index.html'))).toBe(true);
    for (const file of texts) {
      const content = readFileSync(file);
      // a copy is left out only where it would not be smaller (a tiny file)
      if (content.length < 200) continue;
      expect([file, existsSync(file + '.br'), existsSync(file + '.gz')]).toEqual([file, true, true]);
      expect(brotliDecompressSync(readFileSync(file + '.br')).equals(content)).toBe(true);
      expect(gunzipSync(readFileSync(file + '.gz')).equals(content)).toBe(true);
    }
  });
});
