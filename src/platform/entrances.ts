// The dialogs' entrances of the animation kit: the flip-in and the attention callouts. They
// live apart from the game's effects (animate.ts) so that the start panel's script, which
// carries those, does not carry these too.
import type { Effect } from './animate';
import { scaleTo } from './effects';

/** The dialog entrance: a flip about the horizontal axis. */
export function flipXIn(duration = 600): Effect {
  return {
    keyframes: [
      { opacity: 0, transform: 'perspective(400px) rotateX(90deg)' },
      { opacity: 1, transform: 'perspective(400px) rotateX(-10deg)', offset: 0.6 },
      { opacity: 1, transform: 'perspective(400px) rotateX(0deg)' },
    ],
    duration,
    easing: 'ease-out',
    decorative: true,
  };
}

const CALLOUTS: Record<string, Keyframe[]> = {
  shake: [0, -10, 10, -10, 10, 0].map((x) => ({ transform: `translateX(${x}px)` })),
  pulse: scaleTo(1.1),
  tada: [1, 0.9, 1.1, 1.1, 1].map((s, i) => ({ transform: `scale(${s}) rotate(${i % 2 ? 3 : -3}deg)` })),
  flash: [1, 0, 1, 0, 1].map((opacity) => ({ opacity })),
  bounce: [0, -20, 0, -10, 0].map((y) => ({ transform: `translateY(${y}px)` })),
  swing: [0, 15, -10, 5, 0].map((r) => ({ transform: `rotate(${r}deg)` })),
};

/** The attention callout of that name; null for every other name, which is a transition. */
export function callout(name: string, duration = 800): Effect | null {
  const keyframes = CALLOUTS[name];
  return keyframes ? { keyframes, duration, decorative: true } : null;
}
