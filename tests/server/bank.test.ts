import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { answerInText, formFaults, formatBankFile, toBankFile, type BankEntry } from '../../tools/bank';
import { checkBank } from '../../tools/check-bank';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

describe('whether an answer stands in a text', () => {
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
  ])('%s in “%s”: %s', (answer, text, expected) => {
    expect(answerInText(answer, text)).toBe(expected);
  });
});

describe('the form of an entry', () => {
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
  ])('%o', (entry, fault) => {
    const faults = formFaults(entry);
    if (fault === null) expect(faults).toEqual([]);
    else expect(faults.join('; ')).toMatch(fault);
  });
});

describe('the bank check', () => {
  let root: string;
  const write = (entries: BankEntry[], review: { clue: string; reason: string }[] = []) => {
    const [a, b, c] = [entries.slice(0, 1), entries.slice(1, 2), entries.slice(2)];
    for (const [name, part] of [
      ['part-1.json', a],
      ['part-2.json', b],
      ['part-3.json', c],
    ] as const) {
      writeFileSync(path.join(root, 'data', 'bank-parts', name), JSON.stringify(part));
    }
    writeFileSync(path.join(root, 'data', 'question-bank.json'), formatBankFile(toBankFile(entries)));
    writeFileSync(path.join(root, 'data', 'bank-review.json'), JSON.stringify(review));
  };
  beforeAll(() => {
    root = mkdtempSync(path.join(tmpdir(), 'quillory-bank-'));
    mkdirSync(path.join(root, 'data', 'bank-parts'), { recursive: true });
    symlinkSync(path.join(repoRoot, 'data', 'bible'), path.join(root, 'data', 'bible'));
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  const good: BankEntry[] = [
    { answer: 'eden', clue: 'God planted a garden in the east. Name the place. (Genesis 2:8)' },
    { answer: 'goliath', clue: 'Which champion of Gath stood six cubits and a span? (1 Samuel 17:4)' },
    { answer: 'lazarus', clue: 'Whom did Jesus call out of the tomb at Bethany? (John 11:43)' },
  ];
  const chapterOnly = {
    answer: 'bethany',
    clue: 'In which village did Jesus call a dead friend out of the tomb? (John 11:43)',
  };

  test('accepts entries proven in their cited verses, and prints the figures', () => {
    write(good);
    const { faults, figures } = checkBank(root);
    expect(faults).toEqual(['3 entries, not 569']);
    expect(figures['answer in cited verses']).toBe('3 (100.0 %)');
    expect(figures['Old / New Testament']).toBe('2 / 1');
  });

  test('fails an answer found only in the chapter until it is reviewed, and a review that is not needed', () => {
    write([...good, chapterOnly]);
    expect(checkBank(root).faults.join('\n')).toMatch(/bethany: .*only in the chapter/);
    write([...good, chapterOnly], [{ clue: chapterOnly.clue, reason: 'John 11:1 names the village' }]);
    const reviewed = checkBank(root);
    expect(reviewed.faults.join('\n')).not.toMatch(/bethany/);
    expect(reviewed.figures['answer in cited chapter']).toBe('4 (100.0 %)');
    expect(reviewed.faults.join('\n')).toMatch(/only 75\.0 % of answers stand in their cited verses/);
    write(good, [{ clue: good[0]!.clue, reason: 'needless' }]);
    expect(checkBank(root).faults.join('\n')).toMatch(
      /listed in data\/bank-review\.json but the cited verses name/,
    );
  });

  test('fails a wrong answer, a missing verse, a duplicated clue and a bank out of step with its parts', () => {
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
    writeFileSync(path.join(root, 'data', 'question-bank.json'), formatBankFile(toBankFile(good.slice(1))));
    expect(checkBank(root).faults.join('\n')).toMatch(/not the merge of data\/bank-parts/);
  });
});
