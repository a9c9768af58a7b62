// The controls whose taps are reported to analytics: every event has the category "click"
// and the action below; a tap on a control with a log line also writes that line.

export const EVENT_CATEGORY = 'click';

export interface ReportedControl {
  /** The control's id. */
  id: string;
  action: string;
  log?: string;
  /** Matched at the moment of each tap, so that controls created later are reported too. */
  matchAtTap?: boolean;
}

export const REPORTED_CONTROLS: readonly ReportedControl[] = [
  { id: 'chill-mode', action: 'Classic', log: 'classic tracked' },
  { id: 'play-game', action: 'Arcade', log: 'Arcade tracked' },
  { id: 'no-timer', action: 'Easy', log: 'Easy tracked' },
  { id: 'timed', action: 'Hard', log: 'Hard tracked' },
  { id: 'js-leaderboard-text', action: 'Leaderboard', log: 'Leaderboard tracked' },
  { id: 'reset-timer', action: 'Reset-Timer', log: 'Reset Timer' },
  { id: 'otherAd', action: 'Custom Ad Clicked', log: 'Custom Ad' },
  { id: 'read-chapter', action: 'Read-Chapter', log: 'Read Chapter', matchAtTap: true },
  { id: 'download', action: 'Download' },
  { id: 'images', action: 'Image' },
  { id: 'style', action: 'Style' },
  { id: 'filter', action: 'Filter' },
  { id: 'searchInput', action: 'Search Pixabay' },
  { id: 'colours', action: 'Search Pixabay' },
  { id: 'black', action: 'Search Pixabay' },
  { id: 'purple', action: 'Purple' },
  { id: 'green', action: 'Green' },
  { id: 'blue', action: 'Blue' },
  { id: 'yellow', action: 'Yellow' },
  { id: 'orange', action: 'Orange' },
  { id: 'red', action: 'Red' },
  { id: 'verseotd', action: 'Custom VOTD' },
  { id: 'edit', action: 'EDIT Custom VOTD' },
];

/** The interstitial rule's event and log line on "Play Again". */
export const PLAY_AGAIN_EVENT = { action: 'Play Again', log: 'play again tracked' } as const;
