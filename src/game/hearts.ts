// The hearts: `lives`, the four heart icons (grey ones marked `stroke`), the blinking of the
// last heart and the lost-heart pulses.
import type { Animator } from '../platform/animate';
import { pulse } from '../platform/animate';
import { START_HEARTS } from './modes';
import type { GameModeFlags } from './ports';
import { TEXTS } from './texts';

export const BLINK_MS = 500;

const HEART_PATH =
  'M12 21s-7.5-4.6-9.8-9.3C.6 8.4 2.4 4.5 6.2 4c2.3-.3 4.4.9 5.8 2.9C13.4 4.9 15.5 3.7 17.8 4c3.8.5 5.6 4.4 4 7.7C19.5 16.4 12 21 12 21z';

const SVG = 'http://www.w3.org/2000/svg';

/** One heart icon, drawn in the heart's colour. */
function heartIcon(doc: Document): SVGSVGElement {
  const svg = doc.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('focusable', 'false');
  const path = doc.createElementNS(SVG, 'path');
  path.setAttribute('d', HEART_PATH);
  svg.append(path);
  return svg;
}

export interface Hearts {
  /** `lives`: null before the first game. */
  readonly lives: number | null;
  /** Heart reset for a new game, by the first flag that is set. */
  reset(mode: GameModeFlags): void;
  /** One heart fewer. */
  lose(): void;
  /** Redraws four filled hearts; 'over' when no heart is left, else the last one blinks if alone. */
  redraw(): 'over' | 'playing';
  /** After a right letter: `lives` filled hearts, grey ones after them; Level 2's two always grey. */
  afterRightLetter(mode: GameModeFlags): void;
  /** The lost-heart display; 'over' when the last heart is gone. */
  lostHeart(): 'over' | 'playing';
  /** Hearts 3 and 4 grey. */
  twoLives(): void;
  /** The lives area shows a text in place of the hearts. */
  showText(text: string): void;
}

export function createHearts(
  doc: Document,
  animator: Animator,
  timers: { setInterval: typeof setInterval; clearInterval: typeof clearInterval } = globalThis,
): Hearts {
  const area = doc.getElementById('mylives') as HTMLElement;
  const hearts = [1, 2, 3, 4].map((n) => {
    const existing = doc.getElementById(`liveHeart${n}`);
    const heart = existing ?? doc.createElement('span');
    heart.id = `liveHeart${n}`;
    heart.classList.add('heart');
    heart.setAttribute('aria-hidden', 'true');
    heart.replaceChildren(heartIcon(doc));
    return heart;
  });
  const heart = (n: number) => hearts[n - 1] as HTMLElement;
  let lives: number | null = null;
  let blink: ReturnType<typeof setInterval> | null = null;

  const stopBlink = () => {
    if (blink !== null) timers.clearInterval(blink);
    blink = null;
    heart(1).classList.remove('blink-off');
  };
  const greyFrom = (first: number) => {
    for (let n = first; n <= 4; n++) heart(n).classList.add('stroke');
  };
  const label = () => {
    area.setAttribute('aria-label', lives === null ? 'Hearts' : TEXTS.heartsLabel(lives));
  };
  const drawFilled = () => {
    stopBlink();
    area.classList.remove('text');
    for (const h of hearts) h.classList.remove('stroke');
    if (area.children.length !== 4 || hearts.some((h) => h.parentElement !== area))
      area.replaceChildren(...hearts);
    label();
  };

  return {
    get lives() {
      return lives;
    },
    reset(mode) {
      const row = START_HEARTS.find((r) => r.when(mode)) ?? START_HEARTS[START_HEARTS.length - 1];
      lives = row?.lives ?? 4;
      drawFilled();
      greyFrom(row?.greyFrom ?? 5);
    },
    lose() {
      if (lives !== null) lives -= 1;
      label();
    },
    redraw() {
      drawFilled();
      if (lives !== null && lives < 1) return 'over';
      if (lives !== null && lives < 2) {
        greyFrom(2);
        // Heart 1 toggles every 500 ms, hidden first, for as long as it stays on screen.
        blink = timers.setInterval(() => heart(1).classList.toggle('blink-off'), BLINK_MS);
      }
      return 'playing';
    },
    afterRightLetter(mode) {
      if (lives === null) return;
      greyFrom(Math.max(lives + 1, 2));
      if (!mode.chill && !mode.untimed) greyFrom(3);
    },
    lostHeart() {
      if (lives === null) return 'playing';
      if (lives <= 0) return 'over';
      greyFrom(lives + 1);
      void animator.run(heart(lives), pulse(1.5, 400, 3));
      return 'playing';
    },
    twoLives: () => greyFrom(3),
    showText(text) {
      stopBlink();
      area.classList.add('text');
      area.textContent = text;
      area.setAttribute('aria-label', text);
    },
  };
}
