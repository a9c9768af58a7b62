// Stand-ins for the subsystems that meet the game through its ports, used until each one
// is wired in: they do nothing, report an empty leaderboard table and accept every name.
import type { LeaderboardPort, NamesPort, PassagesPort } from './ports';

export const noPassages: PassagesPort = {
  setStartupTexts: () => undefined,
  requestVerseOfTheDay: () => undefined,
  showHint: () => undefined,
  resetChapterDialog: () => undefined,
};

/** A leaderboard whose table holds only its empty first row. */
export const emptyLeaderboard: LeaderboardPort = {
  startClient: () => undefined,
  subscribe: () => undefined,
  rowCount: () => 1,
  clientAvailable: () => false,
};

export const acceptingNames: NamesPort = {
  drawNameLine: () => undefined,
  refreshNameLine: () => undefined,
  checkPlayerName: () => ({ accepted: true, fadeIn: false }),
  bindLeaderboardButton: () => undefined,
};
