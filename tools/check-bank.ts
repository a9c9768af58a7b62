// `npm run check:bank`: proves every entry of data/question-bank.json against the shipped Bible
// texts, prints the figures, and fails on any fault or unexplained entry.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createReferenceLookup, type Lookup } from '../server/bible/reference';
import { loadBible } from '../server/bible/text';
import { createPassageResolver } from '../server/services/bible';
import { chapterKeyOf } from '../src/passages/chapter-key';
import {
  BANK_SIZE,
  KJV_MARK,
  MAX_REPEAT,
  WEB_MARK,
  answerFamilies,
  answerInText,
  bibleTextFaults,
  clueGivesAnswer,
  clueKind,
  clueReference,
  formFaults,
  formatBankFile,
  readParts,
  toBankFile,
  type QuestionBankFile,
} from './bank';
import { misquotations } from './bank-quotes';

/** A reviewer's reasoned exception to a rule, for one clue. Without a rule it is an answer that
 * stands only in the cited chapter; "web-wording" is an answer worded by the WEB's cited verses
 * alone that goes without the WEB mark, since no word of the KJV's verses could be taken for it. */
interface Reviewed {
  /**
   * The clue's exact text is the key that ties an exception to its entry, so rewording a clue in
   * the bank orphans its exception, which the check near the end then reports.
   */
  clue: string;
  rule?: 'web-wording';
  reason: string;
}

/**
 * An empty faults list means the bank passes. The figures are for reading only and stay empty when
 * the bank's outer shape is wrong.
 */
export interface CheckReport {
  faults: string[];
  figures: Record<string, number | string>;
}

/** Checks the bank file against the parts, the form rules and both shipped translations. */
export function checkBank(rootDir: string): CheckReport {
  // Faults are gathered rather than thrown, so one run lists them all. A missing bank file or
  // malformed JSON still throws here, before any report exists.
  const faults: string[] = [];
  const bankFile = path.join(rootDir, 'data', 'question-bank.json');
  const bankText = readFileSync(bankFile, 'utf8');
  const bank = JSON.parse(bankText) as QuestionBankFile;
  const merged = formatBankFile(toBankFile(readParts(rootDir)));
  // The comparison is on the whole text, so even a change of spacing made by hand in the merged
  // file counts as a fault.
  if (bankText !== merged)
    faults.push('data/question-bank.json is not the merge of data/bank-parts (run npm run merge:bank)');

  // Everything below pairs the first list of answers with the first list of clues, so any other
  // shape ends the check here.
  if (
    !Array.isArray(bank.categories) ||
    !Array.isArray(bank.hints) ||
    bank.categories.length !== 1 ||
    bank.hints.length !== 1
  ) {
    return {
      faults: [...faults, 'the bank must hold exactly one category of answers and one of clues'],
      figures: {},
    };
  }
  const answers = bank.categories[0] ?? [];
  const clues = bank.hints[0] ?? [];
  // A difference in length does not stop the run: the loop below goes by answers, and an answer
  // without a clue is checked against an empty one.
  if (answers.length !== clues.length) faults.push(`${answers.length} answers but ${clues.length} clues`);
  if (answers.length !== BANK_SIZE) faults.push(`${answers.length} entries, not ${BANK_SIZE}`);

  const reviewFile = path.join(rootDir, 'data', 'bank-review.json');
  const reviews = existsSync(reviewFile) ? (JSON.parse(readFileSync(reviewFile, 'utf8')) as Reviewed[]) : [];
  // The two kinds of exception are kept apart because they excuse different things: this map
  // excuses where the answer stands, the next one a missing WEB mark.
  const reviewed = new Map(reviews.filter((r) => r.rule === undefined).map((r) => [r.clue, r.reason]));
  const webWording = new Map(reviews.filter((r) => r.rule === 'web-wording').map((r) => [r.clue, r.reason]));
  // The cast above checks nothing at run time, so the rule and the reason are tested here by hand.
  for (const r of reviews) {
    if (r.rule !== undefined && r.rule !== 'web-wording')
      faults.push(`data/bank-review.json: unknown rule "${String(r.rule)}" for ${r.clue}`);
    if (typeof r.reason !== 'string' || r.reason.trim() === '')
      faults.push(`data/bank-review.json: no reason given for ${r.clue}`);
  }
  const usedReviews = new Set<string>();

  const webText = loadBible(rootDir, 'web');
  const kjvText = loadBible(rootDir, 'kjv');
  faults.push(...bibleTextFaults(webText), ...bibleTextFaults(kjvText));
  const web = createReferenceLookup(webText);
  const kjv = createReferenceLookup(kjvText);
  const chapterOf = createPassageResolver(webText);
  const bookNames = webText.books.map((b) => b.name);
  // The groups are cut by position, so this relies on the WEB file keeping its books in the usual
  // order.
  const ntBooks = new Set(bookNames.slice(NEW_TESTAMENT_FIRST));
  const epistles = new Set(bookNames.slice(EPISTLES_FIRST, EPISTLES_END));
  const entriesOfBook = new Map<string, number>();
  // Maps each clue to its latest zero-based index. A third copy of a clue is therefore reported
  // against the second, not the first.
  const seen = new Map<string, number>();
  let inVerses = 0;
  let inChapter = 0;
  let kjvOnly = 0;
  let webOnly = 0;

  answers.forEach((answer, i) => {
    const clue = clues[i] ?? '';
    const where = `#${i + 1} ${answer}: ${clue}`;
    for (const fault of formFaults({ answer, clue })) faults.push(`${where}: ${fault}`);
    const earlier = seen.get(clue);
    if (earlier !== undefined) faults.push(`${where}: same clue as #${earlier + 1}`);
    seen.set(clue, i);
    const givenAway = clueGivesAnswer(answer, clue);
    if (givenAway !== null) faults.push(`${where}: the clue gives the answer away (“${givenAway}”)`);

    const reference = clueReference(clue);
    // An entry without a reference takes no part in the checks below but still counts in the
    // divisor of the percentages, so it lowers both.
    if (!reference) return;
    const webVerses = web(reference.text);
    const kjvVerses = kjv(reference.text);
    // Both ends count: verses 3 to 5 give 5 - 3 + 1 = 3, and a single verse gives 1.
    const expected = reference.endVerse - reference.verse + 1;
    if (!webVerses.ok || webVerses.verses.length !== expected) {
      faults.push(`${where}: the reference does not resolve to ${expected} verse(s) of the shipped text`);
      return;
    }
    const book = webVerses.verses[0]?.bookname ?? '';
    // Counted under the name the WEB lookup returns, which must match bookNames for the coverage
    // and testament figures to add up.
    entriesOfBook.set(book, (entriesOfBook.get(book) ?? 0) + 1);
    // The very key the app sends when this puzzle is lost.
    const key = chapterKeyOf(clue);
    const chapter = key === null ? null : chapterOf(key);
    // The passage must begin at verse 1 and stay within one chapter of one book. Verse numbers are
    // strings in these results, hence the quoted '1'.
    const wholeChapter =
      chapter?.ok &&
      chapter.verses[0]?.verse === '1' &&
      chapter.verses.every(
        (v) => v.chapter === chapter.verses[0]?.chapter && v.bookname === chapter.verses[0]?.bookname,
      );
    // A clue that yields no chapter key also ends here, since chapter is then null.
    if (!chapter?.ok || !wholeChapter) {
      faults.push(`${where}: the local passage service cannot answer the chapter key "${key}"`);
      return;
    }
    // Verses are joined with a space so that the last word of one does not run into the first word
    // of the next. A failed lookup holds no answer.
    const textOf = (found: Lookup) => (found.ok ? found.verses.map((v) => v.text).join(' ') : '');
    const holds = (found: Lookup) => found.ok && answerInText(answer, textOf(found));
    const webHolds = holds(webVerses);
    const kjvHolds = holds(kjvVerses);
    const versesHold = webHolds || kjvHolds;
    const webChapterHolds = holds(chapter);
    const kjvChapterHolds = holds(kjv(`${reference.book} ${reference.chapter}`));
    // The cited verses decide first. If the KJV's verses hold the answer and the WEB's do not,
    // onlyKjv is true even when the WEB has the word elsewhere in the chapter; the chapters are
    // compared only when neither translation's verses hold it.
    const chapterHolds = webChapterHolds || kjvChapterHolds;
    // The player reads the WEB after a puzzle: an answer worded only by the KJV must say so.
    const onlyKjv = versesHold ? !webHolds : !webChapterHolds && kjvChapterHolds;
    if (onlyKjv) kjvOnly++;
    const marked = clue.startsWith(KJV_MARK);
    if (onlyKjv && !marked)
      faults.push(`${where}: only the KJV’s wording holds the answer; begin the clue with “${KJV_MARK}”`);
    if (marked && !onlyKjv)
      faults.push(`${where}: begins “${KJV_MARK}” but the answer is not the KJV’s wording alone`);
    // A KJV reader must not lose hearts to the KJV's own word for the thing ("bow" for rainbow).
    const onlyWeb = webHolds && !kjvHolds;
    // Unlike onlyKjv, onlyWeb looks at the cited verses alone. The two can never both be true,
    // because onlyWeb needs webHolds, which makes onlyKjv false.
    const webMarked = clue.startsWith(WEB_MARK);
    const excused = webWording.has(clue);
    if (onlyWeb) webOnly++;
    // An answer worded only by the WEB needs exactly one of the mark and the exception. This test
    // catches neither, the next catches both, and the third catches either one where it is not
    // called for.
    if (onlyWeb && !webMarked && !excused)
      faults.push(
        `${where}: only the WEB’s cited verses word the answer; begin the clue with “${WEB_MARK}” or list the entry (rule "web-wording") with a reason in data/bank-review.json`,
      );
    if (webMarked && excused)
      faults.push(`${where}: begins “${WEB_MARK}” and is listed as needing no mark in data/bank-review.json`);
    if (!onlyWeb && (webMarked || excused))
      faults.push(
        `${where}: ${webMarked ? `begins “${WEB_MARK}”` : 'listed (rule "web-wording") in data/bank-review.json'} but the answer is not the WEB’s wording alone`,
      );
    // Quoted words are the reader's own text: the KJV's where the clue says so, else the WEB's.
    const quoted = textOf(marked ? kjvVerses : webVerses);
    for (const quotation of misquotations(answer, clue, quoted))
      faults.push(
        `${where}: “${quotation}” does not stand word for word in the ${marked ? 'KJV' : 'WEB'} text of ${reference.text}`,
      );
    // A hit in the verses counts for the chapter too, so inChapter is never below inVerses. An
    // exception that is no longer needed becomes a fault, which keeps the review file from going
    // stale.
    if (versesHold) {
      inVerses++;
      inChapter++;
      if (reviewed.has(clue))
        faults.push(`${where}: listed in data/bank-review.json but the cited verses name the answer`);
    } else if (chapterHolds) {
      inChapter++;
      if (reviewed.has(clue)) usedReviews.add(clue);
      else
        faults.push(
          `${where}: the answer is only in the chapter; cite its verse or list the entry with a reason in data/bank-review.json`,
        );
    } else if (reviewed.has(clue)) {
      // The exception silences the fault but adds to neither count, so such entries still pull
      // both percentages down.
      usedReviews.add(clue);
    } else {
      faults.push(
        `${where}: the answer is not in the cited verses or chapter; list it with a reason in data/bank-review.json`,
      );
    }
  });
  // Both kinds of exception are checked here, after the loop has put every paired clue into seen.
  for (const { clue } of reviews) {
    if (!seen.has(clue)) faults.push(`data/bank-review.json lists a clue the bank does not hold: ${clue}`);
  }

  const sumOf = (books: Set<string>) =>
    [...entriesOfBook].reduce((sum, [book, count]) => sum + (books.has(book) ? count : 0), 0);
  const newTestament = sumOf(ntBooks);
  const uncovered = bookNames.filter((b) => !entriesOfBook.has(b));
  if (uncovered.length > 0) faults.push(`no entry cites ${uncovered.join(', ')}`);
  // With no answers the division would give NaN, and NaN < 90 is false, so the goals would seem
  // met. A divisor of 1 gives 0 % instead.
  const n = answers.length || 1;
  const counts = new Map<string, number[]>();
  answers.forEach((a, i) => counts.set(a, [...(counts.get(a) ?? []), i + 1]));
  // The positions in at count from 1, as the messages print them, hence the i - 1 when looking an
  // answer up.
  for (const [family, at] of answerFamilies(answers)) {
    if (at.length <= MAX_REPEAT) continue;
    const members = [...new Set(at.map((i) => answers[i - 1]))];
    const named =
      members.length === 1
        ? `“${family}” is the answer`
        : `the family of “${family}” (${members.join(', ')}) answers`;
    faults.push(`${named} ${at.length} times (at most ${MAX_REPEAT}): #${at.join(', #')}`);
  }
  // Answers occurring 1, 2, 2 and 3 times leave [2, 2, 3], printed as "3 (7 entries)". Without
  // repeats the list is empty and the highest repeat is shown as 0.
  const repeated = [...counts.values()].map((at) => at.length).filter((c) => c > 1);
  const kinds = clues.map(clueKind);
  const ofKind = (kind: string) => kinds.filter((k) => k === kind).length;
  const versePct = (100 * inVerses) / n;
  const chapterPct = (100 * inChapter) / n;
  // The unrounded value is compared, so 89.96 fails although the message prints it as 90.0.
  if (versePct < 90)
    faults.push(`only ${versePct.toFixed(1)} % of answers stand in their cited verses (goal 90 %)`);
  // Of 1000 entries, 10 outside their chapter give exactly 99 % and pass; 11 give 98.9 % and fail.
  if (chapterPct < 99)
    faults.push(`only ${chapterPct.toFixed(1)} % of answers stand in their cited chapter (goal 99 %)`);
  return {
    faults,
    figures: {
      entries: answers.length,
      'answer in cited verses': `${inVerses} (${versePct.toFixed(1)} %)`,
      'answer in cited chapter': `${inChapter} (${chapterPct.toFixed(1)} %)`,
      'reviewed below verse level': usedReviews.size,
      'distinct answers': counts.size,
      'answers occurring more than once': `${repeated.length} (${repeated.reduce((a, b) => a + b, 0)} entries)`,
      'most repeats of one answer': Math.max(0, ...repeated),
      'answers with "-"': answers.filter((a) => a.includes('-')).length,
      'clues: question / blank / statement': `${ofKind('question')} / ${ofKind('blank')} / ${ofKind('statement')}`,
      'answers only in the KJV wording': kjvOnly,
      'answers only in the WEB wording': webOnly,
      'of them marked / excused': `${clues.filter((c) => c.startsWith(WEB_MARK)).length} / ${webWording.size}`,
      'books covered': `${bookNames.length - uncovered.length} of ${bookNames.length}`,
      'entries in the epistles (Romans to Jude)': sumOf(epistles),
      'Old / New Testament': `${answers.length - newTestament} / ${newTestament}`,
    },
  };
}

/** Matthew is the 40th book; the epistles run from Romans, the 45th, to Jude, the 65th. */
const NEW_TESTAMENT_FIRST = 39;
/**
 * These are slice bounds counted from zero: 44 is the 45th book, and the end 65 is left out, so
 * the last book taken is the one at index 64.
 */
const EPISTLES_FIRST = 44;
const EPISTLES_END = 65;

// Importing checkBank runs nothing. This block has to stay below the constants above, since
// checkBank reads them when called and a const read before its declaration throws.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const { faults, figures } = checkBank(rootDir);
  // The figures are printed before the verdict, so they can be read on a failing run too.
  for (const [name, value] of Object.entries(figures)) console.log(`${name}: ${value}`);
  if (faults.length > 0) {
    console.error(`\n${faults.length} fault(s):`);
    for (const fault of faults) console.error(`- ${fault}`);
    // The non-zero exit code is what makes the npm script fail.
    process.exit(1);
  }
  console.log('\nThe bank passes every check.');
}
