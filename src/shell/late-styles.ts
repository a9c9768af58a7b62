// The rules of everything after the start panel (the game screen, the dialogs, the
// leaderboard) are not carried in the page: the start panel, the one screen drawn before the
// page is playable, needs none of them. They come as one stylesheet, asked for as soon as the
// start panel is playable, ahead of the rest of the app, whose dialogs wait for it. Until it
// is in, the game screen is not drawn (start-panel.css), so a very quick tap never shows it
// unstyled; the game itself, which plays without the rest of the app, does not wait for it.
import lateStyles from '../styles/after-start-panel.css?url';

/** Adds the stylesheet at `href` to the page, after every rule it already has. Settles once
 *  it is in, or has failed (`failed` runs then). */
export function addStylesheet(
  doc: Document,
  href: string,
  failed: () => void = () => undefined,
): Promise<void> {
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  const settled = new Promise<void>((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener(
      'error',
      () => {
        failed();
        resolve();
      },
      { once: true },
    );
  });
  doc.head.append(link);
  return settled;
}

/** Asks for the stylesheet of everything after the start panel. Should it fail, the game
 *  screen is drawn without it: a plain game is better than none. */
export function loadLateStyles(doc: Document): Promise<void> {
  return addStylesheet(doc, lateStyles, () =>
    doc.getElementById('wrapper')?.style.setProperty('visibility', 'visible'),
  );
}
