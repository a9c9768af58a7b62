// The keys that decide who owns a name: two names that read alike on the table share a key.
// The record keeps the name as typed; only ownership goes by the keys.
import unhomoglyph from 'unhomoglyph';
import { NAME_BLANKS } from '../../protocol/record';

const DEFAULT_IGNORABLE = /\p{Default_Ignorable_Code_Point}/gu;
const blankClass = NAME_BLANKS.map(([a, b]) => `\\u{${a.toString(16)}}-\\u{${b.toString(16)}}`).join('');
// A character that draws as an empty cell reads as a space between words.
const SPACE_RUN = new RegExp(`[\\s${blankClass}]+`, 'gu');
const MARK = /\p{M}/u;
// Letters on which any mark passes for a look-alike accent, and marks that belong to no script.
const ACCENTED_SCRIPTS = /[\p{Script=Latin}\p{Script=Greek}\p{Script=Cyrillic}\p{Script=Common}]/u;
const ANY_SCRIPT_MARK = /\p{Script=Inherited}/u;

/** Drops the marks that only decorate a letter: accents, marks of no script, and a mark of
 *  another script on a Latin, Greek or Cyrillic letter (a Thai sign on an h). The vowel signs
 *  of scripts written with them (राम and रमा) stay, or those names would fall together. */
function dropDecorations(text: string): string {
  let base: string | undefined;
  let kept = '';
  for (const char of text) {
    if (!MARK.test(char)) {
      base = char;
      kept += char;
    } else if (!(ANY_SCRIPT_MARK.test(char) || base === undefined || ACCENTED_SCRIPTS.test(base))) {
      kept += char;
    }
  }
  return kept;
}

/** A name as the table shows it: compatibility forms (fullwidth, mathematical letters, U+00A0,
 *  U+3000) to their plain letters, the characters that show nothing (joiners, variation
 *  selectors) dropped, blanks and spaces trimmed and each run of them one space. The invisible
 *  characters go before the spaces are collapsed, so "a \u200b b" reads as "a b". */
function shownName(name: string): string {
  return name.normalize('NFKC').replace(DEFAULT_IGNORABLE, '').replace(SPACE_RUN, ' ').trim();
}

/** Upper then lower case: the full case folding but for a few titlecase digraphs, which NFKC
 *  has already split. */
const lower = (text: string) => text.toUpperCase().toLowerCase().normalize('NFKC');

/** The confusable skeleton of Unicode's security mechanisms (UTS #39: NFD, each character to
 *  its prototype in confusables.txt, NFD again), with the marks that only decorate a letter
 *  dropped: an accent, or a Thai or Cyrillic sign on a Latin letter, never makes another name. */
const skeleton = (text: string) => dropDecorations(unhomoglyph(text.normalize('NFD')).normalize('NFD'));

/** A name folded for comparison: as shown, case folded. */
export function foldName(name: string): string {
  return lower(shownName(name));
}

/** The two owner keys of a name. The skeleton is not blind to case (capital I passes for
 *  small l, Cyrillic capital Н for H, while small н passes for nothing Latin), so a name is
 *  read twice: in small letters (гuth, Rutһ, Pau1 meet ruth and paul; blind to case), and as
 *  typed (JOНN, ΤΟΜ, PauI, lsaac meet JOHN, TOM, Paul, Isaac). Each skeleton is taken twice,
 *  with the case folded between, so a key read again is the same key. Two names read alike
 *  when either key is shared. */
export interface NameKeys {
  small: string;
  typed: string;
}

const settle = (text: string) => lower(skeleton(lower(skeleton(text))));

export function nameKeys(name: string): NameKeys {
  const shown = shownName(name);
  return { small: settle(lower(shown)), typed: settle(shown) };
}
