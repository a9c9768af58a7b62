/*
 * Plays the letter board on the fixture's markup, with an animator that records its runs. setUp
 * mounts the page, builds the board for one word and returns readers that query the page afresh at
 * each call. Calling board.press opens slots and returns the result; events on a key are reported
 * to the callback given to createBoard, which here only notes the letter. The tests read the
 * outcome from the slots, the key classes and the board's counter.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { createBoard } from '../../src/game/board';
import { mountMarkup, recordingAnimator } from './game-fixture';

function setUp(word: string, clue = 'A clue (Genesis 1:1)') {
  // The page must stand before build runs, because the keys go into #alphabet and the slots into
  // #my-word.
  mountMarkup();
  const animator = recordingAnimator();
  const presses: string[] = [];
  const board = createBoard(document, animator, (l) => presses.push(l));
  board.build(word, clue);
  // One character per slot: an underscore while hidden, the capital once revealed, and a hyphen
  // shown from the start.
  const slots = () => [...document.querySelectorAll('#my-word > *')].map((s) => s.textContent).join('');
  const key = (l: string) => document.querySelector(`#alphabet [data-letter="${l}"]`) as HTMLElement;
  return { board, animator, presses, slots, key };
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
    expect(slots()).toBe('___-___');
  });

  test('one press reveals every slot of its letter, and pops queue on the earlier slots', () => {
    const { board, animator, slots } = setUp('abcbb');
    expect(board.press('b')).toEqual({ revealed: 3, hit: true });
    expect(slots()).toBe('_B_BB');
    expect(board.counter).toBe(3);
    const slotEls = [...document.querySelectorAll<HTMLElement>('#my-word > *')];
    const popsOf = (el: HTMLElement) => animator.runs.filter((r) => r.el === el).length;
    // The letter b stands at positions 1, 3 and 4. Each match pops again the slots matched before
    // it, so the first slot pops three times, the next twice and the last once.
    expect([1, 3, 4].map((i) => popsOf(slotEls[i] as HTMLElement))).toEqual([3, 2, 1]);
    expect(animator.runs[0]?.effect.keyframes[1]).toEqual({ transform: 'scale(2)' });
    expect(slotEls[1]?.classList.contains('movessubtract')).toBe(true);
    // The class is taken off by a 50 ms timer, which the faked clock lets the test reach exactly.
    vi.advanceTimersByTime(50);
    expect(slotEls[1]?.classList.contains('movessubtract')).toBe(false);
  });

  test('a used key ignores further presses; a missing letter changes only the key', () => {
    const { board, slots, key } = setUp('noah');
    // A miss still returns a result, with hit false; null is kept for a key that was already used.
    expect(board.press('z')).toEqual({ revealed: 0, hit: false });
    expect(slots()).toBe('____');
    expect(key('z').classList.contains('active')).toBe(true);
    expect(board.press('z')).toBeNull();
    board.press('n');
    expect(board.press('n')).toBeNull();
    expect(board.counter).toBe(1);
  });

  test('a hyphenated answer is solved by its letter slots alone', () => {
    const { board } = setUp('ab-ab');
    // Of the five slots one is the hyphen, so four reveals solve the word: a opens two, which is
    // not enough, and b the other two.
    expect(board.space).toBe(1);
    board.press('a');
    expect(board.solved()).toBe(false);
    board.press('b');
    expect(board.solved()).toBe(true);
  });

  test('a key acts on touch-down, consumes it, and a keyboard click presses too', () => {
    const { presses, key } = setUp('noah');
    const down = new PointerEvent('pointerdown', { bubbles: true, cancelable: true });
    key('o').dispatchEvent(down);
    expect(down.defaultPrevented).toBe(true);
    // A click with detail 1 comes from a pointer, whose touch-down has already pressed the key, so
    // it is ignored. Detail 0 marks a click made by the keyboard and counts, which leaves a single
    // 'h' in the list.
    key('h').dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    key('h').dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    expect(presses).toEqual(['o', 'h']);
  });
});

describe('the clue', () => {
  // The mark goes to the first stretch in brackets even when the Bible reference comes later, and
  // a clue without brackets gets none. Spaces at either end are kept.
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
    expect(text.querySelector('img')).toBeNull();
    expect(text.textContent).toContain('<img src=x onerror=alert(1)>');
  });
});
