// The page's side of the installed app: registers the service worker and tells it when the
// browser is idle and online so that it fills its caches.
import { WORKER_MESSAGES } from './worker-messages';
import { whenIdleAfter, type IdleWindow } from '../platform/idle-after';

/**
 * Reading ahead (the card page's files, the bank's chapters: over half a megabyte) waits until
 * the page has been open this long, so that on a slow network it never competes with the first
 * screen or with the pictures of a card page opened at once.
 */
export const READ_AHEAD_AFTER_MS = 6000;

export async function startOfflineApp(win: IdleWindow): Promise<void> {
  const workers = win.navigator.serviceWorker;
  await workers.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });

  const idle = () => workers.controller?.postMessage({ type: WORKER_MESSAGES.idle });
  const tellIdle = () => whenIdleAfter(win, idle, { afterMs: READ_AHEAD_AFTER_MS, idleTimeoutMs: 5000 });
  // On the first visit the worker takes the page over once it is installed.
  if (workers.controller) tellIdle();
  else workers.addEventListener('controllerchange', tellIdle, { once: true });
  win.addEventListener('online', tellIdle);
}
