// Whether a tap held until the rest of the app arrived is still meant: decided from the state
// at the tap against the state at arrival, never from what the page shows. Each control opens
// a page or a dialog over the panel it was tapped on, so it acts only while that panel is
// still the one in front; once a held tap has opened something, the ones after it are dropped.
import type { GameState, Phase, Screen } from '../game/rules';
import type { HeldTap } from './input';

/** What a held tap's decision looks at, taken at the tap and again at arrival. */
export interface Moment {
  readonly screen: Screen;
  readonly phase: Phase;
  /** Counts the deals: a game over belongs to the deal it ended. */
  readonly deals: number;
  /** Null until the device has reported its network. */
  readonly network: 'online' | 'offline' | null;
  /** The dialog open, by id. */
  readonly dialog: string | null;
}

/** The actions whose code comes with the rest of the app. */
export type LazyAction = 'verseotd' | 'info' | 'js-leaderboard-text' | 'read-chapter';

/** Per action: still meant, given the moment of the tap and the moment now. Offline, the
 *  verse's opener and "Read more" are invisible, so a tap on them cannot stand. */
export const STILL_MEANT: Readonly<Record<LazyAction, (tap: Moment, now: Moment) => boolean>> = {
  verseotd: (_, now) => now.screen === 'start' && now.network !== 'offline',
  info: (_, now) => now.screen === 'start',
  'js-leaderboard-text': (_, now) => now.screen === 'level',
  'read-chapter': (tap, now) =>
    now.screen === 'game' && now.phase === 'over' && now.deals === tap.deals && now.network !== 'offline',
};

const isLazy = (action: string): action is LazyAction => Object.hasOwn(STILL_MEANT, action);

/** The moment of a game state (null before the game is set up), the rest as known then. */
export const momentOf = (
  state: GameState | null,
  network: Moment['network'] = null,
  dialog: string | null = null,
): Moment => ({
  screen: state?.screen ?? 'start',
  phase: state?.phase ?? 'playing',
  deals: state?.deals ?? 0,
  network,
  dialog,
});

/** A judge for the held taps of one arrival, each held with the game's state at its tap: the
 *  first that is still meant acts, and ends the rest. */
export function judgeHeldTaps(now: () => Moment): (tap: HeldTap<GameState | null>) => boolean {
  let acted = false;
  return (tap) => {
    if (acted || !isLazy(tap.action)) return false;
    const moment = now();
    acted = moment.dialog === null && STILL_MEANT[tap.action](momentOf(tap.at), moment);
    return acted;
  };
}
