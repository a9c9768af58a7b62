// Taps on start-panel controls whose code arrives after the start panel (the card page's
// opener, the "?" control, the leaderboard button): until that code is here, such a tap is
// held rather than lost, and given to the control again once its handlers are bound, if the
// player can still see it: one that has left the screen meanwhile (the player went on to play)
// would open its page or dialog over whatever is there now.

export interface HeldTaps {
  /** Replays the held taps on controls still seen, in their order (or drops them all), and
   *  stops holding. */
  release(replay: boolean): void;
}

const stillSeen = (control: HTMLElement) =>
  control.isConnected && control.checkVisibility({ visibilityProperty: true, opacityProperty: true });

export function holdTaps(doc: Document, ids: readonly string[]): HeldTaps {
  const held: HTMLElement[] = [];
  const hold = (event: MouseEvent) => {
    const control = (event.target as Element | null)?.closest?.<HTMLElement>(
      ids.map((id) => `#${id}`).join(','),
    );
    if (!control) return;
    event.preventDefault();
    event.stopPropagation();
    if (!held.includes(control)) held.push(control);
  };
  doc.addEventListener('click', hold, true);
  return {
    release(replay) {
      doc.removeEventListener('click', hold, true);
      const taps = held.splice(0);
      if (replay) for (const control of taps) if (stillSeen(control)) control.click();
    },
  };
}
