// The game screen's code, loaded apart from the start panel's script: the view of the game
// screen (its regions, the press, solve and game-over paths), the rules of a game being
// played and the rehearsal of its press path. It is asked for with the game screen's stylesheet, once the start panel is playable
// or at the player's first touch, whichever comes first; the game page draws its state with
// it when it arrives (page.ts).
export { catchUpEvents } from './catch-up';
export { goBack, playAgain, pressLetter, pressStopwatch } from './play-rules';
export { rehearse } from './rehearsal';
export { createGameView } from './view';

export type GameScreenCode = typeof import('./screen');
