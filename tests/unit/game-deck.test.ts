/*
 * Checks how puzzles are shuffled and dealt, and how a clue is split around its parenthesised
 * reference. The shuffle tests compare the arrays with a fresh copy of the starting order, because
 * shuffle rearranges them in place. The dealing tests build a deck from a fixture bank and pass
 * the deck returned by each dealFrom into the next call, so progress through the order travels in
 * that returned value. Seeded or constant random sources make each run repeatable.
 */
import { describe, expect, test } from 'vitest';
import { splitReference } from '../../src/game/clue-text';
import { dealFrom, shuffle, shuffledDeck, type Deck, type Puzzle } from '../../src/game/deck';
import type { Random } from '../../src/platform/random';
import { seededRandom } from '../../src/platform/random';
import { bankOf } from './game-fixture';

/**
 * Code 97 is 'a', so letters(4) gives a, b, c, d; the entries are distinct lower-case letters up
 * to n = 26.
 */
const letters = (n: number) => Array.from({ length: n }, (_, i) => String.fromCharCode(97 + i));

/** The cycle that starts at position 0 of the permutation taking `before` to `after`. */
function cycleLength(before: string[], after: string[]): number {
  let length = 0;
  let position = 0;
  // Each step takes the entry that stood at the position before and moves to where it stands now.
  // With before a, b, c and after b, c, a the walk goes 0, 2, 1, 0 and counts 3.
  do {
    position = after.indexOf(before[position] as string);
    // The count also bounds the walk: an entry absent from after gives -1, which never returns to
    // 0, so the loop stops once the count passes the array's length.
    length += 1;
  } while (position !== 0 && length <= before.length);
  return length;
}

describe('shuffle', () => {
  test('moves every entry and makes one single cycle, answers and clues together', () => {
    for (let seed = 1; seed <= 200; seed++) {
      const answers = letters(9);
      const clues = answers.map((a) => `clue ${a}`);
      shuffle(answers, clues, seededRandom(seed));
      answers.forEach((a, i) => {
        expect(a).not.toBe(letters(9)[i]);
        expect(clues[i]).toBe(`clue ${a}`);
      });
      // Moving every entry is not enough: separate cycles of 4 and 5 would do that too, but the
      // walk from position 0 would then count fewer than 9.
      expect(cycleLength(letters(9), answers)).toBe(9);
    }
  });

  test('gives each of the (n-1)! cyclic orders of four entries about equally often', () => {
    // One generator serves all the rounds; seeding it anew in each round would repeat the same
    // order 60000 times.
    const random = seededRandom(2024);
    const counts = new Map<string, number>();
    const rounds = 60000;
    for (let r = 0; r < rounds; r++) {
      const answers = letters(4);
      shuffle(answers, [...answers], random);
      counts.set(answers.join(''), (counts.get(answers.join('')) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    // Six orders share 60000 rounds, so 10000 are expected of each; a count of 10100 would add 100
    // squared / 10000 = 1 to the sum.
    const expected = rounds / 6;
    const chiSquare = [...counts.values()].reduce((sum, c) => sum + (c - expected) ** 2 / expected, 0);
    // 5 degrees of freedom: 20.5 is the 0.1 % critical value.
    expect(chiSquare).toBeLessThan(20.5);
  });

  test('leaves one entry in place and always exchanges two', () => {
    const one = ['a'];
    shuffle(one, ['x'], seededRandom(3));
    expect(one).toEqual(['a']);
    // Two entries have just one cyclic order, so low, middle and high random values must all give
    // the exchange.
    for (const r of [0, 0.5, 0.999]) {
      const two = ['a', 'b'];
      shuffle(two, ['1', '2'], () => r);
      expect(two).toEqual(['b', 'a']);
    }
  });
});

/** Deals n puzzles in turn, returning them and the deck they leave. */
function dealMany(deck: Deck, n: number, random: Random): { dealt: Puzzle[]; deck: Deck } {
  const dealt: Puzzle[] = [];
  for (let i = 0; i < n; i++) {
    const next = dealFrom(deck, random);
    deck = next.deck;
    // An empty deck yields a null puzzle, so dealt can hold fewer than n entries.
    if (next.puzzle) dealt.push(next.puzzle);
  }
  return { dealt, deck };
}

describe('dealing', () => {
  test('deals the whole order, its last entry included, then the first of a fresh order', () => {
    const entries: [string, string][] = [
      ['aa', 'A (X 1:1)'],
      ['bb', 'B (X 1:2)'],
      ['cc', 'C (X 1:3)'],
      ['dd', 'D (X 1:4)'],
    ];
    const clueOf = new Map(entries);
    const random = seededRandom(11);
    const start = shuffledDeck(bankOf(entries), random);
    // The order is copied before any deal, so the comparison holds whatever dealing does to the
    // deck's own array.
    const order = [...start.answers];
    const { dealt, deck } = dealMany(start, order.length, random);
    expect(dealt.map((p) => p.word)).toEqual(order);
    // Each puzzle keeps its own clue, even the last one dealt before the reshuffle.
    expect(dealt.map((p) => p.clue)).toEqual(order.map((a) => clueOf.get(a)));
    expect(deck.position).toBe(0);
    const fresh = [...deck.answers];
    // The fresh order is compared place by place with the old one, as the shuffle leaves no entry
    // where it was.
    fresh.forEach((a, i) => expect(a).not.toBe(order[i]));
    expect(dealFrom(deck, random).puzzle?.word).toBe(fresh[0]);
  });

  test('a repeated answer comes with the clue of the copy dealt', () => {
    const bank = bankOf([
      ['moses', 'first (Exodus 2:10)'],
      ['moses', 'second (Exodus 3:4)'],
      ['aaron', 'third (Exodus 4:14)'],
    ]);
    const random = seededRandom(5);
    // Thirty deals go ten times through the three entries, and the set folds the repeats. A clue
    // looked up by word alone would give both copies of moses the same one.
    const { dealt } = dealMany(shuffledDeck(bank, random), 30, random);
    const pairs = new Set(dealt.map((p) => `${p.word}|${p.clue}`));
    expect(pairs).toEqual(
      new Set(['moses|first (Exodus 2:10)', 'moses|second (Exodus 3:4)', 'aaron|third (Exodus 4:14)']),
    );
  });

  test('keeps a hyphen and deals whitespace as a hyphen', () => {
    const deck = {
      answers: ['red-sea', 'mount sinai'],
      clues: ['a (Exodus 14:21)', 'b (Exodus 19:20)'],
      position: 0,
    };
    expect(dealMany(deck, 2, () => 0).dealt.map((p) => p.word)).toEqual(['red-sea', 'mount-sinai']);
  });

  test('an empty deck (no bank yet) deals nothing', () => {
    const empty = { answers: [], clues: [], position: 0 };
    expect(dealFrom(empty, () => 0)).toEqual({ deck: empty, puzzle: null });
  });
});

describe('the reference of a clue', () => {
  test('only the first parenthesised stretch is the reference; none without "("', () => {
    expect(splitReference('He said (aside) it (Mark 1:1)')).toEqual({
      before: 'He said ',
      reference: '(aside)',
      after: ' it (Mark 1:1)',
    });
    expect(splitReference(' No reference ')).toEqual({ before: ' No reference ', reference: '', after: '' });
  });
});
