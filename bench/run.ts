// `npm run bench`: runs every benchmark module in bench/ (each default-exports an async
// function returning its figures) and prints all figures as one JSON document.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((wanted) => name.includes(wanted)))
  .sort();

const figures: Record<string, unknown> = {};
for (const file of files) {
  const module = (await import(pathToFileURL(path.join(here, file)).href)) as {
    default: () => Promise<unknown>;
  };
  figures[file.replace(/\.bench\.ts$/, '')] = await module.default();
}
console.log(JSON.stringify(figures, null, 2));
