// The card designer's part of set-up: small enough for the first screen. It scatters the
// dots, opens the card page from "VERSE OF THE DAY", registers the device-ready steps and
// sets the designer up (the rest of the card page, page.ts, and the steps other subsystems
// hand it, such as the image search) when it is first needed or when the browser is idle
// after the first seconds, whichever comes first: its code, styles and first search are
// about 12 kB that a phone's first seconds do without. Until then it keeps the verse of the
// day and every call the other subsystems make of the editor, and hands them over.
import type { Animator } from '../platform/animate';
import type { DeviceBridge } from '../platform/device';
import type { Random } from '../platform/random';
import type { Store } from '../platform/store';
import type { CardContentPort, CardEditorPort } from './ports';
import { checkPermission, clearCache, initImagePicker } from './device-steps';
import type { CardPage } from './page';
import { whenIdleAfter } from '../platform/idle-after';

/** Below this window width the screen counts as small (decided once, at start). */
export const SMALL_SCREEN_BELOW = 640;

/** Page time (ms since navigation) before which the designer is not set up unasked. */
export const SET_UP_AFTER_MS = 5000;

export interface CardBoot {
  content: CardContentPort;
  editor: CardEditorPort;
  /**
   * Set-up: the fifty dots, made with the rest of the card page (when the browser is idle
   * after start, or at the first "VERSE OF THE DAY"), so the start panel never waits for them.
   */
  scatterDots(): void;
  /** Set-up: the card designer's device-ready steps (picker, then cache clearing). */
  registerDeviceReadySteps(): void;
  /** Set-up: a step run when the designer is set up (at once if it already is). */
  whenSetUp(step: () => void): void;
  /** Sets the designer up: loads the card page module; settles once it is ready. */
  load(): Promise<CardPage>;
  /** VERSE OF THE DAY: the card page in place of the game page, once it has loaded. */
  open(): void;
  /** Whether the player has asked for the card page (and not left it), shown yet or not. */
  readonly asked: boolean;
}

export interface CardBootDeps {
  win: Window;
  device: DeviceBridge;
  store: Store;
  random: Random;
  animator: Animator;
  /** The game page, hidden while the card page is shown. */
  gamePage: HTMLElement;
  log?: (line: string) => void;
}

type EditorCall = (editor: CardEditorPort) => void;

export function createCardBoot(deps: CardBootDeps): CardBoot {
  const { win, device } = deps;
  const doc = win.document;
  const log = deps.log ?? ((line) => console.log(line));
  const page = doc.getElementById('card-page') as HTMLElement;
  const smallScreen = win.innerWidth < SMALL_SCREEN_BELOW;
  let loaded: CardPage | null = null;
  let loading: Promise<CardPage> | null = null;
  let dotsWanted = false;
  let asked = false;
  let dotsMade = false;
  let setUp = false;
  const setUpSteps: (() => void)[] = [];
  // The latest verse of the day, handed to the editor once it is there.
  let verse: { text: string; reference: string } | null = null;
  const queued: EditorCall[] = [];
  // The dots' code arrives with the page's; they are made once both have been asked for.
  let createDots: ((page: HTMLElement, random: Random) => unknown) | null = null;
  const makeDots = () => {
    if (dotsMade || !dotsWanted || !createDots) return;
    dotsMade = true;
    createDots(page, deps.random);
  };

  // Focus follows the player between the pages: it would otherwise fall to the page body.
  const focus = (id: string) => doc.getElementById(id)?.focus({ preventScroll: true });
  const showGamePage = () => {
    asked = false;
    page.hidden = true;
    deps.gamePage.hidden = false;
    focus('verseotd');
  };

  const runSetUpSteps = () => {
    if (setUp) return;
    setUp = true;
    for (const step of setUpSteps.splice(0)) step();
  };

  const load = (): Promise<CardPage> => {
    runSetUpSteps();
    loading ??= import('./page').then(
      (module) => {
        createDots = module.createDots;
        makeDots();
        const { createCardPage } = module;
        loaded = createCardPage({
          doc,
          device,
          store: deps.store,
          animator: deps.animator,
          smallScreen,
          showGamePage,
        });
        if (verse) loaded.editor.setContent(verse.text, verse.reference);
        for (const call of queued.splice(0)) call(loaded.editor);
        return loaded;
      },
      (error: unknown) => {
        loading = null;
        log('Report: card page not loaded');
        throw error;
      },
    );
    return loading;
  };

  /** Runs the call on the editor now, or as soon as it has loaded. */
  const onEditor = (call: EditorCall) => {
    if (loaded) call(loaded.editor);
    else queued.push(call);
  };

  // Entering: permission check, the kept picture dropped, then the pages swap.
  const enter = (ready: CardPage) => {
    ready.saver.discard();
    deps.gamePage.hidden = true;
    page.hidden = false;
    focus('edit');
  };
  const open = () => {
    asked = true;
    checkPermission(device, log);
    if (loaded) enter(loaded);
    else void load().then(enter, () => undefined);
  };

  // Unasked, the designer is set up once the first seconds are over and the browser is idle.
  const loadWhenIdle = () =>
    whenIdleAfter(win, () => void load().catch(() => undefined), {
      afterMs: SET_UP_AFTER_MS,
      idleTimeoutMs: 1000,
    });
  if (doc.readyState === 'complete') loadWhenIdle();
  else win.addEventListener('load', loadWhenIdle, { once: true });

  const searchField = () => doc.getElementById('searchInput') as HTMLInputElement | null;

  const editor: CardEditorPort = {
    whenReady: (step) => onEditor((e) => e.whenReady(step)),
    removePreloaded: () => onEditor((e) => e.removePreloaded()),
    emptyStrip: () => onEditor((e) => e.emptyStrip()),
    appendColourTile: () => onEditor((e) => e.appendColourTile()),
    removeColourTile: () => onEditor((e) => e.removeColourTile()),
    appendThumbnail: (...args) => onEditor((e) => e.appendThumbnail(...args)),
    appendMessage: (text) => onEditor((e) => e.appendMessage(text)),
    setPicture: (url) => onEditor((e) => e.setPicture(url)),
    showLoading: () => onEditor((e) => e.showLoading()),
    hideLoading: () => onEditor((e) => e.hideLoading()),
    searchText: () => searchField()?.value ?? null,
    removeSearchField: () => onEditor((e) => e.removeSearchField()),
    showBlockMessage: (text) => onEditor((e) => e.showBlockMessage(text)),
    tapBlackSwatch: () => onEditor((e) => e.tapBlackSwatch()),
    get searchInput() {
      return searchField();
    },
  };

  return {
    content: {
      setContent(text, reference) {
        verse = { text, reference };
        loaded?.editor.setContent(text, reference);
      },
    },
    editor,
    open,
    scatterDots() {
      dotsWanted = true;
      makeDots();
    },
    registerDeviceReadySteps() {
      device.onReady(() =>
        initImagePicker(
          doc.getElementById('addImageGallery'),
          device,
          () => onEditor(() => loaded?.editor.pickerTouched()),
          (url) => editor.setPicture(url),
          log,
        ),
      );
      device.onReady(() => clearCache(device, log));
    },
    whenSetUp(step) {
      if (setUp) step();
      else setUpSteps.push(step);
    },
    load,
    get asked() {
      return asked;
    },
  };
}
