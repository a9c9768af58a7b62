// Writes database.rules.json, the hosted database's rules, from the local server's own tables.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { hostedRulesText } from '../server/db/hosted-rules';

const file = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'database.rules.json');
writeFileSync(file, hostedRulesText());
console.log(`wrote ${file}`);
