// The word just solved, shown under the CORRECT banner for as long as the banner stands, in
// capitals as the slots showed it, while the board below already holds the next puzzle.
import type { GameEvent } from './rules';
import { writeText } from './text-write';

export interface SolvedWord {
  play(event: GameEvent): void;
  /** The banner has gone: the word goes with it. */
  bannerHidden(): void;
}

/**
 * The banner and the word stand together in one card inside the answer area, so that the
 * card can sit just above the slot row wherever the clue's length puts that row: placed
 * against the screen instead, the word fell across the next puzzle's blank slots, as if its
 * answer were already filled in.
 */
export function createSolvedWord(doc: Document, banner: HTMLElement, hold: HTMLElement): SolvedWord {
  const card = doc.createElement('div');
  card.className = 'solve-banner';
  const word = doc.createElement('p');
  word.id = 'solved-word';
  // The live region says the solve; this is the banner's picture of it, like the banner.
  word.setAttribute('aria-hidden', 'true');
  word.hidden = true;
  card.append(banner, word);
  hold.prepend(card);
  let letters = -1;
  return {
    play(event) {
      if (event.type !== 'solved') return;
      writeText(word, event.word.toUpperCase());
      // The card sizes its line by the word's length (moments.css).
      if (event.word.length !== letters)
        card.style.setProperty('--letters', String((letters = event.word.length)));
      word.hidden = false;
    },
    bannerHidden() {
      word.hidden = true;
    },
  };
}
