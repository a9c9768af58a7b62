// What a reader hears of the game screen's moments, after the step's own news: why a game
// ended and whether it set a new best, a bought timer, and the clue of each puzzle dealt onto
// the screen (a game's start, a solve).
import { MOMENT_TEXTS } from './moment-texts';
import type { GameEvent, GameState } from './rules';

/**
 * The sentences a step adds. A deal the player does not see (Back, a bank arriving while
 * the start or level panel shows) reads no clue; game over reads none either.
 */
export function momentAnnouncements(
  events: readonly GameEvent[],
  state: Pick<GameState, 'screen' | 'ending'>,
): string[] {
  const said: string[] = [];
  let clue: string | null = null;
  for (const event of events) {
    if (event.type === 'timerBought' && event.lives > 0) said.push(MOMENT_TEXTS.timerBought(event.lives));
    else if (event.type === 'dealt') clue = event.puzzle?.clue ?? null;
    else if (event.type === 'over' && state.ending) {
      said.push(`${MOMENT_TEXTS.overReason[state.ending.reason]}.`);
      if (state.ending.newBest) said.push(MOMENT_TEXTS.newBest);
    }
  }
  if (clue !== null && state.screen === 'game' && !state.ending) said.push(MOMENT_TEXTS.clueSpoken(clue));
  return said;
}
