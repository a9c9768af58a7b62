// Starts the installed app's service worker once the start panel is playable, the page has
// been open a few seconds and the browser is idle: its script and its installing (about
// 20 kB) would otherwise be a fifth of what a phone fetches in its first seconds on the page.
import { whenIdleAfter, type IdleWindow } from '../platform/idle-after';

/** Page time (ms since navigation) before which the worker is not registered. */
export const REGISTER_AFTER_MS = 5000;

export function scheduleOfflineApp(win: IdleWindow, playable: Promise<unknown>): void {
  if (!import.meta.env.PROD || !('serviceWorker' in win.navigator)) return;
  const start = () =>
    void import('./worker-client').then(({ startOfflineApp }) => startOfflineApp(win)).catch(() => undefined);
  const later = () => whenIdleAfter(win, start, { afterMs: REGISTER_AFTER_MS, idleTimeoutMs: 3000 });
  const afterLoad = () => void playable.then(later, later);
  if (win.document.readyState === 'complete') afterLoad();
  else win.addEventListener('load', afterLoad, { once: true });
}
