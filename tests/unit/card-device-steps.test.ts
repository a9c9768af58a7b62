/*
 * Checks the card designer's calls to device services, using stubs that answer at once. Each
 * service is optional, and the log lines and callbacks show how an answer is passed on.
 */
import { describe, expect, test, vi } from 'vitest';
import { checkPermission, clearCache, initImagePicker } from '../../src/card/device-steps';
import type { PermissionService } from '../../src/platform/device';

describe('the card designer on the device', () => {
  // The check asks about one permission and, when refused, requests a different one.
  test.each([
    [true, [], []],
    [false, ['WRITE_EXTERNAL_STORAGE'], ['Report: storage permission not granted']],
  ])('permission granted=%s: requests %j', (granted, requested, logged) => {
    const asked: string[] = [];
    const log: string[] = [];
    const permissions: PermissionService = {
      has: (permission, cb) => {
        expect(permission).toBe('CAMERA');
        cb(granted);
      },
      request: (permission, success) => {
        asked.push(permission);
        // The request itself succeeds but reports that nothing was granted, which is what produces
        // the log line.
        success(false);
      },
    };
    checkPermission({ permissions }, (line) => log.push(line));
    expect(asked).toEqual(requested);
    expect(log).toEqual(logged);
  });

  test('without permission or cache services the steps do nothing', () => {
    const log = vi.fn();
    checkPermission({}, log);
    clearCache({}, log);
    expect(log).not.toHaveBeenCalled();
  });

  test('cache clearing only logs its status', () => {
    const log: string[] = [];
    // Only the failure callback is used; its status ends up at the end of the logged line.
    clearCache({ cache: { clear: (_ok, failure) => failure('busy') } }, (line) => log.push(line));
    expect(log).toEqual(['Report: cache not cleared busy']);
  });

  test('a touch on the gallery control opens the picker for one 800 px picture; each result becomes the picture', () => {
    const control = document.createElement('button');
    const pictures: string[] = [];
    const touched = vi.fn();
    // Answers twice although one picture is asked for, to show that each result is passed on
    // separately.
    const pick = vi.fn((_options, each: (url: string) => void) => {
      each('blob:a');
      each('blob:b');
    });
    initImagePicker(control, { picker: { pick } }, touched, (url) => pictures.push(url));
    control.dispatchEvent(new Event('pointerdown'));
    expect(pick.mock.calls[0]![0]).toEqual({ maximumImagesCount: 1, width: 800 });
    expect(pictures).toEqual(['blob:a', 'blob:b']);
    // Once for the touch, not once for each picture.
    expect(touched).toHaveBeenCalledTimes(1);
  });
});
