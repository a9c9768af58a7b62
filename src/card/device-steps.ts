// The card designer's own dealings with the device: the permission check on entering the
// card page, the web-cache clearing at device ready and the picture picker behind the
// gallery control. An absent device service makes its step do nothing.
import type { DeviceBridge } from '../platform/device';

export const PERMISSIONS = { query: 'CAMERA', request: 'WRITE_EXTERNAL_STORAGE' } as const;
export const PICKER_OPTIONS = { maximumImagesCount: 1, width: 800 } as const;

type Log = (line: string) => void;
const defaultLog: Log = (line) => console.log(line);

/** Asks for storage permission when it is not granted; the outcome only reaches the log. */
export function checkPermission(device: Pick<DeviceBridge, 'permissions'>, log: Log = defaultLog): void {
  const permissions = device.permissions;
  if (!permissions) return;
  permissions.has(PERMISSIONS.query, (granted) => {
    if (granted) return;
    permissions.request(
      PERMISSIONS.request,
      (now) => {
        if (!now) log('Report: storage permission not granted');
      },
      (reason) => log(`Report: permission request failed ${reason}`),
    );
  });
}

/** Clears the program's web cache; success or failure only reaches the log. */
export function clearCache(device: Pick<DeviceBridge, 'cache'>, log: Log = defaultLog): void {
  device.cache?.clear(
    (status) => log(`Report: cache cleared ${status}`),
    (status) => log(`Report: cache not cleared ${status}`),
  );
}

/**
 * initImagePicker: a touch on the gallery control opens the picker; every picture it returns
 * becomes the card's picture in turn. The touch itself brings the picture background back.
 */
export function initImagePicker(
  control: HTMLElement | null,
  device: Pick<DeviceBridge, 'picker'>,
  onTouch: () => void,
  onPicture: (url: string) => void,
  log: Log = defaultLog,
): void {
  const picker = device.picker;
  if (!control || !picker) return;
  control.addEventListener('pointerdown', (event) => {
    event.preventDefault();
    picker.pick(PICKER_OPTIONS, onPicture, (reason) => log(`Report: picker failed ${reason}`));
    onTouch();
  });
}
