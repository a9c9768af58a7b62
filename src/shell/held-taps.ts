// Taps on start-panel controls whose code arrives after the start panel (the card page's
// opener, the "?" control, the leaderboard button, a lost game's "Read more"): until that
// code is here, such a tap is held rather than lost. Once the code has come and the device has reported ready (so that an
// offline start has made its items invisible), each held tap is given to its control again if
// the player can still see it: one that has left the screen meanwhile (the player went on to
// play, or the offline state hid it) would open its page or dialog over whatever is there now.

export interface HeldTaps {
  /** Stops holding: later taps reach their controls; those held so far wait for `release`. */
  stop(): void;
  /** Stops holding and replays the held taps on controls still seen, in their order (or drops
   *  them all). */
  release(replay: boolean): void;
}

const stillSeen = (control: HTMLElement) =>
  control.isConnected && control.checkVisibility({ visibilityProperty: true, opacityProperty: true });

export function holdTaps(doc: Document, ids: readonly string[]): HeldTaps {
  const held: HTMLElement[] = [];
  const selector = ids.map((id) => `#${id}`).join(',');
  const hold = (event: MouseEvent) => {
    const control = (event.target as Element | null)?.closest?.<HTMLElement>(selector);
    if (!control) return;
    event.preventDefault();
    event.stopPropagation();
    if (!held.includes(control)) held.push(control);
  };
  doc.addEventListener('click', hold, true);
  const stop = () => doc.removeEventListener('click', hold, true);
  return {
    stop,
    release(replay) {
      stop();
      const taps = held.splice(0);
      if (replay) for (const control of taps) if (stillSeen(control)) control.click();
    },
  };
}
