// The CORRECT banner: its letters slide in 50 ms apart, then out again after 10 ms, all of it
// with the frame that shows it and its hiding timed from the same start.
import type { Animator } from '../platform/animate';
import { slideDownIn, slideDownOut } from '../platform/effects';
import type { ViewClock } from './view-clock';

const BANNER_STAGGER_MS = 50;
const BANNER_REVERSE_DELAY_MS = 10;
const BANNER_MOVE_MS = 450;

/** The banner's letters run on `animator` in the frame steps `inNextFrame` gives; `onHidden`
 *  hears that it has gone again. */
export function createBanner(
  banner: HTMLElement,
  animator: Animator,
  clock: ViewClock,
  inNextFrame: (step: () => void) => void,
  onHidden: () => void,
): { show(): void } {
  let bannerHide: ReturnType<typeof setTimeout> | null = null;
  return {
    show: () =>
      inNextFrame(() => {
        const letters = [...banner.children] as HTMLElement[];
        banner.hidden = false;
        letters.forEach((letter, i) => {
          // A solve during the last banner starts it over instead of queueing behind it.
          animator.stop(letter);
          void animator.run(letter, slideDownIn(i * BANNER_STAGGER_MS, BANNER_MOVE_MS));
          void animator.run(letter, slideDownOut(BANNER_REVERSE_DELAY_MS, BANNER_MOVE_MS));
        });
        if (bannerHide !== null) clock.clearTimeout(bannerHide);
        const total = (letters.length - 1) * BANNER_STAGGER_MS + 2 * BANNER_MOVE_MS + BANNER_REVERSE_DELAY_MS;
        bannerHide = clock.setTimeout(() => {
          bannerHide = null;
          banner.hidden = true;
          onHidden();
        }, total);
      }),
  };
}
