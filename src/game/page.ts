// The game page put together: it holds the one game state, feeds the player's taps and the
// timers to the rules, hands each step to the view, and carries out what the steps ask of
// the world outside the rules (timers, the stored bests, the chapter request, the name line).
import type { Animator } from '../platform/animate';
import type { Random } from '../platform/random';
import { writeBehind, type Store } from '../platform/store';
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
  chooseLevel,
  clearMode,
  dropAdhere,
  endRun,
  goBack,
  initialState,
  playAgain,
  postedBest,
  pressLetter,
  pressStopwatch,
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
import { ALPHABET } from './deck';
import type { GameMoments } from './moments';
import { createGameView } from './view';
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
  /** Every "Hard", once the level panel is drawn. */
  onLevelPanel?(): void;
  passages: Pick<PassagesPort, 'fetchChapterOf' | 'resetChapterDialog'>;
  /** Fetches the question bank again after a failed load. */
  loadBank(): Promise<QuestionBank>;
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
}

/**
 * A step's events without the timer restarts that a later restart of the same step replaces
 * at once (a Hard solve deals, which restarts the run, then restarts it for the solve): only
 * the last run can end the game, so only it is timed and drawn.
 */
function withoutReplacedRestarts(events: readonly GameEvent[]): readonly GameEvent[] {
  let last = -1;
  events.forEach((event, i) => {
    if (event.type === 'timerRestarted') last = i;
  });
  const replaced = (event: GameEvent, i: number) => event.type === 'timerRestarted' && i < last;
  return events.some(replaced) ? events.filter((event, i) => !replaced(event, i)) : events;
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
  let moments: GameMoments | null = null;

  const world = (): World => ({ random: deps.random, leaderboardRows: peers?.leaderboard.rowCount() ?? 1 });

  const view = createGameView({
    doc,
    animator: deps.animator,
    clock,
  });

  /** Work that shows nothing by itself, done once the next frame is drawn rather than in the
   * press that asks for it (a request costs a throttled phone a few milliseconds to send). */
  const afterNextFrame = (work: () => void) => {
    const later = () => void clock.setTimeout(work, 0);
    if (clock.requestAnimationFrame) clock.requestAnimationFrame(later);
    else later();
  };

  // A new best is on screen at once; the device keeps it from the next frame, or as the
  // page is hidden or left, whichever comes first.
  const bests = writeBehind(store, afterNextFrame, doc);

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
        return void outbox.push(() => deps.onLevelPanel?.());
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

  // The first presses after page load would compile the rules' press path (a miss, a hit, a
  // solve and the next deal) inside themselves. A dry run on the state of the first game,
  // with a random source of its own, compiles it beforehand; its steps are thrown away.
  let rehearsed = false;
  const rehearse = (from: GameState) => {
    const word = from.puzzle?.word ?? '';
    const miss = ALPHABET.find((letter) => !word.includes(letter)) ?? '';
    const rehearsal: World = { random: () => 0, leaderboardRows: 1 };
    let probe = from;
    const probes: Step[] = [];
    const pressAll = (letters: Iterable<string>) => {
      for (const letter of letters) {
        const step = pressLetter(probe, letter, rehearsal);
        probes.push(step);
        probe = step.state;
      }
    };
    pressAll([miss, ...new Set(word.replace('-', ''))]);
    // Then the next puzzle is lost, for the game-over display's path.
    const next = probe.puzzle?.word ?? '';
    pressAll(ALPHABET.filter((letter) => !next.includes(letter)).slice(0, probe.lives ?? 0));
    afterNextFrame(() => rehearseView(from, probes));
  };
  // The view's press path compiles inside the first presses the same way (a first press
  // spent about 10 ms at 4x CPU throttling, most of it compiling). A stand-in view on a
  // detached copy of the two screens draws the rehearsal's steps: a clock that never fires
  // keeps its frames, timers and animations from ever running, and nothing of it reaches
  // the page or the player.
  const stillClock: ViewClock = {
    setTimeout: () => 0 as unknown as ReturnType<typeof setTimeout>,
    clearTimeout: () => undefined,
    setInterval: () => 0 as unknown as ReturnType<typeof setInterval>,
    clearInterval: () => undefined,
    now: () => 0,
  };
  const rehearseView = (from: GameState, probes: readonly Step[]) => {
    const stage = doc.implementation.createHTMLDocument('');
    for (const id of ['level', 'wrapper']) {
      const part = doc.getElementById(id);
      if (part) stage.body.append(stage.importNode(part, true));
    }
    // A page without the whole of either screen (a test's markup) has nothing to rehearse:
    // the first press then compiles its path itself, as it always did.
    try {
      const standIn = createGameView({ doc: stage, animator: deps.animator, clock: stillClock });
      if (moments) standIn.attachMoments(moments.onStage(stage));
      standIn.render(from, [{ type: 'dealt', puzzle: from.puzzle }]);
      for (const step of probes) standIn.render(step.state, withoutReplacedRestarts(step.events));
    } catch {
      return;
    }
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
      if (!rehearsed && now.screen === 'game' && now.puzzle) {
        rehearsed = true;
        clock.setTimeout(() => rehearse(now), 0);
      }
      const events = withoutReplacedRestarts(next.events);
      if (peers) view.render(now, events);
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
      const { names } = given;
      const { input } = deps;
      // The first drawing: the board as the state holds it, empty until the bank has dealt.
      view.render(state, [{ type: 'dealt', puzzle: state.puzzle }]);
      input.onPress('letter', (key) => apply(pressLetter(state, key.dataset.letter ?? '', world())));
      input.onClick('retry-bank', () => apply(retryBank(state)));
      input.onClick('chill-mode', () => apply(chooseEasy(state, world())));
      input.onClick('play-game', () => apply(chooseHard(state)));
      // The name check comes first; a refused name starts nothing. It may answer after the
      // database has: by then a back arrow may have left the level panel. Meanwhile the
      // tapped level shows that it was seen, and another level tap would only be a second
      // check of the same name, which the check itself does not answer.
      let waiting = false;
      const chooseLevelOf = (button: HTMLElement, level: 1 | 2) => {
        if (waiting) return;
        markBusy(button, (waiting = true));
        names.checkName((check) => {
          markBusy(button, (waiting = false));
          if (check.accepted && state.screen === 'level')
            apply(chooseLevel(state, level, check.fadeIn, world()));
        });
      };
      input.onClick('no-timer', (button) => chooseLevelOf(button, 1));
      input.onClick('timed', (button) => chooseLevelOf(button, 2));
      input.onClick('reset', () => apply(playAgain(state, world())));
      input.onClick('reset-timer', () => apply(pressStopwatch(state, world())));
      for (const back of ['game-back', 'level-back'])
        input.onClick(back, () => apply(goBack(state, world())));

      // Letters typed on a keyboard press the matching key while the game is on screen.
      doc.addEventListener('keydown', (event) => {
        if (event.ctrlKey || event.metaKey || event.altKey || event.repeat) return;
        const letter = event.key.length === 1 ? event.key.toLowerCase() : '';
        if (letter < 'a' || letter > 'z' || state.screen !== 'game' || deps.dialogs.anyOpen()) return;
        if ((event.target as Element | null)?.closest?.('input, textarea, [contenteditable]')) return;
        event.preventDefault();
        apply(pressLetter(state, letter, world()));
      });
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
    useMoments: (given) => {
      moments = given;
      view.attachMoments(given);
    },
  };
}
