// The verses a clue's reference cites, read from the same reference that names its chapter:
// "(John 3:16)" cites 16, "(Genesis 9:20-21)" cites 20 and 21, "(Psalm 23:1, 4)" 1 and 4.

/** One stretch of the verse list: "16", "20-21" (a hyphen or an en dash). */
const STRETCH = /^\s*(\d+)\s*(?:[-\u2013]\s*(\d+))?\s*$/;

/** Stretches longer than this are read as a slip of the pen, not as a citation. */
const LONGEST_STRETCH = 200;

/**
 * The verse numbers the clue's reference cites after its chapter, in order, or an empty
 * list when it cites none (a reference to a whole chapter, or none at all).
 */
export function citedVersesOf(clue: string): number[] {
  const open = clue.indexOf('(');
  if (open < 0) return [];
  const colon = clue.indexOf(':', open + 1);
  const close = clue.indexOf(')', open + 1);
  if (colon < 0 || (close >= 0 && close < colon)) return [];
  const list = clue.slice(colon + 1, close < 0 ? undefined : close);
  const verses: number[] = [];
  for (const part of list.split(',')) {
    const match = STRETCH.exec(part);
    if (!match) continue;
    const from = Number(match[1]);
    const to = match[2] === undefined ? from : Number(match[2]);
    if (to < from || to - from > LONGEST_STRETCH) continue;
    for (let verse = from; verse <= to; verse++) if (!verses.includes(verse)) verses.push(verse);
  }
  return verses;
}
