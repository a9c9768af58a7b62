import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { questionBankPlugin } from './tools/bank-plugin.ts';
import { precompressPlugin } from './tools/precompress-plugin.ts';
import { pictureVersionPlugin } from './tools/picture-version-plugin.ts';
import { firstScreenPlugin } from './tools/first-screen-plugin.ts';
import { preloadPlugin } from './tools/preload-plugin.ts';
import { cspPlugin } from './tools/csp-plugin.ts';
import { markOfflineGroups, offlineGroupsPlugin } from './tools/offline-plugin.ts';
import { WEB_APP_MANIFEST } from './tools/web-app-manifest.ts';
import { workerBuildPlugins } from './tools/worker-build-plugin.ts';

const offline = offlineGroupsPlugin();
const workerBuild = workerBuildPlugins();

// The app is one page (index.html) holding the game page and the card page.
// Files under data/static are served and shipped as they are (pictures, samples, fonts).
// The service worker (src/worker/sw.ts) is built with the app and lists its files.
export default defineConfig({
  publicDir: 'data/static',
  // Order matters: the page's stylesheet is inlined before picture addresses are versioned in
  // it, and the copies are compressed last, once every file (the service worker too) is written.
  plugins: [
    preloadPlugin(),
    questionBankPlugin(),
    firstScreenPlugin(),
    pictureVersionPlugin(),
    // Last of the page's transforms: it hashes the inline stylesheet as it will be served.
    cspPlugin(),
    offline.plugin,
    workerBuild.page,
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/worker',
      filename: 'sw.ts',
      // The page registers the worker itself, after the start panel is playable.
      injectRegister: false,
      manifest: WEB_APP_MANIFEST,
      // The file list below already holds the icons.
      includeManifestIcons: false,
      injectManifest: {
        globPatterns: ['**/*.{html,js,css,json,svg,png,jpg,webp,woff2}'],
        // The card's largest picture is above the library's 2 MB default only in a repaint.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        manifestTransforms: [
          async (entries) => ({
            manifest: markOfflineGroups(entries, offline.groups, offline.versioned),
            warnings: [],
          }),
        ],
        buildPlugins: { vite: [workerBuild.worker] },
      },
    }),
    precompressPlugin(),
  ],
  build: {
    outDir: 'dist',
    target: 'es2022',
    assetsInlineLimit: 0,
    sourcemap: false,
    // Every browser the app targets knows modulepreload; the polyfill would cost the start panel.
    modulePreload: { polyfill: false },
  },
  server: { port: 5173 },
});
