// Focus moved with the next frame. Asking whether an element can take focus, and giving it
// focus, make the browser bring style and layout up to date on the spot: after a deal that is
// the whole new board, laid out inside the press that solved. Focus moves with the next frame
// instead, whose style and layout it then shares; a later move asked for before that frame
// replaces it.

type Target = () => HTMLElement | null | undefined;

const focusable = (el: HTMLElement | null | undefined): el is HTMLElement =>
  !!el && el.isConnected && (el.checkVisibility?.({ visibilityProperty: true }) ?? !el.hidden);

export interface FocusMover {
  /** Focus goes, with the next frame, to what `target` names then. */
  focus(target: Target): void;
  /** The first button or link of a panel that can take focus (the name field would raise a
   *  phone's keyboard uninvited). */
  firstControlOf(panel: HTMLElement): HTMLElement | undefined;
}

export function createFocusMover(inNextFrame: (step: () => void) => void): FocusMover {
  let focusWanted: Target | null = null;
  let asked = false;
  const moveFocusNow = () => {
    asked = false;
    const el = focusWanted?.();
    focusWanted = null;
    if (focusable(el)) el.focus({ preventScroll: true });
  };
  return {
    focus(target) {
      focusWanted = target;
      if (asked) return;
      asked = true;
      inNextFrame(moveFocusNow);
    },
    firstControlOf: (panel) => [...panel.querySelectorAll<HTMLElement>('a[href], button')].find(focusable),
  };
}
