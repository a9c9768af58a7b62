/*
 * Drives the card saver on a faked clock with a renderer whose promises settle by hand, so
 * drawing, the save delay and the device's answer can come in whatever order a test needs. setUp
 * wires one card element, that renderer and recording device services into createCardSaver; the
 * tests then call the touch and tap methods, move the clock and read the recorded arrays. Each
 * picture is a blob holding the card's text, so a saved string tells which state of the card was
 * drawn. A drawing asked for by a touch exists only after 10 ms, so the clock must move before its
 * entry in calls can be delivered or failed.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Renderer, RenderRequest } from '../../src/platform/renderer';
import { createCardSaver } from '../../src/card/saving';

/** A renderer whose pictures arrive when the test says, each labelled with the card's text. */
function controlledRenderer(card: HTMLElement) {
  const calls: { request: RenderRequest; deliver: () => void; fail: () => void }[] = [];
  const renderer: Renderer = {
    render(_region, request) {
      // Read when the drawing is asked for, not when it is delivered, so a later change to the
      // card cannot leak into this picture.
      const label = card.textContent ?? '';
      return new Promise<Blob>((resolve, reject) => {
        // The promise's executor runs at once, so calls grows during render itself and its index
        // is the order in which drawings were asked for.
        calls.push({
          request,
          deliver: () => resolve(new Blob([label])),
          fail: () => reject(new Error('x')),
        });
      });
    },
  };
  return { renderer, calls };
}

function setUp(savesTo: 'gallery' | 'downloads' = 'gallery') {
  const card = document.createElement('div');
  card.textContent = 'first';
  const { renderer, calls } = controlledRenderer(card);
  const saved: string[] = [];
  const shared: string[] = [];
  const alerts: string[][] = [];
  const device = {
    gallery: {
      savesTo,
      save: (picture: Blob, success: () => void) => {
        // Reading a blob is asynchronous, so both the array and the success callback lag behind
        // save. Tests flush before they look at either.
        void picture.text().then((t) => {
          saved.push(t);
          success();
        });
      },
    },
    share: {
      share: (picture: Blob, success: () => void) => {
        void picture.text().then((t) => {
          shared.push(t);
          success();
        });
      },
    },
    alert: {
      alert: (message: string, title: string, button: string) => alerts.push([message, title, button]),
    },
  };
  const saver = createCardSaver({ card, renderer, device, log: () => undefined });
  return { card, calls, saved, shared, alerts, saver };
}

/**
 * Moving the clock by 0 ms lets waiting promise callbacks run without bringing a later timer any
 * nearer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SAVE', () => {
  test('renders 10 ms after the touch with the card settings, saves 1100 ms after the tap and alerts', async () => {
    const { calls, saved, alerts, saver } = setUp();
    saver.saveTouched();
    // 9 ms and then 1 ms pin the delay from both sides: nothing is asked for at 9, exactly one
    // drawing at 10.
    await vi.advanceTimersByTimeAsync(9);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(1);
    // A partial match: the request may carry further fields without failing here.
    expect(calls[0]!.request).toMatchObject({
      scale: 3,
      backgroundColor: '#9f1111',
      crossOrigin: true,
      loadLimit: 0,
    });
    saver.saveTapped();
    // The picture is ready at once, so the wait that follows comes from the save delay alone. The
    // tap falls at 10 ms on the clock, which puts the save at 1110.
    calls[0]!.deliver();
    await vi.advanceTimersByTimeAsync(1099);
    expect(saved).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(saved).toEqual(['first']);
    expect(alerts).toEqual([['Image has been saved to Gallery', 'Image Saved', 'Done']]);
  });

  test('a rendering late for its save is waited for, so the tap never saves an older card or nothing', async () => {
    const { card, calls, saved, saver } = setUp();
    // A first save leaves a kept picture of the old card.
    saver.saveTouched();
    await vi.advanceTimersByTimeAsync(10);
    saver.saveTapped();
    calls[0]!.deliver();
    await vi.advanceTimersByTimeAsync(1100);
    await flush();
    card.textContent = 'second';
    saver.saveTouched();
    await vi.advanceTimersByTimeAsync(10);
    saver.saveTapped();
    // Far beyond the 1100 ms delay, while the second drawing is still pending. The kept picture of
    // 'first' must not be saved again in its place.
    await vi.advanceTimersByTimeAsync(3000);
    expect(saved).toEqual(['first']);
    calls[1]!.deliver();
    // The delay has already run out, so the late picture is saved without moving the clock any
    // further.
    await flush();
    expect(saved).toEqual(['first', 'second']);
  });

  test('two taps under way save two pictures, each at least as new as its own card', async () => {
    const { card, calls, saved, alerts, saver } = setUp();
    saver.saveTouched();
    await vi.advanceTimersByTimeAsync(10);
    saver.saveTapped();
    card.textContent = 'second';
    saver.saveTouched();
    await vi.advanceTimersByTimeAsync(10);
    saver.saveTapped();
    // Delivered in reverse order: a tap that took whichever picture came first would save 'second'
    // before 'first'.
    calls[1]!.deliver();
    calls[0]!.deliver();
    // The taps fell at 10 and 20 ms, so their saves are due at 1110 and 1120. The clock stands at
    // 20 and moves to 1120, which covers both.
    await vi.advanceTimersByTimeAsync(1100);
    await flush();
    expect(saved).toEqual(['first', 'second']);
    expect(alerts).toHaveLength(2);
  });

  test('entering the page drops the kept picture; a failed rendering saves nothing', async () => {
    const { calls, saved, saver } = setUp();
    saver.renderCard();
    // No clock step is needed before this, since renderCard asks for its drawing at once, unlike a
    // touch.
    calls[0]!.deliver();
    await flush();
    expect(saver.kept()).not.toBeNull();
    saver.discard();
    expect(saver.kept()).toBeNull();
    saver.saveTouched();
    await vi.advanceTimersByTimeAsync(10);
    saver.saveTapped();
    // The earlier picture was discarded, so there is nothing to fall back on when this drawing
    // fails.
    calls[1]!.fail();
    await vi.advanceTimersByTimeAsync(2000);
    expect(saved).toEqual([]);
  });

  test('a failed save shows nothing and keeps the picture', async () => {
    // Built by hand because setUp's gallery always succeeds. This device has no share service, and
    // the failure callback runs inside save itself.
    const card = document.createElement('div');
    const { renderer, calls } = controlledRenderer(card);
    const alert = vi.fn();
    const saver = createCardSaver({
      card,
      renderer,
      device: {
        gallery: { savesTo: 'gallery', save: (_p, _ok, failure) => failure('denied') },
        alert: { alert },
      },
      log: () => undefined,
    });
    saver.saveTouched();
    await vi.advanceTimersByTimeAsync(10);
    saver.saveTapped();
    calls[0]!.deliver();
    await vi.advanceTimersByTimeAsync(1100);
    expect(alert).not.toHaveBeenCalled();
    expect(saver.kept()).not.toBeNull();
  });

  test.each([
    ['gallery', ['Image has been saved to Gallery', 'Image Saved', 'Done']],
    ['downloads', ['The picture is in your downloads', 'Image Saved', 'Done']],
  ] as const)('a picture saved to the %s says so', async (savesTo, alert) => {
    const { calls, alerts, saver } = setUp(savesTo);
    // With no touch before it, the tap asks for the drawing itself, so calls[0] is there straight
    // away.
    saver.saveTapped();
    calls[0]!.deliver();
    await vi.advanceTimersByTimeAsync(1100);
    await flush();
    expect(alerts).toEqual([alert]);
  });
});

describe('SHARE', () => {
  test('renders 10 ms after the touch and hands the card to the share sheet once drawn, with no alert', async () => {
    const { card, calls, saved, shared, alerts, saver } = setUp();
    saver.shareTouched();
    await vi.advanceTimersByTimeAsync(10);
    expect(calls).toHaveLength(1);
    // The drawing was asked for at 10 ms and is already labelled 'first'; the shared picture must
    // show that state and not this one.
    card.textContent = 'changed after the touch';
    saver.shareTapped();
    await flush();
    expect(shared).toEqual([]);
    calls[0]!.deliver();
    await flush();
    expect(shared).toEqual(['first']);
    expect([saved, alerts]).toEqual([[], []]);
  });

  test('a tap without a touch (a keyboard) renders its own card; a failed rendering shares nothing', async () => {
    const { calls, shared, saver } = setUp();
    saver.shareTapped();
    expect(calls).toHaveLength(1);
    calls[0]!.fail();
    // The failed drawing is not reused: the second tap asks for a new one, calls[1], and only that
    // one reaches the share sheet.
    saver.shareTapped();
    calls[1]!.deliver();
    await flush();
    expect(shared).toEqual(['first']);
  });
});
