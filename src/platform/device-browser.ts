// The browser's backing of the device services the card designer uses: the in-page alert,
// saving a picture (share sheet or download), the picture picker and the web cache. Loaded
// on first use, so none of it weighs on the first screen.
import type { AlertService, CacheService, GalleryService, PickerService, ShareService } from './device';
import { isInstalledAppCache } from '../offline/app-caches';
import { keepTabInside } from './focus';

// Alerts asked for while one is open wait their turn, as native alerts do.
const waiting = new WeakMap<Document, (() => void)[]>();

/** The in-page stand-in for the native alert: a modal dialog with one button, closed by it,
 * by Escape or by Enter, that keeps Tab inside and hands focus back where it was. */
export function createPageAlert(doc: Document): AlertService {
  return {
    alert(message, title, button, dismissed) {
      const queue = waiting.get(doc) ?? [];
      waiting.set(doc, queue);
      const show = () =>
        showAlert(doc, message, title, button, () => {
          dismissed();
          queue.shift();
          queue[0]?.();
        });
      queue.push(show);
      if (queue.length === 1) show();
    },
  };
}

function showAlert(
  doc: Document,
  message: string,
  title: string,
  button: string,
  dismissed: () => void,
): void {
  const dialog = doc.createElement('div');
  dialog.id = 'alert-dialog';
  dialog.className = 'alert-dialog';
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', 'alert-dialog-title');
  dialog.setAttribute('aria-describedby', 'alert-dialog-message');
  Object.assign(dialog.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '1000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.45)',
    fontFamily: 'system-ui, sans-serif',
  });
  const box = doc.createElement('div');
  Object.assign(box.style, {
    width: 'min(280px, 80vw)',
    padding: '18px 18px 8px',
    borderRadius: '14px',
    background: '#f7f7f7',
    color: '#111',
    textAlign: 'center',
  });
  const heading = doc.createElement('h2');
  heading.id = 'alert-dialog-title';
  heading.textContent = title;
  Object.assign(heading.style, { margin: '0 0 6px', fontSize: '17px' });
  const body = doc.createElement('p');
  body.id = 'alert-dialog-message';
  body.textContent = message;
  Object.assign(body.style, { margin: '0 0 14px', fontSize: '14px' });
  const close = doc.createElement('button');
  close.type = 'button';
  close.className = 'close';
  close.textContent = button;
  Object.assign(close.style, {
    width: '100%',
    minHeight: '48px',
    padding: '10px',
    border: '0',
    borderTop: '1px solid #ccc',
    background: 'transparent',
    color: '#0a64d8',
    fontSize: '16px',
    fontWeight: '600',
  });
  const previous = doc.activeElement;
  // Keys go to the alert alone while it is up, as they would to a native one.
  const keys = (event: KeyboardEvent) => {
    event.stopPropagation();
    if (event.key === 'Escape' || event.key === 'Enter') {
      event.preventDefault();
      dismiss();
    } else keepTabInside(dialog, event);
  };
  const dismiss = () => {
    doc.removeEventListener('keydown', keys, true);
    dialog.remove();
    if (previous instanceof HTMLElement && previous.isConnected) previous.focus({ preventScroll: true });
    dismissed();
  };
  close.addEventListener('click', dismiss);
  doc.addEventListener('keydown', keys, true);
  box.append(heading, body, close);
  dialog.append(box);
  doc.body.append(dialog);
  close.focus();
}

/** Saving a picture in the browser: a download, which is where the player will find it. */
export function createBrowserGallery(win: Window, fileName: () => string): GalleryService {
  return {
    savesTo: 'downloads',
    save(picture, success, failure) {
      try {
        const url = URL.createObjectURL(picture);
        const link = win.document.createElement('a');
        link.href = url;
        link.download = fileName();
        link.hidden = true;
        win.document.body.append(link);
        link.click();
        link.remove();
        win.setTimeout(() => URL.revokeObjectURL(url), 60000);
        success();
      } catch (error) {
        failure(error instanceof Error ? error.message : 'download failed');
      }
    },
  };
}

/** Sharing a picture in the browser: the Web Share API's sheet, with the card as a PNG file. */
export function createBrowserShare(win: Window, fileName: () => string): ShareService {
  return {
    share(picture, success, failure) {
      const file = new File([picture], fileName(), { type: 'image/png' });
      win.navigator.share({ files: [file] }).then(success, (error: unknown) => {
        // The player closing the sheet is no failure of the app's, but it is not a share.
        const name = error instanceof Error ? error.name : '';
        failure(name === 'AbortError' ? 'cancelled' : String(error));
      });
    },
  };
}

/** The browser's picture picker: a file input; each chosen picture comes back as an object URL. */
export function createBrowserPicker(doc: Document): PickerService {
  return {
    pick(options, each, failure) {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = options.maximumImagesCount > 1;
      input.hidden = true;
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? []).slice(0, options.maximumImagesCount);
        if (files.length === 0) failure('no picture chosen');
        for (const file of files) each(URL.createObjectURL(file));
        input.remove();
      });
      doc.body.append(input);
      input.click();
    },
  };
}

/**
 * The program's web cache in the browser: the Cache Storage of this origin, where there is
 * one, less the installed app's own caches. Those hold the page, the game and what it reads
 * offline; clearing them at every start would leave the next start without network blank.
 */
export function createBrowserCache(storage: CacheStorage): CacheService {
  return {
    clear(success, failure) {
      storage
        .keys()
        .then((keys) =>
          Promise.all(keys.filter((key) => !isInstalledAppCache(key)).map((key) => storage.delete(key))),
        )
        .then(
          () => success('OK'),
          (error: unknown) => failure(error instanceof Error ? error.message : 'failed'),
        );
    },
  };
}
