/*
 * Boots the card designer on the real page markup and checks what happens before, during and after
 * its page module loads. setUp wires the boot object to a stub device, a memory store and seeded
 * randomness, and drivenWindow replaces the clock, timers and idle callbacks where a test needs to
 * control time. Calls made early are held until load() settles, so most tests act first, await the
 * load and then read the DOM. The set-up steps are followed separately, since they run before the
 * module has arrived.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, test } from 'vitest';
import { createCardBoot } from '../../src/card/boot';
import { createReadySteps, type DeviceBridge } from '../../src/platform/device';
import { createAnimator } from '../../src/platform/animate';
import { seededRandom } from '../../src/platform/random';
import { createMemoryStore } from '../../src/platform/store';

/**
 * Keeps what lies between the body tag and the first script, so the page's own scripts are not
 * part of the test DOM.
 */
const markup = readFileSync(path.resolve(__dirname, '../../index.html'), 'utf8').replace(
  /^[\s\S]*<body>|<script[\s\S]*$/g,
  '',
);

/** The page's window, with a clock and idle moments the test drives. */
function drivenWindow() {
  let now = 0;
  const timers: { at: number; run: () => void }[] = [];
  const idle: (() => void)[] = [];
  const own: Record<string, unknown> = {
    performance: { now: () => now },
    // push returns the new length, which stands in for the timer number a caller expects.
    setTimeout: (run: () => void, ms = 0) => timers.push({ at: now + ms, run }),
    requestIdleCallback: (run: () => void) => idle.push(run),
  };
  // The replaced members come from own and everything else from the real window, so DOM access
  // through win still works.
  const win = new Proxy(window, {
    get(target, name) {
      if (typeof name === 'string' && name in own) return own[name];
      const value: unknown = Reflect.get(target, name);
      // Native window methods throw when called with the proxy as their this, hence the binding to
      // the real window.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  // The clock moves before the callbacks run, so they read the new time. The due timers are picked
  // out beforehand: one added by a callback waits for the next advanceTo, even if it is already
  // due.
  const advanceTo = (ms: number) => {
    now = ms;
    for (const timer of timers.filter((t) => t.at <= ms)) {
      timers.splice(timers.indexOf(timer), 1);
      timer.run();
    }
  };
  // The queue is emptied before its callbacks run, so one that asks for another idle moment gets
  // it at the next call.
  return { win, advanceTo, becomeIdle: () => idle.splice(0).forEach((run) => run()) };
}

function setUp(device: Partial<DeviceBridge> = {}, win: Window = window) {
  document.body.innerHTML = markup;
  const ready = createReadySteps();
  const permissions: string[] = [];
  // Overrides are spread last, so passing permissions as undefined removes the service instead of
  // keeping this default.
  const bridge: DeviceBridge = {
    onReady: ready.onReady,
    userAgent: 'Mozilla/5.0 (Linux; Android 14)',
    permissions: {
      // Answers synchronously, so the permission list can be read straight after open().
      has: (p, cb) => {
        permissions.push(p);
        cb(true);
      },
      request: () => undefined,
    },
    ...device,
  };
  const boot = createCardBoot({
    win,
    device: bridge,
    store: createMemoryStore(),
    random: seededRandom(7),
    animator: createAnimator(() => false),
    gamePage: document.getElementById('game-page')!,
    log: () => undefined,
  });
  return { boot, ready, permissions };
}

const $ = (selector: string) => document.querySelector<HTMLElement>(selector)!;

describe('the card designer at start', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  test('calls made before the page module arrives are passed on in order once it has', async () => {
    const { boot } = setUp();
    boot.content.setContent('In the beginning', 'Genesis 1: 1');
    boot.editor.removePreloaded();
    boot.editor.appendColourTile();
    boot.editor.appendThumbnail('https://pictures.example/a.jpg', 'sea, waves');
    boot.editor.setPicture('https://pictures.example/a.jpg');
    // the shipped strip is built with the page, so nothing of it is there yet to remove
    expect(document.querySelectorAll('#thumb-wrapper .preloaded')).toHaveLength(0);
    expect(boot.editor.searchText()).toBe('');
    await boot.load();
    // The order follows the calls: the shipped pictures were removed first, then the colour tile
    // and the thumbnail were added.
    expect([...$('#thumb-wrapper').children].map((el) => el.className)).toEqual(['colours', 'thumb']);
    expect($('#card-picture').getAttribute('src')).toBe('https://pictures.example/a.jpg');
    expect($('#card-text').textContent).toBe('In the beginning');
    expect($('#card').dataset.style).toBe('opt0');
  });

  test('fifty dots in the card page, none in the card, each at a whole percentage, made with the page', async () => {
    const { boot } = setUp();
    boot.scatterDots();
    // nothing of the hidden card page is built while the start panel comes up
    expect(document.querySelectorAll('.dot')).toHaveLength(0);
    await boot.load();
    const dots = [...document.querySelectorAll<HTMLElement>('#card-page .dot')];
    expect(dots).toHaveLength(50);
    expect(document.querySelectorAll('#card .dot')).toHaveLength(0);
    for (const dot of dots) {
      // One or two digits at most, so a dot at 100%, outside the page's edge, would fail.
      expect(dot.style.left).toMatch(/^\d{1,2}%$/);
      expect(dot.style.opacity).toBe('0.2');
    }
  });

  test('"VERSE OF THE DAY" checks the permission, then swaps the pages; back returns', async () => {
    const { boot, permissions } = setUp();
    await boot.load();
    boot.open();
    expect(permissions).toEqual(['CAMERA']);
    expect($('#card-page').hidden).toBe(false);
    expect($('#game-page').hidden).toBe(true);
    // Tapped before going back, so the last two checks cover a card that was left in the middle of
    // editing.
    $('#edit').click();
    $('#votdhome').click();
    expect($('#card-page').hidden).toBe(true);
    expect($('#game-page').hidden).toBe(false);
    expect($('#download').hidden).toBe(true);
    expect($('#editOpt').hidden).toBe(true);
  });

  test('it is set up at its first use: the set-up steps wait until then and run once', async () => {
    const { boot } = setUp();
    const steps: string[] = [];
    boot.whenSetUp(() => steps.push('search'));
    boot.whenSetUp(() => steps.push('more'));
    expect(steps).toEqual([]);
    // Two loads at once must share one set-up, or each step would appear twice.
    await Promise.all([boot.load(), boot.load()]);
    expect(steps).toEqual(['search', 'more']);
    boot.whenSetUp(() => steps.push('late'));
    await boot.load();
    expect(steps).toEqual(['search', 'more', 'late']);
  });

  test('"VERSE OF THE DAY" before anything else sets it up and opens the card with the verse', async () => {
    const { boot } = setUp();
    const steps: string[] = [];
    boot.whenSetUp(() => steps.push('search'));
    boot.content.setContent('An early verse', 'Psalm 1: 1');
    boot.content.setContent('The verse of the day', 'John 3: 16');
    boot.open();
    // open() runs the waiting steps synchronously; only the page itself needs the load that is
    // awaited next.
    expect(steps).toEqual(['search']);
    await boot.load();
    expect($('#card-page').hidden).toBe(false);
    expect($('#card-text').textContent).toBe('The verse of the day');
    expect($('#card-reference').textContent).toBe('John 3: 16');
    // a verse that arrives later goes straight to the card
    boot.content.setContent('A later verse', 'Ruth 1: 16');
    expect($('#card-text').textContent).toBe('A later verse');
  });

  test('unasked, it is set up once the page has been open 5 s and the browser is idle', async () => {
    const { win, advanceTo, becomeIdle } = drivenWindow();
    const { boot } = setUp({}, win);
    const steps: number[] = [];
    boot.whenSetUp(() => steps.push(win.performance.now()));
    // An idle moment at 4990 ms comes before the 5 s have passed and must not count.
    advanceTo(4990);
    becomeIdle();
    expect(steps).toEqual([]);
    // The time is up, but no idle moment has been granted since, so the steps still wait.
    advanceTo(5000);
    expect(steps).toEqual([]);
    advanceTo(5100);
    becomeIdle();
    // The step records the driven clock: 5100, the time of the idle moment, not 5000.
    expect(steps).toEqual([5100]);
    // the page module is on its way: the same load the first use would have waited for
    await boot.load();
    expect(steps).toEqual([5100]);
  });

  test('without a permission service the page opens all the same', async () => {
    const { boot } = setUp({ permissions: undefined });
    await boot.load();
    boot.open();
    expect($('#card-page').hidden).toBe(false);
  });
});
