// The question bank's rules, shared by tools/merge-bank.ts and tools/check-bank.ts: the form of
// an entry, its reference and chapter key, and whether the answer stands in the cited text.
import { readFileSync } from 'node:fs';
import path from 'node:path';

export interface BankEntry {
  answer: string;
  clue: string;
}

/** The bank as the app reads it: one category of answers and one of clues. */
export interface QuestionBankFile {
  categories: string[][];
  hints: string[][];
}

export const BANK_PARTS = ['part-1.json', 'part-2.json', 'part-3.json'];
export const BANK_SIZE = 569;

const ANSWER = /^[a-z]+(?:-[a-z]+)?$/;
// A regular reference closes the clue: "(Book C:V)" or "(Book C:V-W)"; books may be abbreviated.
const REFERENCE = /\(((?:[1-3] )?[A-Z][A-Za-z.]*(?: [A-Za-z][A-Za-z.]*)*) (\d+):(\d+)(?:-(\d+))?\)$/;

/** Reads the parts in order and joins them. */
export function readParts(rootDir: string): BankEntry[] {
  return BANK_PARTS.flatMap((name) => {
    const file = path.join(rootDir, 'data', 'bank-parts', name);
    const entries = JSON.parse(readFileSync(file, 'utf8')) as unknown;
    if (!Array.isArray(entries)) throw new Error(`${file}: not a list`);
    return entries.map((entry, i) => {
      const { answer, clue } = (entry ?? {}) as Partial<BankEntry>;
      if (typeof answer !== 'string' || typeof clue !== 'string') {
        throw new Error(`${file} #${i + 1}: needs a text "answer" and "clue"`);
      }
      return { answer, clue };
    });
  });
}

/** The bank file's form of a list of entries. */
export function toBankFile(entries: BankEntry[]): QuestionBankFile {
  return { categories: [entries.map((e) => e.answer)], hints: [entries.map((e) => e.clue)] };
}

/** The bank file's text: one answer or clue a line, so that changes read well in a diff. */
export function formatBankFile(bank: QuestionBankFile): string {
  const list = (items: string[]) => items.map((s) => `    ${JSON.stringify(s)}`).join(',\n');
  return `{\n  "categories": [\n  [\n${list(bank.categories[0] ?? [])}\n  ]\n  ],\n  "hints": [\n  [\n${list(bank.hints[0] ?? [])}\n  ]\n  ]\n}\n`;
}

export interface ClueReference {
  /** The reference as written, without its parentheses: "Genesis 1:3". */
  text: string;
  book: string;
  chapter: number;
  verse: number;
  endVerse: number;
}

/** The clue's closing reference, or null when the clue does not end in a regular one. */
export function clueReference(clue: string): ClueReference | null {
  const match = REFERENCE.exec(clue);
  if (!match) return null;
  const [, book = '', chapter = '', verse = '', end] = match;
  return {
    text: match[0].slice(1, -1),
    book,
    chapter: Number(chapter),
    verse: Number(verse),
    endVerse: Number(end ?? verse),
  };
}

/** The form faults of one entry (empty when it is well formed). */
export function formFaults(entry: BankEntry): string[] {
  const faults: string[] = [];
  const { answer, clue } = entry;
  if (!ANSWER.test(answer)) faults.push('answer must be letters a-z with at most one "-" joining two words');
  if (answer.length < 2 || answer.length > 17) faults.push('answer must have 2 to 17 characters');
  if (clue.length < 29 || clue.length > 132) faults.push(`clue has ${clue.length} characters, not 29 to 132`);
  if (clue !== clue.trim()) faults.push('clue begins or ends with a space');
  const reference = clueReference(clue);
  if (!reference) faults.push('clue must end in a reference "(Book C:V)" or "(Book C:V-W)"');
  else {
    if (clue.indexOf('(') !== clue.length - reference.text.length - 2) {
      faults.push('the clue’s first "(" must open its reference');
    }
    if (reference.endVerse < reference.verse) faults.push('verse range runs backwards');
  }
  if (/["']/.test(clue)) faults.push('use typographic quotation marks and apostrophes');
  return faults;
}

/** The words of a text, letters only and lower case: "God’s" is "gods", "well-known" is two. */
export function words(text: string): string[] {
  return text
    .toLowerCase()
    .split(/[\s\-–—]+/)
    .map((w) => w.replace(/[^a-z]/g, ''))
    .filter((w) => w !== '');
}

/** Whether a word of the text is the answer's word, allowing simple plural and possessive endings. */
function sameWord(answerWord: string, textWord: string): boolean {
  const forms = (w: string) => {
    const out = new Set([w, `${w}s`, `${w}es`]);
    if (w.endsWith('y')) out.add(`${w.slice(0, -1)}ies`);
    return out;
  };
  return forms(answerWord).has(textWord) || forms(textWord).has(answerWord);
}

/** Whether the answer (its '-' a blank) stands in the text as consecutive words, or as one joined word. */
export function answerInText(answer: string, text: string): boolean {
  const parts = answer.split('-');
  const joined = parts.join('');
  const tokens = words(text);
  for (let i = 0; i < tokens.length; i++) {
    if (parts.length > 1 && sameWord(joined, tokens[i] ?? '')) return true;
    if (parts.every((p, k) => sameWord(p, tokens[i + k] ?? ''))) return true;
  }
  return false;
}
