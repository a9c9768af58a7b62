// The instruction dialog's how-to-play: opened by "?", and by itself once, on the first visit,
// when the player has not yet touched anything. Whether it has been seen is kept in the store.
import type { Store } from '../platform/store';
import type { Dialogs } from './dialogs';

/** Stored as "true" once the how-to-play has opened, by itself or by "?". */
export const HOW_TO_PLAY_SEEN_KEY = 'howToPlaySeen';

export interface HowToPlayDeps {
  store: Store;
  dialogs: Pick<Dialogs, 'showInfo' | 'anyOpen'>;
  /** Whether the start panel is the screen in play (no mode chosen yet). */
  onStartPanel: () => boolean;
  /** Whether the player has pressed or tapped anything since the rest of the app arrived. */
  playerHasActed: () => boolean;
}

export interface HowToPlay {
  /** "?": fits the frame, opens the dialog and notes it as seen. */
  open(): void;
  /** Opens it unless it has been seen or the player is already doing something else. */
  openOnFirstVisit(): void;
}

/**
 * From now on, whether the player has pressed, touched or typed anything. Taps made before
 * the rest of the app arrived show in the game's state or as held taps instead; a finger that
 * was already down shows here by its lifting.
 */
export function watchForInput(doc: Document): () => boolean {
  let seen = false;
  const note = () => (seen = true);
  for (const type of ['pointerdown', 'pointerup', 'keydown'])
    doc.addEventListener(type, note, { capture: true, once: true });
  return () => seen;
}

export function createHowToPlay({ store, dialogs, onStartPanel, playerHasActed }: HowToPlayDeps): HowToPlay {
  const open = () => {
    dialogs.showInfo();
    store.set(HOW_TO_PLAY_SEEN_KEY, 'true');
  };
  return {
    open,
    openOnFirstVisit() {
      if (store.get(HOW_TO_PLAY_SEEN_KEY) === 'true') return;
      // A tap under way or made already (a game started, the card page opened) is the
      // player's own: a dialog opened over it would take the tap or cover what it opened.
      if (playerHasActed() || !onStartPanel() || dialogs.anyOpen()) return;
      open();
    },
  };
}
