// The puzzle board: the slot row of the answer, the clue with its reference stretch and
// the 26 letter keys. Keys act on touch-down; a used key ignores presses until the next deal.
import type { Animator } from '../platform/animate';
import { pulse } from '../platform/animate';
import { splitReference } from './deck';
import { TEXTS } from './texts';

export const ALPHABET = 'abcdefghijklmnopqrstuvwxyz'.split('');

export interface PressResult {
  /** Slots the press revealed. */
  revealed: number;
  /** Whether the answer holds the letter. */
  hit: boolean;
}

export interface Board {
  /** Builds keys, slots and clue for the answer (board set-up, less hearts and timer). */
  build(word: string, clue: string): void;
  /** Marks the key used and reveals its letter; null when the key is used or absent. */
  press(letter: string): PressResult | null;
  /** Every letter slot revealed: `counter` + `space` equals the number of slots. */
  solved(): boolean;
  /** Removes the slot row and the key row and empties the clue area. */
  clear(): void;
  /** The game-over display: the whole answer in place of the slots, keys and clue put away. */
  showAnswer(word: string): HTMLElement;
  /** Keys and clue visible again (they lose `over-me`). */
  uncover(): void;
  /** The answer area loses `over` and moves back into place. */
  settle(): void;
  /** Whether the keys are on show and take presses. */
  keysLive(): boolean;
  readonly counter: number;
  readonly space: number;
}

export function createBoard(
  doc: Document,
  animator: Animator,
  onPress: (letter: string) => void,
  timers: { setTimeout: typeof setTimeout } = globalThis,
): Board {
  const byId = (id: string) => doc.getElementById(id) as HTMLElement;
  const hold = byId('hold');
  const myWord = byId('my-word');
  const clueArea = byId('clue');
  const clueText = byId('cluetext');
  const keyArea = byId('buttons');
  const keyRow = byId('alphabet');
  let word = '';
  let counter = 0;
  let space = 0;
  let slots: HTMLElement[] = [];
  const keys = new Map<string, HTMLButtonElement>();

  // Touch-down presses the key at once; the press is consumed. A click only counts when it
  // comes from the keyboard (Enter or Space on a focused key), which has no pointer down.
  const onPointerDown = (event: PointerEvent) => {
    const key = (event.target as Element).closest<HTMLButtonElement>('button[data-letter]');
    if (!key) return;
    event.preventDefault();
    onPress(key.dataset.letter as string);
  };
  const onClick = (event: MouseEvent) => {
    const key = (event.target as Element).closest<HTMLButtonElement>('button[data-letter]');
    if (key && event.detail === 0) onPress(key.dataset.letter as string);
  };
  keyRow.addEventListener('pointerdown', onPointerDown);
  keyRow.addEventListener('click', onClick);

  // A press can change what lies under the finger (game over puts "Play Again" and "Read more"
  // where the keys were; a solve rebuilds the keys). The click the browser derives from the
  // same tap is swallowed, so it never presses what appeared there. The next press anywhere
  // ends the guard, and keyboard clicks (detail 0) are never swallowed.
  let swallowDerivedClick = false;
  doc.addEventListener(
    'pointerdown',
    (event) => {
      swallowDerivedClick =
        (event.target as Element | null)?.closest?.('#alphabet button[data-letter]') != null;
    },
    true,
  );
  doc.addEventListener(
    'click',
    (event) => {
      if (!swallowDerivedClick || event.detail === 0) return;
      swallowDerivedClick = false;
      event.preventDefault();
      event.stopPropagation();
    },
    true,
  );

  /** The key row: 26 fresh keys, a to z, none used. */
  const buttons = () => {
    keys.clear();
    const fragment = doc.createDocumentFragment();
    for (const letter of ALPHABET) {
      const key = doc.createElement('button');
      key.type = 'button';
      key.className = 'key';
      key.dataset.letter = letter;
      key.textContent = letter.toUpperCase();
      key.setAttribute('aria-label', TEXTS.keyLabel(letter));
      keys.set(letter, key);
      fragment.append(key);
    }
    keyRow.replaceChildren(fragment);
  };

  /** The slot row for the answer: "-" shown from the start, "_" for every letter. */
  const result = () => {
    space = 0;
    slots = [...word].map((char) => {
      const slot = doc.createElement('span');
      slot.className = 'slot';
      if (char === '-') {
        slot.classList.add('hyphen');
        slot.textContent = TEXTS.hyphenSlot;
        space = 1;
      } else {
        slot.textContent = TEXTS.hiddenSlot;
      }
      return slot;
    });
    myWord.replaceChildren(...slots);
    myWord.style.setProperty('--slots', String(slots.length));
    myWord.setAttribute('aria-label', `${[...word].filter((c) => c !== '-').length} letters`);
  };

  const showClue = (clue: string) => {
    const { before, reference, after } = splitReference(clue);
    const parts: (string | Node)[] = [before];
    if (reference) {
      const mark = doc.createElement('span');
      mark.className = 'reference';
      mark.textContent = reference;
      parts.push(mark);
    }
    parts.push(after);
    clueText.replaceChildren(...parts);
  };

  return {
    build(nextWord, clue) {
      word = nextWord;
      buttons();
      myWord.replaceChildren();
      counter = 0;
      space = 0;
      result();
      showClue(clue);
    },
    press(letter) {
      const key = keys.get(letter);
      if (!key || key.classList.contains('active')) return null;
      key.classList.add('active');
      key.setAttribute('aria-disabled', 'true');
      const revealedNow: HTMLElement[] = [];
      [...word].forEach((char, i) => {
        if (char !== letter) return;
        const slot = slots[i] as HTMLElement;
        slot.textContent = letter.toUpperCase();
        slot.classList.add('revealed', 'movessubtract');
        revealedNow.push(slot);
        counter += 1;
        // Each reveal pops every slot revealed so far by this press; pops queue per slot.
        for (const popping of revealedNow) void animator.run(popping, pulse(2, 100));
      });
      if (revealedNow.length)
        timers.setTimeout(() => revealedNow.forEach((s) => s.classList.remove('movessubtract')), 50);
      return { revealed: revealedNow.length, hit: revealedNow.length > 0 };
    },
    solved: () => slots.length > 0 && counter + space === slots.length,
    clear() {
      myWord.replaceChildren();
      keyRow.replaceChildren();
      clueText.replaceChildren();
      keys.clear();
      slots = [];
    },
    showAnswer(answer) {
      const shown = doc.createElement('span');
      shown.className = 'answer';
      shown.textContent = answer.toUpperCase();
      myWord.replaceChildren(shown);
      myWord.removeAttribute('aria-label');
      const caption = doc.createElement('span');
      caption.className = 'answer-caption';
      caption.textContent = TEXTS.answerCaption;
      hold.insertBefore(caption, myWord);
      slots = [];
      keyArea.classList.add('over-me');
      clueArea.classList.add('over-me');
      hold.classList.add('over');
      return shown;
    },
    uncover() {
      keyArea.classList.remove('over-me');
      clueArea.classList.remove('over-me');
    },
    settle() {
      hold.querySelector('.answer-caption')?.remove();
      hold.classList.remove('over');
    },
    keysLive: () => !keyArea.classList.contains('over-me'),
    get counter() {
      return counter;
    },
    get space() {
      return space;
    },
  };
}
