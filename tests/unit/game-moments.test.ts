// The game screen's moments: what a reader hears of them, the key marks, the clock's label and
// the game-over recap as tables, then drawn on the real markup, also when they arrive late.
import { describe, expect, test } from 'vitest';
import { clockShown } from '../../src/game/clock-label';
import { keyMarksOf } from '../../src/game/key-marks';
import { momentAnnouncements } from '../../src/game/moment-spoken';
import { createGameMoments } from '../../src/game/moments';
import { recapOf } from '../../src/game/over-display';
import { type GameEnding, type GameEvent, type GameState } from '../../src/game/rules';
import { mountGame } from './game-fixture';

/**
 * The clue keeps its reference in brackets, and the tables below compare the whole text, so a
 * reader hears the reference too.
 */
const puzzle = { word: 'jordan', clue: 'A river (Joshua 3:17)' };
const next = { word: 'eden', clue: 'A garden (Genesis 2:8)' };
/**
 * `best` follows `newBest`: true gives a best of 4, level with the final score, and false gives 9,
 * above it. The recap rows rest on these two pairs.
 */
const ending = (reason: GameEnding['reason'], newBest: boolean): GameEnding => ({
  reason,
  finalScore: 4,
  best: newBest ? 4 : 9,
  newBest,
  puzzle,
});
/**
 * `as const` keeps 'game' a literal type, so the object fits the `screen` field the table asks
 * for.
 */
const onScreen = { screen: 'game', ending: null } as const;

describe('what a reader hears besides the step news', () => {
  // The step's events, the state it leaves → the sentences added.
  test.each<[string, GameEvent[], Pick<GameState, 'screen' | 'ending'>, string[]]>([
    [
      'a solve reads the next clue',
      [
        { type: 'revealed', letter: 'n', positions: [5] },
        { type: 'dealt', puzzle: next },
        { type: 'solved', word: 'jordan', points: 2, score: 4 },
      ],
      onScreen,
      ['Clue: A garden (Genesis 2:8)'],
    ],
    [
      "a game's start reads its clue",
      [
        { type: 'gameScreenShown', fade: false },
        { type: 'dealt', puzzle },
      ],
      onScreen,
      ['Clue: A river (Joshua 3:17)'],
    ],
    [
      'a hit deals nothing and adds nothing',
      [{ type: 'revealed', letter: 'j', positions: [0] }],
      onScreen,
      [],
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
    [
      'the stopwatch',
      [
        { type: 'timerRestarted', token: 3 },
        { type: 'timerBought', lives: 1 },
      ],
      onScreen,
      ['More time: 1 heart left'],
    ],
    [
      'the stopwatch that takes the last heart says only why the game ended',
      [
        { type: 'timerBought', lives: 0 },
        { type: 'over', puzzle, finalScore: 4 },
      ],
      { screen: 'game', ending: ending('hearts', false) },
      ['Out of hearts.'],
    ],
    [
      'a run out of time on a new best',
      [{ type: 'timerStopped' }, { type: 'over', puzzle, finalScore: 4 }],
      { screen: 'game', ending: ending('time', true) },
      ['Out of time.', 'New best!'],
    ],
  ])('%s', (_why, events, state, said) => {
    // The whole list is compared, so an extra sentence or another order fails, and the rows with
    // an empty list hold the game to silence.
    expect(momentAnnouncements(events, state)).toEqual(said);
  });
});

describe('the moments as texts', () => {
  // Marks follow the order of the used letters, not of the word, with one mark per key: 'esz' on
  // 'red-sea' gives e, s, z, although e stands there twice.
  test.each([
    [
      'jordan',
      'jqx',
      [
        ['j', 'hit'],
        ['q', 'miss'],
        ['x', 'miss'],
      ],
    ],
    [
      'red-sea',
      'esz',
      [
        ['e', 'hit'],
        ['s', 'hit'],
        ['z', 'miss'],
      ],
    ],
    ['abba', '', []],
  ])('in %s the keys %j are marked %j', (word, used, marks) => {
    expect(keyMarksOf(word, used)).toEqual(marks);
  });

  // Mode, phase → what stands beside the bar.
  test.each([
    ['easy', 'playing', 'no-clock'],
    ['easy', 'over', 'no-clock'],
    ['level-1', 'playing', 'seconds'],
    ['level-2', 'playing', 'seconds'],
    ['level-2', 'over', 'nothing'],
    ['none', 'playing', 'nothing'],
  ] as const)('mode %j, %s: %s', (mode, phase, shown) => {
    // The end of a game changes the answer for Level 2 (seconds, then nothing) but not for Easy
    // mode, which keeps its 'no-clock'.
    expect(clockShown({ mode, phase })).toBe(shown);
  });

  test.each([
    [ending('hearts', false), { reason: 'Out of hearts', score: 'Score 4 \u00b7 Best 9', newBest: null }],
    [ending('time', true), { reason: 'Out of time', score: 'Score 4 \u00b7 Best 4', newBest: 'New best!' }],
  ])('the recap of %j', (given, lines) => {
    // Both endings carry the same puzzle, so the clue is added here once. `newBest` has to be
    // null, not left out, when there is nothing to say.
    expect(recapOf(given)).toEqual({ ...lines, clue: 'A river (Joshua 3:17)' });
  });
});

describe('the moments on the page', () => {
  // Gives null for an element that is absent and '' for one that is there but empty, so the two
  // cases stay apart.
  const text = (selector: string) => document.querySelector(selector)?.textContent ?? null;

  test('arriving during a game over, they draw its recap, the marks and the clock at once', async () => {
    const g = await mountGame();
    g.tap('chill-mode');
    g.solve();
    // Read after the solve, which has already dealt the next puzzle: the game is lost on that one,
    // and the recap must show its clue.
    const clue = g.clue();
    // The list is taken once, before the first press, so the four letters differ; four misses use
    // up the hearts of this mode.
    for (const letter of g.wrongLetters().slice(0, 4)) g.press(letter);
    expect(g.page.state.phase).toBe('over');
    // No recap stands before the moments arrive, so what is found below was drawn by `useMoments`
    // from the state alone, without the events that led there.
    expect(document.getElementById('over-reason')).toBeNull();
    g.page.useMoments(createGameMoments(document));
    expect(text('#over-reason')).toBe('Out of hearts');
    expect(text('#final-score')).toBe('Score 1 \u00b7 Best 1');
    expect(text('#hold .new-best')).toBe('New best!');
    expect(text('#hold .over-clue')).toBe(clue);
    // The recap leads the display: above "The answer was".
    const hold = g.el('hold');
    expect([...hold.children].map((c) => c.className)).toEqual([
      'over-recap',
      'answer-caption',
      '',
      'read-more-row',
    ]);
    // Compared with false, not just falsy: a missing element gives undefined here and fails as
    // well.
    expect(document.querySelector('.no-clock')?.hasAttribute('hidden')).toBe(false);
    g.tap('reset');
    expect(document.querySelector('.over-recap')).toBeNull();
  });

  test('arriving during a game, they read its clue; arriving on the start panel, they say nothing', async () => {
    // Looked up at each call, because the page is mounted a second time further down and an
    // element kept from the first would be stale.
    const announcer = () => document.querySelector('.game-announcer')?.textContent;
    const during = await mountGame();
    during.tap('chill-mode');
    during.page.useMoments(createGameMoments(document));
    expect(announcer()).toBe(`Clue: ${during.clue()}`);
    const before = await mountGame();
    before.page.useMoments(createGameMoments(document));
    // An empty string, not undefined: the announcer is on the page and holds no text.
    expect(announcer()).toBe('');
  });

  test('a miss and a hit are marked, and the next deal takes the marks off', async () => {
    const g = await mountGame();
    g.page.useMoments(createGameMoments(document));
    g.tap('chill-mode');
    const [wrong] = g.wrongLetters();
    const hit = g.answer()[0] as string;
    g.press(wrong as string);
    g.press(hit);
    const key = (l: string) => document.querySelector(`#alphabet [data-letter="${l}"]`) as HTMLElement;
    // The full class string is compared, so the mark must be added to 'key active' without
    // replacing it.
    expect([key(wrong as string).className, key(hit).className]).toEqual([
      'key active miss',
      'key active hit',
    ]);
    expect(key(hit).getAttribute('aria-label')).toBe(`Letter ${hit.toUpperCase()}, in the answer`);
    // The solve also presses letters that would be marked as hits; the deal that follows must
    // clear those and the earlier miss alike, and give the label back its plain form.
    g.solve();
    expect(document.querySelectorAll('#alphabet .hit, #alphabet .miss')).toHaveLength(0);
    expect(key(hit).getAttribute('aria-label')).toBe(`Letter ${hit.toUpperCase()}`);
  });

  test('the solved word stands with the banner, in capitals', async () => {
    const g = await mountGame();
    g.page.useMoments(createGameMoments(document));
    g.tap('chill-mode');
    // Must be read before the solve, since solving deals the next puzzle and the answer would then
    // be another word.
    const word = g.answer();
    g.solve();
    expect(text('#solved-word')).toBe(word.toUpperCase());
    expect(g.el('solved-word').hidden).toBe(false);
  });
});
