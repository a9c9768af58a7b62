// The game page before the game screen's code has come: taps on the start panel are carried
// out on the state and drawn when the code comes, once each, and the level panel's listener
// hears of a "Hard" only once its panel is drawn.
import { describe, expect, test } from 'vitest';
import { createGamePage, type GamePeers } from '../../src/game/page';
import * as gameScreen from '../../src/game/screen';
import { seededRandom } from '../../src/platform/random';
import { createMemoryStore } from '../../src/platform/store';
import { createInput } from '../../src/shell/input';
import { SMALL_BANK, bankOf, mountMarkup, recordingAnimator } from './game-fixture';

async function mountWithoutScreen() {
  mountMarkup();
  const levelPanels: unknown[] = [];
  const asked: string[] = [];
  const input = createInput(
    document.getElementById('game-page') as HTMLElement,
    () => null,
    () => undefined,
  );
  const page = createGamePage({
    doc: document,
    store: createMemoryStore(),
    random: seededRandom(3),
    animator: recordingAnimator(),
    input,
    dialogs: { anyOpen: () => false },
    passages: { fetchChapterOf: () => undefined, resetChapterDialog: () => undefined },
    loadBank: () => Promise.resolve(bankOf(SMALL_BANK)),
    onLevelPanel: (code) => void levelPanels.push(code),
    askForScreen: () => void asked.push('screen'),
  });
  const peers: GamePeers = {
    leaderboard: { rowCount: () => 1 },
    names: { redrawNameLine: () => undefined, checkName: (then) => then({ accepted: true, fadeIn: false }) },
  };
  page.pageLoad(peers);
  await page.useBank(Promise.resolve(bankOf(SMALL_BANK)));
  const el = (id: string) => document.getElementById(id) as HTMLElement;
  return { page, el, levelPanels, asked };
}

describe('before the game screen’s code has come', () => {
  test.each([
    ['Easy, then Easy and Hard again', ['chill-mode', 'chill-mode', 'play-game'], 'game', 'easy', 1],
    ['Hard, then Easy', ['play-game', 'chill-mode'], 'level', 'hard', 0],
  ])('%s: the first tap acts, once, and is drawn when the code comes', (_, taps, screen, mode, deals) => {
    return mountWithoutScreen().then(({ page, el, asked }) => {
      const dealsBefore = page.state.deals;
      for (const id of taps) el(id).click();
      expect([page.state.screen, page.state.mode]).toEqual([screen, mode]);
      expect(page.state.deals - dealsBefore).toBe(deals);
      // Nothing is drawn yet: the start panel stays, the first tap's button marked busy.
      expect(el('wrapper').hidden).toBe(true);
      expect(el(taps[0]!).getAttribute('aria-busy')).toBe('true');
      // Each tap asks for the code, so that one after a failed load asks for it again; only
      // the first acts.
      expect(asked).toEqual(taps.map(() => 'screen'));
      page.useScreen(gameScreen);
      expect(el('wrapper').hidden).toBe(screen !== 'game');
      expect(el('level-area').hidden).toBe(screen !== 'level');
      expect(el(taps[0]!).hasAttribute('aria-busy')).toBe(false);
    });
  });

  test('the game drawn when the code comes is the state’s: its clue, a key per letter, its hearts', async () => {
    const { page, el } = await mountWithoutScreen();
    el('chill-mode').click();
    expect(document.querySelectorAll('#alphabet .key')).toHaveLength(0);
    page.useScreen(gameScreen);
    expect(el('cluetext').textContent).toBe(page.state.puzzle?.clue);
    expect(document.querySelectorAll('#alphabet .key')).toHaveLength(26);
    expect(document.querySelectorAll('#mylives .heart:not(.stroke)')).toHaveLength(4);
  });

  test('the level panel’s listener hears of a "Hard" once its panel is drawn, with the code', async () => {
    const { page, el, levelPanels } = await mountWithoutScreen();
    el('play-game').click();
    expect(levelPanels).toEqual([]);
    page.useScreen(gameScreen);
    expect(levelPanels).toEqual([gameScreen]);
    // A later Hard, with the code here, is heard of at once.
    el('level-back').click();
    el('play-game').click();
    expect(levelPanels).toHaveLength(2);
  });
});
