// What a screen reader hears of the game: the announcement of each step, built from the
// rules' events, and the text alternatives of the slots, hearts and timer, built from the state.
import type { Puzzle } from './deck';
import type { GameEvent } from './rules';
import { TEXTS } from './texts';

/** Seconds left at which a running timer is announced. */
export const ANNOUNCED_SECONDS = [30, 10] as const;

/** The sentences one step announces, in order; a step without news says nothing. */
export function announcementsOf(events: readonly GameEvent[]): string[] {
  const said: string[] = [];
  for (const event of events) {
    if (event.type === 'revealed') said.push(TEXTS.hit(event.letter, event.positions.length));
    else if (event.type === 'missed') said.push(TEXTS.miss(event.letter, event.lives));
    else if (event.type === 'solved') said.push(TEXTS.solved(event.word, event.score));
    else if (event.type === 'over') said.push(TEXTS.over(event.puzzle.word, event.finalScore));
  }
  return said;
}

/** The word so far: "J, blank, blank, …, 8 letters", hyphens spoken as a dash. */
export function slotsLabel(puzzle: Puzzle, revealed: readonly boolean[]): string {
  // Built in one pass: it is written at every press.
  const { word } = puzzle;
  let label = '';
  let letters = 0;
  for (let i = 0; i < word.length; i++) {
    const char = word[i] as string;
    if (char !== '-') letters++;
    const part = char === '-' ? TEXTS.hyphenSpoken : revealed[i] ? char.toUpperCase() : TEXTS.blankSlot;
    label += `${part}, `;
  }
  return `${label}${TEXTS.letters(letters)}`;
}

/** The timer bar's value for a reader: whole seconds left while a run is on. */
export function timerText(secondsLeft: number | null): string {
  return secondsLeft === null ? TEXTS.noTimer : TEXTS.secondsLeft(secondsLeft);
}
