// Every text the game page shows or speaks, in one place. Quoted texts of the game are
// copied exactly.

const lettersText = (n: number) => `${n} ${n === 1 ? 'letter' : 'letters'}`;
const heartsLeftText = (lives: number) => `${lives} ${lives === 1 ? 'heart' : 'hearts'} left`;

export const TEXTS = {
  gameOver: 'Game Over',
  readMore: 'Read more',
  answerCaption: 'The answer was',
  bankFailed: 'The puzzles could not be loaded',
  retryBank: 'Try again',
  hiddenSlot: '_',
  hyphenSlot: '-',
  keyLabel: (letter: string) => `Letter ${letter.toUpperCase()}`,
  markedKeyLabel: (letter: string, hit: boolean) =>
    `Letter ${letter.toUpperCase()}, ${hit ? 'in the answer' : 'not in the answer'}`,
  heartsLabel: (lives: number) => `${lives} of 4 hearts`,
  letters: lettersText,
  blankSlot: 'blank',
  hyphenSpoken: 'dash',
  hit: (letter: string, n: number) => `${letter.toUpperCase()}: ${lettersText(n)}`,
  miss: (letter: string, lives: number) =>
    lives > 0 ? `No ${letter.toUpperCase()}: ${heartsLeftText(lives)}` : `No ${letter.toUpperCase()}.`,
  solved: (word: string, score: number) => `Solved: ${word.toUpperCase()}. Score ${score}`,
  over: (word: string, score: number) =>
    `Game over. The answer was ${word.toUpperCase()}. Final score ${score}`,
  secondsLeft: (s: number) => `${s} ${s === 1 ? 'second' : 'seconds'} left`,
  timerName: 'Time left',
  noTimer: 'No time limit',
  timerBought: (lives: number) => `More time: ${heartsLeftText(lives)}`,
  clueSpoken: (clue: string) => `Clue: ${clue}`,
  overReason: { hearts: 'Out of hearts', time: 'Out of time' },
  newBest: 'New best!',
  finalScore: (score: number, best: number) => `Score ${score} \u00b7 Best ${best}`,
  noClock: 'No clock',
} as const;

// The instruction dialog's statements stand in index.html; only the contact line, made of
// settings, is added at start.
export const SUPPORT_LINE = 'Questions or ideas? Write to ';
export const SOCIAL_CAPTION = 'Quillory App';
