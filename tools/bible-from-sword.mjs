#!/usr/bin/env node
// Regenerates data/bible/<id>.json from the SWORD modules installed by Debian's packages
// (apt-get install diatheke sword-text-web sword-text-kjv). Run by hand; the JSON is committed.
//
//   node tools/bible-from-sword.mjs
//
// Each file holds { translation, module, books: [{ name, chapters: [[verse text, …], …] }] };
// verse n of a chapter is at index n - 1, and a verse the module leaves empty is "".
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// The 66 books in order: our name, and the key diatheke is asked for.
const BOOKS = [
  'Genesis',
  'Exodus',
  'Leviticus',
  'Numbers',
  'Deuteronomy',
  'Joshua',
  'Judges',
  'Ruth',
  '1 Samuel',
  '2 Samuel',
  '1 Kings',
  '2 Kings',
  '1 Chronicles',
  '2 Chronicles',
  'Ezra',
  'Nehemiah',
  'Esther',
  'Job',
  'Psalms',
  'Proverbs',
  'Ecclesiastes',
  'Song of Solomon',
  'Isaiah',
  'Jeremiah',
  'Lamentations',
  'Ezekiel',
  'Daniel',
  'Hosea',
  'Joel',
  'Amos',
  'Obadiah',
  'Jonah',
  'Micah',
  'Nahum',
  'Habakkuk',
  'Zephaniah',
  'Haggai',
  'Zechariah',
  'Malachi',
  'Matthew',
  'Mark',
  'Luke',
  'John',
  'Acts',
  'Romans',
  '1 Corinthians',
  '2 Corinthians',
  'Galatians',
  'Ephesians',
  'Philippians',
  'Colossians',
  '1 Thessalonians',
  '2 Thessalonians',
  '1 Timothy',
  '2 Timothy',
  'Titus',
  'Philemon',
  'Hebrews',
  'James',
  '1 Peter',
  '2 Peter',
  '1 John',
  '2 John',
  '3 John',
  'Jude',
  'Revelation',
];

const TRANSLATIONS = [
  { id: 'web', translation: 'World English Bible', module: 'engWEB2015eb' },
  { id: 'kjv', translation: 'King James Version', module: 'engKJV2006eb' },
];

/** Turns one verse of the module's OSIS markup into plain text; the KJV module closes word
 * tags inside words ("<w>in</w>asmuch"), so only the WEB splits after a closing tag. */
export function cleanVerse(osis, splitAfterWord) {
  return (
    osis
      // The WEB module appends its glossary to the last verse of Revelation: it is no verse.
      .replace(/\s*The following words used in the World English Bible[\s\S]*$/, '')
      .replace(/<note\b[^>]*\/>/g, '')
      .replace(/<note\b[\s\S]*?<\/note>/g, '')
      .replace(/<title\b[\s\S]*?<\/title>/g, '')
      // The WEB module runs some words into their neighbours' markup ("born<w>Son</w>",
      // "<w>God</w><w>created</w>", "phylacteries</w>broad"): a word tag always starts a word.
      .replace(/<\/w>\s*<w\b/g, '</w> <w')
      .replace(/([\p{L}\p{N}’,.;:!?])<w\b/gu, '$1 <w')
      .replace(/<\/w>(?=\p{L}{3})/gu, splitAfterWord ? '</w> ' : '</w>')
      .replace(/,(?=\p{L})/gu, ', ')
      .replace(/<[^>]*>/g, '')
      // The KJV module keeps some USFM character markers as text ("the \nd LORD").
      .replace(/\\\+?[a-z]+\d*\*?\s*/g, '')
      .replace(/¶/g, '')
      .replace(/&quot;/g, '"')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&')
      .replace(/\s+/g, ' ')
      .replace(/ ([,.;:!?’”)])/g, (m, p) => (p === '’' || p === '”' ? m : p))
      // A few WEB verses lack the space between a quotation and the words around it
      // ("Omega,”says the Lord God,“who").
      .replace(/”(?=[\p{L}\p{N}])/gu, '” ')
      .replace(/([\p{L}\p{N},.;:!?])“/gu, '$1 “')
      // The WEB module leaves a space inside some closing quotations ("penny. ”", "walk.’ ”"): a
      // ” after a stop or a closing ’ closes the quotation, so it stands against it.
      .replace(/([.,;:!?’])\s+”/g, '$1”')
      // The word tag rule above splits the KJV's possessive "day</w>’<w>s" into "day’ s".
      .replace(/(\p{L})’ s\b/gu, '$1’s')
      .trim()
  );
}

function readBook(module, book) {
  const out = execFileSync('diatheke', ['-b', module, '-f', 'OSIS', '-k', book], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  // Lines read "<book as the module names it> C:V: text"; a psalm heading may stand before it.
  const chapters = [];
  let current = null;
  for (const line of out.split('\n')) {
    const match = /(?:^|\s)(?:I{1,3} )?[A-Z][A-Za-z ]*? (\d+):(\d+): (.*)$/.exec(line);
    if (match) {
      const chapter = Number(match[1]);
      const verse = Number(match[2]);
      const rows = (chapters[chapter - 1] ??= []);
      current = { rows, index: verse - 1 };
      rows[verse - 1] = match[3];
    } else if (current && line.trim() !== '' && !/^\(\w+\)$/.test(line.trim())) {
      current.rows[current.index] += ` ${line}`;
    }
  }
  return chapters.map((rows, c) => {
    if (!rows) throw new Error(`${module} ${book}: chapter ${c + 1} missing`);
    return Array.from(rows, (v) => (v === undefined ? '' : cleanVerse(v, module === 'engWEB2015eb')));
  });
}

// Run as a script it writes both files; imported (by the tests of cleanVerse) it does nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  mkdirSync(path.join(root, 'data/bible'), { recursive: true });
  for (const { id, translation, module } of TRANSLATIONS) {
    const books = BOOKS.map((name) => ({ name, chapters: readBook(module, name) }));
    const file = path.join(root, 'data/bible', `${id}.json`);
    writeFileSync(file, `${JSON.stringify({ translation, module, books })}\n`);
    const verses = books.reduce((n, b) => n + b.chapters.reduce((m, c) => m + c.length, 0), 0);
    console.log(`${file}: ${books.length} books, ${verses} verses`);
  }
}
