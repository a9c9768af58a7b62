// Saving and sharing the card, as each platform does it: a browser downloads the picture and
// says so; a phone shell saves to the gallery; SHARE shows only where a picture can be shared,
// and hands over the card as a PNG.
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { animationsSettled, isSeen, newPhoneContext, openApp, useServerAndBrowser } from './harness';
import { openCardPage, routeCardPictures } from './card-fixtures';
import { fireDeviceReady, phoneShell } from './phone-shell';
import { screenshotPath } from './screenshots';

const shared = useServerAndBrowser();

type Shared = { name: string; type: string; bytes: number[]; size: number };

/** A browser whose Web Share API takes files: each share is recorded instead of a sheet. */
function shareSheet() {
  const w = window as unknown as { shared: Shared[] };
  w.shared = [];
  Object.defineProperty(navigator, 'canShare', {
    value: (data: ShareData) => (data.files ?? []).every((file) => file.type === 'image/png'),
  });
  Object.defineProperty(navigator, 'share', {
    value: async ({ files = [] }: ShareData) => {
      for (const file of files)
        w.shared.push({
          name: file.name,
          type: file.type,
          size: file.size,
          bytes: [...new Uint8Array(await file.slice(0, 4).arrayBuffer())],
        });
    },
  });
}

/** A phone shell with the gallery and share plugins; their calls are recorded. */
function shellPlugins() {
  const w = window as unknown as Record<string, Record<string, unknown>> & { pluginCalls: string[] };
  w.pluginCalls = [];
  w.cordova!.base64ToGallery = (data: string, _o: unknown, ok: () => void) => {
    w.pluginCalls!.push(`gallery ${data.slice(0, 8)}`);
    ok();
  };
  Object.defineProperty(navigator, 'notification', {
    value: { alert: (message: string) => w.pluginCalls!.push(`alert ${message}`) },
  });
  w.plugins = {
    socialsharing: {
      shareWithOptions: (options: { files: string[] }, ok: (r: { completed: boolean }) => void) => {
        w.pluginCalls!.push(`share ${options.files[0]!.slice(0, 30)}`);
        ok({ completed: true });
      },
    },
  };
}

async function editing(context: BrowserContext, shell = false): Promise<Page> {
  const page = await context.newPage();
  await routeCardPictures(page);
  await openApp(page, shared.server.url);
  if (shell) await fireDeviceReady(page);
  await openCardPage(page);
  await page.click('#edit');
  await expect.poll(() => isSeen(page, '#download')).toBe(true);
  return page;
}

describe('SAVE', () => {
  test('in a browser it downloads the picture and says it is in the downloads', async () => {
    const context = await newPhoneContext(shared.browser, { acceptDownloads: true });
    const page = await editing(context);
    const download = page.waitForEvent('download');
    await page.click('#download');
    const file = readFileSync((await (await download).path())!);
    expect(file.subarray(1, 4).toString()).toBe('PNG');
    await page.waitForSelector('#alert-dialog');
    expect([await page.textContent('#alert-dialog h2'), await page.textContent('#alert-dialog p')]).toEqual([
      'Image Saved',
      'The picture is in your downloads',
    ]);
    expect(await page.textContent('#alert-dialog .close')).toBe('Done');
    await context.close();
  });

  test('in a phone shell it goes to the gallery, which the alert names', async () => {
    const context = await newPhoneContext(shared.browser);
    await context.addInitScript(phoneShell, 'wifi');
    await context.addInitScript(shellPlugins);
    const page = await editing(context, true);
    await page.click('#download');
    // The shell's own alert, after the gallery (base64 of a PNG's first bytes) has the picture.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { pluginCalls: string[] }).pluginCalls), {
        timeout: 5000,
      })
      .toEqual(['gallery iVBORw0K', 'alert Image has been saved to Gallery']);
    await context.close();
  });
});

describe('SHARE', () => {
  test.each([
    { platform: 'a browser without file sharing', prepare: null, shown: false },
    { platform: 'a browser whose Web Share API takes files', prepare: shareSheet, shown: true },
    { platform: 'a phone shell with a share sheet', prepare: shellPlugins, shown: true },
  ])('$platform: SHARE beside SAVE shown: $shown', async ({ prepare, shown }) => {
    const context = await newPhoneContext(shared.browser);
    const shell = prepare === shellPlugins;
    if (shell) await context.addInitScript(phoneShell, 'wifi');
    if (prepare) await context.addInitScript(prepare);
    const page = await editing(context, shell);
    await animationsSettled(page);
    expect(await isSeen(page, '#share')).toBe(shown);
    if (!shown) return context.close();
    const [share, save] = await Promise.all(
      ['#share', '#download'].map(async (id) => (await page.locator(id).boundingBox())!),
    );
    // Beside SAVE in the top bar, each a full-size control.
    expect(Math.abs(share!.y - save!.y)).toBeLessThan(2);
    expect(share!.x + share!.width).toBeLessThanOrEqual(save!.x + 1);
    expect(share!.height).toBeGreaterThanOrEqual(44);
    if (!shell) await page.screenshot({ path: screenshotPath('card-share') });
    await page.tap('#share');
    if (shell) {
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { pluginCalls: string[] }).pluginCalls))
        .toEqual(['share data:image/png;base64,iVBORw0K']);
    } else {
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { shared: Shared[] }).shared.length))
        .toBe(1);
      const [file] = await page.evaluate(() => (window as unknown as { shared: Shared[] }).shared);
      expect(file).toMatchObject({ type: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47] });
      expect(file!.name).toMatch(/\.png$/);
      expect(file!.size).toBeGreaterThan(10_000);
    }
    // Sharing is no save: nothing claims a picture was saved.
    expect(await page.locator('#alert-dialog').count()).toBe(0);
    // Leaving the editor takes SHARE away with SAVE.
    await page.click('#votdhome');
    await openCardPage(page);
    expect(await isSeen(page, '#share')).toBe(false);
    await context.close();
  });
});
