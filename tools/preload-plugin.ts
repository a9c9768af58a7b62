// Vite plugin: a smaller loader for what a dynamically imported chunk needs before it runs.
// Vite wraps every `import()` of the app in its preload helper, which then travels in the
// start panel's script: 3.7 kB (about 1 kB brotli), most of it for cases this app never has
// (a nonce, stylesheets or preloads already in the page, a failed stylesheet tried again in
// place, an event to cancel the failure). This one keeps what the app relies on: a chunk's
// stylesheets are in before its code runs, the chunks it imports are asked for beside it, and
// a stylesheet that cannot load fails the import, as with Vite's own.
import type { Plugin } from 'vite';

/** The module id Vite gives its helper. */
export const PRELOAD_HELPER_ID = '\0vite/preload-helper.js';

/** The helper's code for a site served from `base` (an absolute path). Its export keeps the
 *  name and arguments Vite's wrapped imports call: the import, and the files to ask for. */
export function preloadHelperCode(base: string): string {
  return `const seen = {};
const ask = (dep) => {
  const href = ${JSON.stringify(base)} + dep;
  if (href in seen) return seen[href];
  const link = document.createElement('link');
  const css = href.endsWith('.css');
  link.rel = css ? 'stylesheet' : 'modulepreload';
  link.crossOrigin = '';
  link.href = href;
  document.head.append(link);
  return (seen[href] = css
    ? new Promise((loaded, failed) => {
        link.onload = loaded;
        link.onerror = () => {
          delete seen[href];
          link.remove();
          failed(new Error('Unable to preload CSS for ' + href));
        };
      })
    : undefined);
};
export const __vitePreload = (load, deps) => Promise.all((deps || []).map(ask)).then(() => load());
`;
}

export function preloadPlugin(): Plugin {
  let base = '/';
  return {
    name: 'quillory-preload',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      base = config.base;
    },
    load(id) {
      // A relative base needs the importer's address, which Vite's own helper handles.
      if (id !== PRELOAD_HELPER_ID || !base.startsWith('/')) return null;
      return preloadHelperCode(base);
    },
  };
}
