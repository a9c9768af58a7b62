// The fifty decorative dots of the card page: random colour, place and size, each drifting
// to and fro for ever. They belong to the page, behind the card, and are never rendered.
import type { Random } from '../platform/random';

export const DOT_COUNT = 50;
export const DOT_COLOURS = ['#3CC157', '#2AA7FF', '#1B1B1B', '#FCBC0F', '#F85F36'] as const;

export interface DotPlan {
  colour: string;
  /** Whole percentages of the screen's width and height, 0..99. */
  left: number;
  top: number;
  /** Diameter in em, [0, 1). */
  size: number;
  /** The far end of the drift in rem: to the left for even dots, to the right for odd ones. */
  dx: number;
  dy: number;
  /** One way of the drift, ms: 15 to 30 s. */
  duration: number;
}

/** Draws dot number i from the random source. */
export function planDot(i: number, random: Random): DotPlan {
  const colour = DOT_COLOURS[Math.floor(random() * DOT_COLOURS.length)] ?? DOT_COLOURS[0];
  const left = Math.floor(random() * 100);
  const top = Math.floor(random() * 100);
  const size = random();
  const x = random() * 11;
  const dx = i % 2 === 0 ? -x : x;
  const dy = random() * 12;
  const duration = (random() + 1) * 15000;
  return { colour, left, top, size, dx, dy, duration };
}

const prefersReducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/** Makes the dots inside the page, ahead of its other content (so they lie behind it). With
 *  reduced motion asked for, they keep their places and do not drift. */
export function createDots(
  page: HTMLElement,
  random: Random,
  reducedMotion: () => boolean = prefersReducedMotion,
): HTMLElement[] {
  const still = reducedMotion();
  const layer = page.ownerDocument.createElement('div');
  layer.className = 'dots';
  layer.setAttribute('aria-hidden', 'true');
  const dots: HTMLElement[] = [];
  for (let i = 0; i < DOT_COUNT; i += 1) {
    const plan = planDot(i, random);
    const dot = page.ownerDocument.createElement('span');
    dot.className = 'dot';
    Object.assign(dot.style, {
      position: 'absolute',
      borderRadius: '50%',
      opacity: '0.2',
      background: plan.colour,
      left: `${plan.left}%`,
      top: `${plan.top}%`,
      width: `${plan.size}em`,
      height: `${plan.size}em`,
    });
    if (!still && typeof dot.animate === 'function') {
      dot.animate(
        [{ transform: 'translate(0, 0)' }, { transform: `translate(${plan.dx}rem, ${plan.dy}rem)` }],
        {
          duration: plan.duration,
          direction: 'alternate',
          easing: 'ease-in-out',
          iterations: Infinity,
        },
      );
    }
    layer.append(dot);
    dots.push(dot);
  }
  page.prepend(layer);
  return dots;
}
