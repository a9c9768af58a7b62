// The game page put together: it holds the one game state, feeds the player's taps and the
// timers to the rules, hands each step to the view, and carries out what the steps ask of
// the world outside the rules (timers, the stored bests, the chapter request, the name line).
import type { Animator } from '../platform/animate';
import type { Random } from '../platform/random';
import type { Store } from '../platform/store';
import { markBusy, type Input } from '../shell/input';
import type { QuestionBank } from './bank';
import type { LeaderboardPort, NamesPort, PassagesPort } from './ports';
import {
  ADHERE_REMOVAL_MS,
  FLAGS_CLEAR_MS,
  RUN_MS,
  bankArrived,
  bankFailed,
  chooseEasy,
  chooseHard,
  clearMode,
  dropAdhere,
  endRun,
  initialState,
  postedBest,
  retryBank,
  type BestKind,
  type GameEvent,
  MODE_FLAGS,
  type GameModeFlags,
  type GameState,
  type Step,
  type World,
  type LeftAlone,
} from './rules';
import type { GameMoments } from './moments';
import type { GameScreenCode } from './screen';
import type { GameView } from './view';
import { pageClock, type ViewClock } from './view-clock';

export const HARD_BEST_KEY = 'localsavedHighscore';
export const EASY_BEST_KEY = 'chilllocalsavedHighscore';
const BEST_KEYS: Record<BestKind, string> = { hard: HARD_BEST_KEY, easy: EASY_BEST_KEY };

export interface GamePageDeps {
  doc: Document;
  store: Store;
  random: Random;
  animator: Animator;
  /** The page's input owner: the game's actions are registered with it at page load. */
  input: Pick<Input<unknown>, 'onClick' | 'onPress'>;
  dialogs: { anyOpen(): boolean };
  /** Every "Hard", once the level panel is drawn (with the code that drew it). */
  onLevelPanel?(code: GameScreenCode): void;
  passages: Pick<PassagesPort, 'fetchChapterOf' | 'resetChapterDialog'>;
  /** Fetches the question bank again after a failed load. */
  loadBank(): Promise<QuestionBank>;
  /** Asks for the game screen's code (again, if it failed): a tap is waiting for it. */
  askForScreen?(): void;
  clock?: ViewClock;
}

/** The leaderboard's side of the game, handed over at page load, when every subsystem exists. */
export interface GamePeers {
  leaderboard: Pick<LeaderboardPort, 'rowCount'>;
  names: Pick<NamesPort, 'checkName' | 'redrawNameLine'>;
}

export interface GamePage {
  /** Page load: the game's controls take effect from here on. */
  pageLoad(peers: GamePeers): void;
  /** Deals the first puzzle when the bank arrives; settles true once it is dealt. */
  useBank(bank: Promise<QuestionBank>): Promise<boolean>;
  /** The mode's flags, as the page's contract names them. */
  readonly mode: GameModeFlags;
  /** The Hard best the leaderboard posts: the stored one in Hard mode, else 0. */
  postedBest(): number;
  readonly state: GameState;
  /** Runs inside every Play Again (Back's included), with `adhere` as game over left it. */
  onPlayAgain(listener: (adhere: boolean) => void): void;
  /** The game screen's moments, come with the rest of the app. */
  useMoments(moments: GameMoments): void;
  /** The game screen's code, come after the start panel: from here on the game is drawn. */
  useScreen(code: GameScreenCode): void;
}

/** A stored best as a number; a missing or unreadable one counts as 0. */
function storedBest(store: Store, key: string): number {
  const value = Number(store.get(key) ?? 0);
  return Number.isFinite(value) ? value : 0;
}

export function createGamePage(deps: GamePageDeps): GamePage {
  const { doc, store, passages } = deps;
  const clock = deps.clock ?? pageClock;
  const playAgainListeners: ((adhere: boolean) => void)[] = [];
  let state = initialState({
    hard: storedBest(store, HARD_BEST_KEY),
    easy: storedBest(store, EASY_BEST_KEY),
  });
  let run: ReturnType<typeof setTimeout> | null = null;
  let peers: GamePeers | null = null;

  const world = (): World => ({ random: deps.random, leaderboardRows: peers?.leaderboard.rowCount() ?? 1 });

  // The game screen's view comes with its code, after the start panel is playable; until
  // then every step changes the state only, and the view draws the state it finds.
  let screen: GameScreenCode | null = null;
  let view: GameView | null = null;
  let moments: GameMoments | null = null;
  /** Controls tapped before the view came: marked busy until their step is drawn. */
  const busyUntilDrawn: HTMLElement[] = [];

  /** Work that shows nothing by itself, done once the next frame is drawn rather than in the
   * press that asks for it (a request costs a throttled phone a few milliseconds to send). */
  const afterNextFrame = (work: () => void) => {
    const later = () => void clock.setTimeout(work, 0);
    if (clock.requestAnimationFrame) clock.requestAnimationFrame(later);
    else later();
  };

  // A new best is on screen at once; the device keeps it from the next frame, or as the
  // page is hidden or left, whichever comes first. Only the game screen's steps store a best,
  // so the writing behind comes with its code.
  let bests: Store = store;

  /** Calls on the world outside, held until the step in hand is carried out. */
  const outbox: (() => void)[] = [];

  /** What a step asks of the world outside the rules, in the order the steps happened. */
  const carryOut = (event: GameEvent) => {
    switch (event.type) {
      case 'timerRestarted': {
        if (run !== null) clock.clearTimeout(run);
        const { token } = event;
        run = clock.setTimeout(() => apply(endRun(state, token, world())), RUN_MS);
        return;
      }
      case 'timerStopped':
        if (run !== null) clock.clearTimeout(run);
        run = null;
        return;
      case 'bestStored':
        return bests.set(BEST_KEYS[event.kind], String(event.value));
      case 'over': {
        const { clue } = event.puzzle;
        return afterNextFrame(() => passages.fetchChapterOf(clue));
      }
      case 'playedAgain':
        outbox.push(() => {
          passages.resetChapterDialog();
          for (const listener of playAgainListeners) listener(event.adhere);
        });
        clock.setTimeout(() => apply(dropAdhere(state)), ADHERE_REMOVAL_MS);
        return;
      case 'leftGame':
        outbox.push(() => peers?.names.redrawNameLine(event.chill));
        clock.setTimeout(() => apply(clearMode(state)), FLAGS_CLEAR_MS);
        return;
      case 'bankRequested':
        return void useBank(deps.loadBank());
      case 'levelPanelShown':
        return void outbox.push(levelPanelDrawn);
      default:
        // The view's alone: nothing outside the rules hears of them.
        event satisfies LeftAlone<
          | 'dealt'
          | 'keyUsed'
          | 'revealed'
          | 'missed'
          | 'heartsRedrawn'
          | 'heartLost'
          | 'solved'
          | 'belowBest'
          | 'gameScreenShown'
          | 'timerBought'
        >;
    }
  };

  /** The state as the screen's controls read it: read by the rehearsal's start too, so that a
   *  first press does not compile it. */
  const currentState = () => state;

  // The first game's press path is compiled before its first press (rehearsal.ts).
  let rehearsed = false;
  const rehearseOnce = () => {
    const now = currentState();
    if (rehearsed || !screen || now.screen !== 'game' || !now.puzzle) return;
    rehearsed = true;
    const code = screen;
    clock.setTimeout(() => code.rehearse(doc, deps.animator, now, afterNextFrame, () => moments), 0);
  };

  /** A "Hard" before the view came is told of once the view has drawn its panel. */
  let levelPanelWaits = false;
  const levelPanelDrawn = () => {
    levelPanelWaits = !view || !screen;
    if (screen && !levelPanelWaits) deps.onLevelPanel?.(screen);
  };

  /** Makes the view once both the page has loaded and the screen's code is here. */
  const showScreen = () => {
    if (view || !screen || !peers) return;
    screen.bindScreenControls({ ...deps, names: peers.names, state: currentState, world, apply });
    view = screen.createGameView({ doc, animator: deps.animator, clock });
    view.render(state, screen.catchUpEvents(state));
    if (moments) view.attachMoments(moments);
    for (const control of busyUntilDrawn.splice(0)) markBusy(control, false);
    if (levelPanelWaits && state.screen === 'level') levelPanelDrawn();
    rehearseOnce();
  };

  // Steps taken while one is being carried out (a listener that calls back into the game)
  // change the state at once but are drawn and carried out after it, in their order.
  const steps: Step[] = [];
  let carrying = false;

  function apply(step: Step): void {
    if (step.state === state && step.events.length === 0) return;
    state = step.state;
    steps.push(step);
    if (carrying) return;
    carrying = true;
    try {
      drain();
    } finally {
      carrying = false;
    }
  }

  function drain(): void {
    for (let next = steps.shift(); next; next = steps.shift()) {
      const now = next.state;
      // Only a step of a game in play restarts the run twice (a Hard solve), and the steps of
      // a game in play come with the screen's code.
      const events = screen ? screen.withoutReplacedRestarts(next.events) : next.events;
      if (view) {
        rehearseOnce();
        view.render(now, events);
      }
      for (const event of events) carryOut(event);
      // Listeners outside the game hear of a step once all of it is carried out.
      for (const send of outbox.splice(0)) send();
    }
  }

  function useBank(bank: Promise<QuestionBank>): Promise<boolean> {
    return bank.then(
      (questions) => {
        apply(bankArrived(state, questions, world()));
        return true;
      },
      (error: unknown) => {
        console.log(`question bank unavailable: ${String(error)}`);
        apply(bankFailed(state));
        return false;
      },
    );
  }

  return {
    pageLoad(given) {
      peers = given;
      const { input } = deps;
      // The first drawing, if the screen's code is here: the board as the state holds it,
      // empty until the bank has dealt.
      showScreen();
      // "Easy" and "Hard" stay on screen until the view comes: a tap on either is carried out
      // on the state at once and drawn when it comes, and one after it was meant for a panel
      // the player had already left.
      const fromStart = (control: HTMLElement, step: () => Step) => {
        if (view) return apply(step());
        // Every tap while the view is away asks for it: the load the first tap started may
        // have failed, and the player's next tap is the one left to ask again.
        deps.askForScreen?.();
        if (state.screen !== 'start') return;
        markBusy(control, true);
        busyUntilDrawn.push(control);
        apply(step());
      };
      input.onClick('retry-bank', () => apply(retryBank(state)));
      input.onClick('chill-mode', (button) => fromStart(button, () => chooseEasy(state, world())));
      input.onClick('play-game', (button) => fromStart(button, () => chooseHard(state)));
    },
    useBank,
    get mode() {
      return MODE_FLAGS[state.mode];
    },
    postedBest: () => postedBest(state),
    get state() {
      return state;
    },
    onPlayAgain: (listener) => void playAgainListeners.push(listener),
    useMoments(given) {
      moments = given;
      view?.attachMoments(given);
    },
    useScreen(code) {
      if (!screen) bests = code.writeBehind(store, afterNextFrame, doc);
      screen ??= code;
      showScreen();
    },
  };
}
