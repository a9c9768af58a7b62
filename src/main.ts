// Set-up, module by module, in its fixed order; nothing else happens here.
import './styles/base.css';
import { settings } from './config';
import { createBrowserDevice } from './platform/device';
import { createMoments } from './shell/moments';
import { createAnimator } from './platform/animate';
import { browserRandom } from './platform/random';
import { createStore } from './platform/store';
import { createCardBoot } from './card/boot';

const device = createBrowserDevice();
const moments = createMoments(device);

// 1. Connectivity registers its device-ready step ahead of all others.
// 2. The game registers the tap-delay remover for structure ready and its page-load handler.
// 3. The start-up object; 4. adverts and analytics; 5. dialog animations; 6. app.initialize();
// 7. the advert settings record; 8. the card designer's modules and their device-ready steps.
void settings;

// 8. The card designer: the editor (loaded on demand), the image search's configuration
// fetch, the fifty dots, then its device-ready steps.
const card = createCardBoot({
  win: window,
  device,
  store: createStore(),
  random: browserRandom,
  animator: createAnimator(),
  gamePage: document.getElementById('game-page') as HTMLElement,
});
card.scatterDots();
card.registerDeviceReadySteps();
moments.onPageLoad(() => {
  document.documentElement.dataset.ready = 'true';
});
