/*
 * Runs the advert and click-tracking code against a fake device that records each service call as
 * a string, so a test can compare both the calls and their order. setUp builds the device and the
 * adverts, and collects the log lines and the steps registered for Play Again. A test then starts
 * the adverts, taps buttons in the page or replays those steps, and reads the recorded calls. The
 * page markup has to exist before the adverts start, because most controls are looked up at that
 * moment. Timers are faked, so the delayed banner appears only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createAds, createAdSettings, isPhoneAgent, type AdSettings } from '../../../src/shell/ads';
import { REPORTED_CONTROLS } from '../../../src/shell/event-table';
import { createFakeDevice, type FakeDeviceOptions } from './fake-device';

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36';

/** The controls reported at the tap of a control that exists at set-up. */
const FIXED = REPORTED_CONTROLS.filter((row) => !row.matchAtTap);

/**
 * One button for each control looked up at the start, built from the same table the code reads, so
 * a new row there gets its button and its test here. The empty #hold receives the "Read more" link
 * later.
 */
const markup =
  FIXED.map(({ id }) => `<button id="${id}"></button>`).join('') +
  '<div id="hold"></div><button id="reset">Play Again</button>';

/**
 * Values in `over` replace whole top-level entries, since they are spread last and not merged
 * deeply: an `admobid` given here must carry both of its unit names.
 */
function settingsWith(over: Partial<AdSettings> = {}): AdSettings {
  return {
    ...createAdSettings(
      {
        admob: { banner: 'unit/banner', interstitial: 'unit/interstitial' },
        showingBanner: true,
        showingInterstitial: true,
      },
      ANDROID,
    ),
    ...over,
  };
}

function setUp(options: FakeDeviceOptions & { settings?: Partial<AdSettings> } = {}) {
  // The options come last so that a test can take away a service or change the agent. Without
  // options the device is an Android phone with both adverts and analytics.
  const device = createFakeDevice({ ads: true, analytics: true, userAgent: ANDROID, ...options });
  const lines: string[] = [];
  const playAgainSteps: ((adhere: boolean) => void)[] = [];
  const ads = createAds({
    device,
    eventTrackerId: 'UA-87654321-0',
    defaultSettings: () => settingsWith(options.settings),
    onDeviceReady: device.onReady,
    // The game runs these steps inside every Play Again, a Back arrow's included.
    onPlayAgain: (step) => void playAgainSteps.push(step),
    log: (line) => void lines.push(line),
  });
  /** A Play Again as the game runs it, with `adhere` as game over left it. */
  const playAgain = (adhere: boolean) => playAgainSteps.forEach((step) => step(adhere));
  // playAgain calls the registered steps directly, so no test has to play a game or tap #reset to
  // reach the interstitial rule.
  return { device, ads, lines, playAgain };
}

const events = (calls: string[]) => calls.filter((c) => c.startsWith('analytics.trackEvent'));

beforeEach(() => {
  // The clock is faked before each test starts the adverts, so the banner's timer is set on the
  // fake clock and can be stepped to the exact millisecond.
  vi.useFakeTimers();
  document.body.innerHTML = markup;
});
afterEach(() => vi.useRealTimers());

describe('when startAdverts runs', () => {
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
    ads.startAdvertsWhenReady();
    // An empty list here proves that the start itself was held back, the tracker included, and not
    // just the adverts.
    expect(device.calls).toEqual([]);
    device.fireReady();
    // The tracker has to start before the first interstitial is prepared. Only the first two calls
    // are compared, so later ones do not matter to this test.
    expect(device.calls.slice(0, 2)).toEqual([
      'analytics.startTracker("UA-87654321-0")',
      'ads.prepareInterstitial("unit/interstitial")',
    ]);
  });

  test('elsewhere it runs at once, and without adverts only starts the tracker', () => {
    const { device, ads, lines } = setUp({ userAgent: DESKTOP, ads: false });
    ads.startAdvertsWhenReady();
    expect(lines).toEqual(['admob plugin not ready']);
    expect(device.calls).toEqual(['analytics.startTracker("UA-87654321-0")']);
    document.getElementById('timed')!.click();
    // 5000 ms is well past the banner's 3000 ms. The single recorded call therefore shows that
    // neither the tap nor a banner reached the device, even though analytics is present.
    vi.advanceTimersByTime(5000);
    expect(device.calls).toHaveLength(1);
  });

  test('with neither service: only the log line', () => {
    const { device, ads, lines } = setUp({ userAgent: DESKTOP, ads: false, analytics: false });
    ads.startAdverts();
    expect(lines).toEqual(['admob plugin not ready']);
    expect(device.calls).toEqual([]);
  });

  test('runs once', () => {
    const { device, ads } = setUp();
    ads.startAdverts();
    ads.startAdverts();
    // A second start that got through would prepare another interstitial, and could also attach
    // the tap handlers twice and double each report.
    expect(device.calls.filter((c) => c.startsWith('ads.prepare'))).toHaveLength(1);
  });
});

describe('event reporting', () => {
  test.each(FIXED)('a tap on $id sends its own action and log line only', ({ id, action, log }) => {
    const { device, ads, lines } = setUp();
    ads.startAdverts();
    document.getElementById(id)!.click();
    // The whole list of events is compared, so a control that also triggered another row's report
    // would fail. Rows without a log text must leave the log empty.
    expect(events(device.calls)).toEqual([`analytics.trackEvent("click", "${action}")`]);
    expect(lines).toEqual(log ? [log] : []);
  });

  // These pairs are written out by hand because the ids do not suggest the actions. The test above
  // takes its expectations from the table and would accept a wrong action there.
  test.each([
    ['timed', 'Hard'],
    ['play-game', 'Arcade'],
    ['chill-mode', 'Classic'],
  ])('a tap on %s sends "%s"', (id, action) => {
    const { device, ads } = setUp();
    ads.startAdverts();
    document.getElementById(id)!.click();
    expect(events(device.calls)).toEqual([`analytics.trackEvent("click", "${action}")`]);
  });

  test('"Read more" is matched at each tap, whenever it was created', () => {
    const { device, ads, lines } = setUp();
    ads.startAdverts();
    for (let game = 0; game < 2; game++) {
      // Each round replaces the link with a new element, so a handler bound to the first one would
      // miss the second tap. The tap lands on the inner span, so the match has to climb from the
      // target to #read-chapter.
      document.getElementById('hold')!.innerHTML = '<a id="read-chapter"><span>Read more</span></a>';
      document.querySelector<HTMLElement>('#read-chapter span')!.click();
    }
    expect(events(device.calls)).toEqual(Array(2).fill('analytics.trackEvent("click", "Read-Chapter")'));
    expect(lines).toEqual(['Read Chapter', 'Read Chapter']);
  });

  test('a colour tile put in place of the old one later is not reported', () => {
    const { device, ads } = setUp();
    ads.startAdverts();
    // The replacement has the same id but comes after the start. Its tap goes unreported because
    // the handler belongs to the element that was there at set-up.
    document
      .getElementById('colours')!
      .replaceWith(Object.assign(document.createElement('img'), { id: 'colours' }));
    document.getElementById('colours')!.click();
    expect(events(device.calls)).toEqual([]);
  });

  test('five taps the image search makes on the black swatch send five "Search Pixabay"', () => {
    const { device, ads } = setUp();
    ads.startAdverts();
    for (let i = 0; i < 5; i++) document.getElementById('black')!.click();
    expect(events(device.calls)).toEqual(Array(5).fill('analytics.trackEvent("click", "Search Pixabay")'));
  });

  test('without analytics the taps are dropped and the adverts still work', () => {
    const { device, ads } = setUp({ analytics: false });
    ads.startAdverts();
    document.getElementById('play-game')!.click();
    // The full list is compared: the interstitial is still prepared, and no analytics call of any
    // kind appears. The banner is absent because the clock has not moved.
    expect(device.calls).toEqual(['ads.prepareInterstitial("unit/interstitial")']);
  });
});

describe('adverts', () => {
  test('a new interstitial is prepared at every dismissal', () => {
    const { device, ads } = setUp();
    ads.startAdverts();
    device.dismissAd();
    device.dismissAd();
    // One is prepared at the start and one after each of the two dismissals, which makes three.
    expect(device.calls.filter((c) => c.startsWith('ads.prepare'))).toHaveLength(3);
  });

  // Only true and the text 'true' switch the banner on. Other truthy values, such as 'yes' and 1,
  // count as off, so a plain truthiness test in the code would fail here.
  test.each([
    [true, true],
    ['true', true],
    ['false', false],
    [false, false],
    ['yes', false],
    [1, false],
  ])('banner switch %j: a banner 3000 ms after startAdverts is %s', (showingBanner, shows) => {
    const { device, ads } = setUp({ settings: { showingBanner } });
    ads.startAdverts();
    // Stopping at 2999 ms and then adding 1 pins the delay exactly: a banner made earlier fails
    // the first check, a later one the second.
    vi.advanceTimersByTime(2999);
    expect(device.calls.some((c) => c.startsWith('ads.createBanner'))).toBe(false);
    vi.advanceTimersByTime(1);
    const banners = device.calls.filter((c) => c.startsWith('ads.createBanner'));
    // The options are compared as text, so the order of their keys matters as well as their
    // values.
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
    // The record is replaced before the start because the first interstitial is prepared during
    // it, with the unit name in force at that time.
    ads.useSettings(settingsWith({ admobid: { banner: 'b2', interstitial: 'i2' } }));
    ads.startAdverts();
    expect(device.calls).toContain('ads.prepareInterstitial("i2")');
  });
});

describe('interstitial rule on "Play Again"', () => {
  const interstitials = (calls: string[]) => calls.filter((c) => c === 'ads.showInterstitial()');

  test('after a marked game: log, "Play Again" event and the interstitial', () => {
    const { device, ads, lines, playAgain } = setUp();
    ads.startAdverts();
    playAgain(true);
    expect(lines).toEqual(['play again tracked']);
    expect(events(device.calls)).toEqual(['analytics.trackEvent("click", "Play Again")']);
    expect(interstitials(device.calls)).toHaveLength(1);
  });

  test('every Play Again that still sees the mark asks again; one without it does nothing here', () => {
    const { device, ads, playAgain } = setUp();
    ads.startAdverts();
    playAgain(true);
    playAgain(true); // e.g. a Back arrow within 2000 ms
    // The adverts do not clear or remember the mark themselves. Each call is judged by the value
    // it is given, so two marked calls ask twice and the unmarked third leaves both counts at 2.
    expect(interstitials(device.calls)).toHaveLength(2);
    playAgain(false);
    expect(interstitials(device.calls)).toHaveLength(2);
    expect(events(device.calls)).toHaveLength(2);
  });

  test('without the mark (fewer than 5 scores) no interstitial and no event', () => {
    const { device, ads, lines, playAgain } = setUp();
    ads.startAdverts();
    playAgain(false);
    expect(lines).toEqual([]);
    // Only the two calls made by the start remain, so the unmarked Play Again added nothing.
    expect(device.calls).toEqual([
      'analytics.startTracker("UA-87654321-0")',
      'ads.prepareInterstitial("unit/interstitial")',
    ]);
  });

  test('with the interstitial switched off nothing happens here', () => {
    // The switch is given as the text 'false', which is truthy in JavaScript but must still count
    // as off. The event is held back along with the interstitial, although the game was marked.
    const { device, ads, playAgain } = setUp({ settings: { showingInterstitial: 'false' } });
    ads.startAdverts();
    playAgain(true);
    expect(interstitials(device.calls)).toEqual([]);
    expect(events(device.calls)).toEqual([]);
  });
});

describe('custom advert strip (dormant)', () => {
  test.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', false],
    [ANDROID, false],
    [DESKTOP, true],
  ])('showStoreLinksForSystem on %s hides the strip: %s', (agent, hides) => {
    // The strip starts hidden, so finding it visible on the phones proves that showAdStrip
    // revealed it. On the desktop agent the second call has to hide it again, which is why the
    // order of the two matters.
    document.body.innerHTML = '<div id="otherAd" hidden></div>';
    const { ads } = setUp({ userAgent: agent });
    ads.useSettings(
      createAdSettings(
        { admob: { banner: '', interstitial: '' }, showingBanner: false, showingInterstitial: false },
        agent,
      ),
    );
    ads.showAdStrip();
    ads.showStoreLinksForSystem();
    expect(document.getElementById('otherAd')!.hidden).toBe(hides);
  });
});
