// A press held on an element: a timer that a finger, pen or mouse starts on it and that a
// release, a cancelled press or the pointer leaving the element stops before it fires.

/** The events that begin a press, and those that end it. */
export const PRESS_STARTS = ['pointerdown', 'touchstart', 'mousedown'];
export const PRESS_ENDS = [
  'pointerup',
  'pointerleave',
  'pointercancel',
  'touchend',
  'touchcancel',
  'mouseup',
  'mouseleave',
];
/** Moves that may carry the press off the element. */
export const PRESS_MOVES = ['pointermove', 'touchmove'];

/** Where a move event is, in viewport coordinates; null when it carries no point. */
function pointOf(event: Event): { x: number; y: number } | null {
  const touch = (event as TouchEvent).touches?.[0] ?? (event as TouchEvent).changedTouches?.[0];
  if (touch) return { x: touch.clientX, y: touch.clientY };
  if ('clientX' in event) return { x: (event as MouseEvent).clientX, y: (event as MouseEvent).clientY };
  return null;
}

/**
 * Runs `act` once a press on `element` has lasted `holdMs`. A touch keeps its pointer captured
 * by the element it began on, so no leave event comes while the finger slides away: the moves
 * are measured against the element's box instead. Touch and mouse events stand in where a
 * host has no pointer events; a press that brings several of them only restarts one timer.
 */
export function holdToAct(element: HTMLElement, holdMs: number, act: () => void): void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  for (const type of PRESS_STARTS)
    element.addEventListener(type, () => {
      cancel();
      timer = setTimeout(() => {
        timer = null;
        act();
      }, holdMs);
    });
  for (const type of PRESS_ENDS) element.addEventListener(type, cancel);
  for (const type of PRESS_MOVES)
    element.addEventListener(type, (event) => {
      if (timer === null) return;
      const point = pointOf(event);
      if (!point) return;
      const box = element.getBoundingClientRect();
      const inside =
        point.x >= box.left && point.x <= box.right && point.y >= box.top && point.y <= box.bottom;
      if (!inside) cancel();
    });
}
