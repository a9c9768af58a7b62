// The name line of the level panel, the name check a level tap runs, forgetting the saved
// name with a long press, and posting the Hard-mode best under the player's name.
import type { GameModeFlags, NameCheck, NamesPort } from '../game/ports';
import type { Store } from '../platform/store';
import { holdToAct } from './press-hold';
import { isUsableName, type ScoreEntry } from './record';
import { SAVED_NAME_KEY, TEXTS } from './texts';

/** How long the welcome line is held to forget the name. */
export const HOLD_TIME_MS = 5000;

/** What the names need of the score database (see createLeaderboard). */
export interface ScoreAccess {
  /** The whole list as read once at start-up; null until it has arrived. */
  startupScoreList(): ReadonlyMap<string, ScoreEntry> | null;
  /** The list has arrived and the client has reported its sign-in state. */
  postingArmed(): boolean;
  write(name: string, entry: ScoreEntry, priority: number): void;
}

export interface NamesDeps {
  nameInput: HTMLInputElement;
  welcomeLine: HTMLElement;
  nameTaken: HTMLElement;
  leaderboardButton: HTMLElement;
  store: Store;
  scores: ScoreAccess;
  mode: () => GameModeFlags;
  /** The Hard-mode best as the game keeps it. */
  hardBest: () => number;
  /** Fits the dialog frame and opens the leaderboard dialog. */
  showLeaderboard: () => void;
}

export interface Names extends NamesPort {
  forgetName(): void;
  postBestScore(): void;
}

export function createNames(deps: NamesDeps): Names {
  const { nameInput, welcomeLine, nameTaken, store, scores } = deps;

  const savedName = () => store.get(SAVED_NAME_KEY) ?? '';

  /** Welcome line for a saved name, or the empty field when none is saved. */
  function drawFromSaved(): void {
    const saved = savedName();
    if (saved !== '') {
      nameInput.value = saved;
      nameInput.hidden = true;
      welcomeLine.textContent = TEXTS.welcomeBack + saved;
      welcomeLine.hidden = false;
    } else {
      nameInput.value = '';
      nameInput.hidden = false;
      welcomeLine.hidden = true;
    }
  }

  /** The Hard-mode best while Hard mode is set; 0 otherwise. */
  function postedScore(): number {
    return deps.mode().challenge ? deps.hardBest() : 0;
  }

  function forgetName(): void {
    store.remove(SAVED_NAME_KEY);
    nameInput.hidden = false;
    welcomeLine.hidden = true;
  }

  function postBestScore(): void {
    if (!scores.postingArmed()) return;
    const list = scores.startupScoreList();
    if (!list || deps.mode().chill) return;
    const score = postedScore();
    const name = nameInput.value;
    const saved = savedName();
    if (name === '' || saved === '' || !isUsableName(name) || name !== saved) return;
    const newPlayer = score > 0 && !list.has(name);
    const returningPlayer = list.has(saved);
    if (newPlayer || returningPlayer) scores.write(name, { name, score }, score);
  }

  // A press on the welcome line held for HOLD_TIME_MS forgets the name.
  holdToAct(welcomeLine, HOLD_TIME_MS, forgetName);

  return {
    drawNameLine: drawFromSaved,
    refreshNameLine(chill) {
      nameTaken.hidden = true;
      if (nameInput.value === '') {
        nameInput.hidden = false;
        return;
      }
      if (!chill) drawFromSaved();
    },
    checkPlayerName(): NameCheck {
      const list = scores.startupScoreList();
      if (!list) return { accepted: true, fadeIn: false };
      const name = nameInput.value;
      if (name !== '' && !isUsableName(name)) return { accepted: false, fadeIn: false };
      if (name !== '' && name !== savedName() && list.has(name)) {
        nameTaken.textContent = TEXTS.nameTaken(name);
        nameTaken.hidden = false;
        return { accepted: false, fadeIn: false };
      }
      store.set(SAVED_NAME_KEY, name);
      return { accepted: true, fadeIn: true };
    },
    bindLeaderboardButton() {
      deps.leaderboardButton.addEventListener('click', () => {
        deps.showLeaderboard();
        postBestScore();
      });
    },
    forgetName,
    postBestScore,
  };
}
