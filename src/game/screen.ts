// The code of the screens after the start panel, loaded apart from its script: the view of
// the game screen and the level panel (its regions, the press, solve and game-over paths),
// the controls there and the rules of their steps, the level panel's welcome from the store, the
// stored bests' later writes and the
// rehearsal of the press path. It is asked for with the game screen's stylesheet, once the start panel is playable
// or at the player's first touch, whichever comes first; the game page draws its state with
// it when it arrives (page.ts).
export { catchUpEvents } from './catch-up';
export { drawSavedName } from '../leaderboard/name-line';
export { rehearse } from './rehearsal';
export { withoutReplacedRestarts } from './replaced-restarts';
export { bindScreenControls } from './screen-controls';
export { createGameView } from './view';
export { writeBehind } from '../platform/write-behind';

export type GameScreenCode = typeof import('./screen');
