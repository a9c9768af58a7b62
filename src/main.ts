// The program's start: first every subsystem's object is made (making one starts nothing
// that the order below owns), then set-up runs step by step in its fixed order, and each
// start-up moment runs what was registered for it.
import './styles/base.css';
import './styles/shell.css';
import './styles/game.css';
import './styles/dialogs.css';
import './styles/leaderboard.css';
import { settings } from './config';
import { createLeaderboardSubsystem } from './leaderboard/index';
import { createDevice } from './platform/device';
import { createHttp } from './platform/http';
import { createAds, createAdSettings } from './shell/ads';
import { createApp } from './shell/app';
import { createConnectivity } from './shell/connectivity';
import { createDialogs } from './shell/dialogs';
import { bindNameFieldEnter } from './shell/keyboard';
import { createMoments } from './shell/moments';
import { createConnectionNotice } from './shell/notice';
import { createTapDelayRemover } from './shell/tap-delay';
import { createAnimator } from './platform/animate';
import { browserRandom } from './platform/random';
import { createStore } from './platform/store';
import { createCardBoot } from './card/boot';
import { createImageSearchConfig } from './card/image-config';
import { createPassages } from './passages/passages';
import { loadBank } from './game/bank-source';
import { createGamePage } from './game/page';
import { scheduleOfflineApp } from './offline/schedule';

// Inside a phone shell its bridge is loaded; a browser never fetches that code.
const device = createDevice(window, () =>
  import('./platform/device-native').then(({ createNativeDevice }) => createNativeDevice),
);
const moments = createMoments(device);
const notice = createConnectionNotice();
const animator = createAnimator();
const store = createStore();
const http = createHttp();
const dialogs = createDialogs(document, animator);
const tapDelay = createTapDelayRemover();
const connectivity = createConnectivity({ device, notice });

// The bank is fetched from set-up on, so that it is usually here by page load; only the
// first deal waits for it. A failure is the game's to show (its retry button).
const bank = loadBank(http);
bank.catch(() => undefined);

const card = createCardBoot({
  win: window,
  device,
  store,
  random: browserRandom,
  animator,
  gamePage: document.getElementById('game-page') as HTMLElement,
});
// The verse of the day goes to the card and fades the connection notice out.
const passages = createPassages({ http, base: settings.passageServiceBase, card: card.content, notice });
const game = createGamePage({
  doc: document,
  store,
  random: browserRandom,
  animator,
  dialogs,
  passages,
  loadBank: () => loadBank(http),
  support: { email: settings.supportEmail, socialLink: settings.socialLink },
});
const { leaderboard, names } = createLeaderboardSubsystem({
  settings,
  store,
  mode: () => game.mode,
  hardBest: () => game.postedBest(),
  showLeaderboard: () => dialogs.showLeaderboard(),
});
const app = createApp({
  device,
  notice,
  leaderboard,
  onDeviceReady: moments.onDeviceReady,
  pageViewTrackerId: settings.pageViewTrackerId,
  pageViewPage: settings.pageViewPage,
});
const adSettings = () => createAdSettings(settings, device.userAgent);
const ads = createAds({
  device,
  eventTrackerId: settings.eventTrackerId,
  defaultSettings: adSettings,
  onDeviceReady: moments.onDeviceReady,
  onPlayAgain: game.onPlayAgain,
});
// The search itself is code of the card designer's that the start panel does without: it is
// fetched when the configuration has settled, and shows pictures once the editor is there.
const imageSearchConfig = createImageSearchConfig({
  http,
  configurationBase: settings.configurationBase,
  startSearching: (category, defaultCategory) =>
    void import('./card/image-search').then(({ createImageSearch }) =>
      createImageSearch({
        editor: card.editor,
        http,
        account: settings,
        random: browserRandom,
        numberOfImage: () => imageSearchConfig.numberOfImage(),
      }).startSearching(category, defaultCategory),
    ),
});

/** The page-load steps, in their order: the game and every subsystem it starts around it. */
function pageLoad(): void {
  leaderboard.startClient();
  game.pageLoad({ leaderboard, names });
  void game.useBank(bank).then((dealt) => {
    if (dealt) document.documentElement.dataset.ready = 'true';
  });
  passages.requestVerseOfTheDay();
  leaderboard.subscribe();
  names.drawNameLine();
  passages.setStartupTexts();
  names.bindLeaderboardButton();
  dialogs.fadeInBottomItems();
  document.getElementById('play-game')?.addEventListener('click', () => dialogs.fadeInLevelChoices());
  dialogs.makeLinksInert();
  document.getElementById('info')?.addEventListener('click', () => dialogs.showInfo());
}

// 1. Connectivity registers its device-ready step ahead of all others.
moments.onDeviceReady(connectivity.init);
// 2. The game registers the tap-delay remover for structure ready and its page-load handler.
moments.onStructureReady(tapDelay.attach);
moments.onPageLoad(pageLoad);
// 3. Adverts and analytics decide when startAdverts runs (device ready on phones, now elsewhere).
ads.scheduleInitApp();
// 4. Dialog entrance animations.
dialogs.attachEntrances();
// 5. The start-up checks wait for device ready.
app.initialize();
// 6. The advert settings record.
ads.useSettings(adSettings());
// 7. The card designer: the image search's configuration fetch, the fifty dots, then its
// device-ready steps.
void imageSearchConfig.fetch();
card.scatterDots();
card.registerDeviceReadySteps();

// 8. The installed app: once the start panel is playable and the browser idle, the service
// worker that lets it start and play without network.
scheduleOfflineApp(window, bank);

// 9. Keyboard paths of the start panel.
bindNameFieldEnter(document);
