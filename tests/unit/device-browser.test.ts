/*
 * Checks the browser's replacements for the device's alert, gallery and share services by their
 * effects: dialogs on the page, links clicked, files handed to navigator.share. The services
 * answer through callbacks, which the tests collect in arrays, a mock or a promise.
 * browserServices assembles them for a window and offers sharing only where canShareFiles agrees.
 * The sharing cases use small fake windows that carry just what the case needs.
 */
import { describe, expect, test, vi } from 'vitest';
import { browserServices, canShareFiles } from '../../src/platform/device';
import { createBrowserGallery, createBrowserShare, createPageAlert } from '../../src/platform/device-browser';

describe('the browser stand-ins of the device', () => {
  test('alerts show one at a time with their texts, each dismissal calling back once', () => {
    // The document is shared by the tests of this file, so a dialog left by another one would
    // spoil the counts.
    document.body.innerHTML = '';
    const alert = createPageAlert(document);
    const dismissed: string[] = [];
    alert.alert('Image has been saved to Gallery', 'Image Saved', 'Done', () => dismissed.push('first'));
    // Asked for while the first alert is still open, so it has to wait its turn.
    alert.alert('Second', 'Again', 'OK', () => dismissed.push('second'));
    // Queried anew on each call, and with querySelectorAll, so that two dialogs under the same id
    // would be counted as two.
    const dialogs = () => document.querySelectorAll('#alert-dialog');
    expect(dialogs()).toHaveLength(1);
    expect(document.querySelector('#alert-dialog h2')!.textContent).toBe('Image Saved');
    expect(document.querySelector('#alert-dialog p')!.textContent).toBe('Image has been saved to Gallery');
    document.querySelector<HTMLElement>('#alert-dialog .close')!.click();
    expect(dismissed).toEqual(['first']);
    // Closing the first alert brings up the second within the same click, with no timer between:
    // the button now carries the second alert's label.
    expect(document.querySelector('#alert-dialog .close')!.textContent).toBe('OK');
    document.querySelector<HTMLElement>('#alert-dialog .close')!.click();
    expect(dismissed).toEqual(['first', 'second']);
    expect(dialogs()).toHaveLength(0);
  });

  test('texts are shown as text, never as markup', () => {
    document.body.innerHTML = '';
    createPageAlert(document).alert('<img src=x onerror=alert(1)>', '<b>t</b>', 'Done', () => undefined);
    expect(document.querySelector('#alert-dialog img')).toBeNull();
    expect(document.querySelector('#alert-dialog p')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  test('without file sharing the picture is downloaded as a PNG and success is reported', () => {
    const clicked: string[] = [];
    // The link is made inside the gallery, so the click is caught on the prototype. A function
    // with its own this is needed to read the link's download name; an arrow function could not
    // see the link.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.download);
    });
    const success = vi.fn();
    createBrowserGallery(window, () => 'card.png').save(
      new Blob(['x'], { type: 'image/png' }),
      success,
      () => undefined,
    );
    expect(clicked).toEqual(['card.png']);
    expect(success).toHaveBeenCalledTimes(1);
    // Without this, links in later tests would keep the replaced click.
    click.mockRestore();
  });

  const sheet = async (): Promise<void> => undefined;
  // Having share is not enough: canShare must exist and accept the files. Only the last row meets
  // both conditions.
  test.each([
    ['no Web Share API', {}, false],
    ['sharing without files', { share: sheet }, false],
    ['a share that refuses files', { share: sheet, canShare: () => false }, false],
    ['a share that takes PNG files', { share: sheet, canShare: () => true }, true],
  ] as [string, object, boolean][])('%s: a share service %s', (_, nav, shares) => {
    const win = { navigator: nav, document } as unknown as Window;
    expect(canShareFiles(win)).toBe(shares);
    expect(browserServices(win).share !== undefined).toBe(shares);
    // Holds in all four rows: being able to share files does not change where the gallery says it
    // saves.
    expect(browserServices(win).gallery?.savesTo).toBe('downloads');
  });

  // A sheet closed by the player rejects with AbortError and is reported as 'cancelled'. Any other
  // rejection is reported as name and message, so NotAllowedError with 'late' gives
  // 'NotAllowedError: late'.
  test.each([
    ['shared', () => Promise.resolve(), 'success'],
    ['closed by the player', () => Promise.reject(new DOMException('no', 'AbortError')), 'cancelled'],
    ['refused', () => Promise.reject(new DOMException('late', 'NotAllowedError')), 'NotAllowedError: late'],
  ])('a sheet %s reports it', async (_, outcome, reported) => {
    const shared: File[] = [];
    const share = (data: ShareData): Promise<void> => {
      shared.push(...(data.files ?? []));
      return outcome();
    };
    const win = { navigator: { share } } as unknown as Window;
    // Both callbacks settle the same promise, so the result shows which one ran first: 'success',
    // or the reason passed to the failure callback.
    const result = await new Promise<string>((resolve) =>
      createBrowserShare(win, () => 'card.png').share(
        new Blob(['x'], { type: 'image/png' }),
        () => resolve('success'),
        resolve,
      ),
    );
    expect(result).toBe(reported);
    // The file takes its name from the naming function and its type from the blob, whatever the
    // outcome of the sheet.
    expect(shared.map((file) => [file.name, file.type])).toEqual([['card.png', 'image/png']]);
  });
});
