// The board: the 26 letter keys, a slot per character of the answer and the clue with its
// reference marked. The keys are made once and handed back unused at every deal: taking the
// old ones out of the page and laying out new ones cost a solving press more than all the
// rest of it.
import type { Effect } from '../platform/animate';
import { pulse } from '../platform/effects';
import { clueNodes } from './clue-text';
import type { Puzzle } from './deck';
import { TEXTS } from './texts';
import type { ViewClock } from './view-clock';

const POP_MARK_MS = 50;

/** The letters an answer is made of, in key order (the start panel's script needs none). */
export const ALPHABET: readonly string[] = 'abcdefghijklmnopqrstuvwxyz'.split('');

export interface BoardView {
  /** A fresh board: 26 unused keys, a slot per character, the clue with its reference. */
  build(puzzle: Puzzle | null): void;
  useKey(letter: string): void;
  /** Each reveal pops every slot revealed so far by this press; pops queue per slot. */
  reveal(letter: string, positions: readonly number[]): void;
  /** The key of a letter on the board now. */
  key(letter: string): HTMLButtonElement | undefined;
  /** No board: game over has put the answer in its place. */
  clear(): void;
}

/** The board in the key row, the word's slot row and the clue's text, popping slots with
 *  `animate`. (Positional, as the start panel's other parts are small: the names of an options
 *  object would travel in its script.) */
export function createBoardView(
  doc: Document,
  keyRow: HTMLElement,
  myWord: HTMLElement,
  clueText: HTMLElement,
  clock: ViewClock,
  animate: (el: HTMLElement, effect: Effect) => void,
): BoardView {
  let slots: HTMLElement[] = [];
  const keys = new Map<string, HTMLButtonElement>();
  const keyButtons = ALPHABET.map((letter) => {
    const key = doc.createElement('button');
    key.type = 'button';
    key.className = 'key';
    key.dataset.letter = letter;
    key.dataset.action = 'letter';
    key.textContent = letter.toUpperCase();
    key.setAttribute('aria-label', TEXTS.keyLabel(letter));
    return key;
  });
  /** The keys marked used since the last deal. */
  let usedKeys: HTMLButtonElement[] = [];

  return {
    build(puzzle) {
      keys.clear();
      if (!puzzle) keyRow.replaceChildren();
      else {
        for (const key of usedKeys) {
          key.classList.remove('active');
          key.removeAttribute('aria-disabled');
        }
        usedKeys = [];
        keyButtons.forEach((key, i) => keys.set(ALPHABET[i] as string, key));
        if (keyRow.firstElementChild !== keyButtons[0]) keyRow.replaceChildren(...keyButtons);
      }
      const word = puzzle?.word ?? '';
      slots = [...word].map((char) => {
        const slot = doc.createElement('span');
        slot.className = char === '-' ? 'slot hyphen' : 'slot';
        slot.textContent = char === '-' ? TEXTS.hyphenSlot : TEXTS.hiddenSlot;
        return slot;
      });
      myWord.replaceChildren(...slots);
      myWord.style.setProperty('--slots', String(slots.length));
      if (!puzzle) return void clueText.replaceChildren();
      clueText.replaceChildren(...clueNodes(doc, puzzle.clue, 'reference'));
    },
    useKey(letter) {
      const key = keys.get(letter);
      if (!key) return;
      key.classList.add('active');
      key.setAttribute('aria-disabled', 'true');
      usedKeys.push(key);
    },
    reveal(letter, positions) {
      const revealedNow: HTMLElement[] = [];
      for (const i of positions) {
        const slot = slots[i];
        if (!slot) continue;
        slot.textContent = letter.toUpperCase();
        slot.classList.add('revealed', 'movessubtract');
        revealedNow.push(slot);
        for (const popping of revealedNow) animate(popping, pulse(2, 100));
      }
      clock.setTimeout(() => revealedNow.forEach((s) => s.classList.remove('movessubtract')), POP_MARK_MS);
    },
    key: (letter) => keys.get(letter),
    clear() {
      slots = [];
      keys.clear();
    },
  };
}
