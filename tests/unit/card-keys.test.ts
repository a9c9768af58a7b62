/*
 * Checks the keyboard support of the card designer's controls: pictures that act as buttons,
 * controls that act on touch-down, and a strip walked with the arrow keys. The tests send
 * synthetic events and look at the callbacks, the focus and whether the default action was
 * prevented.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { bindPress, bindStripKeys, makePictureButton } from '../../src/card/keys';

/**
 * The event bubbles so that a listener on the strip hears keys pressed on a tile, and it is
 * cancelable because otherwise defaultPrevented could never become true.
 */
const key = (el: Element, k: string, repeat = false) => {
  const event = new KeyboardEvent('keydown', { key: k, repeat, bubbles: true, cancelable: true });
  el.dispatchEvent(event);
  return event;
};

describe('a picture made a button', () => {
  // A held key sends repeats, which must not press again.
  test.each([
    ['Enter', false, 1],
    [' ', false, 1],
    ['Enter', true, 0],
    ['a', false, 0],
    ['Tab', false, 0],
  ])('%j (held down: %s) presses it %i times', (k, repeat, clicks) => {
    const img = document.createElement('img');
    let pressed = 0;
    img.addEventListener('click', () => (pressed += 1));
    makePictureButton(img, 'Night sky');
    const event = key(img, k, repeat);
    expect(pressed).toBe(clicks);
    // A pressing key does not also scroll the page (Space) or submit anything (Enter).
    expect(event.defaultPrevented).toBe(clicks === 1);
    expect([img.alt, img.getAttribute('role'), img.tabIndex]).toEqual(['Night sky', 'button', 0]);
  });
});

describe('a control that acts on the first touch', () => {
  test('acts on touch-down (taking the touch) and on Enter or Space, once per press', () => {
    const button = document.createElement('button');
    const acts: string[] = [];
    bindPress(button, () => acts.push('act'));
    const touch = new Event('pointerdown', { cancelable: true });
    button.dispatchEvent(touch);
    expect(touch.defaultPrevented).toBe(true);
    key(button, 'Enter');
    key(button, ' ');
    key(button, ' ', true);
    key(button, 'x');
    // Three acts: the touch, Enter and the first Space. The repeated Space and the x add nothing.
    expect(acts).toHaveLength(3);
    // The key's own click still follows, for what listens to completed taps.
    expect(key(button, 'Enter').defaultPrevented).toBe(false);
  });
});

describe('a strip walked by the arrow keys', () => {
  let strip: HTMLElement;
  const tiles = () => [...strip.children] as HTMLElement[];
  // Gives -1 when the focus is outside the strip.
  const at = () => tiles().indexOf(document.activeElement as HTMLElement);
  beforeEach(() => {
    strip = document.createElement('div');
    strip.innerHTML =
      '<img role="button" tabindex="0"><button>b</button><p>not a tile</p><button>c</button><button>d</button>';
    // Elements take focus only while they are in the document.
    document.body.replaceChildren(strip);
    bindStripKeys(strip);
  });

  // Index 2 is the paragraph, so going right from 1 lands on 3. At either end the focus stays put
  // instead of wrapping round.
  test.each([
    // from (child index), key, to (child index); the paragraph is never a stop
    [0, 'ArrowRight', 1],
    [1, 'ArrowRight', 3],
    [4, 'ArrowRight', 4],
    [3, 'ArrowLeft', 1],
    [0, 'ArrowLeft', 0],
    [3, 'Home', 0],
    [1, 'End', 4],
    [1, 'ArrowDown', 1],
  ])('from tile %i, %s goes to %i', (from, k, to) => {
    tiles()[from]!.focus();
    // Sent to the focused tile, as a real key press would be; it reaches the strip by bubbling.
    key(document.activeElement!, k);
    expect(at()).toBe(to);
  });
});
