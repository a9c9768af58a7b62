// The one moment every browser section calls "playable", and the one way it is timed, so the
// sections' load times differ only by the conditions each states (CPU, cache, network).
//
// Playable: the first puzzle is dealt (<html data-ready="true">) and "Easy" is on screen, so a
// tap starts a game. The moment is taken in the page, by an observer of the DOM change that
// makes it true (performance.now(), ms since navigation began), and waited for over the
// DevTools protocol: Playwright's own waiting runs its injected script in the page first, a
// long task of its own at 4x CPU that used to be counted as the game's (700 to 900 ms instead
// of about 370 ms, throttled).
import type { CDPSession, Page } from 'playwright-core';

/** A script expression, true once the start panel can be played. */
export const PLAYABLE_CHECK = `document.documentElement.dataset.ready === 'true' &&
  document.getElementById('chill-mode')?.offsetParent != null`;

/** What the figures call playable and how it is timed, as each section's JSON states it. */
export const PLAYABLE_MEANS =
  'first puzzle dealt (html[data-ready=true]) and "Easy" (#chill-mode) on screen; ' +
  'performance.now() at the DOM change that makes it true, seen by an in-page observer';

const OBSERVER = `(() => {
  let resolve;
  window.__whenPlayable = new Promise((r) => (resolve = r));
  const seen = () => {
    if (!(${PLAYABLE_CHECK})) return false;
    window.__playableAt = performance.now();
    resolve(window.__playableAt);
    return true;
  };
  new MutationObserver((_, o) => { if (seen()) o.disconnect(); })
    .observe(document, { attributes: true, subtree: true, childList: true });
})()`;

/** Watches every document the page loads from now on for the playable moment. */
export async function watchPlayable(page: Page): Promise<void> {
  await page.addInitScript(OBSERVER);
}

/** Waits for the page's current document to become playable; its ms since navigation. */
export async function playableMs(session: CDPSession): Promise<number> {
  const { result } = await session.send('Runtime.evaluate', {
    expression: 'window.__whenPlayable',
    awaitPromise: true,
    returnByValue: true,
  });
  return Number(result.value);
}

export interface Conditions {
  network?: string;
  cache?: string;
}

/** What a section's load times measure, for its JSON: by default first visits, unshaped. */
export const measures = (cpuThrottling: number, conditions: Conditions = {}) => ({
  playable: PLAYABLE_MEANS,
  cpuThrottling,
  network: conditions.network ?? 'local server on 127.0.0.1, not shaped',
  cache:
    conditions.cache ??
    'first visit: a fresh browser context per load (empty HTTP cache, no service worker yet)',
  viewport: '390 x 844, touch (tests/e2e/harness.ts newPhoneContext)',
});
