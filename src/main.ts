// Set-up, module by module, in its fixed order; nothing else happens here.
import './styles/base.css';
import { settings } from './config';
import { createBrowserDevice } from './platform/device';
import { createMoments } from './shell/moments';

const device = createBrowserDevice();
const moments = createMoments(device);

// 1. Connectivity registers its device-ready step ahead of all others.
// 2. The game registers the tap-delay remover for structure ready and its page-load handler.
// 3. The start-up object; 4. adverts and analytics; 5. dialog animations; 6. app.initialize();
// 7. the advert settings record; 8. the card designer's modules and their device-ready steps.
void settings;
moments.onPageLoad(() => {
  document.documentElement.dataset.ready = 'true';
});
