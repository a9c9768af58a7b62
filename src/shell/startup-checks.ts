// The start-up checks, run at device ready: the splash screen, the page-view tracker, the
// connection type and the leaderboard's availability.

import type { LeaderboardPort } from '../game/ports';
import type { ConnectionType, DeviceBridge } from '../platform/device';
import type { NoticePort } from './notice-port';

/** The connection types the checks know, with their descriptions (never shown). */
export const CONNECTION_DESCRIPTIONS: Readonly<Record<string, string>> = {
  unknown: 'Unknown connection',
  ethernet: 'Ethernet connection',
  wifi: 'WiFi connection',
  '2g': 'Cell 2G connection',
  '3g': 'Cell 3G connection',
  '4g': 'Cell 4G connection',
  none: 'No network connection',
};

const NO_NETWORK = 'No network connection';

/** Start-up check timings, in ms. */
export const STARTUP_TIMING = {
  /** How long the notice stays after a start without network. */
  noNetworkNotice: 7000,
  /** Delay of the leaderboard availability check. */
  availabilityCheck: 4000,
  /** How long the notice stays when the leaderboard is unreachable. */
  unreachableNotice: 10000,
} as const;

/** The page-view tracker's dispatch period, in seconds. */
export const PAGE_VIEW_DISPATCH_PERIOD = 10;

export interface StartupChecksDeps {
  device: DeviceBridge;
  notice: NoticePort;
  leaderboard: Pick<LeaderboardPort, 'clientAvailable' | 'connected'>;
  /** Registers a step for device ready. */
  onDeviceReady(step: () => void): void;
  pageViewTrackerId: string;
  pageViewPage: string;
  log?: (line: string) => void;
}

export interface StartupChecks {
  /** Registers the checks for device ready. */
  runAtDeviceReady(): void;
  /** The checks themselves. */
  run(): void;
  /** Writes the log line "Report: " and the id. */
  report(id: string): void;
}

/** The description of a connection type; a type the table lacks counts as connected. */
export function describeConnection(type: ConnectionType | undefined): string | undefined {
  return type === undefined ? undefined : CONNECTION_DESCRIPTIONS[type];
}

export function createStartupChecks(deps: StartupChecksDeps): StartupChecks {
  const { device, notice, leaderboard, log = console.log } = deps;

  const report = (id: string) => log(`Report: ${id}`);

  /** Sends one page view through the older tracker, where the bridge has one. */
  const trackPageView = () => {
    const tracker = device.pageViews;
    if (!tracker) return;
    tracker.start(deps.pageViewTrackerId, PAGE_VIEW_DISPATCH_PERIOD);
    tracker.trackPageView(deps.pageViewPage);
    tracker.close();
  };

  const checkConnectionType = () => {
    if (describeConnection(device.network?.type()) === NO_NETWORK) {
      notice.fadeIn('slow');
      setTimeout(() => notice.fadeOut('slow'), STARTUP_TIMING.noNetworkNotice);
    } else {
      notice.hide();
    }
  };

  // Judged by the connection itself: a young leaderboard with few scores is still reachable.
  const checkAvailability = () => {
    if (!leaderboard.clientAvailable() || !leaderboard.connected()) {
      notice.fadeIn('slow');
      setTimeout(() => notice.fadeOut('slow'), STARTUP_TIMING.unreachableNotice);
    } else {
      notice.hide();
    }
  };

  const checks: StartupChecks = {
    runAtDeviceReady() {
      deps.onDeviceReady(() => checks.run());
    },
    run() {
      checks.report('deviceready');
      device.splash?.hide();
      trackPageView();
      checkConnectionType();
      setTimeout(checkAvailability, STARTUP_TIMING.availabilityCheck);
    },
    report,
  };

  return checks;
}
