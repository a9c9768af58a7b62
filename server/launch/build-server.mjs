// Compiles the local server (server/start.ts and what it imports) into dist-server/start.mjs,
// run by plain `node`; packages stay outside the bundle, loaded from node_modules. Beside it,
// sources.json lists the files it was made from, so a change to any of them is seen.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { build } from 'vite';

export const SERVER_OUT = 'dist-server';
export const SERVER_ENTRY = `${SERVER_OUT}/start.mjs`;

export async function buildServer(rootDir) {
  const result = await build({
    root: rootDir,
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    build: {
      ssr: path.join(rootDir, 'server/start.ts'),
      outDir: path.join(rootDir, SERVER_OUT),
      emptyOutDir: true,
      target: 'node20',
      minify: false,
      sourcemap: false,
      rollupOptions: { output: { format: 'es', entryFileNames: 'start.mjs' } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output ?? []);
  const sources = new Set(['package.json']);
  for (const chunk of outputs) {
    for (const id of chunk.moduleIds ?? Object.keys(chunk.modules ?? {})) {
      const file = path.relative(rootDir, id.split('?')[0]);
      if (!file.startsWith('..') && !file.startsWith('node_modules') && !file.startsWith('\0'))
        sources.add(file);
    }
  }
  writeFileSync(path.join(rootDir, SERVER_OUT, 'sources.json'), JSON.stringify([...sources].sort(), null, 1));
}
