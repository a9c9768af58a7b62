// The dry run of the press path before a game's first press: drawn on a detached copy of the
// screens, its first press taken as the page takes a touch (the input owner, then the letter
// key's handler of the screen's controls), and nothing of it on the page itself.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { ALPHABET } from '../../src/game/board-view';
import { pressLetter } from '../../src/game/play-rules';
import { rehearseView, type Probe } from '../../src/game/rehearsal';
import type { GameState } from '../../src/game/rules';
import { mountGame } from './game-fixture';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The rules' presses of `letters` from `from`, one after another. */
function probesOf(from: GameState, letters: string[]): Probe[] {
  let state = from;
  return letters.map((letter) => {
    const step = pressLetter(state, letter, { random: () => 0, leaderboardRows: 1 });
    state = step.state;
    return { letter, step };
  });
}

test('its first press is a touch on the copy of the key, drawn on the copy and not on the page', async () => {
  const g = await mountGame();
  g.tap('chill-mode');
  const from = g.page.state;
  const word = g.answer();
  const miss = ALPHABET.find((letter) => !word.includes(letter)) ?? '';
  const hit = word[0] ?? '';
  const page = g.el('game-page').innerHTML;
  const pageTouches: Event[] = [];
  document.addEventListener('pointerdown', (event) => pageTouches.push(event), true);

  const rehearsed = rehearseView(document, g.animator, from, probesOf(from, [miss, hit]), null);

  expect(rehearsed?.touched).toBe(true);
  const keyOn = (doc: Document, letter: string) =>
    doc.querySelector(`#alphabet [data-letter="${letter}"]`)?.getAttribute('aria-disabled') ?? null;
  const stage = rehearsed?.stage ?? document;
  expect([keyOn(stage, miss), keyOn(stage, hit)]).toEqual(['true', 'true']);
  expect(stage.getElementById('my-word')?.textContent).toContain(hit.toUpperCase());
  expect(stage).not.toBe(document);
  expect([keyOn(document, miss), keyOn(document, hit)]).toEqual([null, null]);
  expect(g.el('game-page').innerHTML).toBe(page);
  expect(pageTouches).toEqual([]);
  expect(g.page.state).toBe(from);
});

test('a first press whose key the copy lacks is drawn without a touch', async () => {
  const g = await mountGame();
  g.tap('chill-mode');
  const from = g.page.state;
  const miss = ALPHABET.find((letter) => !g.answer().includes(letter)) ?? '';
  // The rules take it as the miss; no key on the board carries its name.
  const probes = probesOf(from, [miss]).map((probe) => ({ ...probe, letter: '?' }));

  const rehearsed = rehearseView(document, g.animator, from, probes, null);

  expect(rehearsed?.touched).toBe(false);
  expect(
    rehearsed?.stage.querySelector(`#alphabet [data-letter="${miss}"]`)?.getAttribute('aria-disabled'),
  ).toBe('true');
});

test('a page without the screens has nothing to rehearse', () => {
  document.body.innerHTML = '<main id="game-page"></main>';
  expect(
    rehearseView(
      document,
      { run: () => Promise.resolve(), busy: () => false, stop: () => undefined },
      {} as GameState,
      [],
      null,
    ),
  ).toBeNull();
});
