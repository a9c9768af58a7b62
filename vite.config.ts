import { defineConfig } from 'vite';
import { questionBankPlugin } from './tools/bank-plugin.ts';
import { precompressPlugin } from './tools/precompress-plugin.ts';
import { pictureVersionPlugin } from './tools/picture-version-plugin.ts';
import { firstScreenPlugin } from './tools/first-screen-plugin.ts';

// The app is one page (index.html) holding the game page and the card page.
// Files under data/static are served and shipped as they are (pictures, samples, fonts).
export default defineConfig({
  publicDir: 'data/static',
  // Order matters: the page's stylesheet is inlined before picture addresses are versioned in it.
  plugins: [questionBankPlugin(), firstScreenPlugin(), pictureVersionPlugin(), precompressPlugin()],
  build: {
    outDir: 'dist',
    target: 'es2020',
    assetsInlineLimit: 0,
    sourcemap: false,
    // Every browser the app targets knows modulepreload; the polyfill would cost the start panel.
    modulePreload: { polyfill: false },
  },
  server: { port: 5173 },
});
