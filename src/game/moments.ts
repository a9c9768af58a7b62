// What the game screen adds to tell the player what just happened: the game-over recap, the
// solved word under the banner, the marks of used keys and the clock's label. It comes with
// the rest of the app, so that none of it weighs on the start panel; it draws the state it
// finds at once, so a game begun before it came is shown whole.
import '../styles/moments.css';
import { createClockLabel } from './clock-label';
import { createKeyMarks } from './key-marks';
import { momentAnnouncements } from './moment-spoken';
import { createOverDisplay } from './over-display';
import type { GameEvent, GameState } from './rules';
import { createSolvedWord } from './solved-word';

export interface GameMoments {
  /** Plays a step's events, in order, before the state is drawn. */
  play(events: readonly GameEvent[]): void;
  draw(state: GameState): void;
  /** The whole seconds left of the timer run on screen, or null while none runs. */
  secondsLeft(seconds: number | null): void;
  /** The CORRECT banner has gone. */
  bannerHidden(): void;
  /** What a reader hears of the step besides its own news. */
  said(events: readonly GameEvent[], state: GameState): string[];
  /** The same moments on another copy of the game screen (the view's rehearsal). */
  onStage(doc: Document): GameMoments;
}

export function createGameMoments(doc: Document): GameMoments {
  const byId = (id: string) => doc.getElementById(id) as HTMLElement;
  const track = byId('progressme').parentElement as HTMLElement;
  const overDisplay = createOverDisplay(doc, byId('hold'));
  const solvedWord = createSolvedWord(doc, byId('fantastic'), byId('hold'));
  const keyMarks = createKeyMarks(byId('alphabet'));
  const clock = createClockLabel(doc, track, byId('reset-timer'));
  return {
    play(events) {
      for (const event of events) solvedWord.play(event);
    },
    draw(state) {
      overDisplay.draw(state);
      keyMarks.draw(state);
      clock.draw(state);
    },
    secondsLeft: (seconds) => clock.secondsLeft(seconds),
    bannerHidden: () => solvedWord.bannerHidden(),
    said: momentAnnouncements,
    onStage: createGameMoments,
  };
}
