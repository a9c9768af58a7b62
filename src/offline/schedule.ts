// Starts the installed app's service worker once the start panel is playable, the page has
// been open a few seconds and the browser is idle: its script and its installing (about
// 20 kB) would otherwise be a fifth of what a phone fetches in its first seconds on the page.
// A start under a worker already installed may be the first of a new build, which says
// "Updated" as soon as the start panel is up.
import { whenIdleAfter, type IdleWindow } from '../platform/idle-after';

/** Page time (ms since navigation) before which the worker is not registered. */
export const REGISTER_AFTER_MS = 5000;

export function scheduleOfflineApp(win: IdleWindow, playable: Promise<unknown>): void {
  if (!import.meta.env.PROD || !('serviceWorker' in win.navigator)) return;
  const start = () =>
    void import('./worker-client').then(({ startOfflineApp }) => startOfflineApp(win)).catch(() => undefined);
  const notice = () =>
    void import('./updated-notice')
      .then(({ showUpdatedOnce }) => showUpdatedOnce(win))
      .catch(() => undefined);
  const later = () => {
    if (win.navigator.serviceWorker.controller)
      whenIdleAfter(win, notice, { afterMs: 0, idleTimeoutMs: 3000 });
    whenIdleAfter(win, start, { afterMs: REGISTER_AFTER_MS, idleTimeoutMs: 3000 });
  };
  const afterLoad = () => void playable.then(later, later);
  if (win.document.readyState === 'complete') afterLoad();
  else win.addEventListener('load', afterLoad, { once: true });
}
