// The name line of the level panel, the name check a level tap runs, forgetting the saved
// name with a long press, and posting the Hard-mode best under the player's name.
import type { GameModeFlags, NamesPort } from '../game/ports';
import type { Store } from '../platform/store';
import { drawSavedName } from './name-line';
import { holdToAct } from './press-hold';
import { isUsableName, type ScoreEntry } from '../../protocol/record';
import { SAVED_NAME_KEY, TEXTS } from './texts';

/** How long the welcome line is held to forget the name. */
export const HOLD_TIME_MS = 5000;

/** The database's answer about one name: the record under it and whether this identity may
 *  take it (no other owns it or a name that reads alike), or no answer in time. */
export type Lookup = { answered: true; entry: ScoreEntry | null; free: boolean } | { answered: false };

/** How a post ended: written, refused because another identity owns the name, or refused or
 *  lost otherwise (a score the database does not take yet, no network). */
export type PostResult = 'done' | 'taken' | 'refused';

/** What the names need of the score database (see createLeaderboard). */
export interface ScoreAccess {
  /** Whether a database client was started to ask. */
  canLookUp(): boolean;
  /** The record under a name, asked now; settles within a bounded wait. */
  lookUp(name: string): Promise<Lookup>;
  /** The client has reported its sign-in state. */
  postingArmed(): boolean;
  write(name: string, entry: ScoreEntry, priority: number): Promise<PostResult>;
}

export interface NamesDeps {
  nameInput: HTMLInputElement;
  welcomeLine: HTMLElement;
  nameTaken: HTMLElement;
  store: Store;
  scores: ScoreAccess;
  mode: () => GameModeFlags;
  /** The best the game posts (its rule: the Hard best in Hard mode, else 0). */
  postedBest: () => number;
  /** Fits the dialog frame and opens the leaderboard dialog. */
  showLeaderboard: () => void;
}

export interface Names extends NamesPort {
  forgetName(): void;
  postBestScore(): void;
}

export function createNames(deps: NamesDeps): Names {
  const { nameInput, welcomeLine, nameTaken, store, scores } = deps;
  // A check or a post waiting for the database: further taps start nothing twice.
  let checking = false;
  let posting = false;
  // A post the database refused: the best is kept and posted again at the next level tap;
  // a name found taken meanwhile is said so there.
  let postAgain = false;
  let takenMeanwhile: string | null = null;

  const savedName = () => store.get(SAVED_NAME_KEY) ?? '';
  // The name in the field, as the player typed it or the line drew it: the checks ask this.
  // It starts from what the field holds, since the player may type before this code arrives.
  let typed = nameInput.value;
  nameInput.addEventListener('input', () => (typed = nameInput.value));

  /** Welcome line for a saved name, or the empty field when none is saved. */
  const drawFromSaved = () => {
    drawSavedName({ nameInput, welcomeLine }, store);
    typed = savedName();
  };

  function forgetName(): void {
    store.remove(SAVED_NAME_KEY);
    nameInput.hidden = false;
    welcomeLine.hidden = true;
  }

  /** Posts the Hard-mode best under the saved name, deciding on the record the database
   *  holds under it now: a returning player's is replaced whatever the score, a new player's
   *  written only above 0. */
  function postBestScore(): void {
    if (!scores.postingArmed() || posting || deps.mode().chill) return;
    const score = deps.postedBest();
    const name = typed;
    const saved = savedName();
    if (name === '' || saved === '' || !isUsableName(name) || name !== saved) return;
    posting = true;
    void scores.lookUp(name).then(async (found) => {
      if (found.answered && (found.entry !== null || score > 0)) {
        const result = await scores.write(name, { name, score }, score);
        postAgain = result !== 'done';
        if (result === 'taken') takenMeanwhile = name;
      } else postAgain = !found.answered;
      posting = false;
    });
  }

  /** Says in the name line why a name cannot start a game. */
  function refuse(text: string, then: (check: { accepted: false; fadeIn: false }) => void): void {
    nameTaken.textContent = text;
    nameTaken.hidden = false;
    then({ accepted: false, fadeIn: false });
  }

  // A press on the welcome line held for HOLD_TIME_MS forgets the name.
  holdToAct(welcomeLine, HOLD_TIME_MS, forgetName);

  return {
    // The line is drawn once the start panel is already in use: a name the player has typed
    // meanwhile is theirs, kept in its field, and the one a level tap checks.
    drawNameLine() {
      if (typed === '') drawFromSaved();
    },
    redrawNameLine(chill) {
      nameTaken.hidden = true;
      if (typed === '') {
        nameInput.hidden = false;
        return;
      }
      if (!chill) drawFromSaved();
    },
    checkName(then) {
      if (checking) return;
      if (!scores.canLookUp()) return then({ accepted: true, fadeIn: false });
      const name = typed;
      if (name !== '' && !isUsableName(name)) return refuse(TEXTS.nameUnusable(name), then);
      if (name !== '' && name === takenMeanwhile) {
        // Another identity holds the saved name now: the player picks another.
        takenMeanwhile = null;
        forgetName();
        return refuse(TEXTS.nameTaken(name), then);
      }
      const accept = () => {
        store.set(SAVED_NAME_KEY, name);
        then({ accepted: true, fadeIn: true });
        if (postAgain && name !== '') postBestScore();
      };
      if (name === '' || name === savedName()) return accept();
      checking = true;
      void scores.lookUp(name).then((found) => {
        checking = false;
        if (!found.answered) return then({ accepted: true, fadeIn: false });
        if (found.entry === null && found.free) return accept();
        refuse(TEXTS.nameTaken(name), then);
      });
    },
    showLeaderboard() {
      deps.showLeaderboard();
      postBestScore();
    },
    forgetName,
    postBestScore,
  };
}
