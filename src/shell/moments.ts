// The start-up moments after set-up: structure ready (every screen exists), page load
// (everything has loaded; exactly one handler, the game's) and device ready (through the
// device bridge, before or after page load).

import type { DeviceBridge } from '../platform/device';

export interface Moments {
  onStructureReady(step: () => void): void;
  /** The page-load handler; only one may be registered. */
  onPageLoad(handler: () => void): void;
  /** Device-ready steps run in the order registered. */
  onDeviceReady(step: () => void): void;
}

export function createMoments(device: DeviceBridge, doc: Document = document): Moments {
  let pageLoadHandler: (() => void) | null = null;
  return {
    onStructureReady(step) {
      if (doc.readyState === 'loading')
        doc.addEventListener('DOMContentLoaded', () => step(), { once: true });
      else step();
    },
    onPageLoad(handler) {
      if (pageLoadHandler) throw new Error('The page has one load handler only');
      pageLoadHandler = handler;
      const view = doc.defaultView;
      if (doc.readyState === 'complete' || !view) queueMicrotask(handler);
      else view.addEventListener('load', () => handler(), { once: true });
    },
    onDeviceReady: (step) => device.onReady(step),
  };
}
