// The second half of set-up, loaded once the start panel is playable: every subsystem the
// start panel does without (the device bridge, connectivity and its notice, the leaderboard,
// the passages, the dialogs, adverts and analytics, the start-up checks, the card designer,
// the installed app). Its steps keep the fixed order of set-up, then the page-load steps that
// belong to these subsystems follow in theirs. It returns what the game asks of them.
import './styles/dialogs.css';
import './styles/leaderboard.css';
import { settings } from './config';
import { appendSupportContact } from './game/support-contact';
import { createGameMoments } from './game/moments';
import type { GamePage, GamePeers } from './game/page';
import type { GameState } from './game/rules';
import type { PassagesPort } from './game/ports';
import { createLeaderboardSubsystem } from './leaderboard/index';
import { createDevice } from './platform/device';
import type { Animator } from './platform/animate';
import type { Http } from './platform/http';
import type { Random } from './platform/random';
import type { Store } from './platform/store';
import { createAds, createAdSettings } from './shell/ads';
import { createStartupChecks } from './shell/startup-checks';
import { createConnectivity } from './shell/connectivity';
import { createDialogs, type Dialogs } from './shell/dialogs';
import type { Input } from './shell/input';
import { judgeHeldTaps, momentOf } from './shell/still-meant';
import { createHowToPlay, watchForInput } from './shell/how-to-play';
import { fillInstructionBody } from './shell/instruction-text';
import { createConnectionNotice } from './shell/notice';
import { createCardBoot } from './card/boot';
import { createPassages } from './passages/passages';
import { scheduleOfflineApp } from './offline/schedule';

export interface StartPanel {
  store: Store;
  http: Http;
  random: Random;
  animator: Animator;
  game: GamePage;
  /** Settles once the first deal is done or has failed. */
  playable: Promise<unknown>;
  /** The page's input owner, holding the taps on this half's controls made before it came,
   *  each with the game's state at the tap. */
  input: Input<GameState | null>;
}

/** What the game page asks of the subsystems set up here. */
export interface RestOfApp extends GamePeers {
  passages: PassagesPort;
  dialogs: Dialogs;
}

export function setUpRestOfApp({
  store,
  http,
  random,
  animator,
  game,
  playable,
  input,
}: StartPanel): RestOfApp {
  // Inside a phone shell its bridge is loaded; a browser never fetches that code.
  const device = createDevice(window, () =>
    import('./platform/device-native').then(({ createNativeDevice }) => createNativeDevice),
  );
  const notice = createConnectionNotice();
  game.useMoments(createGameMoments(document));
  const dialogs = createDialogs(document, animator);
  const connectivity = createConnectivity({ device, notice });
  const card = createCardBoot({
    win: window,
    device,
    store,
    random,
    animator,
    gamePage: document.getElementById('game-page') as HTMLElement,
  });
  // The verse of the day goes to the card and fades the connection notice out; with a verse
  // at hand the card page works offline, so its way in stays open.
  const verseToCard = {
    setContent: (text: string, reference: string) => {
      card.content.setContent(text, reference);
      connectivity.verseArrived();
    },
  };
  const passages = createPassages({ http, base: settings.passageServiceBase, card: verseToCard, notice });
  const { leaderboard, names } = createLeaderboardSubsystem({
    settings,
    store,
    mode: () => game.mode,
    postedBest: () => game.postedBest(),
    showLeaderboard: () => dialogs.showLeaderboard(),
  });
  const checks = createStartupChecks({
    device,
    notice,
    leaderboard,
    onDeviceReady: device.onReady,
    pageViewTrackerId: settings.pageViewTrackerId,
    pageViewPage: settings.pageViewPage,
  });
  const adSettings = () => createAdSettings(settings, device.userAgent);
  const ads = createAds({
    device,
    eventTrackerId: settings.eventTrackerId,
    defaultSettings: adSettings,
    onDeviceReady: device.onReady,
    onPlayAgain: game.onPlayAgain,
  });
  // The image search (its configuration document, then a search of the category it names) is
  // code of the card designer's that the start panel does without: it is fetched when the
  // designer is set up, and shows pictures once the editor is there.
  const startImageSearch = () =>
    void import('./card/search-at-set-up')
      .then(({ startImageSearch }) =>
        startImageSearch({
          http,
          configurationBase: settings.configurationBase,
          account: settings,
          random,
          editor: card.editor,
        }),
      )
      .catch(() => undefined);

  fillInstructionBody(document);
  appendSupportContact(document, { email: settings.supportEmail, socialLink: settings.socialLink });

  // 1. Connectivity registers its device-ready step ahead of all others.
  device.onReady(connectivity.init);
  // 2. Adverts and analytics decide when startAdverts runs (device ready on phones, now elsewhere).
  ads.startAdvertsWhenReady();
  // 3. Dialog entrance animations.
  dialogs.attachEntrances();
  // 4. The start-up checks wait for device ready.
  checks.runAtDeviceReady();
  // 5. The advert settings record.
  ads.useSettings(adSettings());
  // 6. The card designer: the image search's configuration fetch (when the designer is set
  // up: first needed, or idle after the first seconds), the fifty dots, then its device-ready
  // steps.
  card.whenSetUp(startImageSearch);
  card.scatterDots();
  card.registerDeviceReadySteps();

  // The page-load steps of these subsystems, in their order.
  leaderboard.startClient();
  passages.requestVerseOfTheDay();
  leaderboard.subscribe();
  names.drawNameLine();
  passages.setStartupTexts();
  input.onClick('js-leaderboard-text', () => {
    connectivity.noticeIfOffline();
    names.showLeaderboard();
  });
  dialogs.makeLinksInert();
  const howToPlay = createHowToPlay({
    store,
    dialogs,
    onStartPanel: () => game.state.screen === 'start' && !card.asked,
    playerHasActed: watchForInput(document),
  });
  input.onClick('info', () => howToPlay.open());
  input.onClick('verseotd', () => card.open());
  input.onClick('read-chapter', () => dialogs.showChapter());

  // The taps held until now are judged once device ready's steps have run, when the network's
  // state is known.
  const now = () => momentOf(game.state, connectivity.state, dialogs.openDialog());
  device.onReady(() => input.release(judgeHeldTaps(now)));
  // The first visit: the how-to-play opens by itself, once, unless a held tap has just opened
  // something else or the player is already busy.
  device.onReady(() => howToPlay.openOnFirstVisit());

  // The installed app: once the browser is idle, the service worker that lets it start and
  // play without network.
  scheduleOfflineApp(window, playable);

  return { leaderboard, names, passages, dialogs };
}
