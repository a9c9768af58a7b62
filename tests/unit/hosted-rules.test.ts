// @vitest-environment node
// database.rules.json in an independent evaluator of the hosted rules language (targaryen): it
// loads, and it holds the local engine's ownership and score-bound tables for the writes the
// hosted adapter itself sends (through a recording stand-in of the SDK), while attackers' own
// writes and reads beside them are refused.
import { describe, expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import { createHostedDatabase } from '../../src/leaderboard/hosted-database';
import { WriteRefused } from '../../src/leaderboard/database';
import { scoreBoundRefusal, DEFAULT_SCORE_BOUNDS } from '../../server/db/score-bounds';
import { OWNERSHIP_CASES, type Who } from '../fixtures/ownership-cases';
import { SCORE_BOUND_CASES } from '../fixtures/score-bound-cases';
import { hostedWorld, recordingSdk, type HostedWorld } from './hosted-stand-in';

/**
 * The path is taken from this file's own address, so the rules are found whatever folder the tests
 * are started from.
 */
const rules = JSON.parse(
  readFileSync(new URL('../../database.rules.json', import.meta.url), 'utf8'),
) as object;
const config = {
  apiKey: 'k',
  authDomain: 'd.invalid',
  databaseURL: 'http://127.0.0.1:9/?ns=t',
  projectId: 't',
  storageBucket: 'b.invalid',
  messagingSenderId: '0',
};
/**
 * The world's clock starts here and moves only when a test moves it, which makes ages and gaps
 * between scores exact.
 */
const START = 1_700_000_000_000;
const DAY = 24 * 60 * 60 * 1000;

/** The adapter as a device signed in as `uid` runs it, its requests going to `world`. */
async function device(world: HostedWorld, uid: string) {
  const sdk = recordingSdk(world);
  const db = createHostedDatabase(sdk, config, { withAuth: false, identity: uid });
  // The world judges a request by the identity set at that moment, so it has to be in place before
  // the sign-in sends anything.
  world.uid = uid;
  await new Promise<void>((resolve) => db.onSignInState(resolve));
  // One more turn of the event loop lets the requests begun by the sign-in finish before the test
  // goes on.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return {
    async put(name: string, score: number) {
      // Set again for each call, because several devices share one world and the last one used
      // would otherwise be taken for the sender.
      world.uid = uid;
      // Three outcomes are kept apart: true when stored, 'taken' when the adapter reports a
      // refused write, and false for other errors.
      return db.put(name, { name, score }, score).then(
        () => true,
        (error: unknown) => (error instanceof WriteRefused ? 'taken' : false),
      );
    },
    async nameFree(name: string) {
      world.uid = uid;
      return db.nameFree(name);
    },
  };
}

/** A raw request of the SDK that the adapter never sends, as `uid` (null: signed out). */
function raw(world: HostedWorld, uid: string | null) {
  const [, database] = recordingSdk(world);
  const root = database.ref({} as never);
  // The request comes in as a function so that it is not sent until the identity is set. A refusal
  // becomes false instead of a thrown error.
  const as = <T>(op: () => Promise<T>) => {
    world.uid = uid;
    return op().then(
      () => true,
      () => false,
    );
  };
  return {
    // An update from the root changes several paths as one request, which the rules judge
    // together. The set below takes a single path, where null deletes.
    update: (patch: object) => as(() => database.update(root, patch)),
    set: (path: string, value: unknown) => as(() => database.set(database.child(root, path), value)),
  };
}

/**
 * Reads the data itself, past the rules, so a test can see what was kept even where a read would
 * be refused. The priority is not part of the value returned.
 */
const recordOf = (world: HostedWorld, name: string) => world.db.root.$child(`scoreList/${name}`).$value();

describe('the rules file in the evaluator', () => {
  // Cases where the operator acts are left out, as the operator works past these rules; names it
  // seeded beforehand are still covered.
  test.each(OWNERSHIP_CASES.filter((c) => c.who !== 'operator'))(
    '$why',
    async ({ before, who, op, score = 0, status, after }) => {
      const world = hostedWorld(rules, null, START);
      const owner = await device(world, 'owner-uid');
      const other = await device(world, 'other-uid');
      // Both devices signed in at the start, so each has a day of age behind it and a refusal
      // below does not come from a new identity.
      world.now = START + DAY;
      // The operator seeds through the console, past the rules, with its own uid as the owner
      // (as claim-unowned writes it), so a seeded name is no free name.
      if (before?.by === 'operator')
        world.db = world.db.with({
          data: {
            ...(world.db.root.$child('').$value() as object),
            scoreList: { Ruth: { name: 'Ruth', score: 5 } },
            owners: { ruth: 'operator-uid' },
          },
        });
      else if (before) expect(await owner.put('Ruth', before.score)).toBe(true);
      // Play goes on a minute before the next write, so the raises are ones a game could make.
      world.now += 60_000;
      // A forged sender counts as signed out here, because the rules see a verified identity or
      // none at all.
      const uid: Record<Who, string | null> = {
        owner: 'owner-uid',
        other: 'other-uid',
        nobody: null,
        forged: null,
        operator: null,
      };
      let allowed: boolean | string;
      // Deletion is tested first, for whoever asks, because the adapter's put has no way to send
      // one; only then does the sender decide the route.
      if (op === 'delete') allowed = await raw(world, uid[who]).set('scoreList/Ruth', null);
      else if (who === 'owner') allowed = await owner.put('Ruth', score);
      else if (who === 'other') allowed = await other.put('Ruth', score);
      // The adapter sends nothing signed out: an attacker sends its update without an identity.
      else
        allowed = await raw(world, null).update({
          'scoreList/Ruth': { name: 'Ruth', score, '.priority': score },
          'owners/ruth': 'x',
        });
      // The shared cases speak in statuses of the local engine, and 200 is matched with an
      // accepted write. The strict comparison is needed because 'taken' would otherwise count as
      // true.
      expect(allowed === true).toBe(status === 200);
      // The adapter must also tell the player why: another's name is reported as taken and not as
      // a plain failure.
      if (who === 'other' && op === 'put') expect(allowed).toBe('taken');
      const kept = recordOf(world, 'Ruth') as { score: number } | null;
      // Checked whether the write went through or not, so a refused one must leave the earlier
      // score, or no record where there was none.
      expect(kept === null ? null : kept.score).toBe(after);
    },
  );

  test.each(SCORE_BOUND_CASES)('$why: the same in the local check and in the rules', async (c) => {
    const now = START + DAY;
    // The local check answers null when the score is allowed. It gets ages and gaps as times
    // counted back from the same now that the world uses.
    const local = scoreBoundRefusal(
      c.score,
      {
        created: now - c.ageSeconds * 1000,
        last: c.last && { score: c.last.score, at: now - c.last.secondsAgo * 1000 },
      },
      now,
      DEFAULT_SCORE_BOUNDS,
    );
    // The same history as the local check gets, in the shape the rules read: since stands for
    // created, and an earlier score needs its record and owner entry too, or the data would
    // contradict itself.
    const data = {
      players: {
        uid: {
          since: now - c.ageSeconds * 1000,
          ...(c.last
            ? { last: { name: 'Ruth', score: c.last.score, at: now - c.last.secondsAgo * 1000 } }
            : {}),
        },
      },
      ...(c.last
        ? { scoreList: { Ruth: { name: 'Ruth', score: c.last.score } }, owners: { ruth: 'uid' } }
        : {}),
    };
    const world = hostedWorld(rules, data, now);
    // Signing in finds the since already there, so the age the case asks for stays as it is.
    const player = await device(world, 'uid');
    // Both answers are compared in one go, so a failure shows which of the two sides disagrees
    // with the table.
    expect([local === null, await player.put('Ruth', c.score)]).toEqual([c.allowed, c.allowed]);
  });

  test('a name that differs only in case is taken; other look-alikes are left to the local engine', async () => {
    const world = hostedWorld(rules, null, START);
    const owner = await device(world, 'owner-uid');
    const other = await device(world, 'other-uid');
    world.now = START + DAY;
    expect(await owner.put('Ruth', 3)).toBe(true);
    // Both spellings lead to the owner key ruth, which is held by the first device. The free-name
    // check and the write must give the same answer.
    for (const name of ['ruth', 'RUTH']) {
      expect(await other.nameFree(name), name).toBe(false);
      expect(await other.put(name, 1), name).toBe('taken');
    }
    // A minute of play, so that the raise from 3 to 4 is within the bounds and only the name is in
    // question.
    world.now += 60_000;
    // The owner may write its own name in another case, since the key is the same.
    expect(await owner.put('RUTH', 4)).toBe(true);
    // The last character is a Cyrillic letter that looks like h. Lower-casing does not turn it
    // into h, so the name has a key of its own and is free.
    expect(await other.put('Rut\u04bb', 1)).toBe(true);
  });

  test('the adapter writes its first sign-in once, and reads only what the rules let it', async () => {
    const world = hostedWorld(rules, null, START);
    await device(world, 'uid');
    // The same identity comes back five seconds later. Its since exists by then, so no second
    // write is sent and the time stays at the first one.
    world.now = START + 5000;
    await device(world, 'uid');
    const writes = world.sent.filter((s) => s.op !== 'get');
    // The adapter sends a marker and not a time of its own; the world puts in its clock, which is
    // why the stored value equals START.
    expect(writes).toEqual([
      { op: 'set', path: 'players/uid/since', value: { '.sv': 'timestamp' }, allowed: true },
    ]);
    expect(world.db.root.$child('players/uid/since').$value()).toBe(START);
    // This takes in the reads as well, so the adapter never asks for something the rules would
    // turn down.
    expect(world.sent.every((s) => s.allowed)).toBe(true);
  });
});

/** Mallory's record "Mal" at `score`, with the owner entry and the last score the rules ask. */
const malScore = (score: number) => ({
  'scoreList/Mal': { name: 'Mal', score, '.priority': score },
  'owners/mal': 'mallory',
  'players/mallory/last': { name: 'Mal', score, at: { '.sv': 'timestamp' } },
});

describe("attackers' requests beside the adapter's", () => {
  // Mallory signs in a day before the requests, as the owner does, so age alone does not explain
  // the refusals. Ruth belongs to the owner with a score of 5.
  async function seeded() {
    const world = hostedWorld(rules, null, START);
    const owner = await device(world, 'owner-uid');
    await device(world, 'mallory');
    world.now = START + DAY;
    await owner.put('Ruth', 5);
    return world;
  }

  test.each([
    ['a record with no owner entry', { 'scoreList/Mal': { name: 'Mal', score: 1, '.priority': 1 } }],
    [
      'an owner entry under the name as typed, not lower-cased',
      {
        'scoreList/Mal': { name: 'Mal', score: 1, '.priority': 1 },
        'owners/Mal': 'mallory',
        'players/mallory/last': { name: 'Mal', score: 1, at: { '.sv': 'timestamp' } },
      },
    ],
    [
      'a score without the last score kept beside it',
      { 'scoreList/Mal': { name: 'Mal', score: 1, '.priority': 1 }, 'owners/mal': 'mallory' },
    ],
    [
      'a last score that no record holds',
      { 'players/mallory/last': { name: 'Ruth', score: 900, at: { '.sv': 'timestamp' } } },
    ],
    [
      'a score past what its age allows',
      {
        'scoreList/Mal': { name: 'Mal', score: 1_000_000, '.priority': 1_000_000 },
        'owners/mal': 'mallory',
        'players/mallory/last': { name: 'Mal', score: 1_000_000, at: { '.sv': 'timestamp' } },
      },
    ],
    ['a name key claimed with no record', { 'owners/naomi': 'mallory' }],
    ['an earlier first sign-in', { 'players/mallory/since': 0 }],
    ['a first sign-in for another identity', { 'players/someone/since': { '.sv': 'timestamp' } }],
    [
      "another identity's last score",
      { 'players/owner-uid/last': { name: 'Ruth', score: 5, at: { '.sv': 'timestamp' } } },
    ],
    ['an extra field', { 'scoreList/Ruth/extra': 1 }],
  ])('refused: %s', async (_why, patch) => {
    // A fresh world for each row, so no request can build on an earlier one.
    const world = await seeded();
    const before = world.db.root.$child('').$value();
    expect(await raw(world, 'mallory').update(patch)).toBe(false);
    // The whole database is compared, because a refused update must leave none of its paths
    // written, not just the one that broke a rule.
    expect(world.db.root.$child('').$value()).toEqual(before);
  });

  // Mallory is old enough for 550,000 but scored 10 a second ago; Top is another player's.
  test.each([
    ['straight to 550,000', [{ ...malScore(550_000) }]],
    [
      "pointing the last score at another's record, then raising from it",
      [
        { 'players/mallory/last': { name: 'Top', score: 500_000, at: { '.sv': 'timestamp' } } },
        { ...malScore(500_002) },
      ],
    ],
    [
      "pointing the last score at another's record beside a record of its own",
      [
        {
          ...malScore(12),
          'players/mallory/last': { name: 'Top', score: 500_000, at: { '.sv': 'timestamp' } },
        },
      ],
    ],
  ])('the raise bound holds against %s', async (_why, steps) => {
    const world = hostedWorld(rules, null, START);
    // The data is put in past the rules, since nobody could reach these scores through them in the
    // time of a test. Ages and last scores are set so that only the raise bound stands in the way.
    world.db = world.db.with({
      data: {
        scoreList: {
          Top: { name: 'Top', score: 500_000, '.priority': 500_000 },
          Mal: { name: 'Mal', score: 10, '.priority': 10 },
        },
        owners: { top: 'owner-uid', mal: 'mallory' },
        players: {
          'owner-uid': { since: START - 400_000_000, last: { name: 'Top', score: 500_000, at: START - DAY } },
          mallory: { since: START - 300_000_000, last: { name: 'Mal', score: 10, at: START - 1000 } },
        },
      },
    });
    // The world is sound: an honest raise of 2 in a second goes.
    const honest = world.db;
    // The control: going from 10 to 12 one second after the last score is accepted, so the
    // refusals below are not caused by a mistake in the seeded data.
    expect(await raw(world, 'mallory').update(malScore(12))).toBe(true);
    // The honest write is taken back, so each attempt starts from the score of 10.
    world.db = honest;
    for (const step of steps) {
      // Each step must be refused by itself. If the last score could be moved to Top's 500,000,
      // then 500,002 would look like the same raise of 2 that was just accepted.
      expect(await raw(world, 'mallory').update(step)).toBe(false);
      world.now += 1000;
    }
    expect(recordOf(world, 'Mal')).toEqual({ name: 'Mal', score: 10 });
  });

  test('deletions are refused to everyone', async () => {
    const world = await seeded();
    // Even the owner is refused, and so is a signed-out sender, for the record and for its owner
    // entry alike.
    for (const uid of ['owner-uid', 'mallory', null]) {
      expect(await raw(world, uid).set('scoreList/Ruth', null)).toBe(false);
      expect(await raw(world, uid).set('owners/ruth', null)).toBe(false);
    }
    expect(recordOf(world, 'Ruth')).toEqual({ name: 'Ruth', score: 5 });
  });

  // The list may be read only by priority and with a limit: 1,000 rows pass and 5,000 do not.
  // Single records and single owner entries are open, but not the collections of owners or
  // another's player data.
  test.each([
    ['the top 150 by priority', 'scoreList', { orderByPriority: true, limitToLast: 150 }, true],
    ['the top 1,000', 'scoreList', { orderByPriority: true, limitToLast: 1000 }, true],
    ['one record', 'scoreList/Ruth', undefined, true],
    ["one name's owner", 'owners/ruth', undefined, true],
    ['the whole list', 'scoreList', undefined, false],
    ['the top 5,000', 'scoreList', { orderByPriority: true, limitToLast: 5000 }, false],
    ['the list by key', 'scoreList', { orderByKey: true, limitToLast: 10 }, false],
    ['every owner', 'owners', undefined, false],
    ["another identity's record", 'players/owner-uid', undefined, false],
  ])('a read of %s: %s', async (_why, path, query, allowed) => {
    const world = await seeded();
    // Asked of the evaluator directly as Mallory, because the helpers above only write. A missing
    // query becomes an empty one, which is a read of the whole path.
    const result = world.db.as({ uid: 'mallory' }).read(`/${path}`, { now: world.now, query: query ?? {} });
    expect(result.allowed).toBe(allowed);
  });

  test('the view the adapter listens to is one the rules allow', async () => {
    const world = hostedWorld(rules, null, START);
    const db = createHostedDatabase(recordingSdk(world), config, { withAuth: false, identity: 'uid' });
    // The callbacks do nothing, since only the requests that the subscription sends are looked at.
    db.subscribeTop(150, {
      added: () => {},
      removed: () => {},
      moved: () => {},
      changed: () => {},
      loaded: () => {},
    });
    const listens = world.sent.filter((s) => s.op === 'listen');
    // The four kinds of child event and the first value, which says the view has loaded.
    expect(listens).toHaveLength(5);
    // One listener outside the rules would leave the leaderboard without part of its updates, so
    // each of them is checked, along with its path.
    expect(listens.every((s) => s.allowed && s.path === 'scoreList')).toBe(true);
  });
});
