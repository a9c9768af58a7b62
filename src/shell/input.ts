// The page's one owner of input: one pointer listener and one click listener on the root, and
// a table from each control's action to its handler. A control's action is its `data-action`
// where the code makes the control, else its id (the markup's controls keep the page's ids).
// A press acts at touch-down (the letter keys); every other action acts on the click, and a
// pointer's click counts only where its press began on the same control, so a press that
// changes what lies under the finger (game over puts "Play Again" where the keys were) never
// presses what appeared there.
// Keyboard clicks (detail 0) have no press and always act.
//
// Until the rest of the app has arrived and the held taps are released, a tap on a control
// whose handler has not come yet is held with the moment it was made, its control marked busy,
// and the code asked for at once; the release judges each one.

type Act = (control: HTMLElement) => void;

export interface HeldTap<M> {
  readonly action: string;
  readonly control: HTMLElement;
  /** The moment of the tap, as `moment` described it then. */
  readonly at: M;
}

export interface Input<M> {
  /** Acts on the click of a control carrying this action (the handlers of late-coming
   *  controls are given here too, once their code has come). */
  onClick(action: string, act: Act): void;
  /** Acts at touch-down (and on a keyboard's click). */
  onPress(action: string, act: Act): void;
  /** Ends the holding: each held tap, in order, acts if `meant` says so; later taps act at once. */
  release(meant: (tap: HeldTap<M>) => boolean): void;
  /** The code the held taps wait for did not come: they come to nothing and lose their busy
   *  mark, and holding goes on, so the next such tap asks for the code again. */
  dropHeld(): void;
}

/** The mark of a control whose tap was seen and waits for code or an answer. */
export const markBusy = (control: HTMLElement, busy: boolean): void => {
  if (busy) control.setAttribute('aria-busy', 'true');
  else control.removeAttribute('aria-busy');
};

/** `firstTouch` runs once, at the first press or keyboard click anywhere: the moment to fetch
 *  what the screens behind the controls need, a little before a click asks for them. */
export function createInput<M>(
  root: EventTarget,
  moment: () => M,
  onHold: () => void,
  firstTouch: () => void = () => undefined,
): Input<M> {
  const clicks = new Map<string, Act>();
  let touched = false;
  const touch = () => {
    if (touched) return;
    touched = true;
    firstTouch();
  };
  const presses = new Map<string, Act>();
  let held: HeldTap<M>[] | null = [];
  let pressedOn: HTMLElement | null = null;

  const controlOf = (event: Event) =>
    (event.target as Element | null)?.closest?.<HTMLElement>('button, a, [data-action]') ?? null;
  const actionOf = (control: HTMLElement | null) => control?.dataset.action ?? control?.id ?? '';

  root.addEventListener('pointerdown', (event) => {
    touch();
    const control = (pressedOn = controlOf(event));
    const act = presses.get(actionOf(control));
    if (!act || !control) return;
    event.preventDefault();
    act(control);
  });

  root.addEventListener(
    'click',
    (event) => {
      touch();
      const control = controlOf(event);
      const action = actionOf(control);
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
      if (!act && held === null) return;
      // A link among them (VERSE OF THE DAY) leads nowhere itself.
      event.preventDefault();
      if (act) return act(control);
      held?.push({ action, control, at: moment() });
      markBusy(control, true);
      onHold();
    },
    true,
  );

  return {
    onClick: (action, act) => void clicks.set(action, act),
    onPress: (action, act) => void presses.set(action, act),
    release(meant) {
      const taps = held ?? [];
      held = null;
      for (const tap of taps) {
        markBusy(tap.control, false);
        if (meant(tap)) clicks.get(tap.action)?.(tap.control);
      }
    },
    dropHeld() {
      if (held === null) return;
      for (const tap of held.splice(0)) markBusy(tap.control, false);
    },
  };
}
