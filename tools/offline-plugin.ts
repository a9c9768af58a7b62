// Vite plugin: sorts the built files into what the service worker keeps. The game page and
// the start panel are installed with the worker ("game"); the card page's code and shipped
// pictures are fetched into their own cache when the browser is idle ("card"); code used only
// inside a phone shell or with the hosted score database is cached when first used (neither).
import path from 'node:path';
import type { Plugin } from 'vite';

export type FileGroup = 'game' | 'card';

/** Modules loaded on demand that open a group of their own, by path from the project root. */
export const ON_DEMAND_MODULES: Readonly<Record<string, FileGroup | null>> = {
  'src/card/page.ts': 'card',
  'src/leaderboard/hosted-database.ts': null,
  'src/platform/device-native.ts': null,
};

/** Files of the public folder that the game page shows (the rest belong to the card page). */
const GAME_PUBLIC_FILES = /^(index\.html|manifest\.webmanifest|img\/[^/]+\.svg)$/;

/**
 * The home-screen icons: the system fetches and keeps them when the app is installed, and
 * nothing in the page shows them, so the worker need not hold their 400 kB.
 */
const INSTALL_ONLY_FILES = /^icons\//;

interface ChunkLike {
  type: 'chunk';
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  dynamicImports: string[];
  viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> };
}

interface AssetLike {
  type: 'asset';
}

export type BundleLike = Record<string, ChunkLike | AssetLike>;

/**
 * The group of every emitted file: the entry and everything it loads belong to the game,
 * except the on-demand modules above, which start their own group (or none) with everything
 * they load that the game does not already hold.
 */
export function groupBundle(bundle: BundleLike, root: string): Map<string, FileGroup> {
  const groups = new Map<string, FileGroup>();
  const moduleOf = (chunk: ChunkLike) =>
    chunk.facadeModuleId ? path.relative(root, chunk.facadeModuleId).split(path.sep).join('/') : '';
  const visit = (fileName: string, group: FileGroup) => {
    const chunk = bundle[fileName];
    if (groups.has(fileName) || !chunk) return;
    groups.set(fileName, group);
    if (chunk.type !== 'chunk') return;
    for (const css of chunk.viteMetadata?.importedCss ?? []) groups.set(css, groups.get(css) ?? group);
    for (const asset of chunk.viteMetadata?.importedAssets ?? [])
      groups.set(asset, groups.get(asset) ?? group);
    for (const name of chunk.imports) visit(name, group);
    for (const name of chunk.dynamicImports) {
      const target = bundle[name];
      const own = target?.type === 'chunk' ? ON_DEMAND_MODULES[moduleOf(target)] : undefined;
      if (own === undefined) visit(name, group);
      else if (own !== null) later.push([name, own]);
    }
  };
  const later: [string, FileGroup][] = [];
  for (const [fileName, chunk] of Object.entries(bundle))
    if (chunk.type === 'chunk' && chunk.isEntry) visit(fileName, 'game');
  // The game claims what it shares with the card page before the card page's walk begins.
  while (later.length) {
    const [name, group] = later.shift() as [string, FileGroup];
    visit(name, group);
  }
  return groups;
}

/** The group of a file of the built app by its path in dist/, or null for files kept on first use. */
export function groupOfFile(url: string, bundleGroups: Map<string, FileGroup>): FileGroup | null {
  const inBundle = bundleGroups.get(url);
  if (inBundle) return inBundle;
  if (url.startsWith('assets/')) return null;
  if (GAME_PUBLIC_FILES.test(url)) return 'game';
  if (INSTALL_ONLY_FILES.test(url)) return null;
  return 'card';
}

export interface ManifestEntryLike {
  url: string;
  revision: string | null;
  size: number;
}

/** The pictures the server may send a WebP copy of, in place of the picture itself. */
const HAS_WEBP_COPY = /\.(png|jpe?g)$/;

/**
 * The WebP copies of the listed pictures: the server sends one in place of its picture to a
 * browser that takes WebP, and nothing asks for it by its own address, so the worker need not
 * fetch it (46 copies, 350 kB of a first visit's reading ahead).
 */
function webpCopies(urls: readonly string[]): Set<string> {
  const copies = new Set<string>();
  for (const url of urls) if (HAS_WEBP_COPY.test(url)) copies.add(url.replace(HAS_WEBP_COPY, '.webp'));
  return copies;
}

/**
 * The worker's file list, each file once: game files as they are, card files marked lazy, the
 * rest (and the pictures' WebP copies) left out. A file the page asks for by a versioned address (`versioned`: file → address)
 * is listed by that address, without a revision: the worker then takes it from the browser's
 * cache, where the page has just put it for a year, instead of fetching it once more while
 * the player is starting, and answers the page's own address offline.
 */
export function markOfflineGroups<T extends ManifestEntryLike>(
  entries: T[],
  bundleGroups: Map<string, FileGroup>,
  versioned: ReadonlyMap<string, string> = new Map(),
): (T & { lazy?: true })[] {
  const kept: (T & { lazy?: true })[] = [];
  const seen = new Set<string>();
  const copies = webpCopies(entries.map((entry) => entry.url));
  for (const entry of entries) {
    if (seen.has(entry.url) || copies.has(entry.url)) continue;
    seen.add(entry.url);
    const group = groupOfFile(entry.url, bundleGroups);
    const address = versioned.get(entry.url);
    if (group === 'game' && address) kept.push({ ...entry, url: address, revision: null });
    else if (group === 'game') kept.push(entry);
    else if (group === 'card') kept.push({ ...entry, lazy: true });
  }
  return kept;
}

/** The versioned picture addresses a page asks for (`/img/book.svg?v=…`), by file. */
export function versionedPictures(html: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const [, file, version] of html.matchAll(/["(]\/(img\/[\w./-]+\.(?:svg|png|jpg))\?v=([\w-]+)["')]/g))
    found.set(file!, `${file}?v=${version}`);
  return found;
}

/** The plugin records the groups of the app's bundle and the page's versioned pictures; the
 *  worker's build reads them after. */
export function offlineGroupsPlugin(): {
  plugin: Plugin;
  groups: Map<string, FileGroup>;
  versioned: Map<string, string>;
} {
  const groups = new Map<string, FileGroup>();
  const versioned = new Map<string, string>();
  let root = process.cwd();
  return {
    groups,
    versioned,
    plugin: {
      name: 'quillory-offline-groups',
      apply: 'build',
      configResolved(config) {
        root = config.root;
      },
      // After the page is written, so that its picture addresses are known.
      generateBundle: {
        order: 'post',
        handler(_options, bundle) {
          groups.clear();
          for (const [name, group] of groupBundle(bundle as unknown as BundleLike, root))
            groups.set(name, group);
          versioned.clear();
          const page = bundle['index.html'];
          if (page?.type === 'asset')
            for (const [file, address] of versionedPictures(String(page.source)))
              versioned.set(file, address);
        },
      },
    },
  };
}
