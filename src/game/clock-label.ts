// What the timer bar stands for, said beside it: in Hard mode the whole seconds left, in Easy
// mode "No clock" in place of a bar that would read as a full timer. The row holding the bar
// and its label is made here, around the bar's track.
import { MODE_FLAGS, type GameState } from './rules';
import { MOMENT_TEXTS } from './moment-texts';

export interface ClockLabel {
  draw(state: GameState): void;
  /** The whole seconds left of the run on, or null while none runs. */
  secondsLeft(seconds: number | null): void;
}

/** What stands beside the bar: the seconds in Hard mode while a game is on, "No clock" in Easy. */
export function clockShown(state: Pick<GameState, 'mode' | 'phase'>): 'seconds' | 'no-clock' | 'nothing' {
  if (state.mode === 'easy') return 'no-clock';
  return MODE_FLAGS[state.mode].challenge && state.phase === 'playing' ? 'seconds' : 'nothing';
}

export function createClockLabel(doc: Document, track: HTMLElement): ClockLabel {
  const row = doc.createElement('div');
  row.className = 'timer-row';
  track.replaceWith(row);
  const timeLeft = doc.createElement('span');
  timeLeft.id = 'time-left';
  // The bar itself tells a reader the seconds left; this is its figure for the eye.
  timeLeft.setAttribute('aria-hidden', 'true');
  timeLeft.hidden = true;
  const noClock = doc.createElement('span');
  noClock.className = 'no-clock';
  noClock.textContent = MOMENT_TEXTS.noClock;
  noClock.hidden = true;
  row.append(track, timeLeft, noClock);

  let seconds: number | null = null;
  let shown: ReturnType<typeof clockShown> | null = null;
  const drawSeconds = () => {
    const text = seconds === null ? '' : String(seconds);
    if (timeLeft.textContent !== text) timeLeft.textContent = text;
    timeLeft.hidden = shown !== 'seconds' || seconds === null;
  };

  return {
    draw(state) {
      const now = clockShown(state);
      if (now === shown) return;
      shown = now;
      row.classList.toggle('clockless', now === 'no-clock');
      noClock.hidden = now !== 'no-clock';
      drawSeconds();
    },
    secondsLeft(next) {
      if (next === seconds) return;
      seconds = next;
      drawSeconds();
    },
  };
}
