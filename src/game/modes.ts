// The three mode flags of the game page. None is set at start-up; at most one of `chill`
// and `challenge` is set, and `untimed` goes with `challenge`.
import type { GameModeFlags } from './ports';

export interface ModeFlags extends GameModeFlags {
  setChill(): void;
  setChallenge(): void;
  setUntimed(on: boolean): void;
  clear(): void;
}

export function createModeFlags(): ModeFlags {
  let chill = false;
  let challenge = false;
  let untimed = false;
  return {
    get chill() {
      return chill;
    },
    get challenge() {
      return challenge;
    },
    get untimed() {
      return untimed;
    },
    setChill() {
      chill = true;
      challenge = false;
    },
    setChallenge() {
      challenge = true;
      chill = false;
    },
    setUntimed(on) {
      untimed = on;
    },
    clear() {
      chill = challenge = untimed = false;
    },
  };
}

/** Hearts at the start of a game, by the first flag that is set. */
export const START_HEARTS: readonly {
  when: (m: GameModeFlags) => boolean;
  lives: number;
  greyFrom: number;
}[] = [
  { when: (m) => m.untimed, lives: 4, greyFrom: 5 },
  { when: (m) => m.chill, lives: 4, greyFrom: 5 },
  { when: () => true, lives: 2, greyFrom: 3 },
];

/** Points for a solved puzzle: 2 in Level 2, 1 in Level 1 and Easy mode. */
export const pointsFor = (m: GameModeFlags): number => (m.untimed || m.chill ? 1 : 2);
