/*
 * Checks when the how-to-play opens by itself and when the store remembers that it was seen. Each
 * test builds the real createHowToPlay around a memory store and a fake showInfo, then compares
 * the number of openings with the stored mark. Opening and marking go together, so a visit that
 * suppresses the opening leaves the mark unset.
 */
import { describe, expect, test, vi } from 'vitest';
import { createMemoryStore } from '../../../src/platform/store';
import { createHowToPlay, HOW_TO_PLAY_SEEN_KEY } from '../../../src/shell/how-to-play';

interface Situation {
  seen?: boolean;
  acted?: boolean;
  startPanel?: boolean;
  dialogOpen?: boolean;
}

/**
 * The defaults describe the one situation in which it opens by itself, so each table row below
 * changes a single condition and shows that this condition alone prevents it.
 */
function setUp({ seen = false, acted = false, startPanel = true, dialogOpen = false }: Situation = {}) {
  const store = createMemoryStore();
  if (seen) store.set(HOW_TO_PLAY_SEEN_KEY, 'true');
  const dialogs = { showInfo: vi.fn(), anyOpen: () => dialogOpen };
  const howToPlay = createHowToPlay({
    store,
    dialogs,
    onStartPanel: () => startPanel,
    playerHasActed: () => acted,
  });
  return { store, dialogs, howToPlay };
}

describe('the how-to-play on the first visit', () => {
  test.each([
    ['a first visit on the start panel', {}, true],
    ['a visit after it has been seen', { seen: true }, false],
    ['a tap made before it could open', { acted: true }, false],
    ['a mode chosen already', { startPanel: false }, false],
    ['another dialog open', { dialogOpen: true }, false],
  ] as [string, Situation, boolean][])('%s: opens by itself, %s', (_, situation, opens) => {
    const { store, dialogs, howToPlay } = setUp(situation);
    howToPlay.openOnFirstVisit();
    expect(dialogs.showInfo).toHaveBeenCalledTimes(opens ? 1 : 0);
    // A visit that was held back stores nothing, so the how-to-play can still open on a later one;
    // only the row that began as seen has 'true' without an opening.
    expect(store.get(HOW_TO_PLAY_SEEN_KEY)).toBe(opens || situation.seen ? 'true' : null);
  });

  test('opens once: the next visit finds it seen; "?" opens it whenever asked and notes it seen', () => {
    const { store, dialogs, howToPlay } = setUp();
    howToPlay.openOnFirstVisit();
    // A second instance on the same store stands for the next page visit: it shares no memory with
    // the first except the stored mark.
    const next = createHowToPlay({
      store,
      dialogs,
      onStartPanel: () => true,
      playerHasActed: () => false,
    });
    next.openOnFirstVisit();
    expect(dialogs.showInfo).toHaveBeenCalledTimes(1);

    // The player has already acted, which would stop openOnFirstVisit, yet open() asks no
    // conditions.
    const other = setUp({ acted: true });
    other.howToPlay.open();
    expect(other.dialogs.showInfo).toHaveBeenCalledTimes(1);
    expect(other.store.get(HOW_TO_PLAY_SEEN_KEY)).toBe('true');
  });
});
