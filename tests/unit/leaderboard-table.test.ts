import { beforeEach, describe, expect, test } from 'vitest';
import { createLeaderboardTable, type LeaderboardTable } from '../../src/leaderboard/table';
import { diffViews, topView, type ViewChild } from '../../protocol/score-view';

let body: HTMLTableSectionElement;
let table: LeaderboardTable;

beforeEach(() => {
  document.body.innerHTML = '<table><tbody id="leaderboardTable"><tr></tr></tbody></table>';
  body = document.getElementById('leaderboardTable') as HTMLTableSectionElement;
  table = createLeaderboardTable({ table: body, avatarSrc: '/img/avatar.svg' });
});

const entry = (name: string, score: number) => ({ key: name, value: { name, score } });
/** The shown rows as "name score", top to bottom, without the empty first row. */
const trs = () => [...body.querySelectorAll<HTMLTableRowElement>(':scope > tr')];
const rows = () =>
  trs()
    .slice(1)
    .map((row) => `${row.children[0]!.textContent} ${row.children[1]!.textContent}`);

/** Feeds the events that carry the view of `before` records to that of `after` records into the table. */
function apply(before: ViewChild[], after: ViewChild[]): void {
  for (const e of diffViews(before, after)) {
    const snapshot = { key: e.key, value: e.value };
    if (e.kind === 'added') table.addRow(snapshot, e.prevKey);
    else if (e.kind === 'removed') table.removeRow(snapshot);
    else table.replaceRow(snapshot, e.prevKey);
  }
}
const child = (name: string, score: number): ViewChild => ({
  key: name,
  value: { name, score },
  priority: score,
});

describe('the leaderboard table', () => {
  test('the worked example: A, B, C arrive lowest first, then D inserted before A', () => {
    table.addRow(entry('A', 10), null);
    table.addRow(entry('B', 20), 'A');
    table.addRow(entry('C', 30), 'B');
    expect(rows()).toEqual(['C 30', 'B 20', 'A 10']);
    table.addRow(entry('D', 15), 'A');
    expect(rows()).toEqual(['C 30', 'B 20', 'D 15', 'A 10']);
    expect(table.rowCount()).toBe(5);
  });

  test('an empty list shows no rows and counts one row', () => {
    expect(rows()).toEqual([]);
    expect(table.rowCount()).toBe(1);
    expect(trs()[0]!.children.length).toBe(0);
  });

  test('a row holds the avatar, the name in italics and the score', () => {
    table.addRow(entry('Ruth', 7), null);
    const row = trs()[1]!;
    expect(row.children.length).toBe(2);
    expect(row.children[0]!.querySelector('img.avatar')?.getAttribute('src')).toBe('/img/avatar.svg');
    expect(row.children[0]!.querySelector('em')?.textContent).toBe('Ruth');
    expect(row.children[1]!.textContent).toBe('7');
  });

  test('a name is shown as text, never as markup', () => {
    const name = '<img src=x onerror="window.hacked=1"><b>bold</b>';
    table.addRow(entry(name, 3), null);
    const cell = trs()[1]!.children[0]!;
    expect(cell.querySelector('em')!.textContent).toBe(name);
    expect(cell.querySelectorAll('img').length).toBe(1);
    expect(cell.querySelector('b')).toBeNull();
  });

  test('a record without name or score shows empty cells', () => {
    table.addRow({ key: 'x', value: { score: 4 } }, null);
    table.addRow({ key: 'y', value: { name: 'y' } }, 'x');
    table.addRow({ key: 'z', value: null }, 'y');
    expect(rows()).toEqual([' ', 'y ', ' 4']);
  });

  test('moved and changed of one write leave the row at its new place once', () => {
    table.addRow(entry('A', 10), null);
    table.addRow(entry('B', 20), 'A');
    table.addRow(entry('C', 30), 'B');
    // A posts 25: it now comes after B.
    table.replaceRow(entry('A', 25), 'B');
    table.replaceRow(entry('A', 25), 'B');
    expect(rows()).toEqual(['C 30', 'A 25', 'B 20']);
    expect(table.rowCount()).toBe(4);
  });

  test('a changed score in the same place is redrawn there', () => {
    table.addRow(entry('A', 10), null);
    table.addRow(entry('B', 20), 'A');
    table.replaceRow(entry('A', 11), null);
    expect(rows()).toEqual(['B 20', 'A 11']);
  });

  test('a removed record leaves the table, and its key can come back', () => {
    table.addRow(entry('A', 10), null);
    table.addRow(entry('B', 20), 'A');
    table.removeRow(entry('A', 10));
    expect(rows()).toEqual(['B 20']);
    table.addRow(entry('A', 30), 'B');
    expect(rows()).toEqual(['A 30', 'B 20']);
  });

  test('a repeated added event for a shown key keeps one row', () => {
    table.addRow(entry('A', 10), null);
    table.addRow(entry('A', 10), null);
    expect(rows()).toEqual(['A 10']);
  });

  test('151 records: the lowest is not shown; a new 150th takes the old one out', () => {
    const all = Array.from({ length: 151 }, (_, i) => child(`p${i + 1}`, (i + 1) * 10));
    const view = topView(all, 150);
    apply([], view);
    expect(table.rowCount()).toBe(151);
    expect(rows()[0]).toBe('p151 1510');
    expect(rows()[149]).toBe('p2 20');
    all.push(child('newcomer', 25));
    const next = topView(all, 150);
    apply(view, next);
    expect(table.rowCount()).toBe(151);
    expect(rows().slice(-2)).toEqual(['p3 30', 'newcomer 25']);
    expect(rows()).not.toContain('p2 20');
  });

  test('equal scores stand together, the one ordered later above', () => {
    const all = [child('b', 5), child('a', 5), child('10', 5), child('c', 9), child('z', 1)];
    apply([], topView(all, 150));
    expect(rows()).toEqual(['c 9', 'b 5', 'a 5', '10 5', 'z 1']);
  });

  test('a player who posts a higher best moves up and the row count stays', () => {
    const all = [child('a', 1), child('b', 2), child('c', 3), child('d', 4)];
    const before = topView(all, 150);
    apply([], before);
    all[0] = child('a', 3.5);
    apply(before, topView(all, 150));
    expect(rows()).toEqual(['d 4', 'a 3.5', 'c 3', 'b 2']);
    expect(table.rowCount()).toBe(5);
  });

  // Several changes in one step (writes merged in one instant, or a catch-up after a
  // reconnection): the table must still end in score order.
  test.each([
    {
      why: 'a drop and a newcomer at once',
      start: [child('A', 10), child('B', 20), child('C', 30)],
      end: [child('A', 10), child('B', 5), child('C', 30), child('X', 6)],
    },
    {
      why: 'two players overtaking each other and a deletion',
      start: [child('A', 1), child('B', 2), child('C', 3), child('D', 4), child('E', 5)],
      end: [child('A', 6), child('B', 0), child('D', 4), child('E', 5), child('F', 3.5)],
    },
    {
      why: 'the top of a full view replaced',
      start: Array.from({ length: 6 }, (_, i) => child(`p${i}`, i)),
      end: [...Array.from({ length: 6 }, (_, i) => child(`p${i}`, i)), child('q', 2.5), child('r', 9)],
    },
  ])('several changes at once: $why', ({ start, end }) => {
    const before = topView(start, 6);
    apply([], before);
    const after = topView(end, 6);
    apply(before, after);
    expect(rows()).toEqual([...after].reverse().map((c) => `${c.key} ${c.value.score}`));
  });
});

describe("the player's row and the empty board", () => {
  beforeEach(() => {
    document.body.innerHTML =
      '<table><tbody id="leaderboardTable"><tr></tr></tbody></table><p id="empty">No scores yet</p>';
    body = document.getElementById('leaderboardTable') as HTMLTableSectionElement;
    table = createLeaderboardTable({
      table: body,
      avatarSrc: '/img/avatar.svg',
      emptyNote: document.getElementById('empty'),
    });
  });
  const current = () =>
    trs()
      .filter((row) => row.getAttribute('aria-current') === 'true')
      .map((row) => row.textContent);
  const emptyShown = () => !document.getElementById('empty')!.hidden;

  test("only the named player's row is current, also when it arrives, moves or the name changes", () => {
    table.addRow(entry('Ruth', 7), null);
    table.markPlayer('Boaz');
    expect(current()).toEqual([]);
    // The post of the leaderboard button brings the player's row in after the dialog opened.
    table.addRow(entry('Boaz', 3), null);
    expect(current()).toEqual(['Boaz3']);
    table.replaceRow(entry('Boaz', 9), 'Ruth');
    expect(rows()).toEqual(['Boaz 9', 'Ruth 7']);
    expect(current()).toEqual(['Boaz9']);
    table.markPlayer('Ruth');
    expect(current()).toEqual(['Ruth7']);
    table.markPlayer(null);
    expect(current()).toEqual([]);
  });

  test('"No scores yet" shows exactly while no record is held, once the view has loaded', () => {
    // Before the view's first contents arrive an empty table is not yet an empty board.
    expect(emptyShown()).toBe(false);
    table.addRow(entry('Ruth', 7), null);
    table.loaded();
    expect(emptyShown()).toBe(false);
    table.replaceRow(entry('Ruth', 8), null);
    expect(emptyShown()).toBe(false);
    table.removeRow(entry('Ruth', 8));
    expect(emptyShown()).toBe(true);
  });

  test('an empty view says so when it has loaded', () => {
    expect(emptyShown()).toBe(false);
    table.loaded();
    expect(emptyShown()).toBe(true);
  });
});
