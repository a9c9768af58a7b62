// The shipped Bible texts (data/bible/*.json, made by tools/bible-from-sword.mjs) and the
// verse record the passage service answers with.
import { readFileSync } from 'node:fs';
import path from 'node:path';

// One verse as the passage service gives it: the app's own record, so both sides read alike.
export type { PassageVerse } from '../../protocol/passage-verse';

/** A whole translation: 66 books in canonical order, verse n of a chapter at index n - 1. */
export interface BibleText {
  translation: string;
  books: { name: string; chapters: string[][] }[];
}

export type TranslationId = 'web' | 'kjv';

/** The OSIS codes of the 66 books, in the order of the shipped texts. */
export const OSIS_BOOKS = [
  'Gen',
  'Exod',
  'Lev',
  'Num',
  'Deut',
  'Josh',
  'Judg',
  'Ruth',
  '1Sam',
  '2Sam',
  '1Kgs',
  '2Kgs',
  '1Chr',
  '2Chr',
  'Ezra',
  'Neh',
  'Esth',
  'Job',
  'Ps',
  'Prov',
  'Eccl',
  'Song',
  'Isa',
  'Jer',
  'Lam',
  'Ezek',
  'Dan',
  'Hos',
  'Joel',
  'Amos',
  'Obad',
  'Jonah',
  'Mic',
  'Nah',
  'Hab',
  'Zeph',
  'Hag',
  'Zech',
  'Mal',
  'Matt',
  'Mark',
  'Luke',
  'John',
  'Acts',
  'Rom',
  '1Cor',
  '2Cor',
  'Gal',
  'Eph',
  'Phil',
  'Col',
  '1Thess',
  '2Thess',
  '1Tim',
  '2Tim',
  'Titus',
  'Phlm',
  'Heb',
  'Jas',
  '1Pet',
  '2Pet',
  '1John',
  '2John',
  '3John',
  'Jude',
  'Rev',
] as const;

const cache = new Map<string, BibleText>();

/** Reads a shipped translation once; throws when the file is missing or malformed. */
export function loadBible(rootDir: string, id: TranslationId): BibleText {
  const file = path.join(rootDir, 'data', 'bible', `${id}.json`);
  const cached = cache.get(file);
  if (cached) return cached;
  const bible = JSON.parse(readFileSync(file, 'utf8')) as BibleText;
  if (!Array.isArray(bible.books) || bible.books.length !== OSIS_BOOKS.length) {
    throw new Error(`${file}: expected ${OSIS_BOOKS.length} books`);
  }
  cache.set(file, bible);
  return bible;
}
