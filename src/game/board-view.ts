// The board: the 26 letter keys, a slot per character of the answer and the clue with its
// reference marked. The keys are made once and handed back unused at every deal: taking the
// old ones out of the page and laying out new ones cost a solving press more than all the
// rest of it.
import type { Animator } from '../platform/animate';
import { pulse } from '../platform/effects';
import { splitReference } from './clue-text';
import type { Puzzle } from './deck';
import { writeText } from './text-write';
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

/** The board in the key row, the word's slot row and the clue's text, popping slots on
 *  `animator` in the steps of the next frame that `inNextFrame` runs. (Positional, as the
 *  start panel's other parts are small: the names of an options object would travel in its
 *  script.) */
export function createBoardView(
  doc: Document,
  keyRow: HTMLElement,
  myWord: HTMLElement,
  clueText: HTMLElement,
  clock: ViewClock,
  animator: Pick<Animator, 'run' | 'stop'>,
  inNextFrame: (step: () => void) => void,
): BoardView {
  // The slots of the board on screen; a deal gives the same elements the next answer's
  // characters, so that a solve changes texts instead of taking one row out and laying out
  // another. Pops still running on them end with the frame that shows the next answer, and
  // pops asked for before a deal are never started.
  const slotPool: HTMLElement[] = [];
  let slots: HTMLElement[] = [];
  /** The slots last put in the row, kept after game over has taken them out. */
  let lastDrawn: HTMLElement[] = [];
  let slotCount = -1;
  /** Counts the deals: a pop mark due after a deal belongs to a slot of an earlier board. */
  let deals = 0;
  /** Whether the keys are on the board: none before the first deal, nor after game over. */
  let keysOn = false;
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
  const keyOf = (letter: string) => (keysOn ? keyButtons[ALPHABET.indexOf(letter)] : undefined);
  /** The keys marked used since the last deal. */
  const usedKeys: HTMLButtonElement[] = [];
  // The clue's three parts, kept too: the text before its reference, the reference, the rest.
  const before = doc.createTextNode('');
  const reference = doc.createElement('span');
  reference.className = 'reference';
  reference.append('');
  const after = doc.createTextNode('');

  const slotAt = (i: number) => {
    let slot = slotPool[i];
    if (!slot) {
      slot = doc.createElement('span');
      slot.append('');
      slotPool.push(slot);
    }
    return slot;
  };
  const drawSlots = (word: string) => {
    // The last board's pops end with the frame that shows the next answer in its slots.
    const popped = lastDrawn;
    if (popped.length > 0) inNextFrame(() => popped.forEach((slot) => animator.stop(slot)));
    slots = [];
    for (let i = 0; i < word.length; i++) {
      const slot = slotAt(i);
      const hyphen = word[i] === '-';
      slot.className = hyphen ? 'slot hyphen' : 'slot';
      writeText(slot, hyphen ? TEXTS.hyphenSlot : TEXTS.hiddenSlot);
      slots.push(slot);
    }
    // The row keeps the slots it shares with the last board: only those past the shorter
    // answer go in or out.
    if (myWord.firstElementChild !== slotPool[0]) myWord.replaceChildren(...slots);
    else {
      for (let i = lastDrawn.length; i < slots.length; i++) myWord.append(slots[i] as HTMLElement);
      for (let i = slots.length; i < lastDrawn.length; i++) (lastDrawn[i] as HTMLElement).remove();
    }
    lastDrawn = slots;
    if (slotCount !== slots.length) myWord.style.setProperty('--slots', String((slotCount = slots.length)));
  };
  const drawClue = (clue: string) => {
    const parts = splitReference(clue);
    before.data = parts.before;
    after.data = parts.after;
    if (!parts.reference) {
      if (clueText.childNodes.length !== 2 || clueText.firstChild !== before)
        clueText.replaceChildren(before, after);
      return;
    }
    writeText(reference, parts.reference);
    if (clueText.childNodes.length !== 3 || clueText.firstChild !== before)
      clueText.replaceChildren(before, reference, after);
  };

  return {
    build(puzzle) {
      deals++;
      keysOn = puzzle !== null;
      if (!puzzle) keyRow.replaceChildren();
      else {
        // One write gives a used key back its plain class, the marks of the game screen's
        // moments with it.
        for (const key of usedKeys) {
          key.className = 'key';
          key.removeAttribute('aria-disabled');
        }
        usedKeys.length = 0;
        if (keyRow.firstElementChild !== keyButtons[0]) keyRow.replaceChildren(...keyButtons);
      }
      drawSlots(puzzle?.word ?? '');
      if (!puzzle) return void clueText.replaceChildren();
      drawClue(puzzle.clue);
    },
    useKey(letter) {
      const key = keyOf(letter);
      if (!key) return;
      key.classList.add('active');
      key.setAttribute('aria-disabled', 'true');
      usedKeys.push(key);
    },
    reveal(letter, positions) {
      const revealedNow: HTMLElement[] = [];
      const shown = letter.toUpperCase();
      for (const i of positions) {
        const slot = slots[i];
        if (!slot) continue;
        writeText(slot, shown);
        slot.classList.add('revealed', 'movessubtract');
        revealedNow.push(slot);
      }
      const pressed = clock.now();
      const dealt = deals;
      inNextFrame(() => {
        // A deal since the press has given these slots to the next board.
        if (dealt !== deals) return;
        // Each reveal pops every slot revealed so far by this press.
        revealedNow.forEach((_, n) => {
          for (let m = 0; m <= n; m++) void animator.run(revealedNow[m] as HTMLElement, pulse(2, 100));
        });
        // The mark's timer is set here, due as long after the press as ever.
        const due = Math.max(0, POP_MARK_MS - (clock.now() - pressed));
        clock.setTimeout(() => {
          if (dealt === deals) for (const slot of revealedNow) slot.classList.remove('movessubtract');
        }, due);
      });
    },
    key: (letter) => keyOf(letter),
    clear() {
      slots = [];
      keysOn = false;
    },
  };
}
