// The first presses after page load would compile the press path (the rules' and the view's:
// a miss, a hit, a solve and the next deal) inside themselves; a first press spent about
// 10 ms at 4x CPU throttling, most of it compiling. A dry run on the state of the first game
// compiles it beforehand: the rules run with a random source of their own, and a stand-in
// view on a detached copy of the two screens draws their steps. A clock that never fires
// keeps its frames, timers and animations from ever running, and nothing of it reaches the
// page, the store or the player. The game screen's moments, when they have come, are drawn
// on their own copy of the screen, and the dry run goes on to lose the next puzzle, so that
// the first game over finds its path compiled too.
import type { Animator } from '../platform/animate';
import { ALPHABET } from './board-view';
import { withoutReplacedRestarts } from './replaced-restarts';
import { pressLetter } from './play-rules';
import type { GameMoments } from './moments';
import type { GameState, Step, World } from './rules';
import { createGameView } from './view';
import type { ViewClock } from './view-clock';

const stillClock: ViewClock = {
  setTimeout: () => 0 as unknown as ReturnType<typeof setTimeout>,
  clearTimeout: () => undefined,
  setInterval: () => 0 as unknown as ReturnType<typeof setInterval>,
  clearInterval: () => undefined,
  now: () => 0,
};

/** The rules' press path on `from`, at once; the view's with `later` (once a frame is drawn),
 *  with the moments `moments` gives then. */
export function rehearse(
  doc: Document,
  animator: Animator,
  from: GameState,
  later: (work: () => void) => void,
  moments: () => GameMoments | null = () => null,
): void {
  const word = from.puzzle?.word ?? '';
  const miss = ALPHABET.find((letter) => !word.includes(letter)) ?? '';
  const rehearsal: World = { random: () => 0, leaderboardRows: 1 };
  let probe = from;
  const probes: Step[] = [];
  const pressAll = (letters: Iterable<string>) => {
    for (const letter of letters) {
      const step = pressLetter(probe, letter, rehearsal);
      probes.push(step);
      probe = step.state;
    }
  };
  pressAll([miss, ...new Set(word.replace('-', ''))]);
  const next = probe.puzzle?.word ?? '';
  pressAll(ALPHABET.filter((letter) => !next.includes(letter)).slice(0, probe.lives ?? 0));
  later(() => rehearseView(doc, animator, from, probes, moments()));
}

function rehearseView(
  doc: Document,
  animator: Animator,
  from: GameState,
  probes: readonly Step[],
  moments: GameMoments | null,
): void {
  const stage = doc.implementation.createHTMLDocument('');
  for (const id of ['level', 'wrapper']) {
    const part = doc.getElementById(id);
    if (part) stage.body.append(stage.importNode(part, true));
  }
  // A page without the whole of either screen (a test's markup) has nothing to rehearse:
  // the first press then compiles its path itself, as it always did.
  try {
    const standIn = createGameView({ doc: stage, animator, clock: stillClock });
    if (moments) standIn.attachMoments(moments.onStage(stage));
    standIn.render(from, [{ type: 'dealt', puzzle: from.puzzle }]);
    for (const step of probes) standIn.render(step.state, withoutReplacedRestarts(step.events));
  } catch {
    return;
  }
}
