// A phone whose network can be pulled: the app's own files (page, scripts, styles, pictures,
// fonts) come from the local server as from the phone's app bundle, while the services the
// app talks to (score database, passages, image search, configuration) fail while the
// network is off. The browser itself is told it is offline, so the app sees `navigator.onLine`
// and the online/offline events as on a phone.
import type { BrowserContext } from 'playwright-core';

const SERVICE_PATH = /^\/(db|bible|images\/api|config)\//;

export interface PulledCable {
  setOffline(offline: boolean): Promise<void>;
}

export async function withNetworkCable(context: BrowserContext, offline: boolean): Promise<PulledCable> {
  let off = offline;
  await context.route('**/*', async (route) => {
    if (!off) return route.continue();
    const url = new URL(route.request().url());
    if (SERVICE_PATH.test(url.pathname)) return route.abort('internetdisconnected');
    // Served from Node, so the files still arrive while the browser counts itself offline.
    const response = await fetch(url, { method: route.request().method() });
    return route.fulfill({
      status: response.status,
      headers: Object.fromEntries(response.headers),
      body: Buffer.from(await response.arrayBuffer()),
    });
  });
  await context.setOffline(off);
  return {
    async setOffline(value) {
      off = value;
      await context.setOffline(value);
    },
  };
}
