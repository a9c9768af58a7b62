// The page's one owner of input: one pointer listener and one click listener on the root, and
// a table from each control's `data-action` to its handler. A press acts at touch-down (the
// letter keys); every other action acts on the click, and a pointer's click counts only where
// its press began on the same control, so a press that changes what lies under the finger
// (game over puts "Play Again" where the keys were) never presses what appeared there.
// Keyboard clicks (detail 0) have no press and always act.
//
// An action whose code comes after the start panel is lazy: until its handler is provided
// and the held taps released, a tap on it is held with the moment it was made, its control
// marked busy, and the code asked for at once.

type Act = (control: HTMLElement) => void;

export interface HeldTap<M> {
  readonly action: string;
  readonly control: HTMLElement;
  /** The moment of the tap, as `moment` described it then. */
  readonly at: M;
}

export interface Input<M> {
  /** Acts on the click of a control carrying this action. */
  onClick(action: string, act: Act): void;
  /** Acts at touch-down (and on a keyboard's click). */
  onPress(action: string, act: Act): void;
  /** The handler of a late-coming action (one of `lazy`). */
  provide(action: string, act: Act): void;
  /** Ends the holding: each held tap, in order, acts if `meant` says so; later taps act at once. */
  release(meant: (tap: HeldTap<M>) => boolean): void;
}

/** The mark of a control whose tap was seen and waits for code or an answer. */
export const markBusy = (control: HTMLElement, busy: boolean): void => {
  if (busy) control.setAttribute('aria-busy', 'true');
  else control.removeAttribute('aria-busy');
};

/** `lazy` names the actions whose handlers come later: until `release`, taps on them are held. */
export function createInput<M>(
  root: EventTarget,
  lazy: readonly string[],
  moment: () => M,
  onHold: () => void,
): Input<M> {
  const clicks = new Map<string, Act>();
  const presses = new Map<string, Act>();
  let held: HeldTap<M>[] | null = [];
  let pressedOn: HTMLElement | null = null;

  const controlOf = (event: Event) =>
    (event.target as Element | null)?.closest?.<HTMLElement>('[data-action]') ?? null;

  root.addEventListener('pointerdown', (event) => {
    const control = (pressedOn = controlOf(event));
    const act = presses.get(control?.dataset.action ?? '');
    if (!act || !control) return;
    event.preventDefault();
    act(control);
  });

  root.addEventListener(
    'click',
    (event) => {
      const control = controlOf(event);
      const action = control?.dataset.action ?? '';
      if ((event as MouseEvent).detail !== 0) {
        const began = pressedOn;
        pressedOn = null;
        if (began !== control) {
          // Nothing else on the page may take it for a tap either (analytics, the card's links).
          event.preventDefault();
          event.stopImmediatePropagation();
          return;
        }
        if (presses.has(action)) return;
      }
      if (!control) return;
      const act = clicks.get(action) ?? presses.get(action);
      if (lazy.includes(action)) {
        event.preventDefault();
        if (held === null) return act?.(control);
        if (!held.some((tap) => tap.control === control)) held.push({ action, control, at: moment() });
        markBusy(control, true);
        return onHold();
      }
      act?.(control);
    },
    true,
  );

  return {
    onClick: (action, act) => void clicks.set(action, act),
    onPress: (action, act) => void presses.set(action, act),
    provide: (action, act) => void clicks.set(action, act),
    release(meant) {
      const taps = held ?? [];
      held = null;
      for (const tap of taps) {
        markBusy(tap.control, false);
        if (meant(tap)) clicks.get(tap.action)?.(tap.control);
      }
    },
  };
}
