// The game screen's stylesheet is not carried in the page: the start panel, the one screen
// drawn before the page is playable, needs none of it. It is asked for as soon as the start
// panel is playable, ahead of the rest of the app, and is in long before a player can reach
// the game screen; until it is, that screen is not drawn (start-panel.css), so a very quick
// tap never shows it unstyled. It does not wait for the rest of the app, without which the
// game still plays.
import gameScreenStyles from '../styles/game.css?url';

/** Adds the stylesheet at `href` to the page, after every rule it already has; `failed`
 *  runs if it cannot be loaded. */
export function addStylesheet(doc: Document, href: string, failed: () => void = () => undefined): void {
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  link.addEventListener('error', failed, { once: true });
  doc.head.append(link);
}

const asked = new WeakSet<Document>();

/** Asks for the game screen's stylesheet, once. Should it fail, the screen is drawn without
 *  it: a plain game is better than none. */
export function loadGameScreenStyles(doc: Document): void {
  if (asked.has(doc)) return;
  asked.add(doc);
  addStylesheet(doc, gameScreenStyles, () =>
    doc.getElementById('wrapper')?.style.setProperty('visibility', 'visible'),
  );
}
