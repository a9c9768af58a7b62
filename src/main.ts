// The program's start, in two halves. This one sets up what the start panel needs to be
// played (the game page, the question bank, the page's start-up moments) and nothing else,
// so that it is small and quick to run; once the first deal is done, the rest of the app
// (after-playable.ts) is loaded and set up in its fixed order, and the game's calls on it
// wait for it meanwhile.
import './styles/base.css';
import './styles/shell.css';
import './styles/start-panel.css';
import type { RestOfApp } from './after-playable';
import { loadBank } from './game/bank-source';
import { createGamePage, type GamePage } from './game/page';
import type { GameState } from './game/rules';
import type { GameScreenCode } from './game/screen';
import { createAnimator } from './platform/animate';
import { createHttp } from './platform/http';
import { inNextTask } from './platform/next-task';
import { browserRandom } from './platform/random';
import { hideSplashCover } from './platform/splash-cover';
import { createStore } from './platform/store';
import { createArrival } from './shell/arrival';
import { createStartFades } from './shell/fades';
import { createInput } from './shell/input';
import { loadGameScreenStyles } from './shell/late-styles';
import { createMoments } from './shell/moments';
import { createTapDelayRemover } from './shell/tap-delay';

/** How long a bank that has not answered may hold the rest of the app back. */
const REST_WAITS_FOR_BANK_MS = 3000;
/** How long a level tap waits for the name check's code: as long as the check waits for the
 *  database. */
const LEVEL_WAITS_FOR_REST_MS = 2000;

const moments = createMoments(document);
const tapDelay = createTapDelayRemover();
const http = createHttp();
// The page's head has already asked for the bank; this takes over that request at once, so
// that its answer is read and parsed while the page finishes loading rather than after the
// game is set up. Only the first deal waits for it. A failure is the game's to show (its
// retry button), and one before the page has loaded waits for the game's handler.
const bank = loadBank(http);
bank.catch(() => undefined);
const rest = createArrival<RestOfApp>();
let game: GamePage | null = null;

type RestCode = typeof import('./after-playable');
let restCode: Promise<void> | null = null;
let restLoaded!: (code: RestCode) => void;
/** The rest of the app's code, once a load of it has succeeded. */
const restArrived = new Promise<RestCode>((resolve) => (restLoaded = resolve));
/** Asks for the rest of the app's code: the first deal does, and so does a tap that needs it.
 *  A load that failed (a network blip) is asked for again by the next such tap: the taps held
 *  for it come to nothing, their controls no longer busy, and the game plays on meanwhile. */
const fetchRestOfApp = () =>
  void (restCode ??= import('./after-playable').then(restLoaded, (error: unknown) => {
    restCode = null;
    console.log(`Report: the rest of the app did not load: ${String(error)}`);
    input.dropHeld();
  }));

let screenCode: Promise<GameScreenCode> | null = null;
/** The game screen's stylesheet and code, asked for together: at the first touch or once the
 *  start panel is playable, whichever comes first. Code that failed to load is asked for
 *  again by the next tap that waits for it. */
const fetchGameScreen = () => {
  loadGameScreenStyles(document);
  screenCode ??= import('./game/screen').catch((error: unknown) => {
    screenCode = null;
    throw error;
  });
  screenCode.then(
    (code) => game?.useScreen(code),
    () => undefined,
  );
};

// A held tap keeps the game's state at the tap: it is judged against the state at arrival.
const input = createInput<GameState | null>(
  document,
  () => game?.state ?? null,
  fetchRestOfApp,
  // A touch before playable (the bank still on its way) may be "Easy", whose screen waits for
  // its stylesheet and code: asked for then, they cost the start panel nothing.
  fetchGameScreen,
);

/** The game page and its page-load handler. */
function setUpGame(): void {
  const animator = createAnimator();
  const store = createStore();
  const fades = createStartFades(document, animator);
  let nameLineDrawn = false;

  const page = createGamePage({
    doc: document,
    store,
    random: browserRandom,
    animator,
    input,
    dialogs: { anyOpen: () => rest.current?.dialogs.anyOpen() ?? false },
    onLevelPanel: (code) => {
      fades.fadeInLevelChoices();
      // A returning player is welcomed at once, from the store, without waiting for the name
      // check's code; drawn once, so that a name typed since is kept.
      if (!rest.current && !nameLineDrawn) {
        const byId = (id: string) => document.getElementById(id) as HTMLInputElement;
        code.drawSavedName({ nameInput: byId('nameInput'), welcomeLine: byId('inputName') }, store);
      }
      nameLineDrawn = true;
    },
    passages: {
      fetchChapterOf: (clue) => rest.use((r) => r.passages.fetchChapterOf(clue)),
      resetChapterDialog: () => rest.use((r) => r.passages.resetChapterDialog()),
    },
    loadBank: () => loadBank(http),
    askForScreen: fetchGameScreen,
  });
  game = page;
  // A touch before the game was set up has asked for the screen already.
  void screenCode?.then(page.useScreen, () => undefined);

  let restRequested = false;
  /** Loads and sets up the rest of the app, once. Without it the game plays on alone. */
  const loadRestOfApp = (playable: Promise<unknown>) => {
    if (restRequested) return;
    restRequested = true;
    // Asked for first: the game screen needs them before anything the rest brings.
    fetchGameScreen();
    fetchRestOfApp();
    // Set up by whichever load of it succeeds: this one, or one a later tap asks for.
    rest.settle(
      restArrived.then(({ setUpRestOfApp }) => {
        const ready = setUpRestOfApp({
          store,
          http,
          random: browserRandom,
          animator,
          game: page,
          playable,
          input,
        });
        document.documentElement.dataset.restReady = 'true';
        return ready;
      }),
    );
  };

  // The page-load steps of the game, in their order; the rest of the app follows the deal.
  moments.onPageLoad(() => {
    page.pageLoad({
      // Until the leaderboard is here its table holds only its empty first row.
      leaderboard: { rowCount: () => rest.current?.leaderboard.rowCount() ?? 1 },
      names: {
        // A level tap waits for the name check; with no leaderboard at all, or none within
        // the time the check itself gives the database, it is accepted unsaved.
        checkName: (then) =>
          rest.use(
            (r) => r.names.checkName(then),
            () => then({ accepted: true, fadeIn: false }),
            LEVEL_WAITS_FOR_REST_MS,
          ),
        redrawNameLine: (chill) => rest.use((r) => r.names.redrawNameLine(chill)),
      },
    });
    // The cover goes once the game's controls work, not when the device bridge (which comes
    // with the rest of the app) reports ready.
    hideSplashCover(document);
    const playable = page.useBank(bank).then((dealt) => {
      if (dealt) document.documentElement.dataset.ready = 'true';
    });
    fades.fadeInBottomItems();
    // In the task after the first deal, or when the bank is slow, whichever comes first.
    const start = () => loadRestOfApp(playable);
    void playable.then(() => inNextTask(start));
    setTimeout(start, REST_WAITS_FOR_BANK_MS);
  });
}

// Structure ready: the tap-delay remover.
moments.onStructureReady(tapDelay.attach);
// The game in a task of its own: the browser runs the page's first style and layout in the
// same task as this script, and the two together would keep a slow phone busy too long.
inNextTask(setUpGame);
