// What a screen reader hears of the game, from the rules' events and state.
import { describe, expect, test } from 'vitest';
import type { GameEvent } from '../../src/game/rules';
import { announcementsOf, slotsLabel, timerText } from '../../src/game/spoken';

/**
 * The word is in lower case as the rules hold it; the spoken lines are expected to put it in
 * capitals.
 */
const puzzle = { word: 'jordan', clue: 'A river (Joshua 3:17)' };

describe('announcements', () => {
  // Each row is the events of one step and the lines they give, in order. The count spoken is the
  // number of positions, so [1, 4] gives 2 letters. A solve has the next deal among its events,
  // which adds no line, and speaks the total score of 4, not the 2 points gained. At 0 lives the
  // hearts are left out.
  test.each<[string, GameEvent[], string[]]>([
    ['a hit', [{ type: 'revealed', letter: 'e', positions: [1, 4] }], ['E: 2 letters']],
    ['a hit of one slot', [{ type: 'revealed', letter: 'j', positions: [0] }], ['J: 1 letter']],
    ['a miss', [{ type: 'missed', letter: 'q', lives: 3 }], ['No Q: 3 hearts left']],
    ['a miss with one left', [{ type: 'missed', letter: 'q', lives: 1 }], ['No Q: 1 heart left']],
    [
      'the last letter of a solve',
      [
        { type: 'revealed', letter: 'n', positions: [5] },
        { type: 'dealt', puzzle },
        { type: 'solved', word: 'jordan', points: 2, score: 4 },
      ],
      ['N: 1 letter', 'Solved: JORDAN. Score 4.'],
    ],
    [
      'the miss that ends the game',
      [
        { type: 'missed', letter: 'q', lives: 0 },
        { type: 'over', puzzle, finalScore: 4 },
      ],
      ['No Q.', 'Game over. The answer was JORDAN. Final score 4.'],
    ],
    ['a step without news', [{ type: 'timerStopped' }, { type: 'heartsRedrawn', blink: false }], []],
  ])('%s', (_why, events, said) => {
    expect(announcementsOf(events)).toEqual(said);
  });
});

describe('text alternatives', () => {
  // A hyphen reads as dash even though its flag is false, and is not counted: red-sea has seven
  // slots but 6 letters.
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

  // Null stands for a mode without a limit, and 1 takes the singular.
  test.each([
    [42, '42 seconds left'],
    [1, '1 second left'],
    [null, 'No time limit'],
  ])('the timer with %j seconds left reads %j', (seconds, text) => {
    expect(timerText(seconds)).toBe(text);
  });
});
