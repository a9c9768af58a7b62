/*
 * Hands the bridge factories invented window objects and checks what the resulting bridge does
 * with the plugins it finds there. cordovaHost puts plugins on the window or its navigator, while
 * capacitorHost puts them under Capacitor.Plugins. Both share the test page's real document, so a
 * test plays the platform by dispatching events such as "deviceready" on it. The mapping tests
 * then call the bridge's services and compare the recorded plugin calls and callback results with
 * literal lists, which fixes names, arguments and order at once. Plugins are in place before
 * createNativeDevice runs in these tests.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createBrowserDevice, createDevice } from '../../../src/platform/device';
import { createNativeDevice } from '../../../src/platform/device-native';

/** A page host inside Capacitor on a device, with the given plugins. */
function capacitorHost(plugins: Record<string, unknown>): Window {
  // The cast goes through unknown because this is far from a whole Window: bridge code that reads
  // another window member from it gets undefined.
  return {
    document,
    navigator: { userAgent: 'Mozilla/5.0 (iPhone)', onLine: true },
    Capacitor: { isNativePlatform: () => true, Plugins: plugins },
  } as unknown as Window;
}

/**
 * One banner request serves both mappings, so their outputs can be compared: 'bottom-center'
 * becomes 8 for the Cordova plugin and 'BOTTOM_CENTER' for the Capacitor one. The const assertion
 * keeps position a literal type instead of widening it to string.
 */
const BANNER = {
  adUnit: 'b-unit',
  position: 'bottom-center',
  overlap: false,
  offsetTopBar: true,
  backgroundColor: 'white',
  autoShow: true,
} as const;

/** A page host carrying fake Cordova plugins that record what they are asked. */
function cordovaHost(plugins: Record<string, unknown> = {}, navigatorExtras: Record<string, unknown> = {}) {
  // One array serves all of a host's plugins, so a test can check the order of calls across
  // different plugins.
  const calls: unknown[][] = [];
  // Fixes the name first and takes the arguments later: rec('trackEvent')('click', 'Arcade')
  // pushes ['trackEvent', 'click', 'Arcade']. The void makes the fake return undefined instead of
  // the new array length.
  const rec =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  // The plugins are spread last, so an entry named navigator would replace the whole default one.
  // Use navigatorExtras to add to the navigator and keep its userAgent.
  const host = {
    document,
    cordova: {},
    navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 14)', ...navigatorExtras },
    ...plugins,
  } as unknown as Window;
  // rec is handed out with the host because fakes that record can only be built once calls exists;
  // such tests add their plugins to the host afterwards with Object.assign.
  return { host, calls, rec };
}

// Rebuilt for each test because creating a native bridge can remove the cover and the browser
// bridge hides it; a later test would otherwise start without it.
beforeEach(() => {
  document.body.innerHTML = '<div id="splash"></div>';
});
// Tests that switch to fake timers do not switch back themselves. Doing it here also covers a test
// that fails halfway, whose frozen clock would otherwise carry over into the next one.
afterEach(() => vi.useRealTimers());

describe('native bridge selection', () => {
  test('a plain browser gets the browser bridge and never loads the native one', () => {
    // The loader would deliver a working factory, so the only thing that keeps the native bridge
    // out here is that createDevice does not ask for it.
    const load = vi.fn(async () => createNativeDevice);
    const device = createDevice(window, load);
    expect(load).not.toHaveBeenCalled();
    expect(createNativeDevice(window)).toBeNull();
    // The expected value is worked out from the real navigator, so the test holds whether or not
    // the test environment reports itself online.
    expect(device.network?.type()).toBe(navigator.onLine ? 'unknown' : 'none');
  });

  // Loading is asynchronous, so the device returned at first has no ads, and the service later
  // appears on that same object. Code that copies device.ads into a variable too early would keep
  // undefined.
  test('in a shell the native bridge is loaded; its services and device ready come with it', async () => {
    const { host } = cordovaHost({
      AdMob: { prepareInterstitial() {}, showInterstitial() {}, createBanner() {} },
    });
    const device = createDevice(host, async () => createNativeDevice);
    // Each entry notes whether ads existed when the ready step ran, so a final [true] proves both
    // that the step ran once and that the services were there before it.
    const seen: boolean[] = [];
    device.onReady(() => seen.push(device.ads !== undefined));
    expect(device.ads).toBeUndefined();
    await vi.waitFor(() => expect(device.ads).toBeDefined());
    // The native bridge has arrived by now, yet the step registered before loading must still wait
    // for the document's event.
    expect(seen).toEqual([]);
    document.dispatchEvent(new Event('deviceready'));
    expect(seen).toEqual([true]);
  });

  test('a shell whose bridge cannot load falls back to the browser bridge', async () => {
    // The rejected load is a promise and the browser bridge's readiness comes from a timer;
    // runAllTimersAsync works through both without real waiting.
    vi.useFakeTimers();
    const { host } = cordovaHost();
    const device = createDevice(host, () => Promise.reject(new Error('not bundled')));
    const ready = vi.fn();
    device.onReady(ready);
    await vi.runAllTimersAsync();
    expect(ready).toHaveBeenCalledOnce();
    // Tells the two bridges apart: this host has no notification plugin, so a native Cordova
    // bridge would leave alert undefined.
    expect(device.alert).toBeDefined();
  });

  test('a Cordova shell gets the native bridge and drops the browser’s start-up cover', () => {
    const { host } = cordovaHost();
    expect(createNativeDevice(host)).not.toBeNull();
    // The cover is removed from the document here, not just hidden as the browser bridge does it,
    // so later lookups by id return null.
    expect(document.getElementById('splash')).toBeNull();
  });

  // A missing Cordova plugin gives an undefined service, not one that quietly does nothing, so
  // callers have to test for it before use. The Capacitor bridge differs: some of its services
  // fall back to the browser.
  test('absent plugins leave their services absent', () => {
    const { host } = cordovaHost();
    const device = createNativeDevice(host)!;
    expect([
      device.network,
      device.splash,
      device.ads,
      device.analytics,
      device.pageViews,
      device.alert,
    ]).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
  });
});

describe('Cordova plugin mapping', () => {
  test('device ready comes with the document’s "deviceready" event, steps in order, once', () => {
    const { host } = cordovaHost();
    const device = createNativeDevice(host)!;
    const order: string[] = [];
    device.onReady(() => order.push('init'));
    device.onReady(() => order.push('deviceready'));
    expect(order).toEqual([]);
    document.dispatchEvent(new Event('deviceready'));
    // A repeated event must not run the steps again; if it did, order would hold four entries
    // instead of two.
    document.dispatchEvent(new Event('deviceready'));
    expect(order).toEqual(['init', 'deviceready']);
  });

  test('network type and the document’s online/offline events', () => {
    // The test keeps a reference to this object and changes its type later. Seeing 'none' after
    // 'wifi' proves that type() reads the connection on each call instead of keeping a copy.
    const connection = { type: 'wifi' };
    const { host } = cordovaHost({}, { connection });
    const device = createNativeDevice(host)!;
    const seen: string[] = [];
    device.network!.onOnline(() => seen.push('online'));
    device.network!.onOffline(() => seen.push('offline'));
    expect(device.network!.type()).toBe('wifi');
    connection.type = 'none';
    expect(device.network!.type()).toBe('none');
    // Dispatched on the document, where the Cordova bridge listens, and in the opposite order to
    // the registrations, so the result shows event order and not registration order.
    document.dispatchEvent(new Event('offline'));
    document.dispatchEvent(new Event('online'));
    expect(seen).toEqual(['offline', 'online']);
  });

  test('splash screen, adverts, analytics and the page-view tracker', () => {
    const { host, calls, rec } = cordovaHost();
    // Each plugin sits where the bridge looks for it: AdMob and ga directly on the window,
    // gaPlugin under window.plugins, and the splash screen on the navigator.
    Object.assign(host, {
      AdMob: {
        prepareInterstitial: rec('prepareInterstitial'),
        showInterstitial: rec('showInterstitial'),
        createBanner: rec('createBanner'),
        AD_POSITION: { BOTTOM_CENTER: 8 },
      },
      ga: { startTrackerWithId: rec('startTrackerWithId'), trackEvent: rec('trackEvent') },
      plugins: { gaPlugin: { init: rec('init'), trackPage: rec('trackPage'), exit: rec('exit') } },
    });
    (host.navigator as unknown as Record<string, unknown>).splashscreen = { hide: rec('splash.hide') };
    const device = createNativeDevice(host)!;
    device.splash!.hide();
    device.ads!.prepareInterstitial('i-unit');
    device.ads!.showInterstitial();
    device.ads!.createBanner(BANNER);
    device.analytics!.startTracker('UA-1');
    device.analytics!.trackEvent('click', 'Arcade');
    device.pageViews!.start('UA-2', 10);
    device.pageViews!.trackPageView('quillory.app');
    device.pageViews!.close();
    const dismissed = vi.fn();
    // The dismissal is not a plugin call but a document event, so it is checked with its own spy
    // and leaves no entry in calls.
    device.ads!.onDismiss(dismissed);
    document.dispatchEvent(new Event('onAdDismiss'));
    expect(dismissed).toHaveBeenCalledOnce();
    // Function arguments are filtered out because callbacks passed to a plugin cannot be written
    // in a literal list; what remains is data only. In the banner entry, position 8 is the fake's
    // BOTTOM_CENTER value and backgroundColor is renamed bgColor. The interstitial is prepared
    // with autoShow false, so it stays off screen until showInterstitial is called.
    expect(calls.map((c) => c.filter((a) => typeof a !== 'function'))).toEqual([
      ['splash.hide'],
      ['prepareInterstitial', { adId: 'i-unit', autoShow: false }],
      ['showInterstitial'],
      [
        'createBanner',
        { adId: 'b-unit', position: 8, overlap: false, offsetTopBar: true, bgColor: 'white', autoShow: true },
      ],
      ['startTrackerWithId', 'UA-1'],
      ['trackEvent', 'click', 'Arcade'],
      ['init', 'UA-2', 10],
      ['trackPage', 'quillory.app'],
      ['exit'],
    ]);
  });

  test('native alert, permissions, cache and picker', () => {
    const { host, calls, rec } = cordovaHost({
      CacheClear: (ok: (s: string) => void) => ok('cleared'),
      imagePicker: {
        // Returns two pictures although the request allows one. Both reach the caller, one
        // callback per URL, so the bridge passes on what the plugin gives and does not cut the
        // list itself.
        getPictures: (ok: (urls: string[]) => void, _fail: unknown, options: unknown) => {
          calls.push(['getPictures', options]);
          ok(['file:///a.jpg', 'file:///b.jpg']);
        },
      },
    });
    // Replaces the empty cordova object from cordovaHost as a whole, which must happen before the
    // bridge is created below.
    Object.assign(host, {
      cordova: {
        plugins: {
          // The plugin's own constants; it knows nothing of the short names.
          permissions: {
            CAMERA: 'android.permission.CAMERA',
            WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
            // Grants the camera only. With requestPermission granting storage only, the same
            // storage permission answers false when checked and true when requested, so mixing up
            // the two calls would show in seen.
            checkPermission: (p: string, ok: (s: { hasPermission: boolean }) => void) => {
              calls.push(['checkPermission', p]);
              ok({ hasPermission: p === 'android.permission.CAMERA' });
            },
            // Throws so that any use of it fails the test outright instead of passing with a
            // plausible answer.
            hasPermission: () => {
              throw new Error('the deprecated query is not used where checkPermission exists');
            },
            requestPermission: (p: string, ok: (s: { hasPermission: boolean }) => void) => {
              calls.push(['requestPermission', p]);
              ok({ hasPermission: p === 'android.permission.WRITE_EXTERNAL_STORAGE' });
            },
          },
        },
      },
    });
    (host.navigator as unknown as Record<string, unknown>).notification = {
      // The plugin takes its callback second, while the bridge's alert takes it last; the recorded
      // entry proves that message, title and button are put in the right places.
      alert: (message: string, done: () => void, title: string, button: string) => {
        rec('alert')(message, title, button);
        done();
      },
    };
    // The short name 'CAMERA' passed below must reach the plugin as 'android.permission.CAMERA',
    // which is the value of the plugin's own constant of that name.
    const device = createNativeDevice(host)!;
    const seen: unknown[] = [];
    device.alert!.alert('Saved', 'Verse card', 'OK', () => seen.push('dismissed'));
    device.permissions!.has('CAMERA', (g) => seen.push(g));
    device.permissions!.has('WRITE_EXTERNAL_STORAGE', (g) => seen.push(g));
    device.permissions!.request(
      'WRITE_EXTERNAL_STORAGE',
      (g) => seen.push(g),
      () => seen.push('failed'),
    );
    device.cache!.clear(
      (s) => seen.push(s),
      () => seen.push('failed'),
    );
    device.picker!.pick(
      { maximumImagesCount: 1, width: 800 },
      (url) => seen.push(url),
      () => seen.push('failed'),
    );
    expect(calls).toEqual([
      ['alert', 'Saved', 'Verse card', 'OK'],
      ['checkPermission', 'android.permission.CAMERA'],
      ['checkPermission', 'android.permission.WRITE_EXTERNAL_STORAGE'],
      ['requestPermission', 'android.permission.WRITE_EXTERNAL_STORAGE'],
      ['getPictures', { maximumImagesCount: 1, width: 800 }],
    ]);
    // Every fake here answers synchronously, so the results stand in call order and no waiting is
    // needed: the alert, camera true, storage false, storage requested true, the cache, then the
    // two pictures.
    expect(seen).toEqual(['dismissed', true, false, true, 'cleared', 'file:///a.jpg', 'file:///b.jpg']);
  });
});

describe('Capacitor plugin mapping', () => {
  test('network status follows the plugin and reports changes across online/offline only', async () => {
    // Starts as an empty function so that it can be called without a null check; addListener
    // replaces it with the bridge's callback.
    let listener: (s: { connected: boolean; connectionType: string }) => void = () => {};
    const host = capacitorHost({
      Network: {
        getStatus: () => Promise.resolve({ connected: true, connectionType: 'cellular' }),
        addListener: (_e: string, cb: typeof listener) => (listener = cb),
      },
    });
    const device = createNativeDevice(host)!;
    // type() is synchronous but getStatus is a promise, so the bridge has to store the answer.
    // This one microtask turn lets it do so; an extra await inside the bridge before storing would
    // make the next line read too early.
    await Promise.resolve();
    expect(device.network!.type()).toBe('cellular');
    const seen: string[] = [];
    device.network!.onOnline(() => seen.push('online'));
    device.network!.onOffline(() => seen.push('offline'));
    // Goes from cellular to wifi while staying connected, so nobody is told. Of the three reports
    // only the next two cross between connected and not, which gives exactly 'offline' and
    // 'online'.
    listener({ connected: true, connectionType: 'wifi' });
    listener({ connected: false, connectionType: 'none' });
    expect(device.network!.type()).toBe('none');
    listener({ connected: true, connectionType: 'wifi' });
    expect(seen).toEqual(['offline', 'online']);
  });
});

describe('Capacitor device services', () => {
  test('device ready waits for the first network status; until then nothing is reported ready', async () => {
    vi.useFakeTimers();
    let answer: (s: { connected: boolean; connectionType: string }) => void = () => {};
    const host = capacitorHost({
      Network: {
        // Hands the promise's resolve function to the test, so the first status stays unanswered
        // until the test calls answer.
        getStatus: () => new Promise((resolve) => (answer = resolve)),
        addListener: () => {},
      },
    });
    const device = createNativeDevice(host)!;
    const typesAtReady: string[] = [];
    device.onReady(() => typesAtReady.push(device.network!.type()));
    // Runs out every timer while the status is still open, which shows that no time limit makes
    // the device ready without it.
    await vi.runAllTimersAsync();
    expect(typesAtReady).toEqual([]);
    answer({ connected: false, connectionType: 'none' });
    await vi.runAllTimersAsync();
    // Reading 'none' inside the step proves that the status is stored before the steps run, so
    // start-up code can rely on type().
    expect(typesAtReady).toEqual(['none']);
  });

  test('permissions, picker and gallery map to the camera and media plugins', async () => {
    const calls: unknown[][] = [];
    // Shared by getAlbums and createAlbum. Since createAlbum returns nothing, the identifier
    // 'album-7' can only come from asking for the albums again after creating one.
    const albums: { identifier: string; name: string }[] = [];
    const host = capacitorHost({
      Camera: {
        checkPermissions: async () => ({ camera: 'granted', photos: 'prompt' }),
        // The comma expression records the options and then returns the answer. A 'limited' photo
        // permission counts as granted, whereas the 'prompt' from checkPermissions above does not.
        requestPermissions: async (o: unknown) => (
          calls.push(['requestPermissions', o]),
          { photos: 'limited' }
        ),
        pickImages: async (o: unknown) => (
          calls.push(['pickImages', o]),
          { photos: [{ webPath: 'capacitor://localhost/_capacitor_file_/a.jpg' }] }
        ),
      },
      Media: {
        getAlbums: async () => ({ albums }),
        createAlbum: async (o: { name: string }) => {
          calls.push(['createAlbum', o]);
          albums.push({ identifier: 'album-7', name: o.name });
        },
        savePhoto: async (o: { path: string; albumIdentifier: string }) => {
          // Keeps the first 22 characters, exactly the length of 'data:image/png;base64,', so the
          // check covers the form of the path without the encoded picture.
          calls.push(['savePhoto', o.path.slice(0, 22), o.albumIdentifier]);
        },
      },
    });
    const device = createNativeDevice(host)!;
    const seen: unknown[] = [];
    const fail = (reason: string) => seen.push(`failed ${reason}`);
    device.permissions!.has('CAMERA', (g) => seen.push(['CAMERA', g]));
    device.permissions!.has('WRITE_EXTERNAL_STORAGE', (g) => seen.push(['WRITE_EXTERNAL_STORAGE', g]));
    device.permissions!.request('WRITE_EXTERNAL_STORAGE', (g) => seen.push(['requested', g]), fail);
    device.picker!.pick({ maximumImagesCount: 1, width: 800 }, (url) => seen.push(url), fail);
    device.gallery!.save(new Blob(['png'], { type: 'image/png' }), () => seen.push('saved'), fail);
    // The five requests start without waiting for one another. The save goes through the most
    // steps (reading the blob, finding the album, creating it, storing the photo), so its 'saved'
    // serves as the sign that the others are done too.
    await vi.waitFor(() => expect(seen).toContain('saved'));
    expect(seen).toEqual([
      ['CAMERA', true],
      ['WRITE_EXTERNAL_STORAGE', false],
      ['requested', true],
      'capacitor://localhost/_capacitor_file_/a.jpg',
      'saved',
    ]);
    // WRITE_EXTERNAL_STORAGE is asked for as 'photos', and maximumImagesCount becomes limit. The
    // checks made with has() leave no entry because that fake does not record.
    expect(calls).toEqual([
      ['requestPermissions', { permissions: ['photos'] }],
      ['pickImages', { limit: 1, width: 800 }],
      ['createAlbum', { name: 'Quillory' }],
      ['savePhoto', 'data:image/png;base64,', 'album-7'],
    ]);
  });

  test('a refused save reports failure; services without a plugin fall back to the browser', async () => {
    const host = capacitorHost({
      Media: {
        // The album already exists, so the save goes straight to savePhoto and its refusal is the
        // only failure in play.
        getAlbums: async () => ({ albums: [{ identifier: 'a', name: 'Quillory' }] }),
        createAlbum: async () => {},
        savePhoto: async () => {
          throw new Error('accessDenied');
        },
      },
    });
    const device = createNativeDevice(host)!;
    // Both callbacks settle the same promise, so a wrong success would show up as 'saved' instead
    // of hanging the test. The failure reason arrives as the error turned into a string, prefix
    // included.
    const outcome = await new Promise((resolve) =>
      device.gallery!.save(new Blob(['png']), () => resolve('saved'), resolve),
    );
    expect(outcome).toBe('Error: accessDenied');
    // No camera plugin: no permission service (the check is skipped), the browser's picker
    // and alert stand in.
    expect(device.permissions).toBeUndefined();
    expect(device.picker).toBeDefined();
    expect(device.alert).toBeDefined();
    // A gallery is present even with no plugins at all, unlike permissions, so its presence does
    // not mean that the Media plugin is installed.
    expect(createNativeDevice(capacitorHost({}))!.gallery).toBeDefined();
  });
});

describe('Capacitor adverts, splash and alert', () => {
  test('the plugin is initialised once, then asked for interstitials and the banner', async () => {
    const calls: unknown[][] = [];
    // Holds the latest callback for each event name, so the test can fire a plugin event by
    // calling its entry.
    const listeners: Record<string, () => void> = {};
    const rec =
      (name: string) =>
      (...args: unknown[]) => {
        calls.push([name, ...args]);
        // Returns a promise, as Capacitor plugin methods do, so the bridge can chain on it.
        return Promise.resolve();
      };
    const host = capacitorHost({
      AdMob: {
        initialize: rec('initialize'),
        prepareInterstitial: rec('prepareInterstitial'),
        showInterstitial: rec('showInterstitial'),
        showBanner: rec('showBanner'),
        addListener: (event: string, cb: () => void) => (listeners[event] = cb),
      },
      SplashScreen: { hide: rec('splash.hide') },
      Dialog: { alert: rec('alert') },
    });
    const device = createNativeDevice(host)!;
    device.ads!.prepareInterstitial('i-unit');
    device.ads!.createBanner(BANNER);
    device.splash!.hide();
    const dismissed = vi.fn();
    device.ads!.onDismiss(dismissed);
    // With the optional call, a bridge that never registered for this event fails at the dismissed
    // expectation below instead of with a TypeError here.
    listeners.interstitialAdDismissed?.();
    const alerted = vi.fn();
    device.alert!.alert('Saved', 'Verse card', 'OK', alerted);
    // The bridge's alert callback follows the plugin's promise, so it cannot have run yet on the
    // line after the call.
    await vi.waitFor(() => expect(alerted).toHaveBeenCalledOnce());
    expect(dismissed).toHaveBeenCalledOnce();
    // Two advert requests lead to a single initialize, placed before both. The banner's overlap,
    // backgroundColor and autoShow are not passed to this plugin.
    expect(calls).toEqual([
      ['initialize'],
      ['prepareInterstitial', { adId: 'i-unit' }],
      ['showBanner', { adId: 'b-unit', position: 'BOTTOM_CENTER', margin: 0 }],
      ['splash.hide'],
      ['alert', { title: 'Verse card', message: 'Saved', buttonTitle: 'OK' }],
    ]);
  });
});

describe('browser bridge', () => {
  test('reports ready by itself and hides the start-up cover as its splash screen', () => {
    vi.useFakeTimers();
    const device = createBrowserDevice(window);
    const ready = vi.fn();
    device.onReady(ready);
    // Nothing dispatches "deviceready" in this test; running the timers alone makes the browser
    // bridge ready.
    vi.runAllTimers();
    expect(ready).toHaveBeenCalledOnce();
    device.splash!.hide();
    // The element stays in the document and is only marked hidden, so it can still be found by id.
    expect(document.getElementById('splash')!.hidden).toBe(true);
  });
});
