// The game page as the player sees it, drawn from the game's state: panels, board, hearts,
// scores, the timer bar and the game-over display. Each batch of events from the rules is
// played first (rebuilt boards, pops, pulses, the banner, the bar's run), then the state is
// drawn; the page is never read back. Controls report to the handlers given, nothing more.
import type { Animator, Effect } from '../platform/animate';
import { fadeIn, pulse, slideDownIn, slideDownOut } from '../platform/animate';
import { clueNodes } from './clue-text';
import { ALPHABET, type Puzzle } from './deck';
import { RUN_MS, type GameEvent, type GameState, type Screen } from './rules';
import { ANNOUNCED_SECONDS, announcementsOf, slotsLabel, timerText } from './spoken';
import { TEXTS } from './texts';
import type { GameMoments } from './moments';

const BLINK_MS = 500;
const BANNER_STAGGER_MS = 50;
const BANNER_REVERSE_DELAY_MS = 10;
const BANNER_MOVE_MS = 450;
const SCREEN_FADE_MS = 400;
const POP_MARK_MS = 50;

const HEART_PATH =
  'M12 21s-7.5-4.6-9.8-9.3C.6 8.4 2.4 4.5 6.2 4c2.3-.3 4.4.9 5.8 2.9C13.4 4.9 15.5 3.7 17.8 4c3.8.5 5.6 4.4 4 7.7C19.5 16.4 12 21 12 21z';
/** One heart icon, drawn in the heart's colour; our own constant markup. The lives area's
 * label speaks for all four, so the icons stay out of a reader's way. */
const HEART_ICON = `<svg viewBox="0 0 24 24" focusable="false" aria-hidden="true"><path d="${HEART_PATH}"/></svg>`;

export interface ViewClock {
  setTimeout(cb: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimeout(handle: ReturnType<typeof setTimeout>): void;
  setInterval(cb: () => void, ms: number): ReturnType<typeof setInterval>;
  clearInterval(handle: ReturnType<typeof setInterval>): void;
  now(): number;
  requestAnimationFrame?: (cb: FrameRequestCallback) => number;
  cancelAnimationFrame?: (handle: number) => void;
}

export const pageClock: ViewClock = {
  setTimeout: (cb, ms) => setTimeout(cb, ms),
  clearTimeout: (handle) => clearTimeout(handle),
  setInterval: (cb, ms) => setInterval(cb, ms),
  clearInterval: (handle) => clearInterval(handle),
  now: () => performance.now(),
  requestAnimationFrame: (cb) => requestAnimationFrame(cb),
  cancelAnimationFrame: (h) => cancelAnimationFrame(h),
};

export interface GameViewDeps {
  doc: Document;
  animator: Animator;
  /** A letter key pressed (touch-down, or Enter/Space on a focused key). */
  onLetter(letter: string): void;
  /** "Read more" of a finished game. */
  onReadMore(): void;
  /** The button that asks for the question bank again. */
  onRetryBank(): void;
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
const setText = (el: HTMLElement, text: string) => {
  if (el.textContent !== text) el.textContent = text;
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

  // The four hearts of the markup, drawn as icons; the lives area speaks for them.
  const hearts = [1, 2, 3, 4].map((n) => byId(`liveHeart${n}`));
  for (const heart of hearts) heart.innerHTML = HEART_ICON;

  /** Work for the next frame, before its style and layout (soon after, where frames are unknown). */
  const atNextFrame = (work: () => void): unknown =>
    clock.requestAnimationFrame?.(() => work()) ?? clock.setTimeout(work, 0);

  // An animation starts with the first frame that shows it, whether it is made during a press
  // or in that frame's callbacks; made there, in the order asked for, the animations of a
  // press (a solve has more than twenty) leave the press itself short.
  const frameSteps: (() => void)[] = [];
  const inNextFrame = (step: () => void) => {
    if (frameSteps.push(step) > 1) return;
    atNextFrame(() => {
      for (const due of frameSteps.splice(0)) due();
    });
  };
  const animate = (el: HTMLElement, effect: Effect) => inNextFrame(() => void animator.run(el, effect));
  const stopAnimations = (el: HTMLElement) => inNextFrame(() => animator.stop(el));

  let slots: HTMLElement[] = [];
  const keys = new Map<string, HTMLButtonElement>();
  let overShown = false;
  let blink: ReturnType<typeof setInterval> | null = null;
  let bannerHide: ReturnType<typeof setTimeout> | null = null;
  let runFrame: number | null = null;
  let runStartedAt: number | null = null;
  let runAnnouncements: ReturnType<typeof setTimeout>[] = [];
  let secondsShown: number | null = null;
  let slotsSpoken = '';
  let moments: GameMoments | null = null;

  // One polite live region speaks every step's news; the hearts, the bar and the slots carry
  // text alternatives that the draw keeps true.
  const announcer = doc.createElement('div');
  announcer.className = 'visually-hidden game-announcer';
  announcer.setAttribute('aria-live', 'polite');
  announcer.setAttribute('aria-atomic', 'true');
  (gameScreen.parentElement ?? doc.body).append(announcer);
  /** A repeated sentence differs by a trailing space, so that readers say it again. */
  const announce = (text: string) => {
    announcer.textContent = announcer.textContent === text ? `${text}\u00a0` : text;
  };
  bar.setAttribute('role', 'progressbar');
  bar.setAttribute('aria-label', TEXTS.timerName);
  bar.setAttribute('aria-valuemin', '0');
  bar.setAttribute('aria-valuemax', String(RUN_MS / 1000));
  const showSecondsLeft = (seconds: number | null) => {
    if (seconds === secondsShown && bar.hasAttribute('aria-valuetext')) return;
    secondsShown = seconds;
    moments?.secondsLeft(seconds);
    bar.setAttribute('aria-valuetext', timerText(seconds));
    if (seconds === null) bar.removeAttribute('aria-valuenow');
    else bar.setAttribute('aria-valuenow', String(seconds));
  };
  showSecondsLeft(null);

  keyArea.insertAdjacentHTML(
    'beforeend',
    `<div class="bank-failure" hidden><p>${TEXTS.bankFailed}</p>` +
      `<button type="button" class="mode-button retry">${TEXTS.retryBank}</button></div>`,
  );
  const failure = keyArea.lastElementChild as HTMLElement;
  const retry = failure.querySelector('button') as HTMLButtonElement;
  retry.addEventListener('click', () => deps.onRetryBank());

  // Touch-down presses the key at once and is consumed. A click counts only when it comes
  // from the keyboard (Enter or Space on a focused key), which has no pointer down.
  const keyOf = (event: Event) =>
    (event.target as Element).closest<HTMLButtonElement>('button[data-letter]')?.dataset.letter;
  keyRow.addEventListener('pointerdown', (event) => {
    const letter = keyOf(event);
    if (!letter) return;
    event.preventDefault();
    deps.onLetter(letter);
  });
  keyRow.addEventListener('click', (event) => {
    const letter = keyOf(event);
    if (letter && event.detail === 0) deps.onLetter(letter);
  });

  // A press can change what lies under the finger (game over puts "Play Again" and "Read more"
  // where the keys were; after a solve the keys are the next puzzle's). The click the browser
  // derives from the same tap is swallowed, so it never presses what appeared there. The next
  // press anywhere ends the guard, and keyboard clicks (detail 0) are never swallowed. The
  // swallowing listens on the window, ahead of every listener on the document, so that none
  // of them (the taps held for the rest of the app among them) takes that click for a tap.
  let swallowDerivedClick = false;
  doc.addEventListener(
    'pointerdown',
    (event) => {
      swallowDerivedClick =
        (event.target as Element | null)?.closest?.('#alphabet button[data-letter]') != null;
    },
    true,
  );
  (doc.defaultView ?? doc).addEventListener(
    'click',
    (event) => {
      if (!swallowDerivedClick || (event as MouseEvent).detail === 0) return;
      swallowDerivedClick = false;
      event.preventDefault();
      event.stopPropagation();
    },
    true,
  );

  // The 26 keys are made once and handed back unused at every deal: taking the old ones out
  // of the page and laying out new ones cost a solving press more than all the rest of it.
  const keyButtons = ALPHABET.map((letter) => {
    const key = doc.createElement('button');
    key.type = 'button';
    key.className = 'key';
    key.dataset.letter = letter;
    key.textContent = letter.toUpperCase();
    key.setAttribute('aria-label', TEXTS.keyLabel(letter));
    return key;
  });
  /** The keys marked used since the last deal. */
  let usedKeys: HTMLButtonElement[] = [];

  /** A fresh board: 26 unused keys, a slot per character, the clue with its reference. */
  const buildBoard = (puzzle: Puzzle | null) => {
    keys.clear();
    if (!puzzle) keyRow.replaceChildren();
    else {
      for (const key of usedKeys) {
        key.classList.remove('active');
        key.removeAttribute('aria-disabled');
      }
      usedKeys = [];
      keyButtons.forEach((key, i) => keys.set(ALPHABET[i] as string, key));
      if (keyRow.firstElementChild !== keyButtons[0]) keyRow.replaceChildren(...keyButtons);
    }
    const word = puzzle?.word ?? '';
    slots = [...word].map((char) => {
      const slot = doc.createElement('span');
      slot.className = char === '-' ? 'slot hyphen' : 'slot';
      slot.textContent = char === '-' ? TEXTS.hyphenSlot : TEXTS.hiddenSlot;
      return slot;
    });
    myWord.replaceChildren(...slots);
    myWord.style.setProperty('--slots', String(slots.length));
    if (!puzzle) return void clueText.replaceChildren();
    clueText.replaceChildren(...clueNodes(doc, puzzle.clue, 'reference'));
  };

  const useKey = (letter: string) => {
    const key = keys.get(letter);
    if (!key) return;
    key.classList.add('active');
    key.setAttribute('aria-disabled', 'true');
    usedKeys.push(key);
  };

  /** Each reveal pops every slot revealed so far by this press; pops queue per slot. */
  const reveal = (letter: string, positions: readonly number[]) => {
    const revealedNow: HTMLElement[] = [];
    for (const i of positions) {
      const slot = slots[i];
      if (!slot) continue;
      slot.textContent = letter.toUpperCase();
      slot.classList.add('revealed', 'movessubtract');
      revealedNow.push(slot);
      for (const popping of revealedNow) animate(popping, pulse(2, 100));
    }
    clock.setTimeout(() => revealedNow.forEach((s) => s.classList.remove('movessubtract')), POP_MARK_MS);
  };

  const stopBlink = () => {
    if (blink !== null) clock.clearInterval(blink);
    blink = null;
    hearts[0]?.classList.remove('blink-off');
  };
  /** Heart 1 toggles every 500 ms, hidden first, from each redraw that leaves it alone. */
  const restartBlink = (on: boolean) => {
    stopBlink();
    if (on) blink = clock.setInterval(() => hearts[0]?.classList.toggle('blink-off'), BLINK_MS);
  };

  /** One pulse per event: a faster solver restarts it rather than queueing a backlog. */
  const pulseOnce = (el: HTMLElement, ms: number) => {
    stopAnimations(el);
    animate(el, pulse(1.5, ms));
  };

  /** The CORRECT banner: letters slide in 50 ms apart, then out again after 10 ms. */
  const showBanner = () =>
    // All of it with the frame that shows it, its hiding timed from the same start.
    inNextFrame(() => {
      const letters = [...banner.children] as HTMLElement[];
      banner.hidden = false;
      letters.forEach((letter, i) => {
        // A solve during the last banner starts it over instead of queueing behind it.
        animator.stop(letter);
        void animator.run(letter, slideDownIn(i * BANNER_STAGGER_MS, BANNER_MOVE_MS));
        void animator.run(letter, slideDownOut(BANNER_REVERSE_DELAY_MS, BANNER_MOVE_MS));
      });
      if (bannerHide !== null) clock.clearTimeout(bannerHide);
      const total = (letters.length - 1) * BANNER_STAGGER_MS + 2 * BANNER_MOVE_MS + BANNER_REVERSE_DELAY_MS;
      bannerHide = clock.setTimeout(() => {
        bannerHide = null;
        banner.hidden = true;
        moments?.bannerHidden();
      }, total);
    });

  // The bar's width follows the page clock frame by frame: decoration only, the run's end
  // is the rules' to decide.
  let barWidth = '';
  const setBarWidth = (fraction: number) => {
    const width = `${(Math.max(0, Math.min(1, fraction)) * 100).toFixed(2)}%`;
    if (width !== barWidth) bar.style.width = barWidth = width;
  };
  const drawBar = () => {
    runFrame = null;
    if (runStartedAt === null) return;
    const elapsed = clock.now() - runStartedAt;
    setBarWidth(1 - elapsed / RUN_MS);
    showSecondsLeft(Math.max(0, Math.ceil((RUN_MS - elapsed) / 1000)));
    runFrame = clock.requestAnimationFrame?.(drawBar) ?? null;
  };
  const stopBar = () => {
    if (runFrame !== null) clock.cancelAnimationFrame?.(runFrame);
    runFrame = null;
    runStartedAt = null;
    for (const handle of runAnnouncements) clock.clearTimeout(handle);
    runAnnouncements = [];
    setBarWidth(1);
    showSecondsLeft(null);
    bar.classList.remove('running');
  };
  const startBar = () => {
    stopBar();
    runStartedAt = clock.now();
    bar.classList.add('running');
    showSecondsLeft(RUN_MS / 1000);
    runAnnouncements = ANNOUNCED_SECONDS.map((seconds) =>
      clock.setTimeout(() => announce(TEXTS.secondsLeft(seconds)), RUN_MS - seconds * 1000),
    );
    runFrame = clock.requestAnimationFrame?.(drawBar) ?? null;
  };

  /** The game-over display: the whole answer in place of the slots, "Read more" below it. */
  const showOver = (puzzle: Puzzle) => {
    stopBlink();
    const answer = doc.createElement('span');
    answer.className = 'answer';
    answer.textContent = puzzle.word.toUpperCase();
    myWord.replaceChildren(answer);
    const caption = doc.createElement('span');
    caption.className = 'answer-caption';
    caption.textContent = TEXTS.answerCaption;
    hold.insertBefore(caption, myWord);
    slots = [];
    keys.clear();
    overShown = true;
    // A fresh control every game over: the offline state acts only on the one on screen then.
    const row = doc.createElement('div');
    row.className = 'read-more-row';
    const readMore = doc.createElement('button');
    readMore.type = 'button';
    readMore.id = 'read-chapter';
    readMore.textContent = TEXTS.readMore;
    readMore.addEventListener('click', () => deps.onReadMore());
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
        return buildBoard(event.puzzle);
      case 'keyUsed':
        return useKey(event.letter);
      case 'revealed':
        return reveal(event.letter, event.positions);
      case 'heartsRedrawn':
        return restartBlink(event.blink);
      case 'heartLost':
        return animate(hearts[event.lives - 1] as HTMLElement, pulse(1.5, 400, 3));
      case 'solved':
        return showBanner();
      case 'timerRestarted':
        return startBar();
      case 'timerStopped':
        return stopBar();
      case 'bestStored':
        setText(bestDisplay, String(event.value));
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
        return;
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

  const drawHearts = (state: GameState) => {
    if (state.phase === 'over') {
      livesArea.classList.add('text');
      livesArea.textContent = TEXTS.gameOver;
      livesArea.setAttribute('aria-label', TEXTS.gameOver);
      return;
    }
    livesArea.classList.remove('text');
    // Game over put its text in their place; the hearts come back whole.
    if (livesArea.firstElementChild !== hearts[0]) livesArea.replaceChildren(...hearts);
    const filled = state.lives ?? 4;
    hearts.forEach((heart, i) => heart.classList.toggle('stroke', i + 1 > filled));
    livesArea.setAttribute('aria-label', TEXTS.heartsLabel(state.lives ?? 4));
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

  const focusable = (el: HTMLElement | null | undefined): el is HTMLElement =>
    !!el && el.isConnected && (el.checkVisibility?.({ visibilityProperty: true }) ?? !el.hidden);
  // Asking whether an element can take focus, and giving it focus, make the browser bring
  // style and layout up to date on the spot: after a deal that is the whole new board, laid
  // out inside the press that solved. Focus moves with the next frame instead, whose style
  // and layout it then shares; a later move asked for before that frame replaces it.
  let focusWanted: (() => HTMLElement | null | undefined) | null = null;
  let focusFrame: unknown = null;
  const moveFocusNow = () => {
    focusFrame = null;
    const el = focusWanted?.();
    focusWanted = null;
    if (focusable(el)) el.focus({ preventScroll: true });
  };
  /** Focus goes, with the next frame, to what `target` names then. */
  const focus = (target: () => HTMLElement | null | undefined) => {
    focusWanted = target;
    if (focusFrame !== null) return;
    focusFrame = atNextFrame(moveFocusNow);
  };
  // Buttons and links only: focusing the name field would raise a phone's keyboard uninvited.
  const firstControlOf = (panel: HTMLElement) =>
    [...panel.querySelectorAll<HTMLElement>('a[href], button')].find(focusable);

  /** Focus goes where the player acts next after each change of screen. */
  const moveFocus = (state: GameState, events: readonly GameEvent[], keysHadFocus: boolean) => {
    const happened = (type: GameEvent['type']) => events.some((e) => e.type === type);
    const firstKey = () => (state.bank === 'failed' ? retry : keys.get('a'));
    if (happened('over')) return focus(() => hold.querySelector<HTMLElement>('#read-chapter') ?? playAgain);
    if (happened('leftGame') || happened('levelPanelShown')) return focus(() => firstControlOf(levelPanel));
    if (happened('gameScreenShown') || happened('playedAgain')) return focus(firstKey);
    // A player on the keys starts the next puzzle on its first key.
    if (happened('dealt') && keysHadFocus) focus(firstKey);
  };

  // The last state drawn: a press changes a few fields, and only their parts are touched,
  // so the key press stays cheap.
  let drawn: GameState | null = null;
  const draw = (state: GameState) => {
    const last = drawn;
    drawn = state;
    if (last?.screen !== state.screen) drawPanel(state.screen);
    setHidden(stopwatch, !state.stopwatchShown);
    setText(scoreDisplay, String(state.score));
    setText(bestDisplay, String(state.shownBest));
    if (last?.lives !== state.lives || last.phase !== state.phase) drawHearts(state);
    if (last?.revealed !== state.revealed || last.phase !== state.phase) drawSlotsLabel(state);
    if (
      last?.phase === state.phase &&
      last.adhere === state.adhere &&
      last.puzzle === state.puzzle &&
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
    // Until the bank has dealt a puzzle there is no board to show; it keeps its place, so the
    // failure, if any, stands where the keys would be.
    const boardVisibility = state.puzzle === null ? 'hidden' : '';
    if (board.style.visibility !== boardVisibility) board.style.visibility = boardVisibility;
    setHidden(failure, state.bank !== 'failed');
  };

  return {
    render(state, events) {
      const active = doc.activeElement;
      const keysHadFocus = active !== null && (keyRow.contains(active) || active === retry);
      for (const event of events) play(event);
      moments?.play(events);
      draw(state);
      moments?.draw(state);
      moveFocus(state, events, keysHadFocus);
      const said = [...announcementsOf(events), ...(moments?.said(events, state) ?? [])];
      if (said.length > 0) announce(said.join(' '));
    },
    attachMoments(given) {
      moments = given;
      given.secondsLeft(secondsShown);
      if (!drawn) return;
      given.draw(drawn);
      // A game that began before the moments came (a bank that answered late) has its clue
      // read now, as its deal would have had it read.
      const said = given.said([{ type: 'dealt', puzzle: drawn.puzzle }], drawn);
      if (said.length > 0) announce(said.join(' '));
    },
  };
}
