// The named effects of the screens that come after the start panel (pulses, slides, fades),
// as keyframe data for the animator (animate.ts).
import type { Effect } from './animate';

/** Keyframes to `factor` times the size and back. */
export const scaleTo = (factor: number): Keyframe[] => [
  { transform: 'scale(1)' },
  { transform: `scale(${factor})` },
  { transform: 'scale(1)' },
];

/** A pulse goes to the factor over `ms` and back over `ms`, `times` times. */
export function pulse(factor: number, ms: number, times = 1): Effect {
  return { keyframes: scaleTo(factor), duration: ms * 2, iterations: times, decorative: true };
}

const ABOVE: Keyframe = { opacity: 0, transform: 'translateY(-24px)' };
const IN_PLACE: Keyframe = { opacity: 1, transform: 'translateY(0)' };

/** A slide between two frames, after `delay`, over `duration`. */
const slide =
  (from: Keyframe, to: Keyframe, easing: string) =>
  (delay = 0, duration = 450): Effect => ({
    keyframes: [from, to],
    duration,
    delay,
    easing,
    decorative: true,
  });

/** The slide-down entrance: down from above into place. */
export const slideDownIn = slide(ABOVE, IN_PLACE, 'ease-out');
/** The slide-down entrance played in reverse: back up and out. */
export const slideDownOut = slide(IN_PLACE, ABOVE, 'ease-in');

/** Fades the element in over `ms`, showing it first. */
export function fadeIn(ms: number): Effect {
  return {
    keyframes: [{ opacity: 0 }, { opacity: 1 }],
    duration: ms,
    onStart: (el) => {
      el.hidden = false;
      el.style.opacity = '0';
    },
    onEnd: (el) => {
      el.style.opacity = '1';
    },
  };
}

/** Fades the element out over `ms` and leaves it hidden. */
export function fadeOut(ms: number): Effect {
  return {
    keyframes: [{ opacity: 1 }, { opacity: 0 }],
    duration: ms,
    onEnd: (el) => {
      el.style.opacity = '0';
      el.hidden = true;
    },
  };
}
