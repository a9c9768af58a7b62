// The device bridge of the phone shells, chosen at start when the page runs inside one:
// Capacitor's plugins (device-capacitor.ts) or Cordova-style plugins (device-cordova.ts), each
// mapped onto the DeviceBridge interface.

import { createCapacitorDevice, type CapacitorHost } from './device-capacitor';
import { createCordovaDevice, type CordovaHost } from './device-cordova';
import type { DeviceBridge } from './device';
import { SPLASH_COVER_ID } from './splash-cover';

export type NativeHost = CordovaHost & CapacitorHost & Pick<Window, 'document'>;

/** The native bridge when the page runs inside a phone shell, or null in a plain browser. */
export function createNativeDevice(win: Window): DeviceBridge | null {
  const host = win as unknown as NativeHost;
  const native = host.Capacitor?.isNativePlatform?.()
    ? createCapacitorDevice(host)
    : host.cordova
      ? createCordovaDevice(host)
      : null;
  // The shell shows its own splash screen: the browser's start-up cover is not needed.
  if (native) host.document.getElementById(SPLASH_COVER_ID)?.remove();
  return native;
}
