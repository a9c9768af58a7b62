// The two timed fades of the start panel: the strip of `bottom` items some seconds after page
// load, and the level choices on every "Hard". They are the start panel's own, so they work
// before the rest of the app (the dialogs among it) has loaded.
import type { Animator } from '../platform/animate';
import { opacityTo } from '../platform/animate';

const STRIP_DELAY_MS = 3000;
const STRIP_FADE_MS = 500;
const DIFFICULTY_FADE_MS = 300;

export interface StartFades {
  /** 3000 ms from now the items named `bottom` fade to full opacity. */
  fadeInBottomItems(): void;
  /** The `difficulty` items come to full opacity over 300 ms. */
  fadeInLevelChoices(): void;
}

export function createStartFades(
  doc: Document,
  animator: Animator,
  timers: { setTimeout: typeof setTimeout } = globalThis,
): StartFades {
  const fadeIn = (selector: string, ms: number) => {
    for (const item of doc.querySelectorAll<HTMLElement>(selector)) void animator.run(item, opacityTo(1, ms));
  };
  return {
    fadeInBottomItems: () => void timers.setTimeout(() => fadeIn('.bottom', STRIP_FADE_MS), STRIP_DELAY_MS),
    fadeInLevelChoices: () => fadeIn('.difficulty', DIFFICULTY_FADE_MS),
  };
}
