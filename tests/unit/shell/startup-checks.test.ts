import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createApp, describeConnection } from '../../../src/shell/app';
import { createConnectivity } from '../../../src/shell/connectivity';
import { createConnectionNotice } from '../../../src/shell/notice';
import type { NoticePort } from '../../../src/shell/notice-port';
import { createFakeDevice, type FakeDeviceOptions } from './fake-device';

const markup = `
  <button id="js-leaderboard-text"></button>
  <div id="connection-notice-game" hidden>Check your internet connection</div>`;

let now = 0;
const at = (ms: number) => {
  vi.advanceTimersByTime(ms - now);
  now = ms;
};
const displayed = () => !document.getElementById('connection-notice-game')!.hidden;

beforeEach(() => {
  vi.useFakeTimers();
  now = 0;
  document.body.innerHTML = markup;
});
afterEach(() => vi.useRealTimers());

interface StartOptions extends FakeDeviceOptions {
  rows?: () => number;
  client?: boolean;
  /** Runs after the notice exists and before device ready. */
  before?: (notice: NoticePort) => void;
}

/** Device ready at time 0 with connectivity's init first, then the start-up checks. */
function start(options: StartOptions = {}) {
  const device = createFakeDevice(options);
  const notice = createConnectionNotice();
  options.before?.(notice);
  const lines: string[] = [];
  const log = (line: string) => void lines.push(line);
  const connectivity = createConnectivity({ device, notice, log });
  device.onReady(connectivity.init);
  const app = createApp({
    device,
    notice,
    leaderboard: { rowCount: options.rows ?? (() => 1), clientAvailable: () => options.client ?? true },
    onDeviceReady: device.onReady,
    pageViewTrackerId: 'UA-12345678-9',
    pageViewPage: 'quillory.app',
    log,
  });
  app.initialize();
  device.fireReady();
  return { device, notice, lines, connectivity };
}

/** Samples whether the notice is displayed at each of the times. */
function sample(times: number[]): boolean[] {
  return times.map((t) => {
    at(t);
    return displayed();
  });
}

describe('start-up checks', () => {
  test('report, splash, page view in order; the page view with its id, period 10 and placeholder page', () => {
    const { device, lines } = start({ pageViews: true, rows: () => 6 });
    expect(lines).toContain('Report: deviceready');
    expect(device.calls).toEqual([
      'splash.hide()',
      'pageViews.start("UA-12345678-9", 10)',
      'pageViews.trackPageView("quillory.app")',
      'pageViews.close()',
    ]);
  });

  test('absent splash, tracker and network skip their steps and the checks still run to the end', () => {
    const { lines } = start({ splash: false, network: false, rows: () => 1 });
    expect(lines).toEqual(['Report: deviceready']);
    // The availability check still comes, 4000 ms later.
    expect(sample([3999, 4000])).toEqual([false, true]);
  });

  test.each([
    ['unknown', 'Unknown connection'],
    ['ethernet', 'Ethernet connection'],
    ['wifi', 'WiFi connection'],
    ['2g', 'Cell 2G connection'],
    ['3g', 'Cell 3G connection'],
    ['4g', 'Cell 4G connection'],
    ['none', 'No network connection'],
    ['cellular', undefined],
  ])('connection type %s is described as %s', (type, description) => {
    expect(describeConnection(type)).toBe(description);
  });
});

describe('who shows and hides the connection notice', () => {
  test('start without network: in at device ready, out 7000 ms later; the 4000 ms check changes nothing', () => {
    start({ type: 'none', rows: () => 1 });
    // Shown from 0; slow fade-out from 7000 to 7600; the check at 4000 finds it shown already;
    // its own fade-out at 14000 finds it hidden.
    expect(sample([0, 4000, 6999, 7599, 7600, 13999, 14000, 14600, 20000])).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  test('start with any other type: hidden at once', () => {
    start({ type: '4g', rows: () => 9, before: (notice) => notice.fadeIn('slow') });
    expect(displayed()).toBe(false);
  });

  test.each([
    { scores: 3, rows: 4, client: true, shows: true },
    { scores: 4, rows: 5, client: true, shows: false },
    { scores: 150, rows: 151, client: false, shows: true },
    { scores: 0, rows: 1, client: true, shows: true },
  ])('availability check with $scores scores, client $client: shows $shows', ({ rows, client, shows }) => {
    start({ rows: () => rows, client });
    const seen = sample([3999, 4000, 13999, 14000, 14599, 14600]);
    expect(seen).toEqual(
      shows ? [false, true, true, true, true, false] : [false, false, false, false, false, false],
    );
  });

  test('the row count is read when the check fires, not at device ready', () => {
    let rows = 1;
    start({ rows: () => rows });
    at(3000);
    rows = 5; // the score list arrived meanwhile
    expect(sample([4000, 5000])).toEqual([false, false]);
  });

  test('a tap on the leaderboard button while offline: slow in, plain out 3000 ms after the tap', () => {
    start({ type: 'none', rows: () => 1 });
    at(20000); // both start-up displays are over
    document.getElementById('js-leaderboard-text')!.click();
    expect(sample([20000, 22999, 23000, 23399, 23400])).toEqual([true, true, true, true, false]);
  });

  test('a tap on the leaderboard button while online shows nothing', () => {
    start({ rows: () => 9 });
    at(5000);
    document.getElementById('js-leaderboard-text')!.click();
    expect(displayed()).toBe(false);
  });

  test('the online state fades the notice out (plain)', () => {
    const { device } = start({ type: 'none', rows: () => 1 });
    at(1000);
    device.goOnline();
    expect(sample([1399, 1400])).toEqual([true, false]);
  });

  test('an earlier trigger’s fade-out ends a display that a later trigger began', () => {
    start({ type: 'none', rows: () => 1 });
    at(8000); // the start-up notice has gone
    expect(displayed()).toBe(false);
    at(12000);
    document.getElementById('js-leaderboard-text')!.click(); // offline tap: in, out at 15000
    expect(displayed()).toBe(true);
    // The availability check's fade-out (asked for 10000 ms after 4000) ends it first.
    expect(sample([13999, 14599, 14600])).toEqual([true, true, false]);
  });

  test('the verse of the day fades out the start-up notice at once; the later fade-out changes nothing', () => {
    const { notice } = start({ type: 'none', rows: () => 9 });
    at(2000);
    notice.fadeOut('slow');
    expect(sample([2599, 2600, 7000, 7600])).toEqual([true, false, false, false]);
  });
});
