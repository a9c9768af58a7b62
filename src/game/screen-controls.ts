// The controls of the screens after the start panel: the name field and the level choices,
// the letter keys (and letters typed on a keyboard), the stopwatch, Play Again and both Back
// arrows. They are bound when the screens' code arrives, before its view draws them: none can
// be reached sooner.
import { markBusy, type Input } from '../shell/input';
import { bindNameFieldEnter } from '../shell/keyboard';
import { chooseLevel, goBack, playAgain, pressLetter, pressStopwatch } from './play-rules';
import type { NamesPort } from './ports';
import type { GameState, Step, World } from './rules';

export interface ScreenControlsDeps {
  doc: Document;
  input: Pick<Input<unknown>, 'onClick' | 'onPress'>;
  dialogs: { anyOpen(): boolean };
  names: Pick<NamesPort, 'checkName'>;
  /** The game's state now. */
  state(): GameState;
  world(): World;
  /** Takes a step of the game: the state changes, then it is drawn and carried out. */
  apply(step: Step): void;
}

export function bindScreenControls(deps: ScreenControlsDeps): void {
  const { doc, input, names, state, world, apply } = deps;
  input.onPress('letter', (key) => apply(pressLetter(state(), key.dataset.letter ?? '', world())));
  // The name check comes first; a refused name starts nothing. It may answer after the
  // database has: by then a back arrow may have left the level panel. Meanwhile the tapped
  // level shows that it was seen, and another level tap would only be a second check of the
  // same name, which the check itself does not answer.
  let waiting = false;
  const chooseLevelOf = (button: HTMLElement, level: 1 | 2) => {
    if (waiting) return;
    markBusy(button, (waiting = true));
    names.checkName((check) => {
      markBusy(button, (waiting = false));
      if (check.accepted && state().screen === 'level')
        apply(chooseLevel(state(), level, check.fadeIn, world()));
    });
  };
  input.onClick('no-timer', (button) => chooseLevelOf(button, 1));
  bindNameFieldEnter(doc);
  input.onClick('timed', (button) => chooseLevelOf(button, 2));
  input.onClick('reset', () => apply(playAgain(state(), world())));
  input.onClick('reset-timer', () => apply(pressStopwatch(state(), world())));
  for (const back of ['game-back', 'level-back']) input.onClick(back, () => apply(goBack(state(), world())));

  // Letters typed on a keyboard press the matching key while the game is on screen.
  doc.addEventListener('keydown', (event) => {
    if (event.ctrlKey || event.metaKey || event.altKey || event.repeat) return;
    const letter = event.key.length === 1 ? event.key.toLowerCase() : '';
    if (letter < 'a' || letter > 'z' || state().screen !== 'game' || deps.dialogs.anyOpen()) return;
    if ((event.target as Element | null)?.closest?.('input, textarea, [contenteditable]')) return;
    event.preventDefault();
    apply(pressLetter(state(), letter, world()));
  });
}
