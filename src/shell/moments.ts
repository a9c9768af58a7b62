// The page's start-up moments: structure ready (every screen exists) and page load
// (everything has loaded; exactly one handler, the game's). Device ready is the device
// bridge's own (`DeviceBridge.onReady`), before or after page load.

export interface Moments {
  onStructureReady(step: () => void): void;
  /** The page-load handler; only one may be registered. */
  onPageLoad(handler: () => void): void;
}

export function createMoments(doc: Document = document): Moments {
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
  };
}
