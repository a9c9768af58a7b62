// Maps a written reference ("John 3:16", "1 Sam 17:4-7", "Ps 23", "Jn 3:16-4:2; Rom 8:28")
// to the verses of a shipped translation. The parsing is bible-passage-reference-parser's.
import { bcv_parser } from 'bible-passage-reference-parser/esm/bcv_parser.js';
import * as en from 'bible-passage-reference-parser/esm/lang/en.js';
import { OSIS_BOOKS, type BibleText, type PassageVerse } from './text';

/** A found passage, or why none was found. */
export type Lookup = { ok: true; verses: PassageVerse[] } | { ok: false; reason: 'not-found' | 'too-long' };

/** No answer holds more verses than this (the longest chapter, Psalm 119, has 176). */
export const MAX_VERSES = 250;

interface Point {
  book: number;
  chapter: number;
  verse: number;
}

function createParser(): bcv_parser {
  const parser = new bcv_parser(en);
  parser.set_options({
    osis_compaction_strategy: 'bcv',
    sequence_combination_strategy: 'separate',
    book_alone_strategy: 'first_chapter',
    invalid_passage_strategy: 'ignore',
  });
  return parser;
}

/** Reads "Gen.5.1" as a point in the text; null when the book is not one of the 66. */
function readPoint(osis: string): Point | null {
  const [code, chapter, verse] = osis.split('.');
  const book = OSIS_BOOKS.indexOf(code as (typeof OSIS_BOOKS)[number]);
  if (book < 0 || !chapter || !verse) return null;
  return { book, chapter: Number(chapter), verse: Number(verse) };
}

/** Creates a lookup over one translation; one parser serves every call. */
export function createReferenceLookup(bible: BibleText): (reference: string) => Lookup {
  const parser = createParser();

  /** Appends the verses from start through end, in order; false once the limit is passed. */
  const collect = (start: Point, end: Point, out: PassageVerse[]): boolean => {
    for (let b = start.book; b <= end.book; b++) {
      const book = bible.books[b];
      if (!book) return true;
      const lastChapter = b === end.book ? end.chapter : book.chapters.length;
      for (let c = b === start.book ? start.chapter : 1; c <= lastChapter; c++) {
        const verses = book.chapters[c - 1];
        if (!verses) break;
        const first = b === start.book && c === start.chapter ? start.verse : 1;
        const last = b === end.book && c === end.chapter ? end.verse : verses.length;
        for (let v = first; v <= Math.min(last, verses.length); v++) {
          const text = verses[v - 1];
          if (!text) continue; // a verse the translation leaves out
          if (out.length >= MAX_VERSES) return false;
          out.push({ bookname: book.name, chapter: String(c), verse: String(v), text });
        }
      }
    }
    return true;
  };

  return (reference) => {
    const osis = parser.parse(reference).osis();
    if (!osis) return { ok: false, reason: 'not-found' };
    const verses: PassageVerse[] = [];
    for (const part of osis.split(',')) {
      const [from, to = from] = part.split('-');
      const start = readPoint(from ?? '');
      const end = readPoint(to);
      if (!start || !end) continue;
      if (!collect(start, end, verses)) return { ok: false, reason: 'too-long' };
    }
    return verses.length > 0 ? { ok: true, verses } : { ok: false, reason: 'not-found' };
  };
}
