// Vite plugin: writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build,
// at the highest settings, so the server answers compressed without compressing per request.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { COMPRESSIBLE } from '../server/file-answer.ts';

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(file);
    else if (entry.isFile()) yield file;
  }
}

/** Writes the compressed copies of one file; a copy that would not be smaller is not kept. */
export function compressFile(file: string): void {
  const content = readFileSync(file);
  const copies = [
    {
      suffix: '.br',
      data: brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
    },
    { suffix: '.gz', data: gzipSync(content, { level: 9 }) },
  ];
  for (const { suffix, data } of copies) if (data.length < content.length) writeFileSync(file + suffix, data);
}

export function compressDir(dir: string): void {
  for (const file of filesUnder(dir)) {
    if (COMPRESSIBLE.has(path.extname(file).toLowerCase()) && statSync(file).size > 0) compressFile(file);
  }
}

export function precompressPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'quillory-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      handler() {
        compressDir(outDir);
      },
    },
  };
}
