/*
 * Drives the name line, the name check at a level tap and the posting of the best score through a
 * real input field, with the database replaced by functions that the tests control. setup() builds
 * the page, the store and the names object anew and fills the variables shared by all tests, so it
 * has to run before the other helpers. A test then types, taps or presses, lets pending promises
 * settle, and reads the outcome from the elements, the store, and the recorded look-ups and
 * writes. An accepted name lands in the store under 'user', and that saved name is what later
 * posts go out under, provided the field still holds it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  createNames,
  HOLD_TIME_MS,
  type Names,
  type PostResult,
  type ScoreAccess,
} from '../../src/leaderboard/names';
import { PRESS_ENDS, PRESS_STARTS } from '../../src/leaderboard/press-hold';
import { createMemoryStore, type Store } from '../../src/platform/store';
import type { ScoreEntry } from '../../protocol/record';
import type { NameCheck } from '../../src/game/ports';

const HARD = { chill: false, challenge: true, untimed: false };
const EASY = { chill: true, challenge: false, untimed: false };

/**
 * What a test can vary. Left empty, it means a new player in Hard mode with a best of 0, who is
 * signed in to a database that answers and holds no records.
 */
interface Setup {
  saved?: string | null;
  /** The records the database holds when asked; null: it does not answer in time. */
  list?: Partial<Record<string, number>> | null;
  /** No database client was started. */
  absent?: boolean;
  /** Answers the look-ups instead of `list`. */
  lookUp?: ScoreAccess['lookUp'];
  /**
   * False plays a client that has not reported its sign-in yet: look-ups still work, but posting
   * is not armed.
   */
  signedIn?: boolean;
  /** Names that another identity owns a look-alike of: no record, but not free. */
  heldElsewhere?: string[];
  /** How the database answers the posts. */
  postResult?: PostResult;
  mode?: typeof HARD;
  best?: number;
}

let names: Names;
let store: Store;
let writes: [string, ScoreEntry, number][];
let opened: number;
let field: HTMLInputElement;
/** The player types into the name field (the browser's own `input` event follows). */
const type = (text: string) => {
  // Setting the value from code fires no event by itself, so the input event is sent by hand.
  field.value = text;
  field.dispatchEvent(new Event('input'));
};
let welcome: HTMLElement;
let taken: HTMLElement;
/**
 * Read afresh at every look-up, so a test can add a record or replace the whole map after setup
 * and play a database that changed meanwhile. Null means that no answer comes.
 */
let records: Map<string, ScoreEntry> | null;
let lookups: string[];

/**
 * Can be called again within a test to play the next start of the page: the elements, the store
 * and all records of calls are replaced.
 */
function setup({
  saved = null,
  list = {},
  absent = false,
  lookUp,
  signedIn = true,
  mode = HARD,
  best = 0,
  heldElsewhere = [],
  postResult = 'done',
}: Setup = {}) {
  document.body.innerHTML = `<div id="welcome-message-bottom"><p id="inputName" hidden></p>
    <input id="nameInput" type="text"><p id="nameTaken" hidden></p></div>`;
  field = document.getElementById('nameInput') as HTMLInputElement;
  welcome = document.getElementById('inputName')!;
  taken = document.getElementById('nameTaken')!;
  // No saved name and an empty saved name are different states: null leaves the key out, while ''
  // stores an empty text under it.
  store = createMemoryStore(saved === null ? {} : { user: saved });
  writes = [];
  opened = 0;
  lookups = [];
  // A Map has no inherited keys. A plain object would seem to hold a record for a name such as
  // 'constructor'.
  records =
    list === null
      ? null
      : new Map(
          Object.entries(list).map(
            ([name, score]) => [name, { name, score: score ?? 0 }] as [string, ScoreEntry],
          ),
        );
  names = createNames({
    nameInput: field,
    welcomeLine: welcome,
    nameTaken: taken,
    store,
    scores: {
      canLookUp: () => !absent,
      lookUp: async (name) => {
        // Noted before any answer is chosen, so look-ups that stay unanswered are counted too.
        lookups.push(name);
        if (lookUp) return lookUp(name);
        if (records === null) return { answered: false };
        // The record and the freedom of the name are separate answers: a name held elsewhere comes
        // back with no record and still not free.
        return { answered: true, entry: records.get(name) ?? null, free: !heldElsewhere.includes(name) };
      },
      postingArmed: () => signedIn,
      write: async (name, entry, priority) => {
        // Only notes the write and never adds it to records. Whatever the names object knows about
        // an earlier post comes from the result returned here.
        writes.push([name, entry, priority]);
        return postResult;
      },
    },
    mode: () => mode,
    postedBest: () => best,
    showLeaderboard: () => {
      // Counts the openings and checks the order from inside the callback. A test that opened the
      // dialog again after a write in the same setup would fail here.
      opened++;
      // The dialog is open before anything is posted.
      expect(writes).toEqual([]);
    },
  });
  // The page draws the line once at its start, so each test begins from the drawn state.
  names.drawNameLine();
}

const shown = (el: HTMLElement) => !el.hidden;
/**
 * Waits by microtasks alone, so it works under fake timers too, where a wait built on setTimeout
 * would never end. Five turns cover the chain from look-up to write.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** A level tap's name check, once the database has answered; null when it never answered. */
async function check(): Promise<NameCheck | null> {
  // Stays null if the callback is not called within the settling time, so a missing answer fails
  // the comparison and does not hang the test.
  let answer: NameCheck | null = null;
  names.checkName((a) => (answer = a));
  await settle();
  return answer;
}

describe('the name line at start-up', () => {
  test('a saved name: the welcome line shows it and the field, hidden, holds it', () => {
    setup({ saved: 'Ruth' });
    expect([shown(welcome), welcome.textContent, shown(field), field.value]).toEqual([
      true,
      'Welcome back Ruth',
      false,
      'Ruth',
    ]);
  });

  test.each([null, ''])('no saved name (%j): an empty field is shown, no welcome', (saved) => {
    setup({ saved });
    expect([shown(welcome), shown(field), field.value]).toEqual([false, true, '']);
  });

  test.each([null, 'Ruth'])(
    'a name typed before the line is drawn (saved %j) stays in the field, with no welcome over it',
    (saved) => {
      setup({ saved });
      // The page as it was before the draw: the field shown, the welcome line hidden.
      field.hidden = false;
      welcome.hidden = true;
      // Typed between the two draws, as by a player faster than the page. With 'Ruth' saved, a
      // draw that put the saved name in the field would wipe out 'Boaz'.
      type('Boaz');
      names.drawNameLine();
      expect([shown(welcome), shown(field), field.value]).toEqual([false, true, 'Boaz']);
    },
  );
});

describe('checkName', () => {
  // field text, saved name, startup list → accepted, what is saved afterwards, name-taken text
  test.each([
    {
      why: 'new free name',
      typed: 'Ruth',
      saved: null,
      list: { Boaz: 3 },
      ok: true,
      after: 'Ruth',
      note: null,
    },
    {
      why: 'longer than the database takes as a key',
      typed: 'R'.repeat(101),
      saved: null,
      list: {},
      ok: false,
      after: null,
      note: `Sorry ${'R'.repeat(101)} cannot be used`,
    },
    {
      why: 'as long as the database takes',
      typed: 'R'.repeat(100),
      saved: null,
      list: {},
      ok: true,
      after: 'R'.repeat(100),
      note: null,
    },
    {
      why: 'taken by another',
      typed: 'Boaz',
      saved: null,
      list: { Boaz: 3 },
      ok: false,
      after: null,
      note: 'Sorry Boaz is taken',
    },
    {
      why: 'own saved name, record exists',
      typed: 'Boaz',
      saved: 'Boaz',
      list: { Boaz: 3 },
      ok: true,
      after: 'Boaz',
      note: null,
    },
    {
      why: 'case differs: another name',
      typed: 'boaz',
      saved: null,
      list: { boaz: 1, Boaz: 3 },
      ok: false,
      after: null,
      note: 'Sorry boaz is taken',
    },
    {
      why: 'case differs: free',
      typed: 'BOAZ',
      saved: null,
      list: { Boaz: 3 },
      ok: true,
      after: 'BOAZ',
      note: null,
    },
    {
      why: 'trailing blank: refused, it would read as another name',
      typed: 'Boaz ',
      saved: null,
      list: {},
      ok: false,
      after: null,
      note: 'Sorry Boaz  cannot be used',
    },
    {
      why: 'a look-alike another identity holds: taken though no record has its exact name',
      typed: 'BOAZ',
      saved: null,
      list: {},
      held: ['BOAZ'],
      ok: false,
      after: null,
      note: 'Sorry BOAZ is taken',
    },
    {
      why: 'an emoji with a joiner is a name',
      typed: '\u{1f469}\u200d\u{1f4bb}',
      saved: null,
      list: {},
      ok: true,
      after: '\u{1f469}\u200d\u{1f4bb}',
      note: null,
    },
    {
      why: 'only blanks',
      typed: '\u2800\u2800',
      saved: null,
      list: {},
      ok: false,
      after: null,
      note: 'Sorry \u2800\u2800 cannot be used',
    },
    {
      why: 'empty field: the empty text is saved',
      typed: '',
      saved: 'Old',
      list: { '': 1 },
      ok: true,
      after: '',
      note: null,
    },
    {
      why: 'a dot',
      typed: 'a.b',
      saved: null,
      list: {},
      ok: false,
      after: null,
      note: 'Sorry a.b cannot be used',
    },
    {
      why: 'a slash',
      typed: 'a/b',
      saved: null,
      list: {},
      ok: false,
      after: null,
      note: 'Sorry a/b cannot be used',
    },
    {
      why: 'a control character',
      typed: 'a\u0007',
      saved: null,
      list: {},
      ok: false,
      after: null,
      note: 'Sorry a\u0007 cannot be used',
    },
    {
      why: 'a name on the prototype of plain objects',
      typed: 'constructor',
      saved: null,
      list: {},
      ok: true,
      after: 'constructor',
      note: null,
    },
  ] as {
    why: string;
    typed: string;
    saved: string | null;
    list: Record<string, number>;
    /**
     * Names that come back without a record but not free; left out by the cases that do not need
     * it.
     */
    held?: string[];
    ok: boolean;
    /**
     * Null means that nothing new was saved. It is not the same as '', which is a saved empty
     * name.
     */
    after: string | null;
    note: string | null;
  }[])('$why', async ({ typed, saved, list, held, ok, after, note }) => {
    setup({ saved, list, heldElsewhere: held ?? [] });
    type(typed);
    const answer = await check();
    // The fade goes with acceptance in each of these cases. The two part only when the database
    // gives no answer, which has tests of its own below.
    expect(answer).toEqual({ accepted: ok, fadeIn: ok });
    // A refusal must leave the store as it was, so null falls back to the name saved before. ??
    // keeps an expected '', where || would wrongly fall back to 'Old' in the empty-field case.
    expect(store.get('user')).toBe(after ?? saved);
    expect(shown(taken)).toBe(note !== null);
    if (note !== null) expect(taken.textContent).toBe(note);
  });

  test('a database that does not answer in time: accepted, nothing saved, no fade', async () => {
    // Without an answer the player may go on, but the name is not saved, since nobody has
    // confirmed that it is free.
    setup({ list: null });
    type('Boaz');
    expect(await check()).toEqual({ accepted: true, fadeIn: false });
    expect(store.get('user')).toBeNull();
  });

  test('no database client: accepted at once, nothing asked or saved', () => {
    setup({ absent: true });
    type('Boaz');
    let answer: NameCheck | null = null;
    names.checkName((a) => (answer = a));
    // Checked with no waiting in between: without a client the callback has to run during the call
    // itself, or answer would still be null.
    expect([answer, lookups, store.get('user')]).toEqual([{ accepted: true, fadeIn: false }, [], null]);
  });

  test('a name another player took after this run started is refused, asked at the tap', async () => {
    setup({ list: {} });
    // Added after setup has drawn the page, so only a look-up made at the tap can find it; a list
    // kept from the start would call the name free.
    records!.set('Late', { name: 'Late', score: 1 });
    type('Late');
    expect(await check()).toEqual({ accepted: false, fadeIn: false });
    expect([lookups, taken.textContent]).toEqual([['Late'], 'Sorry Late is taken']);
  });

  test('the saved name and the empty field pass without asking; an unusable name is not asked', async () => {
    // The last two names hold characters that cannot be seen: a zero-width space inside Ruth and a
    // mark that reverses the direction of the text. Either would pass for another name on the
    // board.
    for (const [typed, saved] of [
      ['Boaz', 'Boaz'],
      ['', 'Boaz'],
      ['a.b', null],
      ['Ru\u200bth', null],
      ['\u202eRuth', null],
    ] as const) {
      // Run anew for each pair, which also empties lookups, so a look-up is charged to the name
      // that caused it.
      setup({ saved, list: { Boaz: 3 } });
      type(typed);
      await check();
      expect(lookups, typed).toEqual([]);
    }
  });

  test('a second tap while a check is under way starts nothing twice', async () => {
    type Found = { answered: true; entry: null; free: true };
    let answerLookup: (found: Found) => void = () => undefined;
    const calls: NameCheck[] = [];
    // Keeps the first look-up open for as long as the test needs, so the second tap falls inside
    // it.
    const pending = new Promise<Found>((resolve) => (answerLookup = resolve));
    setup({ lookUp: () => pending });
    type('Ruth');
    names.checkName((a) => calls.push(a));
    names.checkName((a) => calls.push(a));
    answerLookup({ answered: true, entry: null, free: true });
    await settle();
    // The second tap is dropped and not queued: its callback is never called, and a single look-up
    // went out.
    expect([lookups, calls]).toEqual([['Ruth'], [{ accepted: true, fadeIn: true }]]);
    // Once answered, the next tap is checked again.
    names.checkName((a) => calls.push(a));
    await settle();
    expect(calls).toHaveLength(2);
  });
});

describe('redrawNameLine (back arrows)', () => {
  test('hides the name-taken line and shows an empty field', async () => {
    setup({ list: { Boaz: 1 } });
    type('Boaz');
    await check();
    type('');
    // The argument tells whether Easy mode is on; false takes the Hard mode path.
    names.redrawNameLine(false);
    expect([shown(taken), shown(field)]).toEqual([false, true]);
  });

  test('Hard mode: a newly saved name is welcomed', async () => {
    setup();
    type('Ruth');
    await check();
    expect(shown(welcome)).toBe(false); // not redrawn at acceptance
    names.redrawNameLine(false);
    expect([shown(welcome), welcome.textContent, shown(field)]).toEqual([true, 'Welcome back Ruth', false]);
  });

  test('Hard mode with text but no saved name: the field is emptied', async () => {
    setup({ list: { Boaz: 1 } });
    type('Boaz');
    await check();
    names.redrawNameLine(false);
    // The refused text would otherwise remain in the field after the line explaining the refusal
    // was hidden. With no saved name there is nothing to welcome, so the empty field stays.
    expect([field.value, shown(field), shown(welcome), shown(taken)]).toEqual(['', true, false, false]);
  });

  test('Easy mode leaves the field as it is', () => {
    setup();
    type('Typed');
    names.redrawNameLine(true);
    // The same unsaved text that Hard mode would clear is kept here.
    expect([field.value, shown(field), shown(welcome)]).toEqual(['Typed', true, false]);
  });
});

describe('forgetting the name by holding the welcome line', () => {
  // In place before setup runs, so the hold timer started by a press is a fake one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  // Sends an event with nothing but its type; the moves tested further down add their coordinates
  // themselves.
  const press = (type: string) => welcome.dispatchEvent(new Event(type));

  test.each(PRESS_STARTS)('%s held 5000 ms: forgotten, the field shows the old name', async (start) => {
    // The record under the player's own name matters for the last step: once the name is
    // forgotten, that same record counts as someone else's.
    setup({ saved: 'Boaz', list: { Boaz: 3 } });
    press(start);
    vi.advanceTimersByTime(HOLD_TIME_MS);
    expect([store.get('user'), shown(field), field.value, shown(welcome)]).toEqual([
      null,
      true,
      'Boaz',
      false,
    ]);
    // Unchanged, the old name is now another player's.
    expect((await check())?.accepted).toBe(false);
    expect(taken.textContent).toBe('Sorry Boaz is taken');
  });

  test.each(PRESS_ENDS)('%s just before 5000 ms keeps the name', (type) => {
    setup({ saved: 'Boaz' });
    press('pointerdown');
    // One millisecond short of the limit. The full hold time that follows the release shows that
    // the timer was cancelled and not just delayed.
    vi.advanceTimersByTime(HOLD_TIME_MS - 1);
    press(type);
    vi.advanceTimersByTime(HOLD_TIME_MS);
    expect([store.get('user'), shown(welcome)]).toEqual(['Boaz', true]);
  });

  test.each([
    ['a finger sliding off the line', 'touchmove', { x: 50, y: 40 }, 'Boaz'],
    ['a pointer moved off the line', 'pointermove', { x: 250, y: 15 }, 'Boaz'],
    ['a finger moving within the line', 'touchmove', { x: 150, y: 15 }, null],
  ] as const)('%s before 5000 ms leaves the stored name %j', (_, type, point, left) => {
    setup({ saved: 'Boaz' });
    // The welcome line's box: 20..200 across, 10..30 down.
    welcome.getBoundingClientRect = () => DOMRect.fromRect({ x: 20, y: 10, width: 180, height: 20 });
    // A touch brings both kinds of event, so a press started by both must still end when only one
    // kind reports leaving the line.
    press('pointerdown');
    press('touchstart');
    vi.advanceTimersByTime(1000);
    // Touch events carry their position in a list of touches, pointer events directly on the
    // event, so each is built in its own form.
    const move =
      type === 'touchmove'
        ? Object.assign(new Event(type), { touches: [{ clientX: point.x, clientY: point.y }] })
        : Object.assign(new Event(type), { clientX: point.x, clientY: point.y });
    welcome.dispatchEvent(move);
    // With the 1000 ms before the move this passes the end of the hold, so a press that is still
    // alive has forgotten the name by now.
    vi.advanceTimersByTime(HOLD_TIME_MS);
    expect(store.get('user')).toBe(left);
  });

  test('a press that brings pointer, touch and mouse events forgets the name 5000 ms after it began', () => {
    setup({ saved: 'Boaz' });
    press('pointerdown');
    press('touchstart');
    press('mousedown');
    // The three events come at the same moment and must act as one press: the name is still there
    // after 4999 ms and gone at 5000.
    vi.advanceTimersByTime(HOLD_TIME_MS - 1);
    expect(store.get('user')).toBe('Boaz');
    vi.advanceTimersByTime(1);
    expect(store.get('user')).toBeNull();
  });
});

describe('postBestScore', () => {
  // Opening the dialog starts the post in the background; settling lets its look-up and write
  // finish.
  const tap = async () => {
    names.showLeaderboard();
    await settle();
  };

  test.each([
    { why: 'empty list, new player with a best', saved: 'Ruth', list: {}, best: 4, written: [['Ruth', 4]] },
    { why: 'new player with best 0', saved: 'Ruth', list: {}, best: 0, written: [] },
    {
      why: 'returning player, lower best is written',
      saved: 'Ruth',
      list: { Ruth: 40 },
      best: 12,
      written: [['Ruth', 12]],
    },
    {
      why: 'returning player with best 0',
      saved: 'Ruth',
      list: { Ruth: 40 },
      best: 0,
      written: [['Ruth', 0]],
    },
    { why: 'no saved name', saved: null, list: {}, best: 9, written: [] },
    { why: 'empty saved name', saved: '', list: {}, best: 9, written: [] },
    {
      why: 'a record under the saved name written after start-up makes a returning player',
      saved: 'Late',
      list: { Late: 9 },
      best: 0,
      written: [['Late', 0]],
    },
  ])('$why', async ({ saved, list, best, written }) => {
    // The record found decides what a best of 0 does: with one under the saved name the 0 is
    // written over it, without one nothing is sent. A higher score on record does not stop a lower
    // best, so 12 replaces 40.
    setup({ saved, list, best });
    await tap();
    expect(opened).toBe(1);
    // The name appears as key and inside the record, and the score inside the record and as the
    // priority.
    expect(writes).toEqual(written.map(([name, score]) => [name, { name, score }, score]));
  });

  // The field can hold a name the player typed but never had accepted (the level taps refused
  // it, or no level was tapped): nothing may go out under it, nor under the saved name.
  test.each([
    { why: 'a returning player', list: { Ruth: 40 } },
    { why: 'a new player', list: {} },
  ])('$why with another name typed in the field: nothing is written', async ({ list }) => {
    // The best of 9 and the sign-in would allow a post, so the differing text in the field is what
    // holds it back.
    setup({ saved: 'Ruth', list, best: 9 });
    type('Boaz');
    await tap();
    expect([opened, writes]).toEqual([1, []]);
  });

  test('Easy mode posts nothing', async () => {
    setup({ saved: 'Ruth', mode: EASY, best: 7 });
    await tap();
    expect([opened, writes]).toEqual([1, []]);
  });

  test.each([
    { why: 'the database does not answer in time', list: null, signedIn: true },
    { why: 'no sign-in report yet', list: {}, signedIn: false },
  ])('nothing posted ($why): the dialog opens, nothing is written', async ({ list, signedIn }) => {
    // A saved name and a best of 8 would be posted if the database answered and the sign-in had
    // been reported; each case takes away one of the two.
    setup({ saved: 'Ruth', list, signedIn, best: 8 });
    await tap();
    expect([opened, writes]).toEqual([1, []]);
  });

  // A refused post is never taken as done: the best stays, and the next level tap posts it
  // again, or says that the name was taken meanwhile.
  test.each([
    { postResult: 'done' as const, again: 0, note: null },
    { postResult: 'refused' as const, again: 1, note: null },
    { postResult: 'taken' as const, again: 0, note: 'Sorry Ruth is taken' },
  ])('a post answered $postResult: the next level tap', async ({ postResult, again, note }) => {
    setup({ saved: 'Ruth', list: {}, best: 4, postResult });
    await tap();
    expect(writes).toHaveLength(1);
    // The field still holds the saved Ruth. After 'taken' the scripted look-up would call that
    // name free, so the refusal rests on what the post was told.
    const answer = await check();
    await settle();
    // Two writes in all after 'refused', one after 'done' or 'taken': a finished post is not
    // repeated, and a taken name is not tried again.
    expect(writes).toHaveLength(1 + again);
    expect(answer).toEqual(
      note === null ? { accepted: true, fadeIn: true } : { accepted: false, fadeIn: false },
    );
    // The line was never filled in the accepted cases, so its text is still empty.
    expect([shown(taken), taken.textContent]).toEqual([note !== null, note ?? '']);
    // A taken name is no longer the saved one: the field is back for another.
    expect(store.get('user')).toBe(note === null ? 'Ruth' : null);
    expect(shown(field)).toBe(note !== null);
  });

  test('a post that found no answer is tried again at the next level tap', async () => {
    setup({ saved: 'Ruth', list: null, best: 4 });
    await tap();
    expect(writes).toEqual([]);
    // From here the database answers and holds no records, which makes Ruth a new player with a
    // best of 4.
    records = new Map();
    await check();
    await settle();
    expect(writes).toEqual([['Ruth', { name: 'Ruth', score: 4 }, 4]]);
  });

  test('taps while a post waits for its answer write once', async () => {
    setup({ saved: 'Ruth', list: {}, best: 4 });
    names.showLeaderboard();
    names.showLeaderboard();
    await settle();
    // The dialog opens for both taps, but the second one finds the post under way and adds neither
    // a look-up nor a write.
    expect([opened, writes.length, lookups]).toEqual([2, 1, ['Ruth']]);
  });

  test('an empty name saved at a level tap: the next start shows the empty field and posts nothing', async () => {
    setup({ list: {} });
    type('');
    expect((await check())?.accepted).toBe(true);
    expect(store.get('user')).toBe('');
    // Starts again with the empty name that the first part has just shown to be stored. The best
    // of 5 leaves the empty name as the reason that nothing is posted.
    setup({ saved: '', best: 5 });
    expect(shown(field)).toBe(true);
    await tap();
    expect(writes).toEqual([]);
  });
});
