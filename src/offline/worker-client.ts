// The page's side of the installed app: registers the service worker, tells it when the
// browser is idle and online so that it fills its caches, and says "Updated" once at the
// first start of a new build.
import '../styles/update-notice.css';
import { CACHE_NAMES } from './routes';
import { UPDATED_KEY, WORKER_MESSAGES } from './worker-messages';
import { whenIdleAfter, type IdleWindow } from '../platform/idle-after';

/** How long "Updated" stays on screen, in ms. */
export const UPDATED_NOTICE_MS = 3000;

/**
 * Reading ahead (the card page's files, the bank's chapters: over half a megabyte) waits until
 * the page has been open this long, so that on a slow network it never competes with the first
 * screen or with the pictures of a card page opened at once.
 */
export const READ_AHEAD_AFTER_MS = 6000;

export async function startOfflineApp(win: IdleWindow): Promise<void> {
  const workers = win.navigator.serviceWorker;
  void showUpdatedOnce(win).catch(() => undefined);
  await workers.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });

  const idle = () => workers.controller?.postMessage({ type: WORKER_MESSAGES.idle });
  const tellIdle = () => whenIdleAfter(win, idle, { afterMs: READ_AHEAD_AFTER_MS, idleTimeoutMs: 5000 });
  // On the first visit the worker takes the page over once it is installed.
  if (workers.controller) tellIdle();
  else workers.addEventListener('controllerchange', tellIdle, { once: true });
  win.addEventListener('online', tellIdle);
}

/** Shows "Updated" for a moment when the worker noted that this start runs a new build. */
async function showUpdatedOnce(win: Window): Promise<void> {
  const cache = await win.caches.open(CACHE_NAMES.build);
  if (!(await cache.delete(UPDATED_KEY))) return;
  const doc = win.document;
  const notice = doc.createElement('p');
  notice.className = 'update-notice';
  notice.setAttribute('role', 'status');
  notice.textContent = 'Updated';
  doc.body.append(notice);
  win.setTimeout(() => notice.classList.add('gone'), UPDATED_NOTICE_MS);
  win.setTimeout(() => notice.remove(), UPDATED_NOTICE_MS + 600);
}
