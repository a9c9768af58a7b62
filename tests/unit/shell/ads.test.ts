import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createAds, createAdSettings, isPhoneAgent, type AdSettings } from '../../../src/shell/ads';
import { createFakeDevice, type FakeDeviceOptions } from './fake-device';

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36';

/** The reported controls other than "Read more": id, action, log line. */
const REPORTED: [string, string, string | null][] = [
  ['chill-mode', 'Classic', 'classic tracked'],
  ['play-game', 'Arcade', 'Arcade tracked'],
  ['no-timer', 'Easy', 'Easy tracked'],
  ['timed', 'Hard', 'Hard tracked'],
  ['js-leaderboard-text', 'Leaderboard', 'Leaderboard tracked'],
  ['reset-timer', 'Reset-Timer', 'Reset Timer'],
  ['otherAd', 'Custom Ad Clicked', 'Custom Ad'],
  ['download', 'Download', null],
  ['images', 'Image', null],
  ['style', 'Style', null],
  ['filter', 'Filter', null],
  ['searchInput', 'Search Pixabay', null],
  ['colours', 'Search Pixabay', null],
  ['black', 'Search Pixabay', null],
  ['purple', 'Purple', null],
  ['green', 'Green', null],
  ['blue', 'Blue', null],
  ['yellow', 'Yellow', null],
  ['orange', 'Orange', null],
  ['red', 'Red', null],
  ['verseotd', 'Custom VOTD', null],
  ['edit', 'EDIT Custom VOTD', null],
];

const markup =
  REPORTED.map(([id]) => `<button id="${id}"></button>`).join('') +
  '<div id="hold"></div><button id="reset">Play Again</button>';

function settingsWith(over: Partial<AdSettings> = {}): AdSettings {
  return {
    ...createAdSettings(
      {
        admob: { banner: 'unit/banner', interstitial: 'unit/interstitial' },
        showingBanner: true,
        showingInstatitial: true,
      },
      ANDROID,
    ),
    ...over,
  };
}

function setUp(options: FakeDeviceOptions & { settings?: Partial<AdSettings> } = {}) {
  const device = createFakeDevice({ ads: true, analytics: true, userAgent: ANDROID, ...options });
  const lines: string[] = [];
  const ads = createAds({
    device,
    eventTrackerId: 'UA-87654321-0',
    defaultSettings: () => settingsWith(options.settings),
    onDeviceReady: device.onReady,
    // The game runs these steps inside its "Play Again" handler, which a Back arrow taps too.
    onPlayAgain: (step) => document.getElementById('reset')?.addEventListener('click', step),
    log: (line) => void lines.push(line),
  });
  return { device, ads, lines };
}

const events = (calls: string[]) => calls.filter((c) => c.startsWith('analytics.trackEvent'));

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = markup;
});
afterEach(() => vi.useRealTimers());

describe('when initApp runs', () => {
  test.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', true],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', true],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0)', true],
    [ANDROID, true],
    ['Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1)', true],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', false],
    [DESKTOP, false],
  ])('%s is a phone: %s', (agent, phone) => {
    expect(isPhoneAgent(agent)).toBe(phone);
  });

  test('on a phone it waits for device ready', () => {
    const { device, ads } = setUp();
    ads.scheduleInitApp();
    expect(device.calls).toEqual([]);
    device.fireReady();
    expect(device.calls.slice(0, 2)).toEqual([
      'analytics.startTracker("UA-87654321-0")',
      'ads.prepareInterstitial("unit/interstitial")',
    ]);
  });

  test('elsewhere it runs at once, and without adverts only starts the tracker', () => {
    const { device, ads, lines } = setUp({ userAgent: DESKTOP, ads: false });
    ads.scheduleInitApp();
    expect(lines).toEqual(['admob plugin not ready']);
    expect(device.calls).toEqual(['analytics.startTracker("UA-87654321-0")']);
    document.getElementById('timed')!.click();
    vi.advanceTimersByTime(5000);
    expect(device.calls).toHaveLength(1);
  });

  test('with neither service: only the log line', () => {
    const { device, ads, lines } = setUp({ userAgent: DESKTOP, ads: false, analytics: false });
    ads.initApp();
    expect(lines).toEqual(['admob plugin not ready']);
    expect(device.calls).toEqual([]);
  });

  test('runs once', () => {
    const { device, ads } = setUp();
    ads.initApp();
    ads.initApp();
    expect(device.calls.filter((c) => c.startsWith('ads.prepare'))).toHaveLength(1);
  });
});

describe('event reporting', () => {
  test.each(REPORTED)('a tap on %s sends "%s" and logs %j', (id, action, log) => {
    const { device, ads, lines } = setUp();
    ads.initApp();
    document.getElementById(id)!.click();
    expect(events(device.calls)).toEqual([`analytics.trackEvent("click", "${action}")`]);
    expect(lines).toEqual(log ? [log] : []);
  });

  test('"Read more" is matched at each tap, whenever it was created', () => {
    const { device, ads, lines } = setUp();
    ads.initApp();
    for (let game = 0; game < 2; game++) {
      document.getElementById('hold')!.innerHTML = '<a id="read-chapter"><span>Read more</span></a>';
      document.querySelector<HTMLElement>('#read-chapter span')!.click();
    }
    expect(events(device.calls)).toEqual(Array(2).fill('analytics.trackEvent("click", "Read-Chapter")'));
    expect(lines).toEqual(['Read Chapter', 'Read Chapter']);
  });

  test('a colour tile put in place of the old one later is not reported', () => {
    const { device, ads } = setUp();
    ads.initApp();
    document
      .getElementById('colours')!
      .replaceWith(Object.assign(document.createElement('img'), { id: 'colours' }));
    document.getElementById('colours')!.click();
    expect(events(device.calls)).toEqual([]);
  });

  test('five taps the image search makes on the black swatch send five "Search Pixabay"', () => {
    const { device, ads } = setUp();
    ads.initApp();
    for (let i = 0; i < 5; i++) document.getElementById('black')!.click();
    expect(events(device.calls)).toEqual(Array(5).fill('analytics.trackEvent("click", "Search Pixabay")'));
  });

  test('without analytics the taps are dropped and the adverts still work', () => {
    const { device, ads } = setUp({ analytics: false });
    ads.initApp();
    document.getElementById('play-game')!.click();
    expect(device.calls).toEqual(['ads.prepareInterstitial("unit/interstitial")']);
  });
});

describe('adverts', () => {
  test('a new interstitial is prepared at every dismissal', () => {
    const { device, ads } = setUp();
    ads.initApp();
    device.dismissAd();
    device.dismissAd();
    expect(device.calls.filter((c) => c.startsWith('ads.prepare'))).toHaveLength(3);
  });

  test.each([
    [true, true],
    ['true', true],
    ['false', false],
    [false, false],
    ['yes', false],
    [1, false],
  ])('banner switch %j: a banner 3000 ms after initApp is %s', (showingBanner, shows) => {
    const { device, ads } = setUp({ settings: { showingBanner } });
    ads.initApp();
    vi.advanceTimersByTime(2999);
    expect(device.calls.some((c) => c.startsWith('ads.createBanner'))).toBe(false);
    vi.advanceTimersByTime(1);
    const banners = device.calls.filter((c) => c.startsWith('ads.createBanner'));
    expect(banners).toEqual(
      shows
        ? [
            'ads.createBanner({"adUnit":"unit/banner","position":"bottom-center","overlap":false,' +
              '"offsetTopBar":true,"backgroundColor":"white","autoShow":true})',
          ]
        : [],
    );
  });

  test('the settings record put in place at set-up is the one read', () => {
    const { device, ads } = setUp();
    ads.useSettings(settingsWith({ admobid: { banner: 'b2', interstitial: 'i2' } }));
    ads.initApp();
    expect(device.calls).toContain('ads.prepareInterstitial("i2")');
  });
});

describe('interstitial rule on "Play Again"', () => {
  /** A game over that leaves the mark, and Play Again removing it 2000 ms after each tap. */
  function markedGame() {
    const reset = document.getElementById('reset')!;
    reset.classList.add('adhere');
    reset.addEventListener('click', () => setTimeout(() => reset.classList.remove('adhere'), 2000));
    return reset;
  }
  const interstitials = (calls: string[]) => calls.filter((c) => c === 'ads.showInterstitial()');

  test('after a marked game: log, "Play Again" event and the interstitial', () => {
    const { device, ads, lines } = setUp();
    ads.initApp();
    markedGame().click();
    expect(lines).toEqual(['play again tracked']);
    expect(events(device.calls)).toEqual(['analytics.trackEvent("click", "Play Again")']);
    expect(interstitials(device.calls)).toHaveLength(1);
  });

  test('within 2000 ms a further tap asks again; from 2000 ms on nothing happens here', () => {
    const { device, ads } = setUp();
    ads.initApp();
    const reset = markedGame();
    reset.click();
    vi.advanceTimersByTime(1999);
    reset.click(); // e.g. the Back arrow's tap on Play Again
    expect(interstitials(device.calls)).toHaveLength(2);
    vi.advanceTimersByTime(2000);
    reset.click();
    expect(interstitials(device.calls)).toHaveLength(2);
    expect(events(device.calls)).toHaveLength(2);
  });

  test('without the mark (fewer than 5 scores) no interstitial and no event', () => {
    const { device, ads, lines } = setUp();
    ads.initApp();
    document.getElementById('reset')!.click();
    expect(lines).toEqual([]);
    expect(device.calls).toEqual([
      'analytics.startTracker("UA-87654321-0")',
      'ads.prepareInterstitial("unit/interstitial")',
    ]);
  });

  test('with the interstitial switched off nothing happens here', () => {
    const { device, ads } = setUp({ settings: { showingInstatitial: 'false' } });
    ads.initApp();
    markedGame().click();
    expect(interstitials(device.calls)).toEqual([]);
    expect(events(device.calls)).toEqual([]);
  });
});

describe('custom advert strip (dormant)', () => {
  test.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', false],
    [ANDROID, false],
    [DESKTOP, true],
  ])('detectMobileOS on %s hides the strip: %s', (agent, hides) => {
    document.body.innerHTML = '<div id="otherAd" hidden></div>';
    const { ads } = setUp({ userAgent: agent });
    ads.useSettings(
      createAdSettings(
        { admob: { banner: '', interstitial: '' }, showingBanner: false, showingInstatitial: false },
        agent,
      ),
    );
    ads.showCustomAd();
    ads.detectMobileOS();
    expect(document.getElementById('otherAd')!.hidden).toBe(hides);
  });
});
