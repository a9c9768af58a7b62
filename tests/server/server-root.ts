// A throw-away repository root for a server under test. It holds an empty picture library,
// so the image search starts as on a real checkout instead of saying the library is missing,
// and, for tests that ask passages of the server, a link to the shipped Bible text.
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoData = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../data');

export function makeServerRoot(prefix: string, { bible = false } = {}): string {
  const root = mkdtempSync(path.join(tmpdir(), prefix));
  mkdirSync(path.join(root, 'data/images'), { recursive: true });
  writeFileSync(path.join(root, 'data/images/library.json'), '[]');
  if (bible) symlinkSync(path.join(repoData, 'bible'), path.join(root, 'data/bible'));
  return root;
}
