// The events that bring a freshly made view to a state it did not see happen: the game
// screen's code arrives after the start panel is playable, and a tap made before it came has
// been carried out on the state already. Played on an empty view, they draw that state whole.
import type { GameEvent, GameState } from './rules';

export function catchUpEvents(state: GameState): GameEvent[] {
  const { puzzle } = state;
  const events: GameEvent[] = [{ type: 'dealt', puzzle }];
  if (puzzle) {
    for (const letter of state.used) {
      events.push({ type: 'keyUsed', letter });
      const positions = [...puzzle.word].flatMap((char, i) =>
        char === letter && state.revealed[i] ? [i] : [],
      );
      if (positions.length > 0) events.push({ type: 'revealed', letter, positions });
    }
  }
  if (state.lives !== null)
    events.push({ type: 'heartsRedrawn', blink: state.lives >= 1 && state.lives < 2 });
  if (state.timerRunning) events.push({ type: 'timerRestarted', token: state.runToken });
  if (state.screen === 'game') events.push({ type: 'gameScreenShown', fade: false });
  if (state.screen === 'level') events.push({ type: 'levelPanelShown' });
  if (state.phase === 'over' && state.ending)
    events.push({ type: 'over', puzzle: state.ending.puzzle, finalScore: state.ending.finalScore });
  return events;
}
