// Effects on the Web Animations API, with a queue per element: an effect asked for while
// another runs on the same element starts when that one ends. Effects are keyframe data;
// the named ones that only later screens play are in effects.ts, apart from the start
// panel's script. Where Element.animate is missing (DOM emulators) an effect completes at once.
// Game logic never waits on an animation's end: delays that matter are timers.

export interface Effect {
  keyframes: Keyframe[];
  /** Length of one iteration in ms. */
  duration: number;
  iterations?: number;
  delay?: number;
  easing?: string;
  /** Decorative motion is shortened when the player asks for reduced motion. */
  decorative?: boolean;
  /** Runs when the effect starts (after the queue), e.g. to show the element. */
  onStart?: (el: HTMLElement) => void;
  /** Runs when the effect ends, e.g. to leave the element hidden. */
  onEnd?: (el: HTMLElement) => void;
}

/** Brings the element's opacity to full over `ms` and keeps it there. */
export function opacityTo(target: number, ms: number): Effect {
  return {
    keyframes: [{}, { opacity: target }],
    duration: ms,
    onEnd: (el) => {
      el.style.opacity = String(target);
    },
  };
}

export interface Animator {
  /** Queues the effect on the element; the promise settles when it has run. */
  run(el: HTMLElement, effect: Effect): Promise<void>;
  /** Whether any effect is running or waiting on the element. */
  busy(el: HTMLElement): boolean;
  /**
   * Ends the element's effects: the running one jumps to its end (its end step runs), the
   * waiting ones are dropped. For an effect that starts over, so that repeats asked for
   * faster than it plays do not pile up behind each other without end.
   */
  stop(el: HTMLElement): void;
}

/** The player's reduced-motion wish, asked of one media query made once (a press pulses often). */
function reducedMotionQuery(): () => boolean {
  const query = typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
  return () => query?.matches ?? false;
}

export function createAnimator(reducedMotion: () => boolean = reducedMotionQuery()): Animator {
  const tails = new WeakMap<HTMLElement, Promise<void>>();
  const pending = new WeakMap<HTMLElement, number>();
  // An effect queued before the element's last stop() is dropped when its turn comes.
  const stops = new WeakMap<HTMLElement, number>();
  const playing = new WeakMap<HTMLElement, Animation>();

  const play = (el: HTMLElement, effect: Effect): Promise<void> => {
    effect.onStart?.(el);
    const finish = () => effect.onEnd?.(el);
    if (typeof el.animate !== 'function') {
      finish();
      return Promise.resolve();
    }
    const shorten = effect.decorative && reducedMotion();
    const animation = el.animate(effect.keyframes, {
      duration: shorten ? Math.min(effect.duration, 1) : effect.duration,
      iterations: effect.iterations ?? 1,
      delay: shorten ? 0 : (effect.delay ?? 0),
      easing: effect.easing ?? 'ease-in-out',
      fill: 'both',
    });
    playing.set(el, animation);
    return animation.finished.then(
      () => {
        playing.delete(el);
        finish();
        animation.cancel();
      },
      () => {
        playing.delete(el);
        finish();
      },
    );
  };

  return {
    run(el, effect) {
      const previous = tails.get(el) ?? Promise.resolve();
      pending.set(el, (pending.get(el) ?? 0) + 1);
      const queuedAfter = stops.get(el) ?? 0;
      const next = previous
        .then(() => ((stops.get(el) ?? 0) === queuedAfter ? play(el, effect) : undefined))
        .finally(() => {
          pending.set(el, (pending.get(el) ?? 1) - 1);
        });
      tails.set(el, next);
      return next;
    },
    busy: (el) => (pending.get(el) ?? 0) > 0,
    stop(el) {
      stops.set(el, (stops.get(el) ?? 0) + 1);
      playing.get(el)?.finish();
    },
  };
}
