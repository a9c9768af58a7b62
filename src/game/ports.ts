// What the game page asks of the other subsystems. The game is wired to these in main.ts;
// each subsystem provides its side.

export type { GameModeFlags } from './rules';

/** The passage service client and the chapter dialog's content. */
export interface PassagesPort {
  /** Page load: the chapter dialog's start-up texts. */
  setStartupTexts(): void;
  /** Page load: the verse of the day, sent once; it does not wait for the question bank. */
  requestVerseOfTheDay(): void;
  /** Game over: fetch the chapter named by this clue into the chapter dialog; does not wait. */
  fetchChapterOf(clue: string): void;
  /** "Play Again" and both back arrows: the dialog's reset texts. */
  resetChapterDialog(): void;
}

/** The score database client and the leaderboard table. */
export interface LeaderboardPort {
  /** Page load, first step: start the database client; a client that cannot start is absent. */
  startClient(): void;
  /** Page load: subscribe the top-150 view to the table. */
  subscribe(): void;
  /** Rows of the leaderboard table, its empty first row included, as the table counts them. */
  rowCount(): number;
  /** Whether the database client is present. */
  clientAvailable(): boolean;
  /** Whether the client is connected to the score database at this moment. */
  connected(): boolean;
}

export interface NameCheck {
  accepted: boolean;
  /** The game screen fades in (400 ms) after an accepted, saved name. */
  fadeIn: boolean;
}

/** The name line of the level panel, the name check and the posting. */
export interface NamesPort {
  /** Page load: draw the name line from the saved name, unless a name has been typed already. */
  drawNameLine(): void;
  /** Either back arrow, with `chill` as it was at the tap. */
  redrawNameLine(chill: boolean): void;
  /** "Level 1" / "Level 2", before any other step of the tap. Answers through `then`, at once
   *  when nothing needs asking, else once the database has answered (or not, in time); a tap
   *  while a check is under way is not answered. */
  checkName(then: (check: NameCheck) => void): void;
  /** The leaderboard button: open the dialog, then post the Hard-mode best. */
  showLeaderboard(): void;
}
