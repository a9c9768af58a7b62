// The question bank's rules, shared by tools/merge-bank.ts and tools/check-bank.ts: the form of
// an entry, its reference and chapter key, and whether the answer stands in the cited text.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { BibleText } from '../server/bible/text';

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
/** No answer may come up more often than this in one deck. */
export const MAX_REPEAT = 4;
/** The mark that opens a clue whose answer only the KJV's wording holds. */
export const KJV_MARK = 'In the KJV,';
/** The mark that opens a clue whose answer is the WEB's word where the KJV words it otherwise. */
export const WEB_MARK = 'In the WEB,';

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
  if (clueKind(clue) === 'statement')
    faults.push('the clue must ask a question ("…?") or hold a blank ("___")');
  return faults;
}

/** The clue without its closing reference. */
export function clueBody(clue: string): string {
  const reference = clueReference(clue);
  return (reference ? clue.slice(0, clue.length - reference.text.length - 2) : clue).trim();
}

export type ClueKind = 'question' | 'blank' | 'statement';

// A question asked with "Who", "In which", … whose last words are a quoted exclamation takes no
// question mark of its own: “Who said, ‘Truly this man was the Son of God!’” is still a question.
const ASKING =
  /^(?:(?:In|On|To|From|By|For|With|At|Of|Into|After|Before)\s+)?(?:Who|Whom|Whose|What|Which|Where|When|Why|How)\b/i;

/** A clue asks a question (its last sentence ends in "?", perhaps inside quotation marks), holds
 * a blank to fill, or only states a fact. */
export function clueKind(clue: string): ClueKind {
  const body = clueBody(clue);
  if (body.includes('___')) return 'blank';
  if (/\?[’”]*$/.test(body)) return 'question';
  return ASKING.test(body) && /![’”]+$/.test(body) ? 'question' : 'statement';
}

/** The number of single-letter edits between two words, stopping early once it passes `limit`. */
function editDistance(a: string, b: string, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    for (let j = 1; j <= b.length; j++) {
      row[j] = Math.min(
        (previous[j] ?? 0) + 1,
        (row[j - 1] ?? 0) + 1,
        (previous[j - 1] ?? 0) + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
    }
    previous = row;
  }
  return previous[b.length] ?? 0;
}

/** Answers this long are too close to a clue word one letter off ("Sibboleth" for shibboleth). */
const VARIANT_MIN_LENGTH = 6;

/** The word or words of the clue (before its reference) that give the answer away: the answer
 * itself, without its last letter, its plural, a spelling one letter off for a long answer, or,
 * for a two-word answer, both words in a row, them joined, or the word that holds most of its
 * letters. Compared as whole words, letters only, so "light" is not found in "flight". */
export function clueGivesAnswer(answer: string, clue: string): string | null {
  const tokens = words(clueBody(clue));
  const parts = answer.split('-');
  const joined = parts.join('');
  const givesWord = (word: string, token: string) =>
    sameWord(word, token) ||
    (word.length >= 4 && token === word.slice(0, -1)) ||
    (word.length >= VARIANT_MIN_LENGTH && editDistance(word, token, 1) <= 1);
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i] ?? '';
    if (givesWord(joined, token)) return token;
    if (parts.length > 1) {
      if (parts.every((p, k) => sameWord(p, tokens[i + k] ?? '')))
        return tokens.slice(i, i + parts.length).join(' ');
      // Either word of a two-word answer is half of it handed over ("What great creature" for
      // great-dragon).
      if (parts.some((p) => sameWord(p, token) || (2 * p.length > joined.length && givesWord(p, token))))
        return token;
    } else if (isComponent(token, joined)) return token;
  }
  return null;
}

/** Letters that a one-word compound adds to a clue word before it counts as a component: "wind"
 * is one of whirlwind, "word" is not one of sword. */
const COMPONENT_REST = 3;

/** Whether a clue word stands at the start or end of a one-word answer as one of its components
 * ("wind" in whirlwind, "timaeus" in bartimaeus). */
function isComponent(token: string, answer: string): boolean {
  return (
    token.length >= 4 &&
    answer.length - token.length >= COMPONENT_REST &&
    (answer.startsWith(token) || answer.endsWith(token))
  );
}

/** The answers grouped by word family: each one-word answer with its plural or singular and every
 * two-word answer holding it (shepherd, shepherds, good-shepherd), listing 1-based positions. A
 * two-word answer no one-word answer names forms its own family. */
export function answerFamilies(answers: string[]): Map<string, number[]> {
  const roots: string[] = [];
  for (const answer of answers) {
    if (answer.includes('-')) continue;
    const same = roots.findIndex((r) => sameWord(r, answer));
    if (same < 0) roots.push(answer);
    // A plural and its singular share one family, named by the singular.
    else if (answer.length < (roots[same] ?? '').length) roots[same] = answer;
  }
  const families = new Map<string, number[]>();
  answers.forEach((answer, i) => {
    const parts = answer.split('-');
    const named = roots.filter((r) => parts.some((p) => sameWord(r, p)));
    for (const family of named.length > 0 ? named : [answer])
      families.set(family, [...(families.get(family) ?? []), i + 1]);
  });
  return families;
}

/** The faults of one shipped translation's text: markup the extraction left in a verse, and a
 * quotation mark run into the words beside it. */
export function bibleTextFaults(bible: BibleText): string[] {
  const checks: [string, RegExp][] = [
    ['holds a markup remnant', /\\|[<>]|&[a-z]+;/],
    ['runs a closing quotation mark into the next word', /”[\p{L}\p{N}]/u],
    ['runs an opening quotation mark into the word before', /[\p{L}\p{N},.;:!?]“/u],
    ['leaves a space inside a closing quotation', /[.,;:!?’]\s+”/u],
    ['splits a possessive from its word', /\p{L}’ s\b/u],
  ];
  const faults: string[] = [];
  bible.books.forEach((book) =>
    book.chapters.forEach((verses, c) =>
      verses.forEach((text, v) => {
        for (const [fault, pattern] of checks) {
          if (pattern.test(text))
            faults.push(`${bible.translation} ${book.name} ${c + 1}:${v + 1} ${fault}: ${text}`);
        }
      }),
    ),
  );
  return faults;
}

/** The words of a text, letters only and lower case: "God’s" is "gods", "well-known" is two. */
export function words(text: string): string[] {
  return foldLetters(text)
    .toLowerCase()
    .split(/[\s\-–—]+/)
    .map((w) => w.replace(/[^a-z]/g, ''))
    .filter((w) => w !== '');
}

/** The KJV's ligatures as two letters ("Cæsar" is "Caesar"), so that both texts spell alike. */
function foldLetters(text: string): string {
  return text.replace(/æ/g, 'ae').replace(/Æ/g, 'Ae').replace(/œ/g, 'oe').replace(/Œ/g, 'Oe');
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
  return answerAt(answer, words(text), 0) >= 0 || answerAt(answer, words(unhyphenated(text)), 0) >= 0;
}

/** The KJV hyphenates names the WEB writes as one word ("Beth-el", "Eben-ezer"). */
function unhyphenated(text: string): string {
  return text.replace(/(\p{L})-(\p{L})/gu, '$1$2');
}

/** The number of words the answer takes when it stands in the tokens at `at`, else 0. */
export function answerLength(answer: string, tokens: string[], at: number): number {
  const parts = answer.split('-');
  if (parts.length > 1 && sameWord(parts.join(''), tokens[at] ?? '')) return 1;
  return parts.every((p, k) => sameWord(p, tokens[at + k] ?? '')) ? parts.length : 0;
}

/** The first position at or after `from` where the answer stands in the tokens, or -1. */
function answerAt(answer: string, tokens: string[], from: number): number {
  for (let i = from; i < tokens.length; i++) if (answerLength(answer, tokens, i) > 0) return i;
  return -1;
}
