// What one identity may do on the local score database: the names it may take (none that reads
// as another's, at most a few), how fast it writes, the scores its age and its last score
// allow, and what is left of it once it has gone unused.
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startAppServer, type AppServer } from '../../server/app';
import { ADMIN_TOKEN, UNBOUNDED_PLAY, deleteAs, putAs, signIn } from './db-client';

let rootDir: string;
/**
 * Null whenever no server is running, so a test may close its server itself and the cleanup after
 * it still works.
 */
let app: AppServer | null = null;
/**
 * High enough that no test here meets a rate limit by accident. A test about a limit passes its
 * own value, which wins because `serve` spreads it later.
 */
const RATES = {
  SIGN_INS_PER_MINUTE: '1000',
  WRITES_PER_MINUTE: '10000',
  WRITES_PER_IDENTITY_PER_MINUTE: '10000',
};

beforeAll(() => {
  rootDir = mkdtempSync(path.join(tmpdir(), 'quillory-names-'));
});
afterEach(async () => {
  await app?.close();
  app = null;
});
afterAll(() => rmSync(rootDir, { recursive: true, force: true }));

/**
 * The default is evaluated on each call, so every server gets an empty folder unless a test passes
 * an earlier one to restart over the same data.
 */
async function serve(env: Record<string, string>, dataDir = mkdtempSync(path.join(rootDir, 'data-'))) {
  // The variable holds one server only: a test that serves twice must close the first before the
  // second call replaces it.
  app = await startAppServer(
    { rootDir, dataDir, env: { DB_ADMIN_TOKEN: ADMIN_TOKEN, ...RATES, ...env } },
    { port: 0, host: '127.0.0.1' },
  );
  return { url: app.url, dataDir };
}

/**
 * The answer depends on who asks: a name held by the asking identity counts as free for it, while
 * the same name is not free for another.
 */
const nameStatus = async (url: string, name: string, token: string | null = null) =>
  (
    await fetch(`${url}db/names/${encodeURIComponent(name)}.json`, {
      headers: token === null ? {} : { Authorization: `Bearer ${token}` },
    })
  ).json();

// Look-alikes of "Ruth": another identity may not take any of them.
const LOOK_ALIKES: [string, string][] = [
  ['lower case', 'ruth'],
  ['upper case', 'RUTH'],
  ['a no-break space', 'Ruth\u00a0B'],
  ['an ideographic space', 'Ruth\u3000B'],
  ['Cyrillic h', 'Rut\u04bb'],
  ['Armenian u', 'R\u057dth'],
  ['fullwidth letters', '\uff32\uff55\uff54\uff48'],
  ['mathematical bold letters', '\u{1d411}\u{1d42e}\u{1d42d}\u{1d421}'],
  ['small capital u', 'R\u1d1cth'],
  ['a zero width joiner', 'Ru\u200dth'],
  ['a zero width non-joiner', 'Ru\u200cth'],
  ['a variation selector', 'Ruth\ufe0f'],
  ['a doubled space', 'Ruth  B'],
];

describe('names that read alike have one owner', () => {
  test.each(LOOK_ALIKES)('%s: %j is taken', async (_why, name) => {
    const { url } = await serve(UNBOUNDED_PLAY);
    const owner = await signIn(url);
    const other = await signIn(url);
    // The cases about blanks need a name with a blank in it, so those ending in B are compared
    // with "Ruth B" and the rest with "Ruth".
    const taken = name.endsWith('B') ? 'Ruth B' : 'Ruth';
    expect((await putAs(url, owner, taken, 3)).status).toBe(200);
    const answer = await putAs(url, other, name, 9);
    expect(answer.status).toBe(403);
    expect(await answer.json()).toMatchObject({ reason: 'taken' });
    // Usable but not free: the spelling itself is allowed, and only the likeness to another's name
    // stands in the way.
    expect(await nameStatus(url, name, other)).toEqual({ usable: true, free: false });
    // The owner itself may write the look-alike, and its record keeps the name as typed.
    expect(await nameStatus(url, name, owner)).toEqual({ usable: true, free: true });
    expect((await putAs(url, owner, name, 4)).status).toBe(200);
    // Read back under the look-alike's exact spelling, to show that likeness decides ownership but
    // does not change the key or the stored name.
    expect(await (await fetch(`${url}db/scoreList/${encodeURIComponent(name)}.json`)).json()).toEqual({
      name,
      score: 4,
    });
  });

  test('different names stay free, unusable ones are said to be so, and a deleted name is free', async () => {
    const { url } = await serve(UNBOUNDED_PLAY);
    const owner = await signIn(url);
    const other = await signIn(url);
    await putAs(url, owner, 'Ruth', 3);
    // An accent makes a different name. The joiners that are refused as look-alikes inside "Ruth"
    // are accepted here, where an emoji sequence and Persian spelling need them.
    for (const name of ['Ruthie', 'Rúth', 'Naomi', '👩\u200d💻', 'می\u200cخواهم'])
      expect(await nameStatus(url, name, other), name).toEqual({ usable: true, free: true });
    // Names that show nothing, consist of combining marks alone, or begin or end with a blank or
    // joiner. They are unusable for anyone, whether or not somebody owns a similar one.
    for (const name of [' ', '\u2800\u2800', '\u0301\u0301', '\u200dRuth', 'Ruth ', ' Ruth'])
      expect(await nameStatus(url, name, other), JSON.stringify(name)).toEqual({
        usable: false,
        free: false,
      });
    expect((await deleteAs(url, ADMIN_TOKEN, 'Ruth')).status).toBe(200);
    // Deleting "Ruth" must also release its look-alikes, so another identity can now take the
    // lower-case form.
    expect((await putAs(url, other, 'ruth', 2)).status).toBe(200);
  });
});

describe('what one identity may hold and write', () => {
  test('an identity owns at most NAMES_PER_IDENTITY names; rewriting its own is not a new one', async () => {
    const { url } = await serve({ ...UNBOUNDED_PLAY, NAMES_PER_IDENTITY: '3' });
    const token = await signIn(url);
    for (const name of ['A1', 'A2', 'A3']) expect((await putAs(url, token, name, 1)).status).toBe(200);
    // The fourth name is refused for this identity only. The last line gives the same name to a
    // fresh identity, which shows that the name itself was not the problem.
    expect((await putAs(url, token, 'A4', 1)).status).toBe(403);
    expect((await putAs(url, token, 'A2', 2)).status).toBe(200);
    expect((await putAs(url, await signIn(url), 'A4', 1)).status).toBe(200);
  });

  test('writes are counted per identity as well as per address', async () => {
    const { url } = await serve({ ...UNBOUNDED_PLAY, WRITES_PER_IDENTITY_PER_MINUTE: '3' });
    const busy = await signIn(url);
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await putAs(url, busy, 'Busy', i)).status);
    // Three writes use up the limit of 3 and the fourth gets 429. The address limit is 10000 here,
    // so it cannot be the cause.
    expect(statuses).toEqual([200, 200, 200, 429]);
    // Another identity from the same address still writes: the limit followed the identity.
    expect((await putAs(url, await signIn(url), 'Calm', 1)).status).toBe(200);
  });

  test('an identity unused for IDENTITY_EXPIRY_DAYS is dropped; its names stay refused to others', async () => {
    const { url, dataDir } = await serve({ ...UNBOUNDED_PLAY, IDENTITY_EXPIRY_DAYS: '30' });
    const gone = await signIn(url);
    const kept = await signIn(url);
    await putAs(url, gone, 'Ruth', 3);
    await putAs(url, kept, 'Naomi', 3);
    // The server is closed before the test edits the database file, and `app` is cleared so that
    // the cleanup does not close it a second time.
    await app!.close();
    app = null;
    // Make the first identity's last use 31 days old, as if the server had run meanwhile.
    const file = new Database(path.join(dataDir, 'scores.sqlite'));
    const hashes = file.prepare('SELECT hash FROM identities ORDER BY hash').pluck().all() as string[];
    const owner = file.prepare("SELECT identity FROM owners WHERE name = 'Ruth'").pluck().get() as string;
    // Makes sure the owners table refers to identities by the same hash, so the update below
    // really hits a row.
    expect(hashes).toContain(owner);
    // Only the owner of "Ruth" is aged. The other identity keeps its recent use, which lets the
    // restart show one dropped and one kept.
    file.prepare('UPDATE identities SET used = ?, created = ? WHERE hash = ?').run(0, 0, owner);
    file.close();
    const again = await serve({ ...UNBOUNDED_PLAY, IDENTITY_EXPIRY_DAYS: '30' }, dataDir);
    // 401 means the token is no longer known at all. The 403 two lines on is different: a valid
    // identity asking for a name that is still held.
    expect((await putAs(again.url, gone, 'Ruth', 4)).status).toBe(401);
    expect((await putAs(again.url, kept, 'Naomi', 4)).status).toBe(200);
    expect((await putAs(again.url, await signIn(again.url), 'ruth', 5)).status).toBe(403);
    // The operator frees it by deleting the record.
    await deleteAs(again.url, ADMIN_TOKEN, 'Ruth');
    expect((await putAs(again.url, await signIn(again.url), 'ruth', 0)).status).toBe(200);
  });
});

describe('scores bounded by play', () => {
  test('a new identity cannot post a score its age could not reach; 0 always goes', async () => {
    const { url } = await serve({});
    const token = await signIn(url);
    // 1,000,000 is a score the record format accepts, as the operator's write below shows, so the
    // 422 comes from the identity's age alone.
    const answer = await putAs(url, token, 'Quick', 1_000_000);
    expect(answer.status).toBe(422);
    expect((await putAs(url, token, 'Quick', 0)).status).toBe(200);
  });

  test('a raise over the last accepted score is bounded by the time since it', async () => {
    // The age bound is lifted so that only the bound on raises, left at its default, can refuse
    // anything here.
    const { url } = await serve({ SCORE_PER_SECOND_OF_AGE: '1000000000' });
    const token = await signIn(url);
    expect((await putAs(url, token, 'Steady', 500)).status).toBe(200);
    // A raise of 400 straight after the 500. The refused write must not count as the last accepted
    // score, or later raises would be measured from 900.
    expect((await putAs(url, token, 'Steady', 900)).status).toBe(422);
    // Another name of the same identity does not start from nothing: the bound is the identity's.
    expect((await putAs(url, token, 'Other', 900)).status).toBe(422);
    await new Promise((resolve) => setTimeout(resolve, 600));
    // The pause earns enough for a raise of 1, from 500 to 501.
    expect((await putAs(url, token, 'Steady', 501)).status).toBe(200);
    // A lower score is no raise.
    expect((await putAs(url, token, 'Steady', 10)).status).toBe(200);
  });

  test("the operator's writes are not bounded", async () => {
    const { url } = await serve({});
    // The same score, under the same settings, that a new identity was refused.
    expect((await putAs(url, ADMIN_TOKEN, 'Seeded', 1_000_000)).status).toBe(200);
  });
});
