// Taps on start-panel controls whose code arrives after the start panel (the card page's
// opener, the "?" control, the leaderboard button): until that code is here, such a tap is
// held rather than lost, and given to the control again once its handlers are bound.

export interface HeldTaps {
  /** Replays the held taps in their order (or drops them) and stops holding. */
  release(replay: boolean): void;
}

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
      if (replay) for (const control of taps) control.click();
    },
  };
}
