// Set-up, module by module, in its fixed order; nothing else happens here.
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
import { createImageSearch } from './card/image-search';
import { createImageSearchConfig } from './card/image-config';
import { createPassages } from './passages/passages';
import { loadBank } from './game/bank-source';
import { createGamePage } from './game/page';
import { createModeFlags } from './game/modes';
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
const modeFlags = createModeFlags();

// The online leaderboard: database client, table and name line, called by the game's
// page-load steps.
const { leaderboard, names } = createLeaderboardSubsystem({
  settings,
  store,
  mode: () => modeFlags,
  highScoreText: () => document.getElementById('highScore')?.textContent ?? '',
  showLeaderboard: () => dialogs.showLeaderboard(),
});

// The passage service client: the verse of the day goes to the card (set up in step 8, read
// when the answer arrives) and fades the connection notice out.
const passages = createPassages({
  http,
  base: settings.passageServiceBase,
  card: { setContent: (text, reference) => card.content.setContent(text, reference) },
  notice,
});

// 1. Connectivity registers its device-ready step ahead of all others.
const connectivity = createConnectivity({ device, notice });
moments.onDeviceReady(connectivity.init);

// 2. The game registers the tap-delay remover for structure ready and its page-load handler.
const tapDelay = createTapDelayRemover();
moments.onStructureReady(tapDelay.attach);
const bank = loadBank(http);
const gamePage = createGamePage({
  doc: document,
  store,
  random: browserRandom,
  animator,
  dialogs,
  passages,
  leaderboard,
  names,
  mode: modeFlags,
  support: { email: settings.supportEmail, socialLink: settings.socialLink },
});
// The game's one page-load handler; it runs once the bank, fetched from set-up on, is here.
moments.onPageLoad(() => {
  void bank.then(
    (questions) => {
      gamePage.pageLoad(questions);
      document.documentElement.dataset.ready = 'true';
    },
    (error: unknown) => console.log(`question bank unavailable: ${String(error)}`),
  );
});

// 3. The start-up object.
const app = createApp({
  device,
  notice,
  leaderboard,
  onDeviceReady: moments.onDeviceReady,
  pageViewTrackerId: settings.pageViewTrackerId,
  pageViewPage: settings.pageViewPage,
});

// 4. Adverts and analytics decide when initApp runs (device ready on phones, now elsewhere).
const adSettings = () => createAdSettings(settings, device.userAgent);
const ads = createAds({
  device,
  eventTrackerId: settings.eventTrackerId,
  defaultSettings: adSettings,
  onDeviceReady: moments.onDeviceReady,
  onPlayAgain: gamePage.onPlayAgain,
});
ads.scheduleInitApp();

// 5. Dialog entrance animations.
dialogs.attachEntrances();

// 6. The start-up checks wait for device ready.
app.initialize();

// 7. The advert settings record.
ads.useSettings(adSettings());

// 8. The card designer: the editor (loaded on demand), the image search's configuration
// fetch, the fifty dots, then its device-ready steps.
const card = createCardBoot({
  win: window,
  device,
  store,
  random: browserRandom,
  animator,
  gamePage: document.getElementById('game-page') as HTMLElement,
});
const imageSearch = createImageSearch({
  editor: card.editor,
  http,
  account: settings,
  random: browserRandom,
  numberOfImage: () => imageSearchConfig.numberOfImage(),
});
const imageSearchConfig = createImageSearchConfig({
  http,
  configurationBase: settings.configurationBase,
  processCat: imageSearch.processCat,
});
void imageSearchConfig.fetch();
card.scatterDots();
card.registerDeviceReadySteps();

// 9. The installed app: once the start panel is playable and the browser idle, the service
// worker that lets it start and play without network.
scheduleOfflineApp(window, bank);

// 10. Keyboard paths of the start panel.
bindNameFieldEnter(document);
