import { describe, expect, test } from 'vitest';
import { newPhoneContext, openApp, useServerAndBrowser } from './harness';

const shared = useServerAndBrowser();

describe('start-up', () => {
  test('shows the start panel with its title and mode buttons', async () => {
    const context = await newPhoneContext(shared.browser);
    const page = await context.newPage();
    await openApp(page, shared.server.url);
    await expect(page.textContent('#theTitle .title')).resolves.toBe('Quillory');
    await expect(page.isVisible('#chill-mode')).resolves.toBe(true);
    await expect(page.isVisible('#play-game')).resolves.toBe(true);
    await context.close();
  });
});
