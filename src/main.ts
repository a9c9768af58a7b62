// Set-up, module by module, in its fixed order; nothing else happens here.
import './styles/base.css';
import './styles/game.css';
import './styles/dialogs.css';
import { settings } from './config';
import { createAnimator } from './platform/animate';
import { createBrowserDevice } from './platform/device';
import { createHttp } from './platform/http';
import { browserRandom } from './platform/random';
import { createStore } from './platform/store';
import { createMoments } from './shell/moments';
import { createDialogs } from './shell/dialogs';
import { loadBank } from './game/bank-source';
import { createGamePage } from './game/page';
import { acceptingNames, emptyLeaderboard, noPassages } from './game/placeholders';

const device = createBrowserDevice();
const moments = createMoments(device);
const animator = createAnimator();
const http = createHttp();
const store = createStore();
const dialogs = createDialogs(document, animator);

// 1. Connectivity registers its device-ready step ahead of all others.
// 2. The game registers the tap-delay remover for structure ready and its page-load handler.
const bank = loadBank(http);
const gamePage = createGamePage({
  doc: document,
  store,
  random: browserRandom,
  animator,
  dialogs,
  passages: noPassages,
  leaderboard: emptyLeaderboard,
  names: acceptingNames,
  support: { email: settings.supportEmail, socialLink: settings.socialLink },
});
// Taps act at once: `touch-action: manipulation` (base.css) removes the platform's tap delay.
moments.onStructureReady(() => document.documentElement.classList.add('tap-ready'));
moments.onPageLoad(() => {
  void bank.then(
    (questions) => {
      gamePage.pageLoad(questions);
      document.documentElement.dataset.ready = 'true';
    },
    (error: unknown) => console.log(`question bank unavailable: ${String(error)}`),
  );
});
// 3. The start-up object; 4. adverts and analytics;
// 5. dialog entrance animations.
dialogs.attachEntrances();
// 6. app.initialize(); 7. the advert settings record;
// 8. the card designer's modules and their device-ready steps.
