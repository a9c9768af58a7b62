// The word just solved, shown under the CORRECT banner for as long as the banner stands, in
// capitals as the slots showed it, while the board below already holds the next puzzle.
import type { GameEvent } from './rules';

export interface SolvedWord {
  play(event: GameEvent): void;
  /** The banner has gone: the word goes with it. */
  bannerHidden(): void;
}

export function createSolvedWord(doc: Document, banner: HTMLElement): SolvedWord {
  const word = doc.createElement('p');
  word.id = 'solved-word';
  // The live region says the solve; this is the banner's picture of it, like the banner.
  word.setAttribute('aria-hidden', 'true');
  word.hidden = true;
  banner.after(word);
  return {
    play(event) {
      if (event.type !== 'solved') return;
      word.textContent = event.word.toUpperCase();
      word.hidden = false;
    },
    bannerHidden() {
      word.hidden = true;
    },
  };
}
