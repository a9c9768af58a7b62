import type { GameEvent } from './rules';

/**
 * A step's events without the timer restarts that a later restart of the same step replaces
 * at once (a Hard solve deals, which restarts the run, then restarts it for the solve): only
 * the last run can end the game, so only it is timed and drawn.
 */
export function withoutReplacedRestarts(events: readonly GameEvent[]): readonly GameEvent[] {
  let last = -1;
  events.forEach((event, i) => {
    if (event.type === 'timerRestarted') last = i;
  });
  const replaced = (event: GameEvent, i: number) => event.type === 'timerRestarted' && i < last;
  return events.some(replaced) ? events.filter((event, i) => !replaced(event, i)) : events;
}
