// The connection notice: one notice per page ("Check your internet connection" on the game
// page, "Check your connection" on the card page), shown and hidden together. Fades run one
// after another; their lengths are page timers, so a fake clock drives them, and the opacity
// animation is decoration only. A fade that would leave the notice as it already is does
// nothing. Nothing here ever cancels a timer.

import type { FadeSpeed, NoticePort } from './notice-port';

/** Length of each fade speed, in ms. */
export const FADE_MS: Readonly<Record<FadeSpeed, number>> = { slow: 600, plain: 400 };

/** The ids of the two pages' notices. */
export const NOTICE_IDS = ['connection-notice-game', 'connection-notice-card'] as const;

type Target = 'shown' | 'hidden';

interface Fade {
  target: Target;
  speed: FadeSpeed;
}

export interface ConnectionNotice extends NoticePort {
  /** Whether the notice counts as shown (from the start of a fade-in to the start of a fade-out). */
  readonly shown: boolean;
}

export interface NoticeDeps {
  doc?: Document;
}

/** Builds the notice over whichever of the two pages' notices the document holds. */
export function createConnectionNotice({ doc = document }: NoticeDeps = {}): ConnectionNotice {
  const elements = NOTICE_IDS.map((id) => doc.getElementById(id)).filter(
    (el): el is HTMLElement => el !== null,
  );
  let state: Target = 'hidden';
  let running = false;
  const queue: Fade[] = [];

  for (const el of elements) {
    el.hidden = true;
    el.style.opacity = '0';
  }

  /** Plays the opacity change as decoration; the end state is set by the caller's timer. */
  const decorate = (el: HTMLElement, from: number, to: number, ms: number) => {
    if (typeof el.animate === 'function') el.animate([{ opacity: from }, { opacity: to }], ms);
  };

  const startFadeIn = (ms: number) => {
    state = 'shown';
    for (const el of elements) {
      el.hidden = false;
      el.style.opacity = '1';
      decorate(el, 0, 1, ms);
    }
  };

  const startFadeOut = (ms: number) => {
    state = 'hidden';
    for (const el of elements) {
      el.style.opacity = '0';
      decorate(el, 1, 0, ms);
    }
  };

  /** At the end of a fade-out the notice leaves the layout, unless a later fade showed it. */
  const endFade = () => {
    if (state === 'hidden') for (const el of elements) el.hidden = true;
  };

  /** Starts queued fades in turn; a fade that changes nothing takes no time. */
  const next = () => {
    while (!running) {
      const fade = queue.shift();
      if (!fade) return;
      if (fade.target === state) continue;
      const ms = FADE_MS[fade.speed];
      if (fade.target === 'shown') startFadeIn(ms);
      else startFadeOut(ms);
      running = true;
      setTimeout(() => {
        running = false;
        endFade();
        next();
      }, ms);
    }
  };

  const ask = (fade: Fade) => {
    queue.push(fade);
    next();
  };

  return {
    fadeIn: (speed) => ask({ target: 'shown', speed }),
    fadeOut: (speed) => ask({ target: 'hidden', speed }),
    hide() {
      state = 'hidden';
      for (const el of elements) {
        el.hidden = true;
        el.style.opacity = '0';
      }
    },
    get shown() {
      return state === 'shown';
    },
  };
}
