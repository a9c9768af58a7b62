// The question bank's form: two lists of equal length paired by position, answers and
// clues, each inside an outer list of categories that holds this single category.
// The game trusts the shipped bank; the build checks it (checkBank) so a broken bank is
// a build error naming the entry, never a broken game.

export interface QuestionBank {
  categories: string[][];
  hints: string[][];
}

const ANSWER = /^[a-z]+(?:-[a-z]+)?$/;
const MIN_ANSWER = 2;
const MAX_ANSWER = 17;

/** Lists every way the value breaks the bank's form, each naming the entry's position. */
export function checkBank(value: unknown): string[] {
  const problems: string[] = [];
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return ['the bank is not an object with "categories" and "hints"'];
  const { categories, hints } = value as Record<string, unknown>;
  const single = (name: string, outer: unknown): unknown[] | null => {
    if (!Array.isArray(outer) || outer.length !== 1 || !Array.isArray(outer[0])) {
      problems.push(`"${name}" must be a list holding exactly one list`);
      return null;
    }
    return outer[0] as unknown[];
  };
  const answers = single('categories', categories);
  const clues = single('hints', hints);
  if (!answers || !clues) return problems;
  if (answers.length === 0) problems.push('the bank holds no entries');
  if (answers.length !== clues.length)
    problems.push(`${answers.length} answers but ${clues.length} clues: the lists must pair up`);
  answers.forEach((answer, i) => {
    if (typeof answer !== 'string') problems.push(`entry ${i}: the answer is not text`);
    else if (answer.length < MIN_ANSWER || answer.length > MAX_ANSWER)
      problems.push(`entry ${i}: answer "${answer}" must have ${MIN_ANSWER} to ${MAX_ANSWER} characters`);
    else if (!ANSWER.test(answer))
      problems.push(`entry ${i}: answer "${answer}" may hold only a-z and at most one '-' between letters`);
  });
  clues.forEach((clue, i) => {
    if (typeof clue !== 'string' || clue.trim() === '') problems.push(`entry ${i}: the clue is empty`);
    else if (/[\x80-\x9f]/.test(clue)) problems.push(`entry ${i}: the clue holds a control character`);
  });
  return problems;
}

/** The bank's entries as answer/clue pairs, in bank order. */
export function entries(bank: QuestionBank): { answer: string; clue: string }[] {
  const answers = bank.categories[0] ?? [];
  const clues = bank.hints[0] ?? [];
  return answers.map((answer, i) => ({ answer, clue: clues[i] ?? '' }));
}

/**
 * The bank as the game keeps it: each list as one text, an entry found by where it starts.
 * A few thousand separate strings cost a header each, and a clue with one curly quote
 * costs two bytes a character; held so, the clues are one one-byte text.
 */
export interface PackedBank {
  readonly size: number;
  readonly answers: string;
  readonly clues: string;
  /** Where each entry starts in its text, and one more: where the last one ends. */
  readonly answerStarts: readonly number[];
  readonly clueStarts: readonly number[];
}

// The typographic marks the clues use beyond Latin-1, held at their Windows-1252 places:
// those control characters never occur in a clue (checkBank), so each stands for its mark alone.
const ONE_BYTE: readonly (readonly [string, string])[] = [
  ['\u2026', '\x85'],
  ['\u2018', '\x91'],
  ['\u2019', '\x92'],
  ['\u201c', '\x93'],
  ['\u201d', '\x94'],
  ['\u2013', '\x96'],
  ['\u2014', '\x97'],
];
const TO_ONE_BYTE = new Map(ONE_BYTE);
const FROM_ONE_BYTE = new Map(ONE_BYTE.map(([mark, code]) => [code, mark]));
const MARKS = new RegExp(`[${ONE_BYTE.map(([mark]) => mark).join('')}]`, 'g');
const HAS_MARK = new RegExp(MARKS.source);
const CODES = new RegExp(`[${ONE_BYTE.map(([, code]) => code).join('')}]`, 'g');

function joined(
  texts: readonly string[],
  code: (text: string) => string,
): { text: string; starts: number[] } {
  const coded = texts.map(code);
  const starts: number[] = [0];
  for (const entry of coded) starts.push((starts.at(-1) ?? 0) + entry.length);
  // One join makes one flat string; a text built by += would be a tree of pieces.
  return { text: coded.join(''), starts };
}

/** The clue with its marks at their one-byte places, made anew from its character codes:
 *  the engine keeps a string two-byte once it was, whatever it then holds. */
function oneByte(clue: string): string {
  if (!HAS_MARK.test(clue)) return clue;
  const coded = clue.replace(MARKS, (mark) => TO_ONE_BYTE.get(mark) ?? mark);
  const codes: number[] = [];
  for (let i = 0; i < coded.length; i++) codes.push(coded.charCodeAt(i));
  return String.fromCharCode(...codes);
}

export function packBank(bank: QuestionBank): PackedBank {
  const answers = joined(bank.categories[0] ?? [], (a) => a);
  const clues = joined(bank.hints[0] ?? [], oneByte);
  return {
    size: answers.starts.length - 1,
    answers: answers.text,
    clues: clues.text,
    answerStarts: answers.starts,
    clueStarts: clues.starts,
  };
}

export function answerAt(bank: PackedBank, entry: number): string {
  return bank.answers.slice(bank.answerStarts[entry], bank.answerStarts[entry + 1]);
}

export function clueAt(bank: PackedBank, entry: number): string {
  const clue = bank.clues.slice(bank.clueStarts[entry], bank.clueStarts[entry + 1]);
  return clue.replace(CODES, (code) => FROM_ONE_BYTE.get(code) ?? code);
}
