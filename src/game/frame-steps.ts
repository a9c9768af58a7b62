// Work timed to the page's frames. An animation starts with the first frame that shows it,
// whether it is made during a press or in that frame's callbacks; made there, in the order
// asked for, the animations of a press (a solve has more than twenty) leave the press short.
import type { ViewClock } from './view-clock';

export interface FrameSteps {
  /** Work for the next frame, before its style and layout (soon after, where frames are unknown). */
  atNextFrame(work: () => void): unknown;
  /** A step among those of the next frame, in the order asked for. */
  inNextFrame(step: () => void): void;
}

export function createFrameSteps(clock: ViewClock): FrameSteps {
  const atNextFrame = (work: () => void): unknown =>
    clock.requestAnimationFrame?.(() => work()) ?? clock.setTimeout(work, 0);
  const frameSteps: (() => void)[] = [];
  return {
    atNextFrame,
    inNextFrame(step) {
      if (frameSteps.push(step) > 1) return;
      atNextFrame(() => {
        for (const due of frameSteps.splice(0)) due();
      });
    },
  };
}
