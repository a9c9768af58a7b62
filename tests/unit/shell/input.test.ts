// The page's one input owner: presses at touch-down, clicks only where their press began,
// keyboard clicks always, and taps on late-coming controls held and judged from state.
import { beforeEach, describe, expect, test } from 'vitest';
import { createInput, type Input } from '../../../src/shell/input';
import {
  judgeHeldTaps,
  momentOf,
  STILL_MEANT,
  type LazyAction,
  type Moment,
} from '../../../src/shell/still-meant';

let root: HTMLElement;
let acted: string[];
let holds: number;
let input: Input<string>;
/**
 * Stands for the state of the game. The input reads it through the function given to createInput,
 * so a test changes it between taps to tell their moments apart.
 */
let now: string;
let touches: number;

beforeEach(() => {
  document.body.innerHTML =
    '<div id="root"><button id="k" data-action="letter" data-letter="k"><span id="in">K</span></button>' +
    '<button id="again">Play Again</button>' +
    '<a id="info" href="#info">?</a><p id="plain">text</p></div>';
  root = document.getElementById('root') as HTMLElement;
  acted = [];
  holds = 0;
  now = 'at first';
  touches = 0;
  // The callbacks count how often code is asked for and how often a first touch is reported; the
  // second argument supplies the moment stored with a held tap.
  input = createInput(
    root,
    () => now,
    () => void holds++,
    () => void touches++,
  );
  // 'letter' is matched against data-action, while onClick below goes by element id. The handler
  // receives the button itself even when the press lands on the span inside it.
  input.onPress('letter', (key) => acted.push(`letter ${key.dataset.letter}`));
  input.onClick('again', () => acted.push('play again'));
});

const el = (id: string) => document.getElementById(id) as HTMLElement;
const press = (id: string) => {
  const down = new PointerEvent('pointerdown', { bubbles: true, cancelable: true });
  el(id).dispatchEvent(down);
  return down;
};
/**
 * Browsers set detail to 0 for a click made by the keyboard and to 1 or more for one from a
 * pointer; the input tells them apart by this number.
 */
const click = (id: string, detail: number) => {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, detail });
  el(id).dispatchEvent(event);
  return event;
};
/** A pointer's whole tap: its press, then the click the browser derives from it. */
const tap = (down: string, up = down) => {
  press(down);
  return click(up, 1);
};

describe('presses and clicks', () => {
  test("a press acts at touch-down and is consumed; its own click does not act again; a keyboard's does", () => {
    expect(press('in').defaultPrevented).toBe(true);
    click('k', 1);
    // The same key gives a second letter here because a keyboard click has no press before it that
    // could already have acted.
    click('k', 0);
    expect(acted).toEqual(['letter k', 'letter k']);
  });

  test('a click acts where its press began on the same control', () => {
    tap('again');
    expect(acted).toEqual(['play again']);
  });

  test('the losing tap: pressed on a key, its click lands on what appeared there and presses nothing', () => {
    let otherListener = false;
    // Registered on the same root after the input's own listeners, so its staying false shows that
    // the swallowed click is stopped as well as cancelled.
    root.addEventListener('click', () => (otherListener = true));
    const swallowed = tap('k', 'again');
    expect([acted, swallowed.defaultPrevented, otherListener]).toEqual([['letter k'], true, false]);
    // The next tap is a tap of its own.
    tap('again');
    expect(acted).toEqual(['letter k', 'play again']);
  });

  test('keyboard clicks always act, whatever was pressed before', () => {
    // Leaves a press on another control without its click, the state in which a pointer's click on
    // 'again' would be swallowed.
    press('k');
    click('again', 0);
    expect(acted).toEqual(['letter k', 'play again']);
  });

  test.each([
    ['a press', () => press('plain')],
    ["a keyboard's click", () => click('again', 0)],
  ])('%s is the first touch, told once however many follow', (_what, first) => {
    first();
    expect(touches).toBe(1);
    tap('k');
    click('again', 0);
    expect(touches).toBe(1);
  });

  // No control is involved, so the default action stays, which keeps ordinary links and text
  // working.
  test('a click outside every control passes untouched', () => {
    expect(tap('plain').defaultPrevented).toBe(false);
  });
});

describe('late-coming controls', () => {
  test('a tap before the code is here is held, shown busy, and asks for the code', () => {
    // 'info' has no handler yet, so the tap is cancelled, the control is marked aria-busy, and the
    // counter shows one request for the code.
    const held = tap('info');
    expect([held.defaultPrevented, holds, el('info').getAttribute('aria-busy')]).toEqual([true, 1, 'true']);
    // Once its handler is here, a new tap acts at once; the held one waits for its judgement.
    input.onClick('info', () => acted.push('info'));
    tap('info');
    expect(acted).toEqual(['info']);
  });

  test('on release each held tap is judged in order with the moment of its tap; later taps act at once', () => {
    tap('info');
    now = 'later';
    tap('info');
    input.onClick('info', () => acted.push('info'));
    const judged: string[] = [];
    // Notes each held tap and then answers whether it still counts. Only the one made at 'later'
    // is accepted, so of two judged taps one acts, and the busy mark goes either way.
    input.release((held) => (judged.push(`${held.action} ${held.at}`), held.at === 'later'));
    expect([judged, acted, el('info').hasAttribute('aria-busy')]).toEqual([
      ['info at first', 'info later'],
      ['info'],
      false,
    ]);
    tap('info');
    expect(acted).toEqual(['info', 'info']);
  });

  test('held taps whose code did not come are dropped, and holding goes on for the next tap', () => {
    tap('info');
    // Clears the taps and the busy mark but does not end holding, so a failed load can be tried
    // again by tapping once more.
    input.dropHeld();
    expect([holds, el('info').hasAttribute('aria-busy')]).toEqual([1, false]);
    // The next tap is held again and asks for the code again; only it is judged at arrival.
    now = 'retried';
    tap('info');
    expect([holds, el('info').getAttribute('aria-busy')]).toEqual([2, 'true']);
    input.onClick('info', () => acted.push('info'));
    const judged: string[] = [];
    input.release((held) => (judged.push(held.at), true));
    // Only 'retried' is judged; had the dropped tap survived, 'at first' would stand before it.
    expect([judged, acted]).toEqual([['retried'], ['info']]);
  });

  test('a held tap judged no longer meant is dropped, its busy mark gone', () => {
    tap('info');
    input.onClick('info', () => acted.push('info'));
    // A handler is registered, so the refusal alone is what keeps the tap from acting.
    input.release(() => false);
    expect([acted, el('info').hasAttribute('aria-busy')]).toEqual([[], false]);
  });
});

/**
 * A base moment on the start panel during the first deal, with no dialog and the network unknown;
 * each case states only what differs from it.
 */
const at = (over: Partial<Moment> = {}): Moment => ({
  screen: 'start',
  phase: 'playing',
  deals: 1,
  network: null,
  dialog: null,
  ...over,
});

describe('whether a held tap is still meant at arrival', () => {
  // Each row gives the control, the moment of the tap, the moment its code arrived, and whether
  // the tap should still act. A change of network matters for some controls only: 'info' acts
  // offline, 'verseotd' and 'read-chapter' do not.
  const cases: [LazyAction, Partial<Moment>, Partial<Moment>, boolean][] = [
    ['verseotd', {}, { network: 'online' }, true],
    ['verseotd', {}, { screen: 'game', deals: 2 }, false], // the player went on to play
    ['verseotd', {}, { deals: 3, network: 'online' }, true], // played, then came back
    ['verseotd', {}, { network: 'offline' }, false], // the offline state keeps the card shut
    ['info', {}, { network: 'offline' }, true],
    ['info', {}, { screen: 'level' }, false],
    ['js-leaderboard-text', { screen: 'level' }, { screen: 'level', network: 'offline' }, true],
    ['js-leaderboard-text', { screen: 'level' }, { screen: 'start' }, false],
    ['read-chapter', { screen: 'game', phase: 'over' }, { screen: 'game', phase: 'over' }, true],
    // "Play Again" meanwhile: a new deal, though that game is over too
    ['read-chapter', { screen: 'game', phase: 'over' }, { screen: 'game', phase: 'over', deals: 2 }, false],
    [
      'read-chapter',
      { screen: 'game', phase: 'over' },
      { screen: 'game', phase: 'playing', deals: 2 },
      false,
    ],
    [
      'read-chapter',
      { screen: 'game', phase: 'over' },
      { screen: 'game', phase: 'over', network: 'offline' },
      false,
    ],
  ];
  test.each(cases)('%s, tapped at %j, arriving at %j: acts %s', (action, tap, arrival, meant) => {
    expect(STILL_MEANT[action](at(tap), at(arrival))).toBe(meant);
  });

  const held = (action: LazyAction) => ({ action, control: document.body, at: null });

  test('a tap before the game is set up counts as one on the start panel', () => {
    // With no game there have been no deals, so the count is 0, while the other fields equal those
    // of the start panel.
    expect(momentOf(null)).toEqual(at({ deals: 0 }));
  });

  test('a dialog open at arrival drops the tap', () => {
    // The state is given as a function, so the judge can read it at arrival instead of when it is
    // created.
    expect(judgeHeldTaps(() => at({ dialog: 'leaderboard-dialog' }))(held('info'))).toBe(false);
  });

  test('the first held tap that acts ends the others: it opened something over their panel', () => {
    // The judge remembers that it has said yes, so one judge must serve a whole release. Both taps
    // would pass on their own in this state; the second fails only because the first was accepted.
    const judge = judgeHeldTaps(() => at());
    expect([held('info'), held('verseotd')].map(judge)).toEqual([true, false]);
  });
});
