// The screens of the game page and the controls that start, restart or leave a game:
// "Easy", "Hard", "Level 1", "Level 2", "Play Again" and both Back arrows.
import type { Animator } from '../platform/animate';
import { fadeIn } from '../platform/animate';
import type { Board } from './board';
import type { Game } from './game';
import type { ModeFlags } from './modes';
import type { NamesPort, PassagesPort } from './ports';
import { EASY_BEST_KEY, HARD_BEST_KEY, type Scores } from './scores';
import type { Timer } from './timer';

export const ADHERE_REMOVAL_MS = 2000;
export const FLAGS_CLEAR_MS = 1;
const SCREEN_FADE_MS = 400;

export interface ScreenParts {
  doc: Document;
  animator: Animator;
  game: Game;
  board: Board;
  scores: Scores;
  timer: Timer;
  mode: ModeFlags;
  names: NamesPort;
  passages: PassagesPort;
  timers?: { setTimeout: typeof setTimeout };
}

export interface Screens {
  /** Binds the mode controls; they take effect from this call on. */
  bind(): void;
  /** Runs inside each Play Again (and Back), after the game-over display is cleared and before `adhere` is removed. */
  onPlayAgain(listener: () => void): void;
  /** Whether the game screen is on show. */
  gameShown(): boolean;
}

export function createScreens(parts: ScreenParts): Screens {
  const { doc, animator, game, board, scores, timer, mode, names, passages } = parts;
  const timers = parts.timers ?? globalThis;
  const el = (id: string) => doc.getElementById(id) as HTMLElement;
  const levelPanel = el('level');
  const title = el('theTitle');
  const modeRow = el('register-play');
  const info = el('info');
  const nameLine = el('welcome-message-bottom');
  const levelArea = el('level-area');
  const levelBack = el('level-back');
  const gameScreen = el('wrapper');
  const stopwatch = el('reset-timer');
  const playAgain = el('reset');
  const playAgainRow = (playAgain.closest('.play-again-row') as HTMLElement | null) ?? playAgain;
  const playAgainListeners: (() => void)[] = [];

  const hidePlayAgain = () => {
    playAgainRow.hidden = true;
    board.uncover();
  };
  const showGameScreen = (fade: boolean) => {
    levelPanel.hidden = true;
    gameScreen.hidden = false;
    if (fade) void animator.run(gameScreen, fadeIn(SCREEN_FADE_MS));
  };

  const easy = () => {
    scores.showStoredBest(EASY_BEST_KEY);
    stopwatch.hidden = true;
    hidePlayAgain();
    mode.setChill();
    showGameScreen(false);
    game.resetHearts();
    game.resetboard();
  };

  const hard = () => {
    modeRow.hidden = true;
    info.hidden = true;
    nameLine.hidden = false;
    levelArea.hidden = false;
    scores.showStoredBest(HARD_BEST_KEY);
    stopwatch.hidden = false;
    levelBack.hidden = false;
    title.hidden = true;
    mode.setChallenge();
  };

  // Counts the level panel's visits, so a name check answered after a back arrow starts nothing.
  let visit = 0;
  const level = (untimed: boolean) => {
    const tappedIn = visit;
    names.checkPlayerName((check) => {
      if (check.accepted && tappedIn === visit) startLevel(untimed, check.fadeIn);
    });
  };

  const startLevel = (untimed: boolean, fade: boolean) => {
    mode.setUntimed(untimed);
    hidePlayAgain();
    showGameScreen(fade);
    game.resetHearts();
    scores.resetScore();
    game.resetboard();
  };

  const playAgainSteps = () => {
    game.resetHearts();
    scores.resetScore();
    game.resetboard();
    hidePlayAgain();
    game.leaveGameOver();
    passages.resetChapterDialog();
    for (const listener of playAgainListeners) listener();
    timers.setTimeout(() => playAgain.classList.remove('adhere'), ADHERE_REMOVAL_MS);
  };

  const back = () => {
    visit++;
    // Pressing "Play Again" runs its steps and every other handler bound to it.
    playAgain.click();
    timer.stop();
    title.hidden = false;
    levelBack.hidden = true;
    modeRow.hidden = false;
    info.hidden = false;
    nameLine.hidden = true;
    levelArea.hidden = true;
    names.refreshNameLine(mode.chill);
    levelPanel.hidden = false;
    gameScreen.hidden = true;
    timers.setTimeout(() => mode.clear(), FLAGS_CLEAR_MS);
  };

  return {
    bind() {
      el('chill-mode').addEventListener('click', easy);
      el('play-game').addEventListener('click', hard);
      el('no-timer').addEventListener('click', () => level(true));
      el('timed').addEventListener('click', () => level(false));
      playAgain.addEventListener('click', playAgainSteps);
      stopwatch.addEventListener('click', () => game.resetOnHeartLoss());
      el('game-back').addEventListener('click', back);
      levelBack.addEventListener('click', back);
    },
    onPlayAgain: (listener) => void playAgainListeners.push(listener),
    gameShown: () => !gameScreen.hidden,
  };
}
