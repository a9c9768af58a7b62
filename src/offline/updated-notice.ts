// "Updated", once, at the first start of a new build: the worker that took over notes it in
// its build cache, and the page takes the note away as it shows it. Only a page that a worker
// already controls can be such a start, so a first visit never loads this.
import '../styles/update-notice.css';
import { CACHE_NAMES } from './routes';
import { UPDATED_KEY } from './build-record';

/** How long "Updated" stays on screen, in ms. */
export const UPDATED_NOTICE_MS = 3000;

/** Shows "Updated" for a moment when the worker noted that this start runs a new build. */
export async function showUpdatedOnce(win: Window): Promise<void> {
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
