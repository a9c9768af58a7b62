// The stylesheet of the game screen and of the level panel's own parts is not carried in the
// page: the start panel, the one screen drawn before the page is playable, needs none of it.
// It is asked for as soon as the start panel is playable, with the game screen's code, and is
// in long before a player can reach either screen; until it is, they are not drawn
// (start-panel.css), so a very quick tap never shows them unstyled. It does not wait for the
// rest of the app, without which the game still plays.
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

/** The parts of the page kept from being drawn until the stylesheet is in: the game screen and
 *  the level panel's own parts. */
const DRAWN_WITH_IT = ['wrapper', 'welcome-message-bottom', 'level-area', 'level-back'];

/** Asks for the game screen's stylesheet, once. Should it fail, the screen is drawn without
 *  it: a plain game is better than none. */
export function loadGameScreenStyles(doc: Document): void {
  if (asked.has(doc)) return;
  asked.add(doc);
  addStylesheet(doc, gameScreenStyles, () => {
    for (const id of DRAWN_WITH_IT) doc.getElementById(id)?.style.setProperty('visibility', 'visible');
  });
}
