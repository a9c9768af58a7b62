// Each used key says whether its letter was in the answer: `hit` or `miss` beside `active`,
// with a reader's label to match. Drawn from the rules' state: the puzzle on the board and
// the letters pressed on it.
import type { GameState } from './rules';
import { MOMENT_TEXTS } from './moment-texts';
import { TEXTS } from './texts';

export type KeyMark = 'hit' | 'miss';

/** The mark of a used letter on the puzzle of `word`. */
export const keyMarkOf = (word: string, letter: string): KeyMark => (word.includes(letter) ? 'hit' : 'miss');

/** The mark of each used letter of the puzzle, in press order. */
export function keyMarksOf(word: string, used: string): readonly (readonly [string, KeyMark])[] {
  return [...used].map((letter) => [letter, keyMarkOf(word, letter)] as const);
}

export interface KeyMarks {
  draw(state: GameState): void;
}

export function createKeyMarks(keyRow: HTMLElement): KeyMarks {
  // The board makes its keys once and puts the same ones back at every deal: found once,
  // each is kept rather than looked for in the page again at every press.
  const keys = new Map<string, HTMLElement>();
  const keyOf = (letter: string) => {
    const kept = keys.get(letter);
    if (kept?.parentNode === keyRow) return kept;
    const key = keyRow.querySelector<HTMLElement>(`button[data-letter="${letter}"]`);
    if (key) keys.set(letter, key);
    return key;
  };
  let puzzle: GameState['puzzle'] = null;
  /** The keys marked on the puzzle drawn, by letter. */
  const marked = new Map<string, HTMLElement>();

  // A deal gives every used key back its plain class, the mark with it (board-view.ts): what
  // is left to take off here is the mark's label.
  const clear = () => {
    for (const [letter, key] of marked) key.setAttribute('aria-label', TEXTS.keyLabel(letter));
    marked.clear();
  };

  return {
    draw(state) {
      if (state.puzzle !== puzzle) clear();
      puzzle = state.puzzle;
      // Only the letters pressed since the last draw are new: a press marks at most one key.
      if (!puzzle) return;
      const { word } = puzzle;
      for (let i = marked.size; i < state.used.length; i++) {
        const letter = state.used[i] as string;
        const key = keyOf(letter);
        // Keys that are not on the page (no board) are marked once they are.
        if (!key) return;
        const mark = keyMarkOf(word, letter);
        key.classList.add(mark);
        key.setAttribute('aria-label', MOMENT_TEXTS.markedKeyLabel(letter, mark === 'hit'));
        marked.set(letter, key);
      }
    },
  };
}
