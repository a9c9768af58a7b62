// The game page as the player sees it, drawn from the game's state: panels, board, hearts,
// scores, the timer bar and the game-over display. Each batch of events from the rules is
// played first (rebuilt boards, pops, pulses, the banner, the bar's run), then the state is
// drawn; the page is never read back. The page's input owner acts on its controls, by id or by
// the `data-action` of those made here.
import type { Animator, Effect } from '../platform/animate';
import { fadeIn, pulse } from '../platform/effects';
import { createBanner } from './banner';
import { createBoardView } from './board-view';
import type { Puzzle } from './deck';
import { createFocusMover } from './focus-mover';
import { createFrameSteps } from './frame-steps';
import type { GameEvent, GameState, LeftAlone, Screen } from './rules';
import { announcementsOf, slotsLabel } from './spoken';
import { createHeartsView } from './hearts-view';
import { writeText } from './text-write';
import { TEXTS } from './texts';
import { createTimerBar } from './timer-bar';
import { pageClock, type ViewClock } from './view-clock';
import type { GameMoments } from './moments';

const SCREEN_FADE_MS = 400;

export interface GameViewDeps {
  doc: Document;
  animator: Animator;
  clock?: ViewClock;
}

export interface GameView {
  /** Plays the events' animations in their order, then draws the state. */
  render(state: GameState, events: readonly GameEvent[]): void;
  /** The game screen's moments, come with the rest of the app; they draw what is on screen at once. */
  attachMoments(moments: GameMoments): void;
}

const setHidden = (el: HTMLElement, hidden: boolean) => {
  if (el.hidden !== hidden) el.hidden = hidden;
};

export function createGameView(deps: GameViewDeps): GameView {
  const { doc, animator } = deps;
  const clock = deps.clock ?? pageClock;
  const byId = (id: string) => doc.getElementById(id) as HTMLElement;
  const levelPanel = byId('level');
  const title = byId('theTitle');
  const modeRow = byId('register-play');
  const info = byId('info');
  const nameLine = byId('welcome-message-bottom');
  const levelArea = byId('level-area');
  const levelBack = byId('level-back');
  const gameScreen = byId('wrapper');
  const stopwatch = byId('reset-timer');
  const banner = byId('fantastic');
  const scoreDisplay = byId('score');
  const bestDisplay = byId('highScore');
  const livesArea = byId('mylives');
  const bar = byId('progressme');
  const hold = byId('hold');
  const board = (hold.closest('.board') as HTMLElement | null) ?? hold;
  const myWord = byId('my-word');
  const clueArea = byId('clue');
  const clueText = byId('cluetext');
  const keyArea = byId('buttons');
  const keyRow = byId('alphabet');
  const playAgain = byId('reset');
  const playAgainRow = (playAgain.closest('.play-again-row') as HTMLElement | null) ?? playAgain;

  const hearts = createHeartsView(livesArea, clock);

  const { inNextFrame } = createFrameSteps(clock);
  const animate = (el: HTMLElement, effect: Effect) => inNextFrame(() => void animator.run(el, effect));
  const stopAnimations = (el: HTMLElement) => inNextFrame(() => animator.stop(el));

  let overShown = false;
  let slotsSpoken = '';
  let moments: GameMoments | null = null;

  // One polite live region speaks every step's news; the hearts, the bar and the slots carry
  // text alternatives that the draw keeps true.
  const announcer = doc.createElement('div');
  announcer.className = 'visually-hidden game-announcer';
  announcer.setAttribute('aria-live', 'polite');
  announcer.setAttribute('aria-atomic', 'true');
  (gameScreen.parentElement ?? doc.body).append(announcer);
  let lastSaid = '';
  /** A repeated sentence differs by a trailing space, so that readers say it again. */
  const announce = (text: string) => {
    lastSaid = lastSaid === text ? `${text}\u00a0` : text;
    writeText(announcer, lastSaid);
  };
  const timerBar = createTimerBar(bar, clock, announce, (seconds) => moments?.secondsLeft(seconds));

  keyArea.insertAdjacentHTML(
    'beforeend',
    `<div class="bank-failure" hidden><p>${TEXTS.bankFailed}</p>` +
      `<button type="button" class="mode-button retry" data-action="retry-bank">${TEXTS.retryBank}</button></div>`,
  );
  const failure = keyArea.lastElementChild as HTMLElement;
  const retry = failure.querySelector('button') as HTMLButtonElement;
  const correctBanner = createBanner(banner, animator, clock, inNextFrame, () => moments?.bannerHidden());
  // Focus moves among the next frame's steps, after its animations: one frame callback a press.
  const { focus, firstControlOf } = createFocusMover(inNextFrame);
  const boardView = createBoardView(doc, keyRow, myWord, clueText, clock, animator, inNextFrame);

  /** One pulse per event: a faster solver restarts it rather than queueing a backlog. */
  const pulseOnce = (el: HTMLElement, ms: number) => {
    stopAnimations(el);
    animate(el, pulse(1.5, ms));
  };

  /** The game-over display: the whole answer in place of the slots, "Read more" below it. */
  const showOver = (puzzle: Puzzle) => {
    hearts.stopBlink();
    const answer = doc.createElement('span');
    answer.className = 'answer';
    answer.textContent = puzzle.word.toUpperCase();
    myWord.replaceChildren(answer);
    const caption = doc.createElement('span');
    caption.className = 'answer-caption';
    caption.textContent = TEXTS.answerCaption;
    hold.insertBefore(caption, myWord);
    boardView.clear();
    overShown = true;
    // A fresh control every game over: the offline state acts only on the one on screen then.
    const row = doc.createElement('div');
    row.className = 'read-more-row';
    const readMore = doc.createElement('button');
    readMore.type = 'button';
    readMore.id = 'read-chapter';
    readMore.textContent = TEXTS.readMore;
    row.append(readMore);
    hold.append(row);
    animate(answer, pulse(1.5, 400, 2));
  };
  const clearOver = () => {
    hold.querySelector('.answer-caption')?.remove();
    hold.querySelector('.read-more-row')?.remove();
  };

  const play = (event: GameEvent) => {
    switch (event.type) {
      case 'dealt':
        return boardView.build(event.puzzle);
      case 'keyUsed':
        return boardView.useKey(event.letter);
      case 'revealed':
        return boardView.reveal(event.letter, event.positions);
      case 'heartsRedrawn':
        return hearts.restartBlink(event.blink);
      case 'heartLost':
        return animate(hearts.heart(event.lives), pulse(1.5, 400, 3));
      case 'solved':
        return correctBanner.show();
      case 'timerRestarted':
        return timerBar.start();
      case 'timerStopped':
        return timerBar.stop();
      case 'bestStored':
        return pulseOnce(bestDisplay, 300);
      case 'belowBest':
        return pulseOnce(scoreDisplay, 200);
      case 'over':
        return showOver(event.puzzle);
      case 'gameScreenShown':
        // The draw that follows shows the screen; the fade runs from its first frame.
        if (event.fade) animate(gameScreen, fadeIn(SCREEN_FADE_MS));
        return;
      default:
        // Drawn from the state, or spoken: nothing to play.
        event satisfies LeftAlone<
          'missed' | 'timerBought' | 'levelPanelShown' | 'playedAgain' | 'leftGame' | 'bankRequested'
        >;
    }
  };

  const drawPanel = (screen: Screen) => {
    setHidden(levelPanel, screen === 'game');
    setHidden(gameScreen, screen !== 'game');
    // The panel keeps what it showed while the game is on: only Back and Hard change it.
    if (screen === 'game') return;
    const start = screen === 'start';
    setHidden(title, !start);
    setHidden(modeRow, !start);
    setHidden(info, !start);
    setHidden(nameLine, start);
    setHidden(levelArea, start);
    setHidden(levelBack, start);
  };

  /** The slot row speaks as the word so far; the answer of a lost game is read as its text. */
  const drawSlotsLabel = (state: GameState) => {
    const spoken = state.puzzle && state.phase === 'playing' ? slotsLabel(state.puzzle, state.revealed) : '';
    if (spoken === slotsSpoken) return;
    slotsSpoken = spoken;
    if (spoken === '') {
      myWord.removeAttribute('role');
      myWord.removeAttribute('aria-label');
    } else {
      myWord.setAttribute('role', 'img');
      myWord.setAttribute('aria-label', spoken);
    }
  };

  /** Focus goes where the player acts next after each change of screen. */
  const moveFocus = (state: GameState, events: readonly GameEvent[], keysHadFocus: boolean) => {
    const happened = (type: GameEvent['type']) => events.some((e) => e.type === type);
    const firstKey = () => (state.bank === 'failed' ? retry : boardView.key('a'));
    if (happened('over')) return focus(() => hold.querySelector<HTMLElement>('#read-chapter') ?? playAgain);
    if (happened('leftGame') || happened('levelPanelShown')) return focus(() => firstControlOf(levelPanel));
    if (happened('gameScreenShown') || happened('playedAgain')) return focus(firstKey);
    // A player on the keys starts the next puzzle on its first key.
    if (happened('dealt') && keysHadFocus) focus(firstKey);
  };

  // The last state drawn: a press changes a few fields, and only their parts are touched,
  // so the key press stays cheap (a deal changes none of the game-over marks).
  let drawn: GameState | null = null;
  const draw = (state: GameState) => {
    const last = drawn;
    drawn = state;
    if (last?.screen !== state.screen) drawPanel(state.screen);
    setHidden(stopwatch, !state.stopwatchShown);
    if (last?.score !== state.score) writeText(scoreDisplay, String(state.score));
    if (last?.shownBest !== state.shownBest) writeText(bestDisplay, String(state.shownBest));
    if (last?.lives !== state.lives || last.phase !== state.phase) hearts.draw(state);
    if (last?.revealed !== state.revealed || last.phase !== state.phase) drawSlotsLabel(state);
    // No puzzle yet: while the bank is on its way, the clue's place says so (a deal without a
    // puzzle empties it again).
    if (state.puzzle === null) writeText(clueText, state.bank === 'loading' ? TEXTS.loadingPuzzles : '');
    if (
      last?.phase === state.phase &&
      last.adhere === state.adhere &&
      (last.puzzle === null) === (state.puzzle === null) &&
      last.bank === state.bank
    )
      return;
    const over = state.phase === 'over';
    if (!over && overShown) {
      overShown = false;
      clearOver();
    }
    setHidden(playAgainRow, !over);
    keyArea.classList.toggle('over-me', over);
    clueArea.classList.toggle('over-me', over);
    hold.classList.toggle('over', over);
    playAgain.classList.toggle('adhere', state.adhere);
    // Until the bank has dealt a puzzle there is no board to show; after a failed load it is
    // hidden, keeping its place, so that the failure stands where the keys would be.
    const boardVisibility = state.puzzle === null && state.bank === 'failed' ? 'hidden' : '';
    if (board.style.visibility !== boardVisibility) board.style.visibility = boardVisibility;
    setHidden(failure, state.bank !== 'failed');
  };

  return {
    render(state, events) {
      const active = doc.activeElement;
      const keysHadFocus = active !== null && (keyRow.contains(active) || active === retry);
      // A step that deals rebuilds the board: what it did to the board before that (the
      // solving letter's key and slots) is never seen, and only its last heart redraw counts.
      let dealAt = -1;
      let redrawAt = -1;
      events.forEach((event, i) => {
        if (event.type === 'dealt') dealAt = i;
        else if (event.type === 'heartsRedrawn') redrawAt = i;
      });
      events.forEach((event, i) => {
        const unseen =
          (i < dealAt && (event.type === 'keyUsed' || event.type === 'revealed')) ||
          (i < redrawAt && event.type === 'heartsRedrawn');
        if (!unseen) play(event);
      });
      moments?.play(events);
      draw(state);
      moments?.draw(state);
      moveFocus(state, events, keysHadFocus);
      const said = [...announcementsOf(events), ...(moments?.said(events, state) ?? [])];
      if (said.length > 0) announce(said.join(' '));
    },
    attachMoments(given) {
      moments = given;
      given.secondsLeft(timerBar.secondsShown());
      if (!drawn) return;
      given.draw(drawn);
      // A game that began before the moments came (a bank that answered late) has its clue
      // read now, as its deal would have had it read.
      const said = given.said([{ type: 'dealt', puzzle: drawn.puzzle }], drawn);
      if (said.length > 0) announce(said.join(' '));
    },
  };
}
