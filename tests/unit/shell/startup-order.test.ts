// The whole set-up of main.ts on a phone shell whose plugins are fakes: whichever of page
// load and device ready comes first, the device-ready steps run in their fixed order and the
// page-load handler runs once.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

const html = readFileSync(path.resolve(__dirname, '../../../index.html'), 'utf8');
const body = html.slice(html.indexOf('<body>') + 6, html.indexOf('<script')).trim();

let trace: string[];
/** Conditions waited for, looked at again whenever the trace grows: no wall-clock wait, so a
 *  slow chain of dynamic imports on a busy machine is waited out rather than raced. */
let waiting: (() => boolean)[];
/** Adds a line to the trace and settles the waits it fulfils. */
function record(line: string) {
  trace.push(line);
  waiting = waiting.filter((settled) => !settled());
}
/** Settles once `condition` holds (it is looked at now and after every traced line). */
function until(condition: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const settled = () => condition() && (resolve(), true);
    if (!settled()) waiting.push(settled);
  });
}
let requested: string[];
let bankAnswers: boolean;

/** A Cordova-style host: every plugin call lands in the trace. */
function installPhoneShell() {
  const note = (name: string) => () => record(name);
  Object.defineProperty(navigator, 'userAgent', {
    value: 'Mozilla/5.0 (Linux; Android 14; Pixel 8)',
    configurable: true,
  });
  Object.defineProperty(navigator, 'connection', { value: { type: 'wifi' }, configurable: true });
  Object.defineProperty(navigator, 'splashscreen', { value: { hide: note('splash') }, configurable: true });
  Object.assign(window, {
    cordova: {},
    AdMob: {
      prepareInterstitial: note('admob.prepareInterstitial'),
      showInterstitial: note('admob.showInterstitial'),
      createBanner: note('admob.createBanner'),
    },
    ga: { startTrackerWithId: note('ga.start'), trackEvent: note('ga.event') },
    CacheClear: note('cache.clear'),
  });
}

const addListener = Document.prototype.addEventListener;
let deviceReadyFired = false;

/** Cordova's device ready: a listener added after the event has fired is called at once. */
function stickyDeviceReady() {
  deviceReadyFired = false;
  document.addEventListener = function (this: Document, ...args: Parameters<Document['addEventListener']>) {
    const [type, listener] = args;
    if (type === 'deviceready' && deviceReadyFired && typeof listener === 'function')
      listener(new Event(type));
    else addListener.apply(this, args);
  } as Document['addEventListener'];
}

function fireDeviceReady() {
  deviceReadyFired = true;
  document.dispatchEvent(new Event('deviceready'));
}

/** The page is still loading, so the load handler waits for the load event. */
function stillLoading() {
  Object.defineProperty(document, 'readyState', { value: 'interactive', configurable: true });
}

/** The page has loaded: as in a browser, the document is complete before its load event. */
function loadPage() {
  Object.defineProperty(document, 'readyState', { value: 'complete', configurable: true });
  window.dispatchEvent(new Event('load'));
}

/** How this test's requests are answered. */
let answerFetch: (url: string) => Promise<Response>;

// The leaderboard's stream never connects, and requests are answered as the test in hand says.
// Both stay for the whole file: the rest of the app goes on with its requests and imports after
// a test has seen what it waits for.
beforeAll(() => {
  Object.defineProperty(globalThis, 'fetch', {
    value: (url: string) => answerFetch(url),
    configurable: true,
  });
  Object.defineProperty(globalThis, 'EventSource', {
    value: class extends EventTarget {
      close() {}
    },
    configurable: true,
  });
});

beforeEach(() => {
  vi.resetModules();
  trace = [];
  waiting = [];
  document.body.innerHTML = body;
  delete document.documentElement.dataset.ready;
  delete document.documentElement.dataset.restReady;
  installPhoneShell();
  stickyDeviceReady();
  stillLoading();
  // The question bank, fetched by the game at set-up, answers; other requests stay pending.
  const bank = { categories: [['noah']], hints: [['Who built the ark? (Genesis 6:14)']] };
  requested = [];
  bankAnswers = true;
  answerFetch = (url: string) => {
    requested.push(String(url));
    if (!String(url).includes('question-bank')) return new Promise<Response>(() => undefined);
    return bankAnswers
      ? Promise.resolve(new Response(JSON.stringify(bank)))
      : Promise.reject(new TypeError('Failed to fetch'));
  };
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => record(`log: ${String(line)}`));
  const observer = new MutationObserver(() => {
    if (document.documentElement.dataset.ready === 'true' && !trace.includes('page load'))
      record('page load');
    if (document.documentElement.dataset.restReady === 'true' && !trace.includes('rest ready'))
      record('rest ready');
  });
  observer.observe(document.documentElement, { attributes: true });
});
afterEach(async () => {
  await vi.dynamicImportSettled();
  document.addEventListener = addListener;
  for (const key of ['cordova', 'AdMob', 'ga', 'CacheClear']) Reflect.deleteProperty(window, key);
});
// The app of each test stays loaded in this window (a module cannot be unloaded) and goes on
// with its own timers and requests after its test; the console and network stay stubbed until
// the file ends, so nothing of it reaches the output or the real network.
afterAll(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const DEVICE_READY_STEPS = [
  'log: onOnline', // connectivity's init
  'ga.start', // startAdverts, registered for device ready on a phone
  'admob.prepareInterstitial',
  'log: Report: deviceready', // the start-up checks
  'splash',
  'cache.clear', // the card designer's step
];

/** The device-ready steps have run to the last one (the native bridge is loaded first). */
const deviceReady = () => until(() => trace.includes(DEVICE_READY_STEPS.at(-1) as string));

/** The game's page-load steps have run (they wait for the question bank as well). */
const pageLoaded = () => until(() => trace.includes('page load'));

// Only the test's own time limit bounds the waits: generous, for the first transform of the
// rest of the app's modules on a loaded machine.
describe('start-up order', { timeout: 60_000 }, () => {
  test('device ready before page load: its steps wait for the rest of the app, then keep their order', async () => {
    await import('../../../src/main');
    expect(trace.filter((t) => !t.startsWith('log: Report: card'))).toEqual([]);
    fireDeviceReady();
    loadPage();
    await pageLoaded();
    await deviceReady();
    // The rest of the app, with every device-ready step, is set up once the first deal is done.
    expect(trace.filter((t) => DEVICE_READY_STEPS.includes(t) || t === 'page load')).toEqual([
      'page load',
      ...DEVICE_READY_STEPS,
    ]);
  });

  test('page load before device ready', async () => {
    await import('../../../src/main');
    loadPage();
    await pageLoaded();
    fireDeviceReady();
    await deviceReady();
    expect(trace.filter((t) => DEVICE_READY_STEPS.includes(t) || t === 'page load')).toEqual([
      'page load',
      ...DEVICE_READY_STEPS,
    ]);
  });

  test('the tap-delay remover is in place once the structure is ready', async () => {
    await import('../../../src/main');
    expect(document.documentElement.style.touchAction).toBe('manipulation');
    // Loaded to the end here: an app left waiting for its page load would take the next test's
    // load event and draw its game screen into that test's page.
    loadPage();
    await pageLoaded();
    await until(() => trace.includes('rest ready'));
  });

  test('a bank that cannot be loaded stops only the deal: the other page-load steps all run', async () => {
    bankAnswers = false;
    await import('../../../src/main');
    loadPage();
    await until(() => trace.some((line) => line.startsWith('log: question bank unavailable')));
    await until(() => trace.includes('rest ready'));
    // The verse of the day is asked for, and the chapter dialog holds its start-up texts.
    expect(requested.some((url) => url.includes('passage=votd'))).toBe(true);
    expect(document.getElementById('chapter-title')?.textContent).toBe('Loading ...');
    // The game's controls work: Easy shows the game screen, with the retry where the keys would
    // be, drawn as soon as the screen's code (asked for with the rest) is here.
    document.getElementById('chill-mode')?.click();
    await vi.waitFor(
      () => {
        expect(document.getElementById('wrapper')?.hidden).toBe(false);
        expect(document.querySelector<HTMLElement>('.bank-failure')?.hidden).toBe(false);
      },
      { timeout: 5000 },
    );
    expect(document.getElementById('level')?.hidden).toBe(true);
  });
});
