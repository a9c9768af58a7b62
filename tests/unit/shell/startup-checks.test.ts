/*
 * Runs the start-up checks with the real connectivity and notice modules against a fake device and
 * a fake clock. start() wires the modules together, fires device ready at time 0 and hands back
 * what the tests look at: the device's calls, the log lines and the notice. sample() then moves
 * the clock and reads whether the notice is displayed. Several triggers act on that one notice,
 * each with its own delay, so the expected times follow from when a fade is asked for plus its
 * length: 600 ms for slow, 400 ms for plain.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createStartupChecks, describeConnection } from '../../../src/shell/startup-checks';
import { createConnectivity } from '../../../src/shell/connectivity';
import { createConnectionNotice } from '../../../src/shell/notice';
import type { NoticePort } from '../../../src/shell/notice-port';
import { createFakeDevice, type FakeDeviceOptions } from './fake-device';

const markup = `
  <button id="js-leaderboard-text"></button>
  <div id="connection-notice-game" hidden>Check your internet connection</div>`;

let now = 0;
/**
 * Takes absolute times but advances by the difference: at(3000) followed by at(4000) runs 1000 ms
 * of timers. Times within a test must not go backwards, as that would ask for a negative advance.
 */
const at = (ms: number) => {
  vi.advanceTimersByTime(ms - now);
  now = ms;
};
/**
 * A notice that is fading out still counts as displayed, because hidden is set only when the fade
 * ends.
 */
const displayed = () => !document.getElementById('connection-notice-game')!.hidden;

// The fake clock must be in place before start() runs, so that the timers set at device ready are
// under the test's control.
beforeEach(() => {
  vi.useFakeTimers();
  now = 0;
  document.body.innerHTML = markup;
});
afterEach(() => vi.useRealTimers());

interface StartOptions extends FakeDeviceOptions {
  /** Whether the score database is connected when asked. */
  connected?: () => boolean;
  /**
   * Whether the leaderboard client is available; true when left out, so that `connected` alone
   * decides.
   */
  client?: boolean;
  /** Runs after the notice exists and before device ready. */
  before?: (notice: NoticePort) => void;
}

/** Device ready at time 0 with connectivity's init first, then the start-up checks. */
function start(options: StartOptions = {}) {
  const device = createFakeDevice(options);
  const notice = createConnectionNotice();
  // The notice already exists here but device ready has not fired, so a test can put it in a state
  // that the start-up steps then meet.
  options.before?.(notice);
  const lines: string[] = [];
  const log = (line: string) => void lines.push(line);
  const connectivity = createConnectivity({ device, notice, log });
  // Registered ahead of the checks to give init its place before them; fireReady() comes last,
  // once both are registered.
  device.onReady(connectivity.init);
  const checks = createStartupChecks({
    device,
    notice,
    leaderboard: {
      connected: options.connected ?? (() => false),
      clientAvailable: () => options.client ?? true,
    },
    onDeviceReady: device.onReady,
    pageViewTrackerId: 'UA-12345678-9',
    pageViewPage: 'quillory.app',
    log,
  });
  checks.runAtDeviceReady();
  device.fireReady();
  return { device, notice, lines, connectivity };
}

/** Samples whether the notice is displayed at each of the times. */
function sample(times: number[]): boolean[] {
  // Reading moves the shared clock, so the times must be listed in ascending order.
  return times.map((t) => {
    at(t);
    return displayed();
  });
}

describe('start-up checks', () => {
  test('report, splash, page view in order; the page view with its id, period 10 and placeholder page', () => {
    const { device, lines } = start({ pageViews: true, connected: () => true });
    // The log may hold other lines as well, whereas the device calls are compared as a whole list,
    // so an extra or misplaced call fails.
    expect(lines).toContain('Report: deviceready');
    expect(device.calls).toEqual([
      'splash.hide()',
      'pageViews.start("UA-12345678-9", 10)',
      'pageViews.trackPageView("quillory.app")',
      'pageViews.close()',
    ]);
  });

  test('absent splash, tracker and network skip their steps and the checks still run to the end', () => {
    // With the database not connected, the check at 4000 ms shows the notice, which makes it
    // visible that the skipped steps did not stop the run.
    const { lines } = start({ splash: false, network: false, connected: () => false });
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
    // A type without a description of its own, such as "cellular", gives undefined rather than a
    // fallback text.
    expect(describeConnection(type)).toBe(description);
  });
});

describe('who shows and hides the connection notice', () => {
  test('start without network: in at device ready, out 7000 ms later; the 4000 ms check changes nothing', () => {
    start({ type: 'none', connected: () => false });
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
    // The slow fade-in is still running at device ready. A fade-out would have to wait for it, so
    // being hidden at time 0 shows that the notice is hidden without a fade.
    start({ type: '4g', connected: () => true, before: (notice) => notice.fadeIn('slow') });
    expect(displayed()).toBe(false);
  });

  test.each([
    { connected: true, client: true, shows: false },
    { connected: false, client: true, shows: true },
    { connected: true, client: false, shows: true },
    { connected: false, client: false, shows: true },
  ])(
    'availability check, client $client, connected $connected: shows $shows',
    ({ connected, client, shows }) => {
      start({ connected: () => connected, client });
      // The times bracket each change: in at 4000, slow fade-out asked for at 14000, gone at
      // 14600.
      const seen = sample([3999, 4000, 13999, 14000, 14599, 14600]);
      expect(seen).toEqual(
        shows ? [false, true, true, true, true, false] : [false, false, false, false, false, false],
      );
    },
  );

  test('the connection is judged when the check fires, not at device ready', () => {
    let connected = false;
    // The callback reads the variable when it is called, so the change made at 3000 is what the
    // check sees at 4000.
    start({ connected: () => connected });
    at(3000);
    connected = true; // the client got through meanwhile
    expect(sample([4000, 5000])).toEqual([false, false]);
  });

  test('a tap on the leaderboard button while offline: slow in, plain out 3000 ms after the tap', () => {
    const { connectivity } = start({ type: 'none', connected: () => false });
    at(20000); // both start-up displays are over
    connectivity.noticeIfOffline();
    // The fade-out starts at 20000 + 3000 and takes the plain 400 ms, so the notice is still
    // displayed at 23399 and gone at 23400.
    expect(sample([20000, 22999, 23000, 23399, 23400])).toEqual([true, true, true, true, false]);
  });

  test('a tap on the leaderboard button while online shows nothing', () => {
    const { connectivity } = start({ connected: () => true });
    at(5000);
    connectivity.noticeIfOffline();
    expect(displayed()).toBe(false);
  });

  test('the online state fades the notice out (plain)', () => {
    const { device } = start({ type: 'none', connected: () => false });
    // The 600 ms fade-in is over by now, so the plain fade-out starts at once and ends at 1400;
    // going online before 600 would have queued it.
    at(1000);
    device.goOnline();
    expect(sample([1399, 1400])).toEqual([true, false]);
  });

  test('an earlier trigger’s fade-out ends a display that a later trigger began', () => {
    const { connectivity } = start({ type: 'none', connected: () => false });
    at(8000); // the start-up notice has gone
    expect(displayed()).toBe(false);
    at(12000);
    connectivity.noticeIfOffline(); // offline tap: in, out at 15000
    expect(displayed()).toBe(true);
    // The availability check's fade-out (asked for 10000 ms after 4000) ends it first.
    expect(sample([13999, 14599, 14600])).toEqual([true, true, false]);
  });

  test('the verse of the day fades out the start-up notice at once; the later fade-out changes nothing', () => {
    // Connected, so that the check at 4000 does not show the notice again, which would make the
    // sample at 7000 true.
    const { notice } = start({ type: 'none', connected: () => true });
    at(2000);
    notice.fadeOut('slow');
    expect(sample([2599, 2600, 7000, 7600])).toEqual([true, false, false, false]);
  });
});
