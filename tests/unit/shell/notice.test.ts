import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createConnectionNotice } from '../../../src/shell/notice';

const markup = `
  <div id="connection-notice-game" hidden>Check your internet connection</div>
  <main id="card-page"><div id="connection-notice-card" hidden>Check your connection</div></main>`;

const game = () => document.getElementById('connection-notice-game')!;
const card = () => document.getElementById('connection-notice-card')!;
/** Displayed at all (a fading-out notice is still displayed until its fade ends). */
const displayed = () => !game().hidden;
/** Displayed and heading for full opacity. */
const showing = () => !game().hidden && game().style.opacity === '1';

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = markup;
});
afterEach(() => vi.useRealTimers());

/** Advances the clock to an absolute time (ms since the test began). */
let now = 0;
const at = (ms: number) => {
  vi.advanceTimersByTime(ms - now);
  now = ms;
};
beforeEach(() => (now = 0));

describe('connection notice fades', () => {
  // A fade-in shows at once; the fade-out keeps the notice displayed for its length, then hides it.
  test.each([
    ['slow', 600],
    ['plain', 400],
  ] as const)('a %s fade-out keeps the notice displayed for %i ms', (speed, length) => {
    const notice = createConnectionNotice();
    expect(displayed()).toBe(false);
    notice.fadeIn(speed);
    expect(showing()).toBe(true);
    at(700);
    notice.fadeOut(speed);
    expect(notice.shown).toBe(false);
    at(700 + length - 1);
    expect(displayed()).toBe(true);
    at(700 + length);
    expect(displayed()).toBe(false);
  });

  test('a fade asked for while another runs starts when that one ends', () => {
    const notice = createConnectionNotice();
    notice.fadeIn('slow');
    notice.fadeOut('plain');
    // The fade-out waits for the 600 ms fade-in, then takes 400 ms.
    at(599);
    expect(showing()).toBe(true);
    at(600);
    expect(showing()).toBe(false);
    expect(displayed()).toBe(true);
    at(999);
    expect(displayed()).toBe(true);
    at(1000);
    expect(displayed()).toBe(false);
  });

  test('fading out a hidden notice takes no time and leaves the next fade free to start', () => {
    const notice = createConnectionNotice();
    notice.fadeOut('slow');
    notice.fadeIn('slow');
    expect(showing()).toBe(true);
  });

  test('fading in a notice that is already shown does nothing, even when it was queued', () => {
    const notice = createConnectionNotice();
    notice.fadeIn('slow');
    notice.fadeIn('slow');
    notice.fadeOut('slow');
    // The second fade-in changes nothing, so the fade-out starts right after the first one.
    at(600);
    expect(notice.shown).toBe(false);
    at(1200);
    expect(displayed()).toBe(false);
  });

  test('the state is judged when a queued fade starts, not when it is asked for', () => {
    const notice = createConnectionNotice();
    notice.fadeIn('slow');
    notice.fadeOut('slow');
    notice.fadeIn('slow'); // asked while shown, starts after the fade-out: shows again
    at(1200);
    expect(showing()).toBe(true);
    at(1800);
    expect(showing()).toBe(true);
  });

  test('hide acts at once, and a fade-in that was running does not bring it back', () => {
    const notice = createConnectionNotice();
    notice.fadeIn('slow');
    at(100);
    notice.hide();
    expect(displayed()).toBe(false);
    at(2000);
    expect(displayed()).toBe(false);
  });

  test('both pages’ notices show and hide together', () => {
    const notice = createConnectionNotice();
    notice.fadeIn('slow');
    expect([game().hidden, card().hidden]).toEqual([false, false]);
    at(600);
    notice.fadeOut('slow');
    at(1200);
    expect([game().hidden, card().hidden]).toEqual([true, true]);
  });

  test('works with only one of the two notices on the page', () => {
    document.body.innerHTML = '<div id="connection-notice-game" hidden></div>';
    const notice = createConnectionNotice();
    notice.fadeIn('slow');
    expect(displayed()).toBe(true);
  });
});
