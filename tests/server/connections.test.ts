/*
 * Checks how the connection table shares out its places when it is full. The tests open fake
 * connections under a client and a group, mark some as busy or streaming, then offer a newcomer
 * and look at two results: what `open` answered and which older connections had `destroy` called.
 * Every test builds its own table with a small `max` or `perClient`, so the counts in one test do
 * not affect another.
 */
import { describe, expect, test } from 'vitest';
import { createConnectionTable } from '../../server/connections';

/** A connection that records whether the table closed it. */
const connection = () => {
  const c = { closed: false, destroy: () => void (c.closed = true) };
  return c;
};

/** `count` connections of `client` (its own group unless named), opened in the table. */
function openMany(
  table: ReturnType<typeof createConnectionTable>,
  client: string,
  count: number,
  group = client,
) {
  const opened = Array.from({ length: count }, connection);
  // Every setup connection must be admitted, so a test that fills the table wrongly fails here and
  // not in a later, misleading check.
  expect(opened.map((c) => table.open(c, client, group))).toEqual(opened.map(() => true));
  return opened;
}

describe('connection table', () => {
  test('at the cap a newcomer closes an idle connection of the client holding the most', () => {
    const table = createConnectionTable({ max: 6, perClient: 10 });
    const big = openMany(table, 'a', 4);
    const small = openMany(table, 'b', 2);
    const newcomer = connection();
    expect(table.open(newcomer, 'c', 'c')).toBe(true);
    // 4 + 2 fills the cap of 6. The one closed is the client's first opened, leaving a with 3, b
    // with 2 and c with 1.
    expect(big.filter((c) => c.closed)).toEqual([big[0]]);
    expect(small.some((c) => c.closed)).toBe(false);
    expect([table.count(), table.held('a'), table.held('c')]).toEqual([6, 3, 1]);
  });

  // A place moves only if the giver held at least two more than the newcomer's client. At 4 and 3
  // a move would merely swap the counts to 3 and 4, so it is refused; at 5 and 3 it gives 4 and 4.
  test.each([
    // [held by a, held by the newcomer's client b, the newcomer's fate]
    [3, 3, false],
    [4, 3, false],
    [5, 3, true],
    [6, 0, true],
  ])('a holding %i and b %i: a connection of b is taken: %s', (heldA, heldB, taken) => {
    const table = createConnectionTable({ max: heldA + heldB, perClient: 10 });
    const a = openMany(table, 'a', heldA);
    openMany(table, 'b', heldB);
    expect(table.open(connection(), 'b', 'b')).toBe(taken);
    expect(a.filter((c) => c.closed).length).toBe(taken ? 1 : 0);
    expect(table.count()).toBe(heldA + heldB);
  });

  test('idle connections are closed first, then streams, never one answering a request', () => {
    const table = createConnectionTable({ max: 3, perClient: 10 });
    const [writing, stream, idle] = openMany(table, 'a', 3);
    table.busy(writing!);
    // A stream is first busy like any request; `streaming` afterwards must make it closable again,
    // or the second newcomer below would be refused.
    table.busy(stream!);
    table.streaming(stream!);
    const closedNow = () => [writing, stream, idle].map((c) => c!.closed);
    expect(table.open(connection(), 'b', 'b')).toBe(true);
    expect(closedNow()).toEqual([false, false, true]);
    expect(table.open(connection(), 'c', 'c')).toBe(true);
    expect(closedNow()).toEqual([false, true, true]);
    // a, b and c hold one each: a newcomer takes nobody's.
    expect(table.open(connection(), 'd', 'd')).toBe(false);
  });

  test('a client whose connections all answer requests keeps them until one is answered', () => {
    const table = createConnectionTable({ max: 3, perClient: 10 });
    const busy = openMany(table, 'a', 3);
    busy.forEach((c) => table.busy(c));
    expect(table.open(connection(), 'b', 'b')).toBe(false);
    // Only the middle connection becomes idle, so the choice must follow its state and not its
    // age.
    table.done(busy[1]!);
    expect(table.open(connection(), 'b', 'b')).toBe(true);
    expect(busy.map((c) => c.closed)).toEqual([false, true, false]);
  });

  test('a client past its own share is refused even below the cap; a close gives one back', () => {
    const table = createConnectionTable({ max: 100, perClient: 2 });
    const [first] = openMany(table, 'a', 2);
    expect(table.open(connection(), 'a', 'a')).toBe(false);
    table.close(first!);
    expect(table.open(connection(), 'a', 'a')).toBe(true);
    expect(table.held('a')).toBe(2);
  });

  test('the clients of one group weigh as one beside a newcomer', () => {
    // Three /64s of one site, two connections each, against a newcomer holding two of its own.
    const table = createConnectionTable({ max: 8, perClient: 10 });
    // Together the site holds 6 of the 8 places. Counted client by client it would be 2 against 2,
    // and the newcomer would be refused.
    const site = ['x1', 'x2', 'x3'].flatMap((client) => openMany(table, client, 2, 'site'));
    openMany(table, 'n', 2);
    expect(table.open(connection(), 'n', 'n')).toBe(true);
    expect(site.filter((c) => c.closed).length).toBe(1);
  });
});
