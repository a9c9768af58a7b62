// The chapter a clue's reference names: the text after the clue's first "(" up to the first ":"
// after it, with a sound reading of the clues that do not follow that form.

// A parenthesised group that names a book and a chapter: "Psalm 23", "1 Sam 17:4", "John 3:16 ".
const BOOK_AND_CHAPTER = /^\s*((?:[1-3]\s*)?\p{L}[\p{L}.]*(?:\s+\p{L}[\p{L}.]*)*)\s+(\d+)\s*(?::.*)?$/u;

/**
 * The chapter key of a clue, or null when the clue names no chapter at all.
 * Regular clues end in "(Book C:V)" and give "Book C". For the others:
 * - "(Book C)" without a verse gives "Book C";
 * - a remark in parentheses before the reference is passed over for the first group that names a chapter;
 * - a character after the reference, or a blank before its ")", changes nothing;
 * - a clue without any reference gives null.
 */
export function chapterKeyOf(clue: string): string | null {
  const open = clue.indexOf('(');
  if (open < 0) return null;
  const colon = clue.indexOf(':', open + 1);
  const close = clue.indexOf(')', open + 1);
  if (colon >= 0 && (close < 0 || colon < close)) return clue.slice(open + 1, colon);
  for (const group of clue.matchAll(/\(([^()]*)(?:\)|$)/g)) {
    const match = BOOK_AND_CHAPTER.exec(group[1] ?? '');
    if (match) return `${match[1]} ${match[2]}`;
  }
  return null;
}
