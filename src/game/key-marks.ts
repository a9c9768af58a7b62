// Each used key says whether its letter was in the answer: `hit` or `miss` beside `active`,
// with a reader's label to match. Drawn from the rules' state: the puzzle on the board and
// the letters pressed on it.
import type { GameState } from './rules';
import { MOMENT_TEXTS } from './moment-texts';
import { TEXTS } from './texts';

export type KeyMark = 'hit' | 'miss';

/** The mark of each used letter of the puzzle, in press order. */
export function keyMarksOf(word: string, used: string): readonly (readonly [string, KeyMark])[] {
  return [...used].map((letter) => [letter, word.includes(letter) ? 'hit' : 'miss'] as const);
}

export interface KeyMarks {
  draw(state: GameState): void;
}

export function createKeyMarks(keyRow: HTMLElement): KeyMarks {
  const keyOf = (letter: string) => keyRow.querySelector<HTMLElement>(`button[data-letter="${letter}"]`);
  let puzzle: GameState['puzzle'] = null;
  /** The keys marked on the puzzle drawn, by letter. */
  const marked = new Map<string, HTMLElement>();

  const clear = () => {
    for (const [letter, key] of marked) {
      key.classList.remove('hit', 'miss');
      key.setAttribute('aria-label', TEXTS.keyLabel(letter));
    }
    marked.clear();
  };

  return {
    draw(state) {
      if (state.puzzle !== puzzle) clear();
      puzzle = state.puzzle;
      // Nothing new since the last draw: a press marks at most one more key.
      if (!puzzle || marked.size === state.used.length) return;
      for (const [letter, mark] of keyMarksOf(puzzle.word, state.used)) {
        if (marked.has(letter)) continue;
        const key = keyOf(letter);
        if (!key) continue;
        key.classList.add(mark);
        key.setAttribute('aria-label', MOMENT_TEXTS.markedKeyLabel(letter, mark === 'hit'));
        marked.set(letter, key);
      }
    },
  };
}
