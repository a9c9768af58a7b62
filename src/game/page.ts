// The game page assembled: deck, board, hearts, timer, scores, game and screens, wired to
// the passages, leaderboard and names subsystems through their ports. `pageLoad` is the
// page's one load handler and runs the start-up steps in their fixed order.
import type { Animator } from '../platform/animate';
import type { Random } from '../platform/random';
import type { Store } from '../platform/store';
import type { Dialogs } from '../shell/dialogs';
import type { QuestionBank } from './bank';
import { createBoard } from './board';
import { createDeck } from './deck';
import { createGame, type Game } from './game';
import { createHearts } from './hearts';
import { createModeFlags, type ModeFlags } from './modes';
import type { GameModeFlags, LeaderboardPort, NamesPort, PassagesPort } from './ports';
import { createScores } from './scores';
import { createScreens } from './screens';
import { INSTRUCTIONS, SOCIAL_CAPTION, SUPPORT_LINE } from './texts';
import { createTimer } from './timer';

export interface GamePageDeps {
  doc: Document;
  store: Store;
  random: Random;
  animator: Animator;
  dialogs: Dialogs;
  passages: PassagesPort;
  leaderboard: LeaderboardPort;
  names: NamesPort;
  /** The mode flags, when others need them before the page exists. */
  mode?: ModeFlags;
  support: { email: string; socialLink: string };
}

export interface GamePage {
  /** The page-load handler: start-up of the game and of the page-load steps of the others. */
  pageLoad(bank: QuestionBank): void;
  readonly mode: GameModeFlags;
  /** Whether the game-over display is up. */
  isOver(): boolean;
  /** Runs inside every Play Again (Back included), seeing `adhere` as game over left it. */
  onPlayAgain(listener: () => void): void;
}

/** The instruction dialog's body: its statements in order, the support line and the social link. */
function fillInstructions(doc: Document, support: GamePageDeps['support']): void {
  const body = doc.querySelector('#instruction-dialog .dialog-body');
  if (!body) return;
  const paragraphs = INSTRUCTIONS.map((parts) => {
    const p = doc.createElement('p');
    for (const part of parts) {
      const node = part.strong ? doc.createElement('strong') : doc.createTextNode(part.text);
      if (part.strong) node.textContent = part.text;
      p.append(node);
    }
    return p;
  });
  const contact = doc.createElement('p');
  contact.className = 'contact';
  const mail = doc.createElement('a');
  mail.href = `mailto:${support.email}`;
  mail.textContent = support.email;
  const social = doc.createElement('a');
  social.href = support.socialLink;
  social.rel = 'noopener';
  social.textContent = SOCIAL_CAPTION;
  contact.append(SUPPORT_LINE, mail, doc.createElement('br'), social);
  body.replaceChildren(...paragraphs, contact);
}

export function createGamePage(deps: GamePageDeps): GamePage {
  const { doc, animator, dialogs, passages, leaderboard, names } = deps;
  const mode = deps.mode ?? createModeFlags();
  const playAgainListeners: (() => void)[] = [];
  let game: Game | null = null;

  fillInstructions(doc, deps.support);

  return {
    pageLoad(bank) {
      leaderboard.startClient();
      const scores = createScores(doc, deps.store, animator);
      const board = createBoard(doc, animator, (letter) => game?.check(letter));
      const hearts = createHearts(doc, animator);
      const timer = createTimer(doc.getElementById('progressme') as HTMLElement, () => game?.gameOver());
      const deck = createDeck(bank, deps.random);
      const openChapter = () => {
        dialogs.adjustModalHeight();
        dialogs.open(doc.getElementById('chapter-dialog') as HTMLElement);
      };
      const current = createGame({
        doc,
        animator,
        deck,
        board,
        hearts,
        scores,
        timer,
        mode,
        passages,
        leaderboard,
        openChapter,
      });
      game = current;
      const screens = createScreens({
        doc,
        animator,
        game: current,
        board,
        scores,
        timer,
        mode,
        names,
        passages,
      });
      screens.onPlayAgain(() => playAgainListeners.forEach((listener) => listener()));

      deck.randomize();
      current.play();
      passages.requestVerseOfTheDay();
      leaderboard.subscribe();
      names.drawNameLine();
      passages.setStartupTexts();

      names.bindLeaderboardButton();
      dialogs.showstrip();
      doc.getElementById('play-game')?.addEventListener('click', () => dialogs.showsDifficulty());
      dialogs.makeLinksInert();
      doc.getElementById('info')?.addEventListener('click', () => dialogs.showInfo());
      screens.bind();

      // Letters typed on a keyboard press the matching key while the keys are on show.
      doc.addEventListener('keydown', (event) => {
        if (event.ctrlKey || event.metaKey || event.altKey || event.repeat) return;
        const letter = event.key.length === 1 ? event.key.toLowerCase() : '';
        if (letter < 'a' || letter > 'z' || !screens.gameShown() || dialogs.anyOpen()) return;
        if ((event.target as Element | null)?.closest?.('input, textarea, [contenteditable]')) return;
        event.preventDefault();
        current.check(letter);
      });
    },
    mode,
    isOver: () => game?.over ?? false,
    onPlayAgain: (listener) => void playAgainListeners.push(listener),
  };
}
