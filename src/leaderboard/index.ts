// The online leaderboard put together: the table of the leaderboard dialog, the database
// client behind it, and the name line of the level panel. Its elements are looked up here.
import type { Settings } from '../../protocol/app-settings';
import type { GameModeFlags, LeaderboardPort } from '../game/ports';
import type { Store } from '../platform/store';
import { createLeaderboard } from './leaderboard';
import { createNames, type Names } from './names';
import { createLeaderboardTable } from './table';
import { SAVED_NAME_KEY } from './texts';

/** The shipped avatar picture at the start of every row. */
export const AVATAR_SRC = '/img/avatar.svg';

export interface LeaderboardSubsystemDeps {
  settings: Pick<Settings, 'scoreDatabase' | 'localDatabaseBase' | 'hostedDatabase'>;
  store: Store;
  /** The game's mode flags at the moment of asking. */
  mode: () => GameModeFlags;
  /** The best the game posts: its Hard best in Hard mode, else 0. */
  postedBest: () => number;
  /** Fits the dialog frame and opens the leaderboard dialog. */
  showLeaderboard: () => void;
  doc?: Document;
}

export function createLeaderboardSubsystem(deps: LeaderboardSubsystemDeps): {
  leaderboard: LeaderboardPort;
  names: Names;
} {
  const doc = deps.doc ?? document;
  const byId = <T extends HTMLElement>(id: string) => {
    const el = doc.getElementById(id);
    if (!el) throw new Error(`the page lacks #${id}`);
    return el as T;
  };
  const table = createLeaderboardTable({
    table: byId<HTMLTableSectionElement>('leaderboardTable'),
    avatarSrc: AVATAR_SRC,
    emptyNote: doc.getElementById('leaderboard-empty'),
  });
  const leaderboard = createLeaderboard({ settings: deps.settings, table, store: deps.store });
  const names = createNames({
    nameInput: byId<HTMLInputElement>('nameInput'),
    welcomeLine: byId('inputName'),
    nameTaken: byId('nameTaken'),
    store: deps.store,
    scores: leaderboard,
    mode: deps.mode,
    postedBest: deps.postedBest,
    // The board opens with the player's own row marked, the name as saved at that moment; a
    // row the button's post brings in afterwards is marked as it arrives.
    showLeaderboard: () => {
      table.markPlayer(deps.store.get(SAVED_NAME_KEY));
      deps.showLeaderboard();
    },
  });
  return { leaderboard, names };
}
