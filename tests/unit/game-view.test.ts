// The view draws the board from the rules' state and plays their events: keys, slots, the
// clue as text, the pops of a press, and the keys' marks for the input owner.
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { chooseEasy, initialState, type GameState, type Step } from '../../src/game/rules';
import { playAgain, pressLetter } from '../../src/game/play-rules';
import { createGameView } from '../../src/game/view';
import { deckInBankOrder } from '../../src/game/deck';
import { mountMarkup, recordingAnimator } from './game-fixture';

/**
 * A fixed random and a fixed row count make the rules' choices the same on each run.
 */
const world = { random: () => 0, leaderboardRows: 1 };

/**
 * Drives the view without the page: the real rules work out each step from the state held here,
 * and the view draws it. The bank is marked ready and the deck holds one puzzle, so after a solve
 * the same word is dealt again.
 */
function setUp(word: string, clue = 'A clue (Genesis 1:1)') {
  mountMarkup();
  const animator = recordingAnimator();
  const view = createGameView({ doc: document, animator });
  let state: GameState = {
    ...initialState({ hard: 0, easy: 0 }),
    bank: 'ready',
    deck: deckInBankOrder({ categories: [[word]], hints: [[clue]] }),
  };
  // The state is replaced before the drawing, so the view gets the new state with the events that
  // led to it, and the next press starts from there.
  const apply = (step: Step) => {
    state = step.state;
    view.render(state, step.events);
  };
  apply(chooseEasy(state, world));
  const press = (letter: string) => apply(pressLetter(state, letter, world));
  const again = () => apply(playAgain(state, world));
  // Looked up anew on each call, because a deal can change the slots and a kept list would go
  // stale.
  const slotEls = () => [...document.querySelectorAll<HTMLElement>('#my-word > *')];
  const slots = () =>
    slotEls()
      .map((s) => s.textContent)
      .join('');
  const key = (l: string) => document.querySelector(`#alphabet [data-letter="${l}"]`) as HTMLElement;
  return { animator, press, again, slots, slotEls, key };
}

beforeEach(() => vi.useFakeTimers());

describe('the board', () => {
  test('builds 26 keys a to z, capital text, none used, and a slot per character', () => {
    const { slots, key } = setUp('red-sea');
    const keys = [...document.querySelectorAll<HTMLElement>('#alphabet button')];
    expect(keys.map((k) => k.dataset.letter).join('')).toBe('abcdefghijklmnopqrstuvwxyz');
    expect(keys.map((k) => k.textContent).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    expect(keys.some((k) => k.classList.contains('active'))).toBe(false);
    expect(key('a').getAttribute('aria-label')).toBe('Letter A');
    // The hyphen is on show from the start; only letters begin as blanks.
    expect(slots()).toBe('___-___');
  });

  test('one press shows every slot of its letter, and pops queue on the earlier slots', () => {
    const { animator, press, slots, slotEls } = setUp('abcbb');
    press('b');
    expect(slots()).toBe('_B_BB');
    vi.advanceTimersToNextFrame(); // animations start with the next frame
    const popsOf = (el: HTMLElement) => animator.runs.filter((r) => r.el === el).length;
    // Each slot pops for its own letter and again for each later one in the word: for b in abcbb,
    // slot 1 runs three times, slot 3 twice and slot 4 once.
    expect([1, 3, 4].map((i) => popsOf(slotEls()[i] as HTMLElement))).toEqual([3, 2, 1]);
  });

  test('a used key is marked; a missing letter changes only its key', () => {
    const { press, slots, key } = setUp('noah');
    press('z');
    expect(slots()).toBe('____');
    expect(key('z').classList.contains('active')).toBe(true);
    expect(key('n').classList.contains('active')).toBe(false);
  });
});

describe('the clue', () => {
  // The first stretch in brackets is marked wherever it stands: with two of them, (aside) is
  // marked and the real reference is not. A clue without brackets gets no mark and keeps its outer
  // spaces.
  test.each([
    ['Who built it? (Genesis 6:14)', ['(Genesis 6:14)']],
    ['He said (aside) it (Mark 1:1)', ['(aside)']],
    [' No reference at all ', []],
  ])('%j shows whole, with only its first stretch marked', (clue, marked) => {
    setUp('noah', clue);
    const text = document.getElementById('cluetext') as HTMLElement;
    expect(text.textContent).toBe(clue);
    expect([...text.querySelectorAll('.reference')].map((r) => r.textContent)).toEqual(marked);
  });

  test('is shown as plain text, never as markup', () => {
    setUp('noah', 'A <img src=x onerror=alert(1)> trick (Genesis 1:1)');
    const text = document.getElementById('cluetext') as HTMLElement;
    // Two checks are needed: no element was made from the clue, and its characters are still there
    // to read.
    expect(text.querySelector('img')).toBeNull();
    expect(text.textContent).toContain('<img src=x onerror=alert(1)>');
  });
});

describe('a solve', () => {
  // A key counts as unused only without the used class and without aria-disabled. Each gives its
  // letter and its caption, as in aAbB, so a missing, misplaced or wrongly labelled key changes
  // the string.
  const unusedKeys = () =>
    [...document.querySelectorAll<HTMLElement>('#alphabet button')]
      .filter((k) => !k.classList.contains('active') && !k.hasAttribute('aria-disabled'))
      .map((k) => `${k.dataset.letter}${k.textContent}`)
      .join('');
  const ALL_UNUSED = [...'abcdefghijklmnopqrstuvwxyz'].map((l) => `${l}${l.toUpperCase()}`).join('');

  test('hands the next puzzle, and the game after a loss, 26 unused keys a to z', () => {
    const { press, again, slots } = setUp('noah');
    for (const letter of 'zno') press(letter);
    // Guards the test itself: the presses so far must have marked keys, or the later checks would
    // prove nothing.
    expect(unusedKeys()).not.toBe(ALL_UNUSED);
    // With n and o already found, these two complete noah, and the fresh blanks of the next puzzle
    // appear in the same step.
    for (const letter of 'ah') press(letter);
    expect(slots()).toBe('____');
    expect(unusedKeys()).toBe(ALL_UNUSED);
    // Here n is a hit and the other four are misses, which use up Easy's four hearts and end the
    // game.
    for (const letter of 'nbcdf') press(letter);
    again();
    expect(unusedKeys()).toBe(ALL_UNUSED);
  });

  test('shows the banner, whose letters slide in 50 ms apart and out again 10 ms after', () => {
    const { animator, press } = setUp('noah');
    for (const letter of 'noah') press(letter);
    const banner = document.getElementById('fantastic') as HTMLElement;
    vi.advanceTimersToNextFrame(); // the banner comes with the next frame
    expect(banner.hidden).toBe(false);
    const letters = [...banner.children];
    // Only the runs on the banner's letters are kept, since the keys and slots animate too. A
    // first frame of opacity 0 is the way in, and 1 the way out.
    const moves = animator.runs
      .filter((r) => letters.includes(r.el))
      .map((r) => [letters.indexOf(r.el), r.effect.keyframes[0]?.opacity, r.effect.delay]);
    // The runs are expected letter by letter, in before out. The third letter, for instance, gives
    // [2, 0, 100] and then [2, 1, 10].
    expect(moves).toEqual(
      letters.flatMap((_, i) => [
        [i, 0, i * 50],
        [i, 1, 10],
      ]),
    );
    // hidden again once the last letter is out: six staggers, two moves and the 10 ms pause
    vi.advanceTimersByTime(6 * 50 + 2 * 450 + 10 - 1);
    // The sum above is 1,210 ms, so at 1,209 ms the banner must still be there.
    expect(banner.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(banner.hidden).toBe(true);
  });
});

describe('the next board after a solve', () => {
  test('shows only its own slots and clue, each slot blank and still, longer or shorter', () => {
    mountMarkup();
    const animator = recordingAnimator();
    const view = createGameView({ doc: document, animator });
    // Answers of three, seven and five characters, so the board has to grow once and shrink once.
    // The space in the last is dealt as a hyphen.
    const answers = ['eve', 'jericho', 'no ah'];
    const clues = [
      'The first woman (Genesis 3:20)',
      'A city whose walls fell',
      'Built (the) ark (Genesis 6:14)',
    ];
    // The deck is written out by hand, so the puzzles come in the order listed.
    let state: GameState = {
      ...initialState({ hard: 0, easy: 0 }),
      bank: 'ready',
      deck: { bank: { answers, clues }, order: [0, 1, 2], position: 0 },
    };
    const apply = (step: Step) => {
      state = step.state;
      view.render(state, step.events);
    };
    apply(chooseEasy(state, world));
    const slotEls = () => [...document.querySelectorAll<HTMLElement>('#my-word > *')];
    const clue = document.getElementById('cluetext') as HTMLElement;
    // The class names are joined to each slot's text, so a mark left over from the earlier board
    // shows up in the comparison as well as a wrong letter.
    const seen = () => ({
      slots: slotEls().map((s) => `${s.textContent}${s.className}`),
      clue: clue.textContent,
      marked: [...clue.querySelectorAll('.reference')].map((r) => r.textContent),
    });
    const blank = (word: string) => [...word].map((c) => (c === '-' ? '-slot hyphen' : '_slot'));
    // The letters are taken from the word before the first press, so the deal at the last one does
    // not change the loop. The set drops repeats: eve gives e and v.
    const solve = () => {
      for (const letter of new Set((state.puzzle?.word ?? '').replace('-', '')))
        apply(pressLetter(state, letter, world));
    };
    // a press on the first board leaves pops and a pop mark behind it
    apply(pressLetter(state, 'e', world));
    const expected = [
      { slots: blank('jericho'), clue: clues[1], marked: [] },
      { slots: blank('no-ah'), clue: clues[2], marked: ['(the)'] },
    ];
    for (const next of expected) {
      solve();
      // Compared before any frame has passed, so the new board has to be right within the solving
      // press itself.
      expect(seen()).toEqual(next);
      // Forgets the runs of the old board, so what is found below was started after the deal.
      animator.runs.length = 0;
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(60);
      // A pop queued by the earlier presses would have begun in that frame or the 60 ms after it,
      // on slots that now belong to another word.
      expect(animator.runs.filter((r) => slotEls().includes(r.el))).toEqual([]);
      expect(seen()).toEqual(next);
    }
  });
});
