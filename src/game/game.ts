// The play of one game: dealing (`play`), key presses (`check`), the heart redraw and
// completion test (`comments`), the solved-puzzle steps, the stopwatch and game over.
import type { Animator } from '../platform/animate';
import { pulse, slideDownIn, slideDownOut } from '../platform/animate';
import type { Board } from './board';
import type { Deck, Puzzle } from './deck';
import type { Hearts } from './hearts';
import type { ModeFlags } from './modes';
import type { LeaderboardPort, PassagesPort } from './ports';
import type { Scores } from './scores';
import type { Timer } from './timer';
import { TEXTS } from './texts';

/** Rows of the leaderboard table (its empty first row included) above which Play Again adheres. */
export const ADHERE_ABOVE_ROWS = 5;
const BANNER_STAGGER_MS = 50;
const BANNER_REVERSE_DELAY_MS = 10;
const BANNER_MOVE_MS = 450;

export interface GameParts {
  doc: Document;
  animator: Animator;
  deck: Deck;
  board: Board;
  hearts: Hearts;
  scores: Scores;
  timer: Timer;
  mode: ModeFlags;
  passages: PassagesPort;
  leaderboard: LeaderboardPort;
  /** Fits the dialogs to the window and opens the chapter dialog. */
  openChapter(): void;
  timers?: { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout };
}

export interface Game {
  /** Deals the next puzzle and sets up its board, hearts and timer. */
  play(): void;
  /** The press handling of one letter key. */
  check(letter: string): void;
  /** The stopwatch: a fresh timer for a heart. */
  resetOnHeartLoss(): void;
  /** Moves to the next puzzle: clears the board and deals. */
  resetboard(): void;
  /** Heart reset for the current mode. */
  resetHearts(): void;
  gameOver(): void;
  /** Play Again's end of the game-over display. */
  leaveGameOver(): void;
  readonly over: boolean;
  readonly puzzle: Puzzle | null;
}

export function createGame(parts: GameParts): Game {
  const { doc, animator, deck, board, hearts, scores, timer, mode, passages, leaderboard } = parts;
  const timers = parts.timers ?? globalThis;
  const hold = doc.getElementById('hold') as HTMLElement;
  const playAgain = doc.getElementById('reset') as HTMLElement;
  const playAgainRow = (playAgain.closest('.play-again-row') as HTMLElement | null) ?? playAgain;
  const banner = doc.getElementById('fantastic') as HTMLElement;
  let puzzle: Puzzle | null = null;
  let over = false;
  let bannerHide: ReturnType<typeof setTimeout> | null = null;

  const removeReadMore = () => doc.getElementById('read-chapter')?.closest('.read-more-row')?.remove();

  const addReadMore = () => {
    const row = doc.createElement('div');
    row.className = 'read-more-row';
    const control = doc.createElement('button');
    control.type = 'button';
    control.id = 'read-chapter';
    control.textContent = TEXTS.readMore;
    control.addEventListener('click', () => parts.openChapter());
    row.append(control);
    hold.append(row);
  };

  /** The CORRECT banner: letters slide in 50 ms apart, then out again after 10 ms. */
  const showAmazing = () => {
    const letters = [...banner.children] as HTMLElement[];
    banner.hidden = false;
    letters.forEach((letter, i) => {
      // A solve during the last banner starts it over instead of queueing behind it.
      animator.stop(letter);
      void animator.run(letter, slideDownIn(i * BANNER_STAGGER_MS, BANNER_MOVE_MS));
      void animator.run(letter, slideDownOut(BANNER_REVERSE_DELAY_MS, BANNER_MOVE_MS));
    });
    if (bannerHide !== null) timers.clearTimeout(bannerHide);
    const total = (letters.length - 1) * BANNER_STAGGER_MS + 2 * BANNER_MOVE_MS + BANNER_REVERSE_DELAY_MS;
    bannerHide = timers.setTimeout(() => {
      bannerHide = null;
      banner.hidden = true;
    }, total);
  };

  const solvedPuzzle = () => {
    scores.addPoints(mode);
    showAmazing();
    if (!mode.chill) timer.start();
    scores.showScore();
    scores.getHighScore(mode);
    scores.chillScore(mode);
  };

  /** Heart redraw, then the completion test. */
  const comments = () => {
    if (hearts.redraw() === 'over') gameOver();
    if (board.solved()) {
      resetboard();
      solvedPuzzle();
    }
  };

  const play = () => {
    puzzle = deck.deal();
    board.build(puzzle.word, puzzle.clue);
    comments();
    removeReadMore();
    if (hearts.lives === 2) hearts.twoLives();
    if (mode.challenge) timer.start();
    else timer.stop();
  };

  const resetboard = () => {
    board.clear();
    play();
  };

  /** Lost-heart display; with no heart left the game ends, once. */
  const lostHeart = () => {
    if (hearts.lostHeart() === 'over' && !over) {
      removeReadMore();
      timer.stop();
      gameOver();
    }
  };

  const gameOver = () => {
    if (over || !puzzle) return;
    over = true;
    hearts.showText(TEXTS.gameOver);
    const answer = board.showAnswer(puzzle.word);
    addReadMore();
    void animator.run(answer, pulse(1.5, 400, 2));
    scores.resetScore();
    timer.stop();
    passages.showHint(puzzle.clue);
    playAgainRow.hidden = false;
    playAgain.hidden = false;
    if (leaderboard.rowCount() > ADHERE_ABOVE_ROWS) playAgain.classList.add('adhere');
  };

  return {
    play,
    resetboard,
    check(letter) {
      if (over || hearts.lives === null || !board.keysLive()) return;
      const pressed = board.press(letter);
      if (!pressed) return;
      if (!pressed.hit) {
        hearts.lose();
        comments();
        lostHeart();
      } else {
        comments();
        hearts.afterRightLetter(mode);
      }
    },
    resetOnHeartLoss() {
      if (over || hearts.lives === null) return;
      hearts.lose();
      timer.start();
      lostHeart();
    },
    resetHearts: () => hearts.reset(mode),
    gameOver,
    leaveGameOver() {
      board.settle();
      over = false;
    },
    get over() {
      return over;
    },
    get puzzle() {
      return puzzle;
    },
  };
}
