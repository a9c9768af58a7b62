// The first presses after page load would compile the press path (the rules' and the view's:
// a miss, a hit, a solve and the next deal) inside themselves; a first press spent about
// 10 ms at 4x CPU throttling, most of it compiling. A dry run on the state of the first game
// compiles it beforehand: the rules run with a random source of their own, and a stand-in
// view on a detached copy of the two screens draws their steps. A clock that never fires
// keeps its frames, timers and animations from ever running, and nothing of it reaches the
// page, the store or the player. The game screen's moments, when they have come, are drawn
// on their own copy of the screen, and the dry run goes on to lose the next puzzle, so that
// the first game over finds its path compiled too.
// The first of its presses is a touch on the copy's key, taken by an input owner and the
// screen's controls of the copy's own, so that the code between the touch and the rules (the
// owner's listener, the letter key's handler) is compiled as well: the page's own are made
// from the same functions. Its clock reads the time and asks for frames as the page's does.
import type { Animator } from '../platform/animate';
import { createInput } from '../shell/input';
import { ALPHABET } from './board-view';
import { withoutReplacedRestarts } from './replaced-restarts';
import { pressLetter } from './play-rules';
import type { GameMoments } from './moments';
import type { GameState, Step, World } from './rules';
import { bindScreenControls } from './screen-controls';
import { createGameView } from './view';
import { pageClock, type ViewClock } from './view-clock';

const stillClock: ViewClock = {
  setTimeout: () => 0 as unknown as ReturnType<typeof setTimeout>,
  clearTimeout: () => undefined,
  setInterval: () => 0 as unknown as ReturnType<typeof setInterval>,
  clearInterval: () => undefined,
  now: pageClock.now,
  requestAnimationFrame: () => 0,
  cancelAnimationFrame: () => undefined,
};

const rehearsalWorld: World = { random: () => 0, leaderboardRows: 1 };

/** A press of the rehearsal: its letter and the rules' step. */
export interface Probe {
  letter: string;
  step: Step;
}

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
  let probe = from;
  const probes: Probe[] = [];
  const pressAll = (letters: Iterable<string>) => {
    for (const letter of letters) {
      const step = pressLetter(probe, letter, rehearsalWorld);
      probes.push({ letter, step });
      probe = step.state;
    }
  };
  pressAll([miss, ...new Set(word.replace('-', ''))]);
  const next = probe.puzzle?.word ?? '';
  pressAll(ALPHABET.filter((letter) => !next.includes(letter)).slice(0, probe.lives ?? 0));
  later(() => rehearseView(doc, animator, from, probes, moments()));
}

/** What the view's rehearsal drew on: its copy of the screens, and whether its first press
 *  came through a touch of the copy's key. */
export interface Rehearsed {
  stage: Document;
  touched: boolean;
}

/** Draws the rehearsal on a detached copy of the two screens (null for a page without them). */
export function rehearseView(
  doc: Document,
  animator: Animator,
  from: GameState,
  probes: readonly Probe[],
  moments: GameMoments | null,
): Rehearsed | null {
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
    const draw = (step: Step) => standIn.render(step.state, withoutReplacedRestarts(step.events));
    const [first, ...rest] = probes;
    const touched = first ? touchKey(stage, from, first, draw) : false;
    for (const { step } of rest) draw(step);
    return { stage, touched };
  } catch {
    return null;
  }
}

/** The step of `first` taken as the page takes a press: a touch on the copy's key of its letter,
 *  through an input owner and the screen's controls bound to the copy. Without that key it is
 *  drawn as the others are; true when the touch was taken. */
function touchKey(stage: Document, from: GameState, first: Probe, draw: (step: Step) => void): boolean {
  const input = createInput<null>(
    stage,
    () => null,
    () => undefined,
  );
  bindScreenControls({
    doc: stage,
    input,
    dialogs: { anyOpen: () => false },
    names: { checkName: () => undefined },
    state: () => from,
    world: () => rehearsalWorld,
    apply: draw,
  });
  const key = stage.querySelector(`#alphabet [data-letter="${first.letter}"]`);
  if (!key) {
    draw(first.step);
    return false;
  }
  // The owner takes a touch on a control it has a press for and keeps its default from it.
  return !key.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true }));
}
