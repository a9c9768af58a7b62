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
  });
  return problems;
}

/** The bank's entries as answer/clue pairs, in bank order. */
export function entries(bank: QuestionBank): { answer: string; clue: string }[] {
  const answers = bank.categories[0] ?? [];
  const clues = bank.hints[0] ?? [];
  return answers.map((answer, i) => ({ answer, clue: clues[i] ?? '' }));
}
