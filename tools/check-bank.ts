// `npm run check:bank`: checks data/question-bank.json against the bank's form.
import path from 'node:path';
import { assertBankFile } from './bank-plugin';

const file = path.resolve(process.argv[2] ?? 'data/question-bank.json');
try {
  assertBankFile(file);
  console.log(`${path.relative(process.cwd(), file)}: the question bank keeps its form.`);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
