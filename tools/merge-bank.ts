// `npm run merge:bank`: joins data/bank-parts/part-*.json, in order, into data/question-bank.json.
// Run by hand after editing a part; `npm run check:bank` then judges the result.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { formatBankFile, readParts, toBankFile } from './bank';

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const entries = readParts(rootDir);
writeFileSync(path.join(rootDir, 'data', 'question-bank.json'), formatBankFile(toBankFile(entries)));
console.log(`data/question-bank.json: ${entries.length} entries`);
