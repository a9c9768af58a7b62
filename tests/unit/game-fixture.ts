// A mounted game page for unit tests: the real markup of index.html, the real game modules,
// recording stand-ins for the other subsystems and an animator that records every effect.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Animator, Effect } from '../../src/platform/animate';
import { seededRandom } from '../../src/platform/random';
import { createMemoryStore, type Store } from '../../src/platform/store';
import type { QuestionBank } from '../../src/game/bank';
import { createGamePage } from '../../src/game/page';
import * as gameScreen from '../../src/game/screen';
import type { GamePeers } from '../../src/game/page';
import { createDialogs } from '../../src/shell/dialogs';
import { createInput } from '../../src/shell/input';

/**
 * The path starts from this file's own directory, so the page is found whatever directory the
 * tests are run from. It is read once per module load.
 */
const html = readFileSync(path.resolve(__dirname, '../../index.html'), 'utf8');
/**
 * Keeps what lies between the body tags and drops the script elements. The script pattern is lazy,
 * so markup standing between two scripts survives; a page without a body would give an empty
 * string.
 */
const body = (html.match(/<body[^>]*>([\s\S]*)<\/body>/)?.[1] ?? '').replace(
  /<script[\s\S]*?<\/script>/g,
  '',
);

export interface RecordedEffect {
  el: HTMLElement;
  effect: Effect;
}

/** An animator that applies an effect's start and end at once and remembers it. */
export function recordingAnimator(): Animator & { runs: RecordedEffect[] } {
  const runs: RecordedEffect[] = [];
  return {
    runs,
    // Both callbacks run before run returns, so whatever an effect leaves behind is in place
    // without waiting. Only code awaiting the promise resumes later, in a microtask.
    run(el, effect) {
      runs.push({ el, effect });
      effect.onStart?.(el);
      effect.onEnd?.(el);
      return Promise.resolve();
    },
    busy: () => false,
    stop: () => undefined,
  };
}

/**
 * Replaces the whole body, which detaches every element of an earlier mount. Listeners that were
 * set on the document itself outlive this.
 */
export function mountMarkup(): void {
  document.body.innerHTML = body;
}

/**
 * Puts all entries in one category, with answers and clues matched by index: [a, 1] and [b, 2]
 * become categories [[a, b]] and hints [[1, 2]].
 */
export function bankOf(entries: [string, string][]): QuestionBank {
  return { categories: [entries.map(([a]) => a)], hints: [entries.map(([, c]) => c)] };
}

/** A small bank whose answers share few letters, each clue unique. */
export const SMALL_BANK: [string, string][] = [
  ['noah', 'Who built the ark? (Genesis 6:14)'],
  ['eden', 'The garden in the east. (Genesis 2:8)'],
  ['jericho', 'Its walls fell down. (Joshua 6:20)'],
  ['red-sea', 'The waters that parted. (Exodus 14:21)'],
  ['abba', 'Father, in Aramaic. (Mark 14:36)'],
];

export interface MountOptions {
  bank?: [string, string][];
  store?: Store;
  rows?: number;
  nameAccepted?: boolean;
  nameFadeIn?: boolean;
  seed?: number;
}

export async function mountGame(options: MountOptions = {}) {
  mountMarkup();
  const entries = options.bank ?? SMALL_BANK;
  const calls: string[] = [];
  const logs: string[] = [];
  const store = options.store ?? createMemoryStore();
  const animator = recordingAnimator();
  let rows = options.rows ?? 1;
  let nameAccepted = options.nameAccepted ?? true;
  const clueNow = () => document.getElementById('cluetext')?.textContent ?? '';
  const passages = {
    fetchChapterOf: (clue: string) => void calls.push(`fetchChapterOf:${clue}`),
    resetChapterDialog: () => void calls.push('resetChapterDialog'),
  };
  const peers: GamePeers = {
    leaderboard: { rowCount: () => rows },
    names: {
      redrawNameLine: (chill) => void calls.push(`redrawNameLine:${chill}`),
      // Answers synchronously, so a tap that asks for the name check has its result before the tap
      // returns.
      checkName: (then) => {
        calls.push('checkName');
        then({ accepted: nameAccepted, fadeIn: options.nameFadeIn ?? false });
      },
    },
  };
  const dialogs = createDialogs(document, animator, (line) => logs.push(line));
  dialogs.attachEntrances();
  // A root of this mount's own, so that no earlier mount's listeners act on its taps.
  const input = createInput(
    document.getElementById('game-page') as HTMLElement,
    () => null,
    () => undefined,
  );
  input.onClick('read-chapter', () => dialogs.showChapter());
  const page = createGamePage({
    doc: document,
    store,
    random: seededRandom(options.seed ?? 7),
    animator,
    input,
    dialogs,
    passages,
    loadBank: () => Promise.resolve(bankOf(entries)),
  });
  page.pageLoad(peers);
  page.useScreen(gameScreen);
  await page.useBank(Promise.resolve(bankOf(entries)));

  const el = (id: string) => document.getElementById(id) as HTMLElement;
  // Finds the answer from the clue on display, so the clues of a bank must be unique. An unknown
  // clue gives '', for which wrongLetters would return the whole alphabet.
  const answerOf = (clue: string) => entries.find(([, c]) => c === clue)?.[0] ?? '';
  const answer = () => answerOf(clueNow());
  // Sends pointerdown rather than a click, and throws when the key is not drawn, so a test can't
  // silently press nothing.
  const press = (letter: string) => {
    const key = document.querySelector<HTMLElement>(`#alphabet [data-letter="${letter}"]`);
    if (!key) throw new Error(`no key ${letter}`);
    key.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true }));
  };
  const wrongLetters = () => [...'abcdefghijklmnopqrstuvwxyz'].filter((l) => !answer().includes(l));
  const solve = () => {
    // The letters are collected before the first press, so a new clue appearing on the last one
    // can't change the loop. For red-sea it presses r, e, d, s, a; one hyphen is removed, which
    // suits answers with at most one.
    for (const l of new Set(answer().replace('-', ''))) press(l);
  };
  const tap = (id: string) => el(id).click();
  // One character per heart: X filled, o greyed, a space when it is not in the page. Two lives
  // left read XXoo.
  const hearts = () =>
    [1, 2, 3, 4].map((n) => {
      const heart = document.getElementById(`liveHeart${n}`);
      if (!heart || !heart.isConnected) return ' ';
      return heart.classList.contains('stroke') ? 'o' : 'X';
    });
  const slots = () => [...el('my-word').children].map((s) => s.textContent).join('');
  const barWidth = () => el('progressme').style.width;
  return {
    page,
    calls,
    logs,
    store,
    animator,
    dialogs,
    el,
    answer,
    press,
    solve,
    wrongLetters,
    tap,
    hearts: () => hearts().join(''),
    slots,
    barWidth,
    clue: clueNow,
    setRows: (n: number) => void (rows = n),
    setNameAccepted: (ok: boolean) => void (nameAccepted = ok),
    // Matches by element identity, so runs on an element that has since been replaced are not
    // found through its successor.
    runsOn: (target: Element) => animator.runs.filter((r) => r.el === target),
  };
}
