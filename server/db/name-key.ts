// The key that decides who owns a name: two names that read alike on the table have one key.
// The record keeps the name as typed; only ownership goes by the key.
import unhomoglyph from 'unhomoglyph';

const DEFAULT_IGNORABLE = /\p{Default_Ignorable_Code_Point}/gu;
const SPACE_RUN = /\s+/gu;

/**
 * A name folded for comparison: compatibility forms (fullwidth, mathematical letters, U+00A0,
 * U+3000) to their plain letters, case folded, the characters that show nothing (joiners,
 * variation selectors) dropped, spaces trimmed and each run of them one space. Upper then
 * lower case is the full case folding but for a few titlecase digraphs, which NFKC has
 * already split. The invisible characters go before the spaces are collapsed, so "a \u200b b"
 * folds as "a b".
 */
export function foldName(name: string): string {
  const folded = name.normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
  return folded.replace(DEFAULT_IGNORABLE, '').replace(SPACE_RUN, ' ').trim();
}

/**
 * The owner key of a name: its fold, then the confusable skeleton of Unicode's security
 * mechanisms (UTS #39: NFD, each character to its prototype in confusables.txt, NFD again), so
 * Cyrillic, Greek and other look-alike letters meet the Latin ones they pass for.
 */
export function nameKey(name: string): string {
  return unhomoglyph(foldName(name).normalize('NFD')).normalize('NFD');
}
