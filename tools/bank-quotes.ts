// The bank's rule for quotations: what a clue sets in “ ” stands word for word in the cited
// verses, its blank standing for the answer and an ellipsis joining two stretches.
import { answerLength, clueBody, words } from './bank';

/** The blank of a clue, where the answer goes. */
const BLANK = '___';
/** A word no text holds, standing for the blank among a quotation's words. */
const BLANK_WORD = 'qqblankqq';

/** The quotations of a clue, in order: each stretch of its body between “ and ”. */
export function clueQuotations(clue: string): string[] {
  return [...clueBody(clue).matchAll(/“([^”]*)”/g)].map((m) => m[1] ?? '');
}

/** The words of one stretch of a quotation, the blank as BLANK_WORD; a blank keeps the ending
 * written against it ("the ___’s son"), which the answer's comparison allows. */
function stretchWords(stretch: string): string[] {
  return words(stretch.replaceAll(BLANK, ` ${BLANK_WORD}`));
}

/** The number of text words the stretch matches from `at` (the blank taking the answer), or -1. */
function matchAt(stretch: string[], answer: string, text: string[], at: number): number {
  let t = at;
  for (const word of stretch) {
    if (word.startsWith(BLANK_WORD)) {
      const ending = word.slice(BLANK_WORD.length);
      const taken = ending === '' ? answerLength(answer, text, t) : Number(text[t] === answer + ending);
      if (taken === 0) return -1;
      t += taken;
    } else if (text[t] === word) t++;
    else return -1;
  }
  return t - at;
}

/** Whether a quotation stands word for word in the text: its stretches, split at each ellipsis,
 * in order and each one unbroken; case and punctuation are not compared. */
export function quotationStands(quotation: string, answer: string, text: string): boolean {
  const tokens = words(text);
  let from = 0;
  for (const part of quotation.split(/…|\.\.\./)) {
    const stretch = stretchWords(part);
    if (stretch.length === 0) continue;
    let found = -1;
    for (let at = from; at < tokens.length && found < 0; at++) {
      const length = matchAt(stretch, answer, tokens, at);
      if (length >= 0) found = at + length;
    }
    if (found < 0) return false;
    from = found;
  }
  return true;
}

/** The clue's quotations that do not stand in the text. */
export function misquotations(answer: string, clue: string, text: string): string[] {
  return clueQuotations(clue).filter((q) => !quotationStands(q, answer, text));
}
