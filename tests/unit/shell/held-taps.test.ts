// Taps on controls whose code has not arrived yet are held, then given to them once it has.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { holdTaps } from '../../../src/shell/held-taps';

let seen: string[];
let listening: AbortController;
/**
 * Every hold made by a test is listed here so that afterEach can end it; a hold left on the shared
 * document would swallow the next test's taps.
 */
let holding: { release(replay: boolean): void }[];

beforeEach(() => {
  // The browser's own rule for `hidden`, which this document model lacks.
  document.head.innerHTML = '<style>[hidden] { display: none }</style>';
  document.body.innerHTML =
    '<a id="verseotd" href="#card"><span id="inner">VERSE</span></a><button id="info">?</button>' +
    '<button id="chill-mode">Easy</button>';
  seen = [];
  holding = [];
  listening = new AbortController();
  // Added to the document before any hold is made, so a held tap stays out of seen only if
  // holdTaps catches the click earlier on its way, ahead of this bubbling listener.
  document.addEventListener('click', (event) => seen.push((event.target as Element).id), {
    signal: listening.signal,
  });
});
afterEach(() => {
  listening.abort();
  // Some tests have already released their hold, so release must tolerate a second call.
  for (const taps of holding) taps.release(false);
});

const hold = (ids: string[]) => {
  const taps = holdTaps(document, ids);
  holding.push(taps);
  return taps;
};

const tap = (id: string) => {
  // Must be cancelable, or defaultPrevented would stay false even for a held tap.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  document.getElementById(id)?.dispatchEvent(event);
  return event;
};

describe('held taps', () => {
  test('a held tap goes no further and does nothing, and is replayed once, in order, on release', () => {
    const taps = hold(['verseotd', 'info']);
    const held = tap('inner');
    tap('info');
    // A second tap on the first control, whose first tap landed on the span inside it. Three taps
    // give two replays: the repeat is merged and keeps the earlier place, and the replay goes to
    // the control itself, hence 'verseotd' and not 'inner'.
    tap('verseotd');
    expect([held.defaultPrevented, seen]).toEqual([true, []]);
    taps.release(true);
    expect(seen).toEqual(['verseotd', 'info']);
  });

  test.each([
    ['hidden', (el: HTMLElement) => (el.hidden = true)],
    ['inside a hidden panel', (el: HTMLElement) => ((el.parentElement as HTMLElement).hidden = true)],
    ['made invisible', (el: HTMLElement) => (el.style.visibility = 'hidden')],
    ['fully transparent', (el: HTMLElement) => (el.style.opacity = '0')],
    ['taken out of the page', (el: HTMLElement) => el.remove()],
  ])('a held tap on a control %s before release is dropped; the others still replay', (_, leave) => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="panel"><button id="leaderboard">L</button></div>',
    );
    const taps = hold(['verseotd', 'leaderboard']);
    tap('leaderboard');
    tap('verseotd');
    // The control leaves after its tap was held, so whether it can still be tapped has to be
    // judged at release and not when the tap was made.
    leave(document.getElementById('leaderboard') as HTMLElement);
    taps.release(true);
    expect(seen).toEqual(['verseotd']);
  });

  test('stopped, later taps pass at once while the held ones wait for release', () => {
    const taps = hold(['verseotd', 'info']);
    tap('info');
    // Stopping ends the catching of new taps but keeps those already held, so the later tap on
    // 'verseotd' overtakes the earlier one on 'info'.
    taps.stop();
    expect(tap('verseotd').defaultPrevented).toBe(false);
    expect(seen).toEqual(['verseotd']);
    taps.release(true);
    expect(seen).toEqual(['verseotd', 'info']);
  });

  test('taps on other controls pass at once', () => {
    hold(['verseotd']);
    expect(tap('chill-mode').defaultPrevented).toBe(false);
    expect(seen).toEqual(['chill-mode']);
  });

  test('released without replay, the held taps are dropped; afterwards taps pass', () => {
    const taps = hold(['info']);
    tap('info');
    taps.release(false);
    expect(seen).toEqual([]);
    tap('info');
    expect(seen).toEqual(['info']);
  });
});
