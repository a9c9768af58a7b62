// Connectivity: keeps the screens in step with the device's network. The online and offline
// states set the items of one table; while offline, a tap on the leaderboard button (or where
// an invisible "Read more" stands) briefly shows the connection notice. The state is drawn on
// the root as `data-network` too.

import type { DeviceBridge } from '../platform/device';
import type { NoticePort } from './notice-port';

export type Connectivity = 'online' | 'offline';

/** The mark that makes an item invisible while keeping its place. */
export const OFFLINE_MARK = 'offline-invisible';

/** How long the notice stays after an offline tap, before its plain fade-out (ms). */
export const OFFLINE_TAP_NOTICE_MS = 3000;

/** An item that the two states make visible or invisible. */
interface VisibilityItem {
  kind: 'visibility';
  selector: string;
  /** Stays visible offline once a verse of the day is at hand (the card page works then). */
  keptWithVerse?: true;
}

/** An item whose text the two states set. */
interface TextItem {
  kind: 'text';
  id: string;
  online: string;
  offline: string;
}

/** The items that depend on the network, with their online and offline values. */
export const ONLINE_ITEMS: readonly (VisibilityItem | TextItem)[] = [
  // The "Read more" of a finished game that is on screen when the state is applied.
  { kind: 'visibility', selector: '#read-chapter' },
  // The title panel's heading and body (the page has no verse panel above it).
  { kind: 'visibility', selector: '#theTitle .title-heading', keptWithVerse: true },
  { kind: 'visibility', selector: '#theTitle .title-body', keptWithVerse: true },
  // The level panel's name line: name field, welcome line and name-taken line.
  { kind: 'visibility', selector: '#welcome-message-bottom' },
  { kind: 'text', id: 'leaderboard-title', online: 'Top 150 Players', offline: 'Check your connection' },
  { kind: 'text', id: 'loading-verse', online: 'Loading...', offline: 'Not available offline' },
];

export interface ConnectivityDeps {
  device: DeviceBridge;
  notice: NoticePort;
  doc?: Document;
  log?: (line: string) => void;
}

export interface ConnectivityModule {
  /** Device ready, first step: follow the device's online/offline events and apply the current state. */
  init(): void;
  /** Applies the state that an online or offline event names. */
  applyConnectionEvent(event: { type: string }): void;
  onOnline(): void;
  onOffline(): void;
  /** The verse of the day has reached the card: offline, the way to the card page stays open. */
  verseArrived(): void;
  /** The state in force, or null before device ready. */
  readonly state: Connectivity | null;
  /** A tap on a control that needs the network: offline, the notice shows a moment. */
  noticeIfOffline(): void;
}

export function createConnectivity({
  device,
  notice,
  doc = document,
  log = console.log,
}: ConnectivityDeps): ConnectivityModule {
  let state: Connectivity | null = null;
  let verseAtHand = false;
  let tapRuleBound = false;
  /** The items the last applied state made invisible, so the tap rule asks this, not the page. */
  const invisibleNow = new WeakSet<Element>();

  /** Sets every item of the table to its value for the state; items not on the page are skipped. */
  const applyItems = (to: Connectivity, items = ONLINE_ITEMS) => {
    for (const item of items) {
      if (item.kind === 'visibility') {
        const invisible = to === 'offline' && !(item.keptWithVerse && verseAtHand);
        for (const el of doc.querySelectorAll(item.selector)) {
          el.classList.toggle(OFFLINE_MARK, invisible);
          if (invisible) invisibleNow.add(el);
          else invisibleNow.delete(el);
        }
      } else {
        const el = doc.getElementById(item.id);
        if (el) el.textContent = to === 'online' ? item.online : item.offline;
      }
    }
  };

  const noticeIfOffline = () => {
    if (state !== 'offline') return;
    notice.fadeIn('slow');
    setTimeout(() => notice.fadeOut('plain'), OFFLINE_TAP_NOTICE_MS);
  };

  /** While offline: the row of a "Read more" that went invisible (an invisible control takes
   *  no taps itself). */
  const isOfflineTapTarget = (target: Element) => {
    const readMore = doc.getElementById('read-chapter');
    if (!readMore || !invisibleNow.has(readMore)) return false;
    return readMore.contains(target) || target === readMore.parentElement;
  };

  const onOfflineTap = (event: Event) => {
    if (event.target instanceof Element && isOfflineTapTarget(event.target)) noticeIfOffline();
  };

  const bindTapRule = () => {
    if (tapRuleBound) return;
    tapRuleBound = true;
    doc.addEventListener('click', onOfflineTap, true);
  };

  const onOnline = () => {
    if (state === 'online') return;
    state = 'online';
    doc.documentElement.dataset.network = state;
    log('onOnline');
    applyItems('online');
    notice.fadeOut('plain');
  };

  const onOffline = () => {
    if (state === 'offline') return;
    state = 'offline';
    doc.documentElement.dataset.network = state;
    applyItems('offline');
    bindTapRule();
  };

  const applyConnectionEvent = (event: { type: string }) => {
    if (event.type === 'online') onOnline();
    else if (event.type === 'offline') onOffline();
  };

  return {
    init() {
      const network = device.network;
      if (!network) return;
      network.onOnline(() => applyConnectionEvent({ type: 'online' }));
      network.onOffline(() => applyConnectionEvent({ type: 'offline' }));
      if (network.type() === 'none') onOffline();
      else onOnline();
    },
    applyConnectionEvent,
    onOnline,
    onOffline,
    verseArrived() {
      if (verseAtHand) return;
      verseAtHand = true;
      // Only the items the verse keeps: the others stay as the offline state left them.
      const kept = ONLINE_ITEMS.filter((item) => item.kind === 'visibility' && item.keptWithVerse);
      if (state === 'offline') applyItems('offline', kept);
    },
    get state() {
      return state;
    },
    noticeIfOffline,
  };
}
