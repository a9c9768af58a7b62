// Reading an answer of the passage service: a list of verses whose four fields are texts.
import type { PassageVerse } from '../../protocol/passage-verse';

export type { PassageVerse };

function field(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The verses of an answer, or null when the answer is not a list (a failed request). */
export function readVerses(answer: unknown): PassageVerse[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.map((item: unknown) => {
    const record = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
    return {
      bookname: field(record.bookname),
      chapter: field(record.chapter),
      verse: field(record.verse),
      text: field(record.text),
    };
  });
}

/** "Genesis 5: 1": book name, a blank, chapter, a colon and a blank, verse. */
export function referenceLine(verse: PassageVerse): string {
  return `${verse.bookname} ${verse.chapter}: ${verse.verse}`;
}

/**
 * A verse text as plain text: any markup the service puts in it is dropped, never made live.
 * The markup is read by an inert parser (no scripts run, no pictures load). With `dropLinks`
 * the words of links go too, for the card, which does not draw links.
 */
export function plainText(text: string, parser: DOMParser, options: { dropLinks?: boolean } = {}): string {
  if (!/[<&]/.test(text)) return text;
  const { body } = parser.parseFromString(text, 'text/html');
  const unread = options.dropLinks
    ? 'script, style, template, noscript, a'
    : 'script, style, template, noscript';
  for (const element of body.querySelectorAll(unread)) element.remove();
  return body.textContent ?? '';
}
