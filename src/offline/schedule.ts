// Starts the installed app's service worker once the start panel is playable and the browser
// is idle, so that neither its code nor its installing competes with the first screen.

type IdleWindow = Window & { requestIdleCallback?: (cb: () => void, options?: object) => number };

export function scheduleOfflineApp(win: IdleWindow, playable: Promise<unknown>): void {
  if (!import.meta.env.PROD || !('serviceWorker' in win.navigator)) return;
  const start = () =>
    void import('./worker-client').then(({ startOfflineApp }) => startOfflineApp(win)).catch(() => undefined);
  const whenIdle = () => {
    if (win.requestIdleCallback) win.requestIdleCallback(start, { timeout: 3000 });
    else win.setTimeout(start, 200);
  };
  const afterLoad = () => void playable.then(whenIdle, whenIdle);
  if (win.document.readyState === 'complete') afterLoad();
  else win.addEventListener('load', afterLoad, { once: true });
}
