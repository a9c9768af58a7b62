// The instruction dialog's text, drawn into its body when the rest of the app is set up: the
// dialog cannot open before then, so the first screen does without these bytes. Every piece
// is set as text, never as markup.

/** A stretch of a paragraph: plain text, or a bold one. */
type Stretch = string | { bold: string };

/** The short how-to-play the dialog begins with. */
export const HOW_TO_PLAY_TITLE = 'How to play';
export const HOW_TO_PLAY_STEPS: readonly string[] = [
  'Tap letters to fill in the answer.',
  'Each letter that is not in the answer costs a heart.',
  'Easy has no clock.',
  'Hard has two levels, 90 seconds a puzzle, and a shared leaderboard.',
];

/** The modes and the two levels, named as their buttons name them. */
export const INSTRUCTION_PARAGRAPHS: readonly (readonly Stretch[])[] = [
  ['Quillory has two modes.'],
  [{ bold: 'The Easy Mode' }, " has no time limit: learn the Bible's content without pressure."],
  [{ bold: 'The Hard Mode' }, ' measures you against players around the world: more of a challenge.'],
  ['The Hard Mode has ', { bold: 'two levels.' }],
  [
    { bold: 'Level 1' },
    ' gives four attempts to find the missing letters of an answer (a name, a place, a number…).' +
      ' Failing ends the game. The reset-timer button resets the timer for one attempt.',
  ],
  [
    { bold: 'Level 2' },
    ' gives only two attempts, with bonus points for every correct answer, so the score rises' +
      ' fast. The timer resets the same way, at the same cost.',
  ],
];

/** Puts the how-to-play and the paragraphs at the start of the instruction dialog's body. */
export function fillInstructionBody(doc: Document): void {
  const body = doc.querySelector('#instruction-dialog .dialog-body');
  if (!body) return;
  const title = doc.createElement('h3');
  title.className = 'how-to-play-title';
  title.textContent = HOW_TO_PLAY_TITLE;
  const steps = doc.createElement('ul');
  steps.className = 'how-to-play';
  for (const step of HOW_TO_PLAY_STEPS) {
    const item = doc.createElement('li');
    item.textContent = step;
    steps.append(item);
  }
  const paragraphs = INSTRUCTION_PARAGRAPHS.map((stretches) => {
    const paragraph = doc.createElement('p');
    for (const stretch of stretches) {
      if (typeof stretch === 'string') paragraph.append(stretch);
      else {
        const bold = doc.createElement('strong');
        bold.textContent = stretch.bold;
        paragraph.append(bold);
      }
    }
    return paragraph;
  });
  body.prepend(title, steps, ...paragraphs);
}
