// The set-up every browser benchmark shares: the built app (built first when it is missing
// or stale) on a local server, and one browser; both are closed when the run ends.
import type { Browser } from 'playwright-core';
import { buildApp, buildIsStale } from '../server/build';
import { launchBrowser, rootDir, startTestServer, type TestServer } from '../tests/e2e/harness';

export async function withBuiltApp<T>(
  run: (app: { server: TestServer; browser: Browser }) => Promise<T>,
): Promise<T> {
  if (buildIsStale(rootDir)) await buildApp(rootDir);
  const server = await startTestServer();
  const browser = await launchBrowser();
  try {
    return await run({ server, browser });
  } finally {
    await browser.close();
    await server.close();
  }
}
