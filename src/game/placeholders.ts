// Stand-in for the passages subsystem until it is wired in: it does nothing.
import type { PassagesPort } from './ports';

export const noPassages: PassagesPort = {
  setStartupTexts: () => undefined,
  requestVerseOfTheDay: () => undefined,
  showHint: () => undefined,
  resetChapterDialog: () => undefined,
};
