// The texts of the game screen's moments (the game-over recap, the clock's label, the marks
// of used keys, what a reader hears of them). They come with the rest of the app, so the start panel carries none of them.

import { heartsLeftText } from './texts';

export const MOMENT_TEXTS = {
  overReason: { hearts: 'Out of hearts', time: 'Out of time' },
  newBest: 'New best!',
  timerBought: (lives: number) => `More time: ${heartsLeftText(lives)}`,
  clueSpoken: (clue: string) => `Clue: ${clue}`,
  finalScore: (score: number, best: number) => `Score ${score} \u00b7 Best ${best}`,
  noClock: 'No clock',
  markedKeyLabel: (letter: string, hit: boolean) =>
    `Letter ${letter.toUpperCase()}, ${hit ? 'in the answer' : 'not in the answer'}`,
} as const;
