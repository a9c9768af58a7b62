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
  playAgain: 'Play Again',
  banner: ['C', 'O', 'R', 'R', 'E', 'C', 'T'],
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
  solved: (word: string, score: number) => `Solved: ${word.toUpperCase()}. Score ${score}`,
  over: (word: string, score: number) =>
    `Game over. The answer was ${word.toUpperCase()}. Final score ${score}`,
  secondsLeft: (s: number) => `${s} ${s === 1 ? 'second' : 'seconds'} left`,
  timerName: 'Time left',
  noTimer: 'No time limit',
} as const;

/** The body of the instruction dialog, in its fixed order; `strong` parts are bold. */
export type InstructionPart = { text: string; strong?: boolean };
export const INSTRUCTIONS: readonly (readonly InstructionPart[])[] = [
  [{ text: 'Quillory has two modes of play.' }],
  [
    { text: 'The Easy Mode', strong: true },
    {
      text: ' is a relaxed game without any time limit, made for learning the content of the Bible without pressure.',
    },
  ],
  [
    { text: 'The Hard Mode', strong: true },
    { text: ' lets you compare yourself with players around the world. It is more of a challenge.' },
  ],
  [{ text: 'The Hard Mode has ' }, { text: 'two levels.', strong: true }],
  [
    { text: 'Easy.', strong: true },
    {
      text: ' You have four attempts to find the missing letters of an answer: a name, a place, a number and so on. Failing ends the game. The reset-timer button resets the timer at the cost of one attempt.',
    },
  ],
  [
    { text: 'Hard.', strong: true },
    {
      text: ' You have only two attempts, with bonus points for every correct answer, so your score rises fast. The timer can be reset in the same way, at the same cost.',
    },
  ],
];
export const SUPPORT_LINE = 'Questions or ideas? Write to ';
export const SOCIAL_CAPTION = 'Quillory App';
