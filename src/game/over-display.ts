// The game-over display's account of the game that ended: why it ended, the score it ended
// on against the mode's best ("New best!" when it beat it), and the clue that was lost, above
// the answer that the view puts in place of the slots. Drawn from the rules' ending.
import { clueNodes } from './clue-text';
import type { GameEnding, GameState } from './rules';
import { MOMENT_TEXTS } from './moment-texts';

export interface OverDisplay {
  draw(state: GameState): void;
}

/** The recap's lines as texts, top to bottom. */
export function recapOf(ending: GameEnding): {
  reason: string;
  score: string;
  newBest: string | null;
  clue: string;
} {
  return {
    reason: MOMENT_TEXTS.overReason[ending.reason],
    score: MOMENT_TEXTS.finalScore(ending.finalScore, ending.best),
    newBest: ending.newBest ? MOMENT_TEXTS.newBest : null,
    clue: ending.puzzle.clue,
  };
}

export function createOverDisplay(doc: Document, hold: HTMLElement): OverDisplay {
  let drawn: GameEnding | null = null;
  let recap: HTMLElement | null = null;

  const line = (tag: string, className: string, text: string, id?: string) => {
    const el = doc.createElement(tag);
    el.className = className;
    if (id) el.id = id;
    el.textContent = text;
    return el;
  };

  const build = (ending: GameEnding) => {
    const { reason, score, newBest, clue } = recapOf(ending);
    const box = doc.createElement('div');
    box.className = 'over-recap';
    box.append(
      line('p', 'over-reason', reason, 'over-reason'),
      line('p', 'final-score', score, 'final-score'),
    );
    if (newBest) box.append(line('p', 'new-best', newBest));
    const recalled = doc.createElement('p');
    recalled.className = 'over-clue';
    recalled.append(...clueNodes(doc, clue, 'recalled-reference'));
    box.append(recalled);
    return box;
  };

  return {
    draw(state) {
      const ending = state.phase === 'over' ? state.ending : null;
      if (ending === drawn) return;
      drawn = ending;
      recap?.remove();
      recap = ending ? build(ending) : null;
      // Above "The answer was" and the answer, which lead the display.
      if (recap) hold.prepend(recap);
    },
  };
}
