// The lives area: four hearts, grey (`stroke`) once lost, the last one blinking, and "Game Over"
// in their place when the game has ended. Drawn from the state; the blink is the only thing it
// runs by itself.
import type { GameState } from './rules';
import { TEXTS } from './texts';
import type { ViewClock } from './view-clock';

const BLINK_MS = 500;

const HEART_PATH =
  'M12 21s-7.5-4.6-9.8-9.3C.6 8.4 2.4 4.5 6.2 4c2.3-.3 4.4.9 5.8 2.9C13.4 4.9 15.5 3.7 17.8 4c3.8.5 5.6 4.4 4 7.7C19.5 16.4 12 21 12 21z';
/** One heart icon, drawn in the heart's colour; our own constant markup. The lives area's
 * label speaks for all four, so the icons stay out of a reader's way. */
const HEART_ICON = `<svg viewBox="0 0 24 24" focusable="false" aria-hidden="true"><path d="${HEART_PATH}"/></svg>`;

export interface HeartsView {
  /** Heart `n` (1 to 4), for its pulse. */
  heart(n: number): HTMLElement;
  draw(state: GameState): void;
  /** Heart 1 toggles every 500 ms, hidden first, from each redraw that leaves it alone. */
  restartBlink(on: boolean): void;
  stopBlink(): void;
}

export function createHeartsView(livesArea: HTMLElement, clock: ViewClock): HeartsView {
  const doc = livesArea.ownerDocument;
  // The four hearts of the markup, drawn as icons; the lives area speaks for them.
  const hearts = [1, 2, 3, 4].map((n) => doc.getElementById(`liveHeart${n}`) as HTMLElement);
  for (const heart of hearts) heart.innerHTML = HEART_ICON;
  let blink: ReturnType<typeof setInterval> | null = null;
  /** Whether the blink has heart 1 hidden now. */
  let off = false;
  const setOff = (hidden: boolean) => {
    off = hidden;
    hearts[0]?.classList.toggle('blink-off', hidden);
  };

  const stopBlink = () => {
    if (blink !== null) clock.clearInterval(blink);
    blink = null;
    if (off) setOff(false);
  };
  return {
    heart: (n) => hearts[n - 1] as HTMLElement,
    draw(state) {
      if (state.phase === 'over') {
        livesArea.classList.add('text');
        livesArea.textContent = TEXTS.gameOver;
        livesArea.setAttribute('aria-label', TEXTS.gameOver);
        return;
      }
      livesArea.classList.remove('text');
      // Game over put its text in their place; the hearts come back whole.
      if (livesArea.firstElementChild !== hearts[0]) livesArea.replaceChildren(...hearts);
      const filled = state.lives ?? 4;
      hearts.forEach((heart, i) => heart.classList.toggle('stroke', i + 1 > filled));
      livesArea.setAttribute('aria-label', TEXTS.heartsLabel(state.lives ?? 4));
    },
    restartBlink(on) {
      stopBlink();
      if (on) blink = clock.setInterval(() => setOff(!off), BLINK_MS);
    },
    stopBlink,
  };
}
