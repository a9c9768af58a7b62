// The timer bar of Hard mode: its width follows the page clock frame by frame, its text
// alternative says the whole seconds left, and a reader hears the last ones. Decoration
// only: the run's end is the rules' to decide.
import { RUN_MS } from './rules';
import { ANNOUNCED_SECONDS, timerText } from './spoken';
import { TEXTS } from './texts';
import type { ViewClock } from './view-clock';

export interface TimerBar {
  /** A fresh run from now. */
  start(): void;
  /** No run: the bar full and still. */
  stop(): void;
  secondsShown(): number | null;
}

/** The bar, read out through `announce`; `onSeconds` hears the whole seconds left as they
 *  change, or null while no run goes. */
export function createTimerBar(
  bar: HTMLElement,
  clock: ViewClock,
  announce: (text: string) => void,
  onSeconds: (seconds: number | null) => void,
): TimerBar {
  let runFrame: number | null = null;
  let runStartedAt: number | null = null;
  let runAnnouncements: ReturnType<typeof setTimeout>[] = [];
  let secondsShown: number | null = null;

  bar.setAttribute('role', 'progressbar');
  bar.setAttribute('aria-label', TEXTS.timerName);
  bar.setAttribute('aria-valuemin', '0');
  bar.setAttribute('aria-valuemax', String(RUN_MS / 1000));
  const showSecondsLeft = (seconds: number | null) => {
    if (seconds === secondsShown && bar.hasAttribute('aria-valuetext')) return;
    secondsShown = seconds;
    onSeconds(seconds);
    bar.setAttribute('aria-valuetext', timerText(seconds));
    if (seconds === null) bar.removeAttribute('aria-valuenow');
    else bar.setAttribute('aria-valuenow', String(seconds));
  };
  showSecondsLeft(null);

  let barWidth = '';
  const setBarWidth = (fraction: number) => {
    const width = `${(Math.max(0, Math.min(1, fraction)) * 100).toFixed(2)}%`;
    if (width !== barWidth) bar.style.width = barWidth = width;
  };
  const drawBar = () => {
    runFrame = null;
    if (runStartedAt === null) return;
    const elapsed = clock.now() - runStartedAt;
    setBarWidth(1 - elapsed / RUN_MS);
    showSecondsLeft(Math.max(0, Math.ceil((RUN_MS - elapsed) / 1000)));
    runFrame = clock.requestAnimationFrame?.(drawBar) ?? null;
  };
  let running = false;
  const setRunning = (on: boolean) => {
    if (on !== running) bar.classList.toggle('running', (running = on));
  };
  const clearAnnouncements = () => {
    for (const handle of runAnnouncements) clock.clearTimeout(handle);
    runAnnouncements = [];
  };
  const stop = () => {
    if (runFrame !== null) clock.cancelAnimationFrame?.(runFrame);
    runFrame = null;
    runStartedAt = null;
    clearAnnouncements();
    setBarWidth(1);
    showSecondsLeft(null);
    setRunning(false);
  };
  return {
    // A run that replaces another goes straight from the old one's figures to the new one's
    // (a Hard solve restarts it): the frame already asked for draws the new run.
    start() {
      clearAnnouncements();
      runStartedAt = clock.now();
      setRunning(true);
      setBarWidth(1);
      showSecondsLeft(RUN_MS / 1000);
      runAnnouncements = ANNOUNCED_SECONDS.map((seconds) =>
        clock.setTimeout(() => announce(TEXTS.secondsLeft(seconds)), RUN_MS - seconds * 1000),
      );
      runFrame ??= clock.requestAnimationFrame?.(drawBar) ?? null;
    },
    stop,
    secondsShown: () => secondsShown,
  };
}
