/*
 * Pins down the rules a question bank must meet, first one by one on tables of examples and then
 * together through checkBank. The single rules cover whether an answer stands in a text, whether a
 * clue betrays it, what kind a clue is, how quotations and Bible verses are written, and how
 * answers group into families. The last group writes a small bank into a temporary folder linked
 * to the real Bible texts, runs the check on it and reads the faults and figures that come back.
 * Those banks are far too small to pass outright, so the tests there mostly look for one
 * particular fault, or its absence, in the joined text.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { clueQuotations, misquotations, quotationStands } from '../../tools/bank-quotes';
import { cleanVerse } from '../../tools/bible-from-sword.mjs';
import {
  answerFamilies,
  answerInText,
  bibleTextFaults,
  clueGivesAnswer,
  clueKind,
  formFaults,
  formatBankFile,
  toBankFile,
  type BankEntry,
} from '../../tools/bank';
import type { BibleText } from '../../server/bible/text';
import { checkBank } from '../../tools/check-bank';

/**
 * Two levels up from this test's own folder. It is used to reach the repository's Bible texts,
 * whatever directory the tests are started from.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

describe('whether an answer stands in a text', () => {
  // The near misses mark the edges of the rule. Singular and plural meet in both directions, but
  // "ark" inside "darkness" does not count. The words of "red-sea" must stand side by side in that
  // order, while "pass-over" is also met by the joined "Passover".
  test.each([
    ['eden', 'Yahweh God planted a garden eastward, in Eden.', true],
    ['god', 'made him in God’s likeness', true],
    ['lion', 'Samson tore the lions apart', true],
    ['sheep', 'like a sheep led to the slaughter', true],
    ['lilies', 'Consider the lily of the field', true],
    ['city', 'the cities of the plain', true],
    ['red-sea', 'they crossed the Red Sea on dry land', true],
    ['red-sea', 'the sea was red', false],
    ['burning-bush', 'the bush was burning', false],
    ['pass-over', 'It is Yahweh’s Passover.', true],
    ['noah', 'Noah found favor', true],
    ['noah', 'Noadiah the son of Binnui', false],
    ['ark', 'he went into the darkness', false],
    ['abel', 'Cain rose up against Abel his brother', true],
    ['abel', 'he was able to stand', false],
    // The KJV hyphenates names and writes ligatures that the WEB spells out.
    ['bethel', 'he called the name of that place Beth-el', true],
    ['caesar', 'Render therefore unto Cæsar the things which are Cæsar’s', true],
    ['bethel', 'the house of Beth and El', false],
  ])('%s in “%s”: %s', (answer, text, expected) => {
    expect(answerInText(answer, text)).toBe(expected);
  });
});

describe('whether a clue gives its answer away', () => {
  // The last column is the wording found in the clue, in lower case, and not the answer: "lion" is
  // betrayed by "lions", "apostles" by "apostle". Closeness alone does not decide, since
  // "Sibboleth" gives away "shibboleth" but "Paul" does not give away "saul", nor "able" "abel".
  // Being contained is not enough either: "word" is allowed for "sword", though "wind" is not for
  // "whirlwind".
  test.each<[string, string, string | null]>([
    ['light', 'God called the Light “day”; what did he call the darkness? (Genesis 1:5)', 'light'],
    ['light', 'Whose flight did the dove end with an olive leaf? (Genesis 8:11)', null],
    ['ruth', 'Who gleaned in the field of Boaz after the reapers? (Ruth 2:3)', null],
    ['moses', 'Whose staff, Moses’ own, became a serpent? (Exodus 4:3)', 'moses'],
    ['apostles', 'What did Jesus name the twelve? Each was an apostle. (Luke 6:13)', 'apostle'],
    ['lion', 'What did Samson tear apart, as one tears lions? (Judges 14:6)', 'lions'],
    ['city', 'What did the builders of Babel say of their cities? (Genesis 11:4)', 'cities'],
    [
      'shibboleth',
      'Fleeing men failed the test at the fords, saying “Sibboleth.” (Judges 12:6)',
      'sibboleth',
    ],
    ['saul', 'Which king did Paul name in his speech at Antioch? (Acts 13:21)', null],
    ['abel', 'Which brother was able to bring a better sacrifice? (Hebrews 11:4)', null],
    ['red-sea', 'Which red sea did Israel cross on dry ground? (Exodus 15:4)', 'red sea'],
    ['red-sea', 'Which waters did Israel cross on dry ground? (Exodus 15:4)', null],
    ['pass-over', 'Which feast, the passover, did Israel keep in Egypt? (Exodus 12:11)', 'passover'],
    ['fig-leaves', 'Which leaves did the man and woman sew together? (Genesis 3:7)', 'leaves'],
    // Either word of a two-word answer is half of it handed over.
    ['great-dragon', 'What great creature was thrown down to the earth? (Revelation 12:9)', 'great'],
    ['gopher-wood', 'Of which wood was the ark to be made? (Genesis 6:14)', 'wood'],
    ['forty-years', 'How long would Israel wander, a year for each day? (Numbers 14:34)', 'year'],
    ['gopher-wood', 'Of what material was the great ship to be made? (Genesis 6:14)', null],
    // A clue word that is one component of a one-word compound.
    ['whirlwind', 'Those who sow the wind will reap what? (Hosea 8:7)', 'wind'],
    ['bartimaeus', 'Which blind beggar, the son of Timaeus, sat by the road? (Mark 10:46)', 'timaeus'],
    ['sword', 'What of the Spirit, Paul writes, is the word of God? (Ephesians 6:17)', null],
    ['birthright', 'What did the hungry hunter sell to his brother for a meal? (Genesis 25:33)', null],
  ])('%s in “%s”: %s', (answer, clue, found) => {
    expect(clueGivesAnswer(answer, clue)).toBe(found);
  });
});

describe('the kind of a clue', () => {
  // A blank wins over a question mark in the same clue, as the two forms of Cain's answer show. A
  // question mark may sit inside the closing quotation, but a question followed by a plain
  // sentence makes a statement. Without any question mark, a clue that opens with "Who" or "At
  // whose" counts as a question when it runs into a quotation, and as a statement when it simply
  // ends.
  test.each([
    ['Who found favor in the eyes of Yahweh? (Genesis 6:8)', 'question'],
    ['Cain answered: “Am I my brother’s keeper?” Who asked? (Genesis 4:9)', 'question'],
    ['God asks the man: “Where are you?” (Genesis 3:9)', 'question'],
    ['Cain answered God: “Am I my brother’s ___?” (Genesis 4:9)', 'blank'],
    ['God planted a garden in the east. Name the place. (Genesis 2:8)', 'statement'],
    ['Who knows? God planted a garden in the east. (Genesis 2:8)', 'statement'],
    ['Who said at the cross, “Truly this man was the Son of God!” (Mark 15:39)', 'question'],
    ['At whose word did Lazarus come out: “Lazarus, come out!” (John 11:43)', 'question'],
    ['Jesus cried with a loud voice, “Lazarus, come out!” (John 11:43)', 'statement'],
    ['Who cried with a loud voice. (John 11:43)', 'statement'],
  ])('%s: %s', (clue, kind) => {
    expect(clueKind(clue)).toBe(kind);
  });
});

describe('the faults of a shipped Bible text', () => {
  // Puts the verses into one book with one chapter, so the first is 1:1, the place the expected
  // faults name.
  const bible = (verses: string[]): BibleText => ({
    translation: 'Test',
    books: [{ name: 'Revelation', chapters: [verses] }],
  });

  // These come close to the faults below without being any: a single closing mark directly
  // followed by a double one, a plural possessive before a space, and a word in square brackets.
  test('passes clean verses, quotations and apostrophes, and the KJV’s marked insertions', () => {
    expect(
      bibleTextFaults(
        bible([
          '“I am the Alpha and the Omega,” says the Lord God, “who is and who was.”',
          'He said, ‘Write.’ It is God’s word.',
          'the same hath not the Father: [but] he that acknowledgeth the Son',
          '“He who made me well said to me, ‘Take up your mat and walk.’” And thy sons’ wives.',
          '',
        ]),
      ),
    ).toEqual([]);
  });

  test.each([
    ['for the day of the \\nd LORD is near', /1:1 holds a markup remnant/],
    ['In <w>the</w> beginning', /1:1 holds a markup remnant/],
    ['bread &amp; wine', /1:1 holds a markup remnant/],
    ['the Omega,”says the Lord God', /1:1 runs a closing quotation mark into the next word/],
    ['is Corban,”’”that is to say', /1:1 runs a closing quotation mark into the next word/],
    ['says the Lord God,“who is', /1:1 runs an opening quotation mark into the word before/],
    ['the very last penny. ”', /1:1 leaves a space inside a closing quotation/],
    ['you say, ‘Who touched me?’ ”', /1:1 leaves a space inside a closing quotation/],
    ['a sabbath day’ s journey.', /1:1 splits a possessive from its word/],
  ])('finds the fault in “%s”', (verse, fault) => {
    const faults = bibleTextFaults(bible([verse]));
    // One slip must give one fault. In the verse ending ’ ” only the space is reported, and the
    // two marks in a row bring no second complaint.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatch(fault);
  });
});

describe('whether a quotation stands word for word in a text', () => {
  const thessalonians = 'Always rejoice. Pray without ceasing. In everything give thanks.';
  // The answer is put in place of the blank, and case and punctuation are ignored. An ellipsis
  // cuts the quotation into stretches that must each stand in the text, the later one after the
  // earlier: "Always rejoice" and then "In everything give thanks" passes, while "Pray without
  // ceasing" and then "Always rejoice" fails.
  test.each<[string, string, string, boolean]>([
    ['the blank standing for the answer', 'Always rejoice. Pray without ___.', 'ceasing', true],
    ['words in another order', 'Rejoice always. Pray without ___.', 'ceasing', false],
    ['a blank the answer does not fill', 'Always rejoice. Pray without ___.', 'praying', false],
    ['case and punctuation aside', 'always rejoice; pray without ___!', 'ceasing', true],
    ['an ellipsis joining two stretches in order', 'Always rejoice… In everything give ___.', 'thanks', true],
    ['two stretches out of order', 'Pray without ceasing… Always ___.', 'rejoice', false],
    ['a trailing ellipsis', 'Always rejoice. Pray without ___…', 'ceasing', true],
    ['a word added', 'Always rejoice. Pray always without ___.', 'ceasing', false],
  ])('%s', (_, quotation, answer, stands) => {
    expect(quotationStands(quotation, answer, thessalonians)).toBe(stands);
  });

  test('a blank keeps the ending written against it, and a two-word answer takes two words', () => {
    const text = 'Isn’t this the carpenter’s son? He sent a fattened calf.';
    expect(quotationStands('Isn’t this the ___’s son?', 'carpenter', text)).toBe(true);
    // The ending stays attached to the filled blank, so "carpenters" would make "carpenters’s",
    // which the text does not have.
    expect(quotationStands('Isn’t this the ___’s son?', 'carpenters', text)).toBe(false);
    // The hyphen of the answer stands for a space here, so the blank is read as "fattened calf".
    expect(quotationStands('He sent a ___.', 'fattened-calf', text)).toBe(true);
  });

  test('finds every quotation of a clue, and only those that do not stand', () => {
    const clue = 'They told him, “Lord, come and see.” Then: “Jesus ___.” (John 11:34-35)';
    // The quotations come back without their marks, in the order of the clue and with the blank
    // still unfilled.
    expect(clueQuotations(clue)).toEqual(['Lord, come and see.', 'Jesus ___.']);
    expect(misquotations('wept', clue, 'They told him, “Lord, come and see.” Jesus wept.')).toEqual([]);
    // Each quotation is judged by itself. "Lord, come and see" fails because this text lacks
    // "Lord", while "Jesus wept" still stands, so only the first is returned, spelt as in the
    // clue.
    expect(misquotations('wept', clue, 'They told him, “Come and see.” Jesus wept.')).toEqual([
      'Lord, come and see.',
    ]);
  });
});

describe('the word families of the answers', () => {
  test('a word, its plural and the two-word answers holding it count together', () => {
    const families = answerFamilies([
      'shepherd',
      'lamb',
      'shepherds',
      'good-shepherd',
      'shepherd',
      'ewe-lamb',
    ]);
    // The numbers are places in the list, counted from one. The singular stands at 1 and 5, the
    // plural at 3 and "good-shepherd" at 4.
    expect(families.get('shepherd')).toEqual([1, 3, 4, 5]);
    expect(families.get('lamb')).toEqual([2, 6]);
    // The plural is counted under the singular and must not have an entry of its own, or the same
    // answers would be counted twice.
    expect(families.has('shepherds')).toBe(false);
    // The family is named by the singular, whichever comes first.
    expect([...answerFamilies(['shepherds', 'good-shepherd', 'shepherd']).entries()]).toEqual([
      ['shepherd', [1, 2, 3]],
    ]);
  });

  test('a two-word answer that no one-word answer names is a family of its own', () => {
    // "mount" is shared by two of these answers but is no answer itself, so it joins nothing:
    // Sinai keeps places 1 and 3, Nebo place 2.
    const families = answerFamilies(['mount-sinai', 'mount-nebo', 'mount-sinai', 'sheep']);
    expect(families.get('mount-sinai')).toEqual([1, 3]);
    expect(families.get('mount-nebo')).toEqual([2]);
    expect(families.get('sheep')).toEqual([4]);
  });
});

describe('the verse text the Bible generator makes of the modules’ markup', () => {
  // Each row gives the raw markup, the flag passed on as splitAfterWord and the finished verse. A
  // closing mark must lose the space before it, whereas an opening mark directly after a word must
  // gain one: "God,“who" becomes "God, “who". With the flag off, the apostrophe after a tagged
  // word stays a possessive, both in "day’s" and in "sons’ wives".
  test.each<[string, string, boolean, string]>([
    [
      'a space inside a closing quotation (WEB Luke 12:59)',
      '<w>last</w> penny.  ”   <milestone type="line"/>',
      true,
      'last penny.”',
    ],
    [
      'a space between two closing quotation marks (WEB John 5:11)',
      '<w>said</w> to me, ‘<w>Take</w> up your mat and walk.’ ”',
      true,
      'said to me, ‘Take up your mat and walk.’”',
    ],
    [
      'a possessive split by a word tag (KJV Acts 1:12)',
      'a sabbath <w>day</w>’<w>s</w> <w>journey</w>.',
      false,
      'a sabbath day’s journey.',
    ],
    [
      'a plural possessive before a word (KJV Genesis 7:7)',
      'his <w>sons</w>’ <w>wives</w>',
      false,
      'his sons’ wives',
    ],
    [
      'an opening quotation after a word',
      'Omega,”says the Lord God,“who is',
      true,
      'Omega,” says the Lord God, “who is',
    ],
  ])('%s', (_, osis, splitAfterWord, text) => {
    expect(cleanVerse(osis, splitAfterWord)).toBe(text);
  });
});

describe('the form of an entry', () => {
  // A null means the entry is well formed, and a pattern names the fault expected. The limits
  // count characters: "x" is one long where at least 2 are needed, and "Too short (Gen 1:3)" is 19
  // where at least 29 are. One hyphen is allowed, so "red-sea" passes and "a-b-c" does not. Verses
  // 5-3 run backwards, though the reference is otherwise in the right shape.
  test.each<[BankEntry, RegExp | null]>([
    [{ answer: 'light', clue: 'On the first day God said: “Let there be ___.” (Genesis 1:3)' }, null],
    [{ answer: 'red-sea', clue: 'Which waters did Israel cross on dry ground? (Exodus 14:21-22)' }, null],
    [
      { answer: 'Light', clue: 'On the first day God said: “Let there be ___.” (Genesis 1:3)' },
      /letters a-z/,
    ],
    [
      { answer: 'a-b-c', clue: 'On the first day God said: “Let there be ___.” (Genesis 1:3)' },
      /letters a-z/,
    ],
    [{ answer: 'x', clue: 'On the first day God said: “Let there be ___.” (Genesis 1:3)' }, /2 to 17/],
    [{ answer: 'light', clue: 'Too short (Gen 1:3)' }, /not 29 to 132/],
    [
      { answer: 'light', clue: 'On the first day God spoke light into being (Genesis 1:3).' },
      /must end in a reference/,
    ],
    [
      { answer: 'light', clue: 'On the first day God spoke light into being. (Genesis 1)' },
      /must end in a reference/,
    ],
    [
      { answer: 'light', clue: 'On the first day (so we read) God spoke it. (Genesis 1:3)' },
      /first "\(" must open/,
    ],
    [{ answer: 'light', clue: 'On the first day God said "Let there be ___." (Genesis 1:3)' }, /typographic/],
    [{ answer: 'light', clue: 'On the first day God spoke light into being. (Genesis 1:5-3)' }, /backwards/],
    [
      { answer: 'eden', clue: 'God planted a garden in the east. Name the place. (Genesis 2:8)' },
      /ask a question/,
    ],
  ])('%o', (entry, fault) => {
    const faults = formFaults(entry);
    // A good entry must have no faults at all, but a bad one may have several. The list is joined,
    // so the expected fault can be any one of them.
    if (fault === null) expect(faults).toEqual([]);
    else expect(faults.join('; ')).toMatch(fault);
  });
});

describe('the bank check', () => {
  // Made once for the whole group and reused, so the files of one test are still there when the
  // next begins. Each test therefore writes its own bank before it checks.
  let root: string;
  // Replaces the parts, the merged bank and the review list together. Leaving out the review
  // writes an empty list, which clears the exceptions of an earlier call.
  const write = (entries: BankEntry[], review: { clue: string; reason: string }[] = []) => {
    // The first entry goes to part 1, the second to part 2 and the rest to part 3, so six entries
    // split into 1, 1 and 4. Joined in that order they give the original list, which keeps the
    // numbering in the faults the same as the order passed in.
    const [a, b, c] = [entries.slice(0, 1), entries.slice(1, 2), entries.slice(2)];
    for (const [name, part] of [
      ['part-1.json', a],
      ['part-2.json', b],
      ['part-3.json', c],
    ] as const) {
      writeFileSync(path.join(root, 'data', 'bank-parts', name), JSON.stringify(part));
    }
    // Built from the same entries as the parts, through the bank tools' own functions, so the two
    // agree unless a test changes one of them on purpose.
    writeFileSync(path.join(root, 'data', 'question-bank.json'), formatBankFile(toBankFile(entries)));
    writeFileSync(path.join(root, 'data', 'bank-review.json'), JSON.stringify(review));
  };
  beforeAll(() => {
    root = mkdtempSync(path.join(tmpdir(), 'quillory-bank-'));
    mkdirSync(path.join(root, 'data', 'bank-parts'), { recursive: true });
    // A link spares copying the Bible texts and lets the check read the same ones the repository
    // holds. Nothing here may write below it, since that would change the real files.
    symlinkSync(path.join(repoRoot, 'data', 'bible'), path.join(root, 'data', 'bible'));
  });
  // Removing the folder takes away the link itself and leaves the Bible texts it points to.
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // Each answer stands in its own cited verse, and the three come from three different books.
  // Later tests pick entries by position, Eden first, Goliath second and Lazarus third, so a
  // change of order here would break them.
  const good: BankEntry[] = [
    { answer: 'eden', clue: 'Where did God plant a garden in the east? (Genesis 2:8)' },
    { answer: 'goliath', clue: 'Which champion of Gath stood six cubits and a span? (1 Samuel 17:4)' },
    { answer: 'lazarus', clue: 'Whom did Jesus call out of the tomb at Bethany? (John 11:43)' },
  ];
  // The cited verse does not name the village, but another verse of the same chapter does. That
  // makes it the one entry here that can pass only with a review.
  const chapterOnly = {
    answer: 'bethany',
    clue: 'In which village did Jesus call a dead friend out of the tomb? (John 11:43)',
  };

  test('accepts entries proven in their cited verses, and prints the figures', () => {
    write(good);
    const { faults, figures } = checkBank(root);
    // Compared as a whole list, so the three entries may bring no fault beyond the two that follow
    // from the bank being so small.
    expect(faults).toEqual([
      '3 entries, not 569',
      expect.stringMatching(/^no entry cites Exodus, Leviticus, /),
    ]);
    const uncovered = (faults[1] ?? '').replace('no entry cites ', '').split(', ');
    // The Bible texts hold 66 books and the entries cite three of them, which leaves 63.
    expect(uncovered).toHaveLength(63);
    expect(uncovered).not.toContain('Genesis');
    expect(uncovered).not.toContain('1 Samuel');
    expect(uncovered).not.toContain('John');
    // "1 John" has to stay on the list although John is cited: book names are compared whole and
    // not by their ending.
    expect(uncovered).toContain('1 John');
    expect(figures['answer in cited verses']).toBe('3 (100.0 %)');
    // Genesis and 1 Samuel make the two, John the one.
    expect(figures['Old / New Testament']).toBe('2 / 1');
    expect(figures['books covered']).toBe('3 of 66');
    expect(figures['clues: question / blank / statement']).toBe('3 / 0 / 0');
  });

  test('asks for the KJV mark exactly where only the KJV’s wording holds the answer', () => {
    const manger = 'Where was the firstborn laid, as there was no room in the inn? (Luke 2:7)';
    const goliath = 'Which champion of Gath stood six cubits and a span? (1 Samuel 17:4)';
    write([...good, { answer: 'manger', clue: manger }]);
    expect(checkBank(root).faults.join('\n')).toMatch(/manger: .*only the KJV’s wording holds the answer/);
    // Adds the mark and lowers the first letter, so "Where was" becomes "In the KJV, where was".
    // The same wording that failed above should now pass.
    write([...good, { answer: 'manger', clue: `In the KJV, ${manger[0]!.toLowerCase()}${manger.slice(1)}` }]);
    const marked = checkBank(root);
    expect(marked.faults.join('\n')).not.toMatch(/manger/);
    expect(marked.figures['answers only in the KJV wording']).toBe(1);
    // The marked clue takes the place of the plain Goliath entry and is not added to it. Goliath
    // is named outside the KJV too, so here the mark itself is the fault.
    write([
      good[0]!,
      good[2]!,
      { answer: 'goliath', clue: `In the KJV, ${goliath.slice(0, 1).toLowerCase()}${goliath.slice(1)}` },
    ]);
    expect(checkBank(root).faults.join('\n')).toMatch(/goliath: .*begins “In the KJV,” but/);
  });

  test('judges the KJV mark by the chapter when a reviewed answer stands in neither text’s verses', () => {
    // Luke 2:8 names no manger; the KJV's chapter does, the WEB's says "feeding trough".
    const shepherds = 'Where would the shepherds of the field find the child lying? (Luke 2:8)';
    const marked = `In the KJV, where would the shepherds of the field find the child lying? (Luke 2:8)`;
    const reason = [{ clue: shepherds, reason: 'the sign is told in Luke 2:12' }];
    // The review excuses an answer missing from the cited verse, but not a missing mark, so the
    // fault about the wording must remain.
    write([...good, { answer: 'manger', clue: shepherds }], reason);
    expect(checkBank(root).faults.join('\n')).toMatch(/manger: .*only the KJV’s wording holds the answer/);
    // A review is found by the exact text of its clue. The marked clue is a different text and
    // needs a record of its own.
    write(
      [...good, { answer: 'manger', clue: marked }],
      [{ clue: marked, reason: 'the sign is told in Luke 2:12' }],
    );
    expect(checkBank(root).faults.join('\n')).not.toMatch(/manger/);
  });

  test('caps the repeats of one answer, and fails a clue that gives its answer away', () => {
    const eden = [
      'Where did God plant a garden in the east? (Genesis 2:8)',
      'Out of which place did a river go to water the garden? (Genesis 2:10)',
      'Into which garden did God put the man to keep it? (Genesis 2:15)',
      'From which garden was the man sent to till the ground? (Genesis 3:23)',
      'East of which garden did God place the cherubim? (Genesis 3:24)',
    ].map((clue) => ({ answer: 'eden', clue }));
    // The first good entry is left out because its clue is the same as the first one in this list.
    // Keeping it would add both a repeat of the answer and a duplicated clue.
    write([...eden.slice(0, 4), ...good.slice(1)]);
    // Four is the most allowed, so this bank stands right at the limit, and the fifth clue added
    // below goes over it.
    expect(checkBank(root).figures['most repeats of one answer']).toBe(4);
    expect(checkBank(root).faults.join('\n')).not.toMatch(/times/);
    write([...eden, ...good.slice(1)]);
    expect(checkBank(root).faults.join('\n')).toMatch(
      /“eden” is the answer 5 times \(at most 4\): #1, #2, #3, #4, #5/,
    );
    write([
      ...good,
      { answer: 'goliath', clue: 'Which Goliath of Gath stood six cubits tall? (1 Samuel 17:4)' },
    ]);
    // The number is the place in the bank counted from one: three good entries come before this
    // clue.
    expect(checkBank(root).faults.join('\n')).toMatch(/#4 goliath: .*gives the answer away \(“goliath”\)/);
  });

  test('asks for the WEB mark, or a reasoned exception, where only the WEB’s verses word the answer', () => {
    // Genesis 28:12: the WEB’s stairway is the KJV’s ladder.
    const stairway = 'What did the sleeper dream he saw set upon the earth? (Genesis 28:12)';
    const marked = `In the WEB, ${stairway[0]!.toLowerCase()}${stairway.slice(1)}`;
    const entry = (clue: string) => [...good, { answer: 'stairway', clue }];
    // The record names its rule, which tells it apart from a review of an answer found only in the
    // chapter. The extra field passes the type of write because it comes from a function and not
    // from a literal written in the call.
    const exception = (clue: string) => [{ clue, rule: 'web-wording', reason: 'no KJV word fits' }];
    // Four states of the same clue follow: bare, marked, excused, and both marked and excused.
    // Only the second and third are right.
    write(entry(stairway));
    expect(checkBank(root).faults.join('\n')).toMatch(
      /stairway: .*only the WEB’s cited verses word the answer/,
    );
    write(entry(marked));
    const fine = checkBank(root);
    expect(fine.faults.join('\n')).not.toMatch(/stairway/);
    // The first figure counts the clues that carry the mark, the second those let off by an
    // exception.
    expect(fine.figures['of them marked / excused']).toBe('1 / 0');
    write(entry(stairway), exception(stairway));
    expect(checkBank(root).faults.join('\n')).not.toMatch(/stairway/);
    // A mark and an exception contradict each other, so having both is a fault even though either
    // would do alone.
    write(entry(marked), exception(marked));
    expect(checkBank(root).faults.join('\n')).toMatch(
      /begins “In the WEB,” and is listed as needing no mark/,
    );
    // Both texts name Goliath: neither the mark nor an exception belongs on it.
    const goliath = good[1]!.clue;
    // Cutting the first letter and writing a small "w" turns "Which champion" into "which
    // champion" after the mark.
    write([good[0]!, good[2]!, { answer: 'goliath', clue: `In the WEB, w${goliath.slice(1)}` }]);
    expect(checkBank(root).faults.join('\n')).toMatch(
      /goliath: .*begins “In the WEB,” but the answer is not/,
    );
    write(good, exception(goliath));
    expect(checkBank(root).faults.join('\n')).toMatch(
      /goliath: .*listed \(rule "web-wording"\).* but the answer is not/,
    );
  });

  test('fails a quotation that does not stand word for word in the cited verses', () => {
    // The whole clue is a single quotation with its reference, so any fault about wording can only
    // come from the quotation passed in.
    const ceasing = (quotation: string) => ({
      answer: 'ceasing',
      clue: `“${quotation}” (1 Thessalonians 5:16-17)`,
    });
    write([...good, ceasing('Always rejoice. Pray without ___.')]);
    expect(checkBank(root).faults.join('\n')).not.toMatch(/ceasing/);
    // Only the first two words have changed places. The answer still stands in the cited verses,
    // which shows that a right answer does not excuse a wrong quotation.
    write([...good, ceasing('Rejoice always. Pray without ___.')]);
    expect(checkBank(root).faults.join('\n')).toMatch(
      /#4 ceasing: .*“Rejoice always\. Pray without ___\.” does not stand word for word in the WEB text of 1 Thessalonians 5:16-17/,
    );
  });

  test('counts a word family together against the cap', () => {
    // The singular appears twice, the plural once and the two-word answer once, which makes four
    // for the family although no single answer comes near the cap.
    const shepherds: BankEntry[] = [
      { answer: 'shepherd', clue: '“Yahweh is my ___; I shall lack nothing.” (Psalm 23:1)' },
      { answer: 'shepherd', clue: 'They were like sheep without what, Jesus saw? (Mark 6:34)' },
      { answer: 'shepherds', clue: 'Who were keeping watch by night over their flock? (Luke 2:8)' },
      { answer: 'good-shepherd', clue: 'Who, Jesus said, lays down his life for the sheep? (John 10:11)' },
    ];
    write([...shepherds, ...good]);
    expect(checkBank(root).faults.join('\n')).not.toMatch(/family/);
    // The fifth goes in before the good entries, so the family holds places 1 to 5. The word
    // "shepherd" alone is now the answer only three times, so it is the family that breaks the
    // cap.
    write([
      ...shepherds,
      { answer: 'shepherd', clue: 'Whom does Yahweh say to strike, scattering the sheep? (Zechariah 13:7)' },
      ...good,
    ]);
    expect(checkBank(root).faults.join('\n')).toMatch(
      /the family of “shepherd” \(shepherd, shepherds, good-shepherd\) answers 5 times \(at most 4\): #1, #2, #3, #4, #5/,
    );
  });

  test('fails an answer found only in the chapter until it is reviewed, and a review that is not needed', () => {
    write([...good, chapterOnly]);
    expect(checkBank(root).faults.join('\n')).toMatch(/bethany: .*only in the chapter/);
    write([...good, chapterOnly], [{ clue: chapterOnly.clue, reason: 'John 11:1 names the village' }]);
    const reviewed = checkBank(root);
    expect(reviewed.faults.join('\n')).not.toMatch(/bethany/);
    // The chapter figure includes answers that stand in the cited verses, so all four entries
    // count here.
    expect(reviewed.figures['answer in cited chapter']).toBe('4 (100.0 %)');
    // A review clears the fault of the single entry but does not raise the share: three of four
    // answers stand in their verses, which is 75 %.
    expect(reviewed.faults.join('\n')).toMatch(/only 75\.0 % of answers stand in their cited verses/);
    // Eden is named in its cited verse, so a review of it excuses nothing and is itself reported.
    // This keeps the list from filling with entries nobody needs.
    write(good, [{ clue: good[0]!.clue, reason: 'needless' }]);
    expect(checkBank(root).faults.join('\n')).toMatch(
      /listed in data\/bank-review\.json but the cited verses name/,
    );
  });

  test('fails a wrong answer, a missing verse, a duplicated clue and a bank out of step with its parts', () => {
    // One bank carries three separate mistakes. Moses is not in the chapter cited, Genesis has
    // only 50 chapters and so no 51:3, and the last entry repeats the first.
    write([
      ...good,
      { answer: 'moses', clue: 'Who planted a garden in the east, in a place called Eden? (Genesis 2:8)' },
      { answer: 'adam', clue: 'Who named every living creature, as the text says here? (Genesis 51:3)' },
      good[0]!,
    ]);
    const faults = checkBank(root).faults.join('\n');
    expect(faults).toMatch(/moses: .*not in the cited verses or chapter/);
    expect(faults).toMatch(/adam: .*does not resolve/);
    expect(faults).toMatch(/same clue as #1/);
    // Overwrites only the merged file. The parts still hold the six entries written above while
    // the bank now has two, so the comparison between them must fail.
    writeFileSync(path.join(root, 'data', 'question-bank.json'), formatBankFile(toBankFile(good.slice(1))));
    expect(checkBank(root).faults.join('\n')).toMatch(/not the merge of data\/bank-parts/);
  });
});
