import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhoneContext, openApp, startTestServer, type TestServer } from './harness';

let server: TestServer;
let browser: Browser;
beforeAll(async () => {
  server = await startTestServer();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('start-up', () => {
  test('shows the start panel with its title and mode buttons', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await openApp(page, server.url);
    await expect(page.textContent('#theTitle .title')).resolves.toBe('Quillory');
    await expect(page.isVisible('#chill-mode')).resolves.toBe(true);
    await expect(page.isVisible('#play-game')).resolves.toBe(true);
    await context.close();
  });
});
