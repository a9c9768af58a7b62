// The card editor by keyboard: pictures that act as buttons, controls that act on the first
// touch (and so on a key press as well), and the option strips walked with the arrow keys.

const ACTIVATE = new Set(['Enter', ' ']);

/** A thumbnail or the colour tile made a named button: focusable, pressed by Enter or Space. */
export function makePictureButton(img: HTMLImageElement, name: string): void {
  img.alt = name;
  img.setAttribute('role', 'button');
  img.tabIndex = 0;
  img.addEventListener('keydown', (event) => {
    if (!ACTIVATE.has(event.key) || event.repeat) return;
    event.preventDefault();
    img.click();
  });
}

/** A control that acts the moment a finger touches it, or a key presses it. Its click is
 * left alone: it still follows, for whatever listens to completed taps. */
export function bindPress(el: HTMLElement, act: () => void): void {
  el.addEventListener('pointerdown', (event) => {
    event.preventDefault();
    act();
  });
  el.addEventListener('keydown', (event) => {
    if (ACTIVATE.has(event.key) && !event.repeat) act();
  });
}

const STEPS: Record<string, (index: number, count: number) => number> = {
  ArrowRight: (i, n) => Math.min(i + 1, n - 1),
  ArrowLeft: (i) => Math.max(i - 1, 0),
  Home: () => 0,
  End: (_i, n) => n - 1,
};

/** Arrow keys (and Home, End) move the focus along a sideways strip, scrolling it along. */
export function bindStripKeys(strip: HTMLElement): void {
  strip.addEventListener('keydown', (event) => {
    const step = STEPS[event.key];
    if (!step) return;
    const tiles = [...strip.querySelectorAll<HTMLElement>('button, [role="button"]')];
    const index = tiles.findIndex((tile) => tile === strip.ownerDocument.activeElement);
    if (index < 0) return;
    event.preventDefault();
    const next = tiles[step(index, tiles.length)];
    next?.focus();
    next?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  });
}
