/*
 * Runs the animator against stub elements whose animations finish only on demand, so the order of
 * effects can be read from a log. Each effect writes to the log when it starts and ends, and the
 * tests let pending promises run with settle before they read it. Queueing, stopping and the busy
 * state are checked this way without real time passing.
 */
import { describe, expect, test } from 'vitest';
import { createAnimator, type Effect } from '../../src/platform/animate';

/** An element whose animations end only when the test says so, like a real one over time. */
function animatedElement() {
  const el = document.createElement('div');
  const started: { name: string; end(): void }[] = [];
  // The stub's finished promise resolves through finish() or through the test's own end();
  // cancel() leaves it pending.
  el.animate = ((keyframes: Keyframe[]) => {
    // The Promise callback runs synchronously, so end is already the real resolver when the
    // animation object is built.
    let end: () => void = () => undefined;
    const finished = new Promise<void>((resolve) => (end = resolve));
    const animation = { finished, finish: () => end(), cancel: () => undefined };
    started.push({ name: String(keyframes[0]?.offset ?? keyframes[0]?.opacity), end: () => end() });
    return animation as unknown as Animation;
  }) as typeof el.animate;
  return { el, started };
}

const effect = (name: number, log: string[]): Effect => ({
  keyframes: [{ opacity: name }, { opacity: 1 }],
  duration: 100,
  onStart: () => log.push(`start ${name}`),
  onEnd: () => log.push(`end ${name}`),
});

/**
 * A zero timeout fires after the pending promise callbacks, so a chained effect has had its chance
 * to start.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the animator', () => {
  test('effects on one element follow each other; another element is not held up', async () => {
    const animator = createAnimator(() => false);
    const a = animatedElement();
    const b = animatedElement();
    const log: string[] = [];
    void animator.run(a.el, effect(0.1, log));
    void animator.run(a.el, effect(0.2, log));
    void animator.run(b.el, effect(0.3, log));
    await settle();
    expect(log).toEqual(['start 0.1', 'start 0.3']);
    a.started[0]!.end();
    await settle();
    expect(log).toEqual(['start 0.1', 'start 0.3', 'end 0.1', 'start 0.2']);
    // The second effect was never ended, so the element is still occupied.
    expect(animator.busy(a.el)).toBe(true);
  });

  test('stop ends the running effect at once, drops the waiting ones, and later effects play', async () => {
    const animator = createAnimator(() => false);
    const { el, started } = animatedElement();
    const log: string[] = [];
    const runs = [0.1, 0.2, 0.3].map((name) => animator.run(el, effect(name, log)));
    await settle();
    animator.stop(el);
    // every promise settles: nothing stays waiting behind an effect that will never play
    await Promise.all(runs);
    expect(log).toEqual(['start 0.1', 'end 0.1']);
    expect(animator.busy(el)).toBe(false);
    void animator.run(el, effect(0.4, log));
    await settle();
    expect(log.at(-1)).toBe('start 0.4');
    // Only 0.1 and 0.4 reached animate(); 0.2 and 0.3 were dropped before they began.
    expect(started).toHaveLength(2);
  });

  test('a stop with nothing running changes nothing for the effects that follow', async () => {
    const animator = createAnimator(() => false);
    const { el } = animatedElement();
    const log: string[] = [];
    animator.stop(el);
    void animator.run(el, effect(0.5, log));
    await settle();
    expect(log).toEqual(['start 0.5']);
  });
});
