// Every text the game page shows or speaks, in one place (but those of the game screen's
// moments, which come with the rest of the app: moment-texts.ts). Quoted texts of the game
// are copied exactly.

const lettersText = (n: number) => `${n} ${n === 1 ? 'letter' : 'letters'}`;
export const heartsLeftText = (lives: number) => `${lives} ${lives === 1 ? 'heart' : 'hearts'} left`;

export const TEXTS = {
  gameOver: 'Game Over',
  readMore: 'Read more',
  answerCaption: 'The answer was',
  bankFailed: 'The puzzles could not be loaded',
  loadingPuzzles: 'Loading puzzles…',
  retryBank: 'Try again',
  hiddenSlot: '_',
  hyphenSlot: '-',
  keyLabel: (letter: string) => `Letter ${letter.toUpperCase()}`,
  heartsLabel: (lives: number) => `${lives} of 4 hearts`,
  letters: lettersText,
  blankSlot: 'blank',
  hyphenSpoken: 'dash',
  hit: (letter: string, n: number) => `${letter.toUpperCase()}: ${lettersText(n)}`,
  miss: (letter: string, lives: number) =>
    lives > 0 ? `No ${letter.toUpperCase()}: ${heartsLeftText(lives)}` : `No ${letter.toUpperCase()}.`,
  // Whole sentences: what the game screen's moments add is read after them.
  solved: (word: string, score: number) => `Solved: ${word.toUpperCase()}. Score ${score}.`,
  over: (word: string, score: number) =>
    `Game over. The answer was ${word.toUpperCase()}. Final score ${score}.`,
  secondsLeft: (s: number) => `${s} ${s === 1 ? 'second' : 'seconds'} left`,
  timerName: 'Time left',
  noTimer: 'No time limit',
} as const;

// The instruction dialog's statements stand in index.html; only the contact line, made of
// settings, is added at start.
export const SUPPORT_LINE = 'Questions or ideas? Write to ';
export const SOCIAL_CAPTION = 'Quillory App';
