/*
 * Checks how the page changes between online and offline, using a fake device whose connection
 * type and events the tests control. init takes the starting state from the device, and later
 * events switch it. Each switch marks or unmarks page items with a class, rewrites two texts and
 * sets a value on the root element. The connection notice is separate: a state change can fade it
 * out, but only a tap that needs the network brings it up. The tests read all this from the page
 * and move a fake clock through the fades.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createConnectivity, OFFLINE_MARK } from '../../../src/shell/connectivity';
import { createConnectionNotice } from '../../../src/shell/notice';
import { createFakeDevice } from './fake-device';

const markup = `
  <div id="theTitle"><h1 class="title-heading"><a id="verseotd">VERSE OF THE DAY</a></h1><div class="title-body"></div></div>
  <div id="welcome-message-bottom"><input id="nameInput"></div>
  <button id="js-leaderboard-text"></button>
  <div id="hold"><div id="my-word"></div></div>
  <h2 id="leaderboard-title">Top 150 Players</h2>
  <div id="chapter-body"><p id="loading-verse">Loading verse...</p></div>
  <div id="connection-notice-game" hidden></div>`;

/**
 * Reads the class only, since the style that really hides the item is not loaded here. A selector
 * that matches nothing throws, so a typing error cannot pass as "visible".
 */
const invisible = (selector: string) => document.querySelector(selector)!.classList.contains(OFFLINE_MARK);
const text = (id: string) => document.getElementById(id)!.textContent;
const noticeDisplayed = () => !document.getElementById('connection-notice-game')!.hidden;

/** The game over adds "Read more" below the answer. */
function addReadMore() {
  // A new link carries no offline mark. It gets one only if a later change to offline finds it on
  // the page, which several tests below rely on.
  const link = document.createElement('a');
  link.id = 'read-chapter';
  link.textContent = 'Read more';
  const row = document.createElement('div');
  row.className = 'read-row';
  row.append(link);
  document.getElementById('hold')!.append(row);
  return link;
}

/**
 * The type 'none' starts a test offline and the others used here start it online, but nothing is
 * applied until the test calls init.
 */
function setUp(type = 'wifi') {
  const device = createFakeDevice({ type });
  const notice = createConnectionNotice();
  const lines: string[] = [];
  const connectivity = createConnectivity({ device, notice, log: (l) => void lines.push(l) });
  return { device, notice, lines, connectivity };
}

// The markup is rebuilt for each test, so marks and texts left by the previous one are gone before
// the notice and the connectivity are created.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = markup;
});
afterEach(() => vi.useRealTimers());

/**
 * The order matters to the expected lists below: the title's heading, the title's body, then the
 * name line.
 */
const SEEN_ITEMS = ['#theTitle .title-heading', '#theTitle .title-body', '#welcome-message-bottom'];

describe('online and offline states', () => {
  test.each([
    ['before the offline state', true],
    ['after it', false],
  ])('a verse of the day that arrives %s keeps the title seen offline, not the name line', (_, first) => {
    // With `first` true the verse is there before the offline state is applied, so the title must
    // never be marked. With it false, init has already marked the title and the verse's arrival
    // has to undo that.
    const { connectivity } = setUp('none');
    if (first) connectivity.verseArrived();
    connectivity.init();
    const readMore = addReadMore();
    if (!first) connectivity.verseArrived();
    expect(SEEN_ITEMS.map(invisible)).toEqual([false, false, true]);
    // A "Read more" made while offline stays as the player sees it.
    expect(readMore.classList.contains(OFFLINE_MARK)).toBe(false);
    // A full round trip is needed, because going offline while already offline changes nothing.
    // The second change finds the link on the page and marks it, while the title stays visible
    // because the verse is still known.
    connectivity.onOnline();
    connectivity.onOffline();
    expect(SEEN_ITEMS.map(invisible)).toEqual([false, false, true]);
    expect(readMore.classList.contains(OFFLINE_MARK)).toBe(true);
  });

  test('nothing changes before device ready', () => {
    const { connectivity } = setUp('none');
    // The state is null, neither online nor offline, until init runs, even though the device
    // already reports no connection.
    expect(connectivity.state).toBeNull();
    expect(SEEN_ITEMS.map(invisible)).toEqual([false, false, false]);
    expect(text('loading-verse')).toBe('Loading verse...');
  });

  test('starting offline: items invisible, offline texts, and no notice from the state itself', () => {
    const { connectivity, lines } = setUp('none');
    connectivity.init();
    expect(connectivity.state).toBe('offline');
    expect(SEEN_ITEMS.map(invisible)).toEqual([true, true, true]);
    expect(text('leaderboard-title')).toBe('Check your connection');
    expect(text('loading-verse')).toBe('Not available offline');
    // Starting offline is silent: the player sees the notice only after a tap that needs the
    // network.
    expect(noticeDisplayed()).toBe(false);
    expect(lines).toEqual([]);
  });

  test('starting online: items visible, online texts, "onOnline" logged', () => {
    const { connectivity, lines } = setUp('4g');
    connectivity.init();
    expect(SEEN_ITEMS.map(invisible)).toEqual([false, false, false]);
    expect(text('leaderboard-title')).toBe('Top 150 Players');
    expect(text('loading-verse')).toBe('Loading...');
    expect(lines).toEqual(['onOnline']);
  });

  test('offline, then online: everything returns and the notice fades out (plain)', () => {
    const { connectivity, device, notice, lines } = setUp('none');
    connectivity.init();
    // The test shows the notice itself, because the offline state does not.
    notice.fadeIn('slow');
    vi.advanceTimersByTime(1000);
    device.goOnline();
    expect(SEEN_ITEMS.map(invisible)).toEqual([false, false, false]);
    expect(text('leaderboard-title')).toBe('Top 150 Players');
    expect(text('loading-verse')).toBe('Loading...');
    expect(lines).toEqual(['onOnline']);
    // The notice still counts as displayed at 399 ms and is gone at 400, so it is hidden at the
    // end of the fade and not at its start.
    vi.advanceTimersByTime(399);
    expect(noticeDisplayed()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(noticeDisplayed()).toBe(false);
  });

  test('an event naming the state in force changes nothing', () => {
    const { connectivity, lines } = setUp('wifi');
    connectivity.init();
    // The changed text works as a trace: applying the online state again would write 'Top 150
    // Players' over it and log a second 'onOnline'.
    document.getElementById('leaderboard-title')!.textContent = 'changed by someone else';
    connectivity.applyConnectionEvent({ type: 'online' });
    expect(lines).toEqual(['onOnline']);
    expect(text('leaderboard-title')).toBe('changed by someone else');
  });

  test('applyConnectionEvent applies the state that the event names', () => {
    const { connectivity } = setUp('wifi');
    connectivity.init();
    connectivity.applyConnectionEvent({ type: 'offline' });
    expect(connectivity.state).toBe('offline');
    // A real Event and a plain object with a `type` are both accepted, as only the name of the
    // event is needed.
    connectivity.applyConnectionEvent(new Event('online'));
    expect(connectivity.state).toBe('online');
  });

  test('the states act on the "Read more" on screen; one created while offline stays visible', () => {
    const { connectivity, device } = setUp('wifi');
    connectivity.init();
    const first = addReadMore();
    device.goOffline();
    expect(first.classList.contains(OFFLINE_MARK)).toBe(true);
    first.parentElement!.remove(); // the next board removes it
    const second = addReadMore(); // a game ends while offline
    expect(second.classList.contains(OFFLINE_MARK)).toBe(false);
    // Going online first makes the next offline event a real change, and that change is what marks
    // the second link.
    device.goOnline();
    device.goOffline();
    expect(second.classList.contains(OFFLINE_MARK)).toBe(true);
    device.goOnline();
    expect(second.classList.contains(OFFLINE_MARK)).toBe(false);
  });
});

describe('offline tap rule', () => {
  test('a tap that needs the network shows the notice only while offline', () => {
    const { connectivity, device } = setUp('none');
    connectivity.init();
    connectivity.noticeIfOffline();
    expect(noticeDisplayed()).toBe(true);
    // By 3400 ms after the tap the notice has come and gone without any further call.
    vi.advanceTimersByTime(3400);
    expect(noticeDisplayed()).toBe(false);
    device.goOnline();
    connectivity.noticeIfOffline();
    expect(noticeDisplayed()).toBe(false);
  });

  test('the state is drawn on the root for the stylesheet', () => {
    const { connectivity, device } = setUp('none');
    connectivity.init();
    // The value sits on the root element, which the reset of the body between tests does not
    // clear, so each check follows a state set within this test.
    expect(document.documentElement.dataset.network).toBe('offline');
    device.goOnline();
    expect(document.documentElement.dataset.network).toBe('online');
  });

  test('a tap on the row of a "Read more" made invisible shows the notice; a visible one does not', () => {
    const { connectivity, device } = setUp('wifi');
    connectivity.init();
    const hidden = addReadMore();
    device.goOffline();
    // The tap goes to the row around the link, not to the link, so the rule has to look from the
    // row to the marked link inside it.
    hidden.parentElement!.click();
    expect(noticeDisplayed()).toBe(true);
    vi.advanceTimersByTime(3400);
    expect(noticeDisplayed()).toBe(false);
    // The first row is removed so that the page holds a single #read-chapter. Its replacement is
    // made while offline and has no mark, so neither its row nor the link itself brings up the
    // notice.
    hidden.parentElement!.remove();
    const visible = addReadMore();
    visible.parentElement!.click();
    visible.click();
    expect(noticeDisplayed()).toBe(false);
  });

  test('other taps while offline show nothing', () => {
    const { connectivity } = setUp('none');
    connectivity.init();
    document.getElementById('js-leaderboard-text')!.click();
    document.getElementById('nameInput')!.click();
    // #hold is where the "Read more" rows are placed, but with no marked link inside a tap on it
    // counts like any other.
    document.getElementById('hold')!.click();
    expect(noticeDisplayed()).toBe(false);
  });
});
