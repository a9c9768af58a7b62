import { describe, expect, test } from 'vitest';
import {
  groupBundle,
  markOfflineGroups,
  versionedPictures,
  type BundleLike,
} from '../../tools/offline-plugin';

const ROOT = '/repo';

/** A chunk of a built bundle: its module, what it imports, and the styles and assets it brings. */
const chunk = (
  module: string | null,
  imports: string[] = [],
  dynamicImports: string[] = [],
  css: string[] = [],
  assets: string[] = [],
  isEntry = false,
) => ({
  type: 'chunk' as const,
  isEntry,
  facadeModuleId: module ? `${ROOT}/${module}` : null,
  imports,
  dynamicImports,
  viteMetadata: { importedCss: new Set(css), importedAssets: new Set(assets) },
});
const asset = { type: 'asset' as const };

// The shape of the app's build: the entry, the shared helper both pages use, the card page
// with its renderer and styles, and the code only a phone shell or the hosted database loads.
const BUNDLE: BundleLike = {
  'assets/index.js': chunk(
    'index.html',
    ['assets/shared.js'],
    [
      'assets/device-browser.js',
      'assets/local-database.js',
      'assets/hosted-database.js',
      'assets/device-native.js',
      'assets/page.js',
    ],
    ['assets/index.css'],
    ['assets/question-bank.json'],
    true,
  ),
  'assets/shared.js': chunk(null),
  'assets/device-browser.js': chunk('src/platform/device-browser.ts', ['assets/shared.js']),
  'assets/local-database.js': chunk('src/leaderboard/local-database.ts'),
  'assets/hosted-database.js': chunk('src/leaderboard/hosted-database.ts', [], ['assets/firebase.js']),
  'assets/firebase.js': chunk(null),
  'assets/device-native.js': chunk('src/platform/device-native.ts'),
  'assets/page.js': chunk(
    'src/card/page.ts',
    ['assets/shared.js', 'assets/purify.js'],
    ['assets/screenshot.js'],
    ['assets/page.css'],
  ),
  'assets/purify.js': chunk(null),
  'assets/screenshot.js': chunk(null),
  'assets/index.css': asset,
  'assets/page.css': asset,
  'assets/question-bank.json': asset,
};

describe('the groups of the built files', () => {
  const groups = groupBundle(BUNDLE, ROOT);
  test.each([
    ['assets/index.js', 'game'],
    ['assets/index.css', 'game'],
    ['assets/question-bank.json', 'game'],
    ['assets/shared.js', 'game'],
    ['assets/device-browser.js', 'game'],
    ['assets/local-database.js', 'game'],
    ['assets/page.js', 'card'],
    ['assets/page.css', 'card'],
    ['assets/purify.js', 'card'],
    ['assets/screenshot.js', 'card'],
    ['assets/hosted-database.js', undefined],
    ['assets/firebase.js', undefined],
    ['assets/device-native.js', undefined],
  ])('%s: %s', (file, group) => {
    expect(groups.get(file)).toBe(group);
  });

  test('the worker installs the game, lists the card page lazily and leaves the rest out', () => {
    const entry = (url: string) => ({ url, revision: url.startsWith('assets/') ? null : 'r', size: 1 });
    const files = [
      'index.html',
      'index.html',
      'manifest.webmanifest',
      'img/book.svg',
      'icons/icon-192.png',
      'img/card/2.jpg',
      'img/card/2.webp',
      'img/card/style-sample/0.png',
      'img/card/style-sample/0.webp',
      // a WebP with no picture beside it is a picture of its own
      'img/card/only.webp',
      'fonts/bungee-latin-400-normal.woff2',
      'assets/index.js',
      'assets/page.js',
      'assets/firebase.js',
      'assets/unknown.js',
    ].map(entry);
    const marked = markOfflineGroups(files, groups).map(({ url, lazy }) => [url, lazy === true]);
    expect(marked).toEqual([
      ['index.html', false],
      ['manifest.webmanifest', false],
      ['img/book.svg', false],
      ['img/card/2.jpg', true],
      ['img/card/style-sample/0.png', true],
      ['img/card/only.webp', true],
      ['fonts/bungee-latin-400-normal.woff2', true],
      ['assets/index.js', false],
      ['assets/page.js', true],
    ]);
  });

  test("a picture the page asks for by its version is listed by that address, taken from the browser's cache", () => {
    const page =
      '<link rel="preload" href="/img/book.svg?v=951ccaad09d3" as="image" />' +
      '<img src="/img/book.svg?v=951ccaad09d3"><link rel="icon" href="/img/icon.svg?v=5b2b7b269e26">' +
      '<i style="background:url(/img/card/1.jpg?v=0123456789ab)"></i><img src="/img/avatar.svg">';
    const versioned = versionedPictures(page);
    expect([...versioned]).toEqual([
      ['img/book.svg', 'img/book.svg?v=951ccaad09d3'],
      ['img/icon.svg', 'img/icon.svg?v=5b2b7b269e26'],
      ['img/card/1.jpg', 'img/card/1.jpg?v=0123456789ab'],
    ]);
    const files = ['index.html', 'img/book.svg', 'img/avatar.svg', 'img/card/1.jpg'].map((url) => ({
      url,
      revision: 'r',
      size: 1,
    }));
    expect(
      markOfflineGroups(files, groups, versioned).map(({ url, revision, lazy }) => [url, revision, lazy]),
    ).toEqual([
      ['index.html', 'r', undefined],
      ['img/book.svg?v=951ccaad09d3', null, undefined],
      // Not asked for by a version: fetched by the worker as before.
      ['img/avatar.svg', 'r', undefined],
      // A card picture stays lazy, under its own address.
      ['img/card/1.jpg', 'r', true],
    ]);
  });
});
