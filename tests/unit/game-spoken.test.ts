// What a screen reader hears of the game, from the rules' events and state.
import { describe, expect, test } from 'vitest';
import type { GameEnding, GameEvent, GameState } from '../../src/game/rules';
import { announcementsOf, slotsLabel, timerText } from '../../src/game/spoken';

const puzzle = { word: 'jordan', clue: 'A river (Joshua 3:17)' };

const playing = { screen: 'game', ending: null } as const;
const ending = (reason: GameEnding['reason'], newBest: boolean): Pick<GameState, 'screen' | 'ending'> => ({
  screen: 'game',
  ending: { reason, finalScore: 4, best: 4, newBest, puzzle },
});
const next = { word: 'eden', clue: 'A garden (Genesis 2:8)' };

describe('announcements', () => {
  test.each<[string, GameEvent[], string[]]>([
    ['a hit', [{ type: 'revealed', letter: 'e', positions: [1, 4] }], ['E: 2 letters']],
    ['a hit of one slot', [{ type: 'revealed', letter: 'j', positions: [0] }], ['J: 1 letter']],
    ['a miss', [{ type: 'missed', letter: 'q', lives: 3 }], ['No Q: 3 hearts left']],
    ['a miss with one left', [{ type: 'missed', letter: 'q', lives: 1 }], ['No Q: 1 heart left']],
    [
      'the last letter of a solve',
      [
        { type: 'revealed', letter: 'n', positions: [5] },
        { type: 'dealt', puzzle: next },
        { type: 'solved', word: 'jordan', points: 2, score: 4 },
      ],
      ['N: 1 letter', 'Solved: JORDAN. Score 4', 'Clue: A garden (Genesis 2:8)'],
    ],
    [
      "a game's start",
      [
        { type: 'gameScreenShown', fade: false },
        { type: 'dealt', puzzle },
        { type: 'heartsRedrawn', blink: false },
      ],
      ['Clue: A river (Joshua 3:17)'],
    ],
    [
      'the stopwatch',
      [
        { type: 'timerRestarted', token: 3 },
        { type: 'timerBought', lives: 1 },
      ],
      ['More time: 1 heart left'],
    ],
    ['a step without news', [{ type: 'timerStopped' }, { type: 'heartsRedrawn', blink: false }], []],
  ])('%s', (_why, events, said) => {
    expect(announcementsOf(events, playing)).toEqual(said);
  });

  // The step's events, the state it leaves → what is said.
  test.each<[string, GameEvent[], Pick<GameState, 'screen' | 'ending'>, string[]]>([
    [
      'the miss that ends the game',
      [
        { type: 'missed', letter: 'q', lives: 0 },
        { type: 'over', puzzle, finalScore: 4 },
      ],
      ending('hearts', false),
      ['No Q.', 'Out of hearts.', 'Game over. The answer was JORDAN. Final score 4'],
    ],
    [
      'a run out of time on a new best',
      [{ type: 'timerStopped' }, { type: 'over', puzzle, finalScore: 4 }],
      ending('time', true),
      ['Out of time.', 'Game over. The answer was JORDAN. Final score 4', 'New best!'],
    ],
    [
      'the stopwatch that takes the last heart says only game over',
      [
        { type: 'timerBought', lives: 0 },
        { type: 'over', puzzle, finalScore: 4 },
      ],
      ending('hearts', false),
      ['Out of hearts.', 'Game over. The answer was JORDAN. Final score 4'],
    ],
    [
      'Back deals unseen',
      [
        { type: 'dealt', puzzle },
        { type: 'leftGame', chill: true },
      ],
      { screen: 'start', ending: null },
      [],
    ],
  ])('%s', (_why, events, state, said) => {
    expect(announcementsOf(events, state)).toEqual(said);
  });
});

describe('text alternatives', () => {
  test.each([
    ['jordan', [true, false, false, false, false, false], 'J, blank, blank, blank, blank, blank, 6 letters'],
    [
      'red-sea',
      [false, true, false, false, false, true, false],
      'blank, E, blank, dash, blank, E, blank, 6 letters',
    ],
    ['ab', [true, true], 'A, B, 2 letters'],
  ])('%s with %j reads %j', (word, revealed, spoken) => {
    expect(slotsLabel({ word, clue: '' }, revealed)).toBe(spoken);
  });

  test.each([
    [42, '42 seconds left'],
    [1, '1 second left'],
    [null, 'No time limit'],
  ])('the timer with %j seconds left reads %j', (seconds, text) => {
    expect(timerText(seconds)).toBe(text);
  });
});
