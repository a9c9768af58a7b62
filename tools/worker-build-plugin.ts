// The service worker is built by a Vite run of its own (vite-plugin-pwa's injectManifest). Left
// alone, that run logs at "info" whatever the page's build was asked for, so a test that builds
// quietly still prints the worker's build, and it asks for one output file with an option this
// Vite warns is deprecated. The page's plugin notes the page build's log level; the worker's
// plugin carries it over and asks for one file in the current words.
import type { LogLevel, Plugin } from 'vite';

export function workerBuildPlugins(): { page: Plugin; worker: Plugin } {
  let logLevel: LogLevel | undefined;
  return {
    page: {
      name: 'worker-build-log-level',
      configResolved(config) {
        logLevel = config.logLevel;
      },
    },
    worker: {
      name: 'worker-build-output',
      config(config) {
        const output = config.build?.rollupOptions?.output;
        if (output && !Array.isArray(output) && 'inlineDynamicImports' in output) {
          delete output.inlineDynamicImports;
          Object.assign(output, { codeSplitting: false });
        }
        return logLevel ? { logLevel } : undefined;
      },
    },
  };
}
