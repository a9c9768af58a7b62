// Who may write what on the local score database: a name belongs to the identity that first
// wrote it, nobody deletes, the operator's token writes and deletes anything (validated), and
// the server keeps no token in its files.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { startAppServer, type AppServer } from '../../server/app';
import { OWNERSHIP_CASES as CASES, type Who } from '../fixtures/ownership-cases';
import { ADMIN_TOKEN, UNBOUNDED_PLAY, deleteAs, putAs, recordUrl, signIn, wholeList } from './db-client';
import { makeServerRoot } from './server-root';

let app: AppServer;
let rootDir: string;
let dataDir: string;

beforeAll(() => {
  rootDir = makeServerRoot('quillory-owners-');
});
// Rate limits are raised here: they have tests of their own.
const ENV = {
  DB_ADMIN_TOKEN: ADMIN_TOKEN,
  SIGN_INS_PER_MINUTE: '1000',
  WRITES_PER_MINUTE: '10000',
  WRITES_PER_IDENTITY_PER_MINUTE: '10000',
  ...UNBOUNDED_PLAY,
};
beforeEach(async () => {
  // Kept in a shared variable because some tests start a second server over the same folder or
  // read its files.
  dataDir = mkdtempSync(path.join(rootDir, 'data-'));
  app = await startAppServer({ rootDir, dataDir, env: ENV }, { port: 0, host: '127.0.0.1' });
});
// Closes whichever server `app` refers to at that moment, so a test that restarts must assign the
// new one.
afterEach(() => app.close());
afterAll(() => rmSync(rootDir, { recursive: true, force: true }));

/**
 * Read without a token: single records are public, and a name without a record gives null.
 */
const record = async (name: string) => (await fetch(recordUrl(app.url, name))).json();

describe('ownership of names', () => {
  test.each(CASES)('$why', async ({ before, who, op, score = 0, status, after }) => {
    // Two new identities for each case, so no ownership carries over. The forged token has the
    // length and characters of a real one but was never handed out.
    const tokens: Record<Who, string | null> = {
      owner: await signIn(app.url),
      other: await signIn(app.url),
      nobody: null,
      forged: 'x'.repeat(43),
      operator: ADMIN_TOKEN,
    };
    // The opening write must succeed by itself, otherwise the case would test an empty list.
    if (before) expect((await putAs(app.url, tokens[before.by], 'Ruth', before.score)).status).toBe(200);
    const answer =
      op === 'put'
        ? await putAs(app.url, tokens[who], 'Ruth', score)
        : await deleteAs(app.url, tokens[who], 'Ruth');
    expect(answer.status).toBe(status);
    // The stored record is compared as well as the status, so an operation that was refused but
    // still changed something would fail.
    expect(await record('Ruth')).toEqual(after === null ? null : { name: 'Ruth', score: after });
  });

  // Characters that show nothing: a name holding one passes on the table for the name without.
  test.each([
    ['combining grapheme joiner', 'Ruth\u034f'],
    ['Hangul filler', 'Ru\u3164th'],
    ['Hangul choseong filler', '\u115fRuth'],
    ['halfwidth Hangul filler', 'Ruth\uffa0'],
    ['Mongolian free variation selector', 'Ru\u180bth'],
    ['Khmer inherent vowel', 'Ruth\u17b4'],
    ['unassigned default-ignorable', 'Ruth\u2065'],
    ['reserved character of the tag block', 'Ruth\u{e0080}'],
  ])('a look-alike of a taken name with a %s is refused', async (_, lookAlike) => {
    const [owner, other] = [await signIn(app.url), await signIn(app.url)];
    expect((await putAs(app.url, owner, 'Ruth', 5)).status).toBe(200);
    const answer = await putAs(app.url, other, lookAlike, 9);
    // 400 and not 403: such a character is refused in itself, before it matters who owns the plain
    // name. The null shows that nothing was stored.
    expect([answer.status, await record(lookAlike)]).toEqual([400, null]);
  });

  test('the first writer of an operator-seeded name owns it from then on', async () => {
    const [first, second] = [await signIn(app.url), await signIn(app.url)];
    // An operator's write creates the record without claiming the name, so the next player to
    // write it becomes its owner.
    await putAs(app.url, ADMIN_TOKEN, 'Ruth', 5);
    expect((await putAs(app.url, first, 'Ruth', 6)).status).toBe(200);
    expect((await putAs(app.url, second, 'Ruth', 0)).status).toBe(403);
    expect(await record('Ruth')).toEqual({ name: 'Ruth', score: 6 });
  });

  test('a name the operator deleted is free again', async () => {
    const [first, second] = [await signIn(app.url), await signIn(app.url)];
    await putAs(app.url, first, 'Ruth', 5);
    await deleteAs(app.url, ADMIN_TOKEN, 'Ruth');
    expect((await putAs(app.url, second, 'Ruth', 3)).status).toBe(200);
    // The deletion ended the first identity's claim too. Having written the name once gives it no
    // right to come back after another has taken it.
    expect((await putAs(app.url, first, 'Ruth', 9)).status).toBe(403);
  });

  test('the hostile client: nothing deleted, nobody overwritten', async () => {
    // Each record belongs to an identity of its own, and p1 to p150 carry the scores 1 to 150,
    // which makes a lost or changed one easy to spot.
    for (let i = 1; i <= 150; i++)
      expect((await putAs(app.url, await signIn(app.url), `p${i}`, i)).status).toBe(200);
    const hostile = await signIn(app.url);
    // 450 requests at once, three for each record: a deletion without a token, a deletion by a
    // stranger, and an overwrite with 0 without a token.
    const answers = await Promise.all(
      Array.from({ length: 150 }, (_, i) => [
        deleteAs(app.url, null, `p${i + 1}`),
        deleteAs(app.url, hostile, `p${i + 1}`),
        putAs(app.url, null, `p${i + 1}`, 0),
      ]).flat(),
    );
    // Both statuses must occur and no other may: 401 where no token was sent, 403 where a valid
    // identity touched another's record.
    expect(new Set(answers.map((a) => a.status))).toEqual(new Set([401, 403]));
    const list = (await wholeList(app.url)) as Record<string, { score: number }>;
    // The comparator matters, since the default sort orders numbers as text and would put 10
    // before 2.
    expect(
      Object.values(list)
        .map((r) => r.score)
        .sort((a, b) => a - b),
    ).toEqual(Array.from({ length: 150 }, (_, i) => i + 1));
  });

  test('without an operator token set, nobody deletes and the whole list is not given out', async () => {
    // Restarts over the same folder with a changed setting; the cleanup then closes this second
    // server.
    await app.close();
    app = await startAppServer(
      { rootDir, dataDir, env: { ...ENV, DB_ADMIN_TOKEN: '' } },
      { port: 0, host: '127.0.0.1' },
    );
    const token = await signIn(app.url);
    await putAs(app.url, token, 'Ruth', 5);
    for (const bearer of [token, ADMIN_TOKEN, ''])
      expect((await deleteAs(app.url, bearer, 'Ruth')).status, bearer).not.toBe(200);
    // The whole list is refused, while a single record can still be read on the next line.
    expect((await fetch(`${app.url}db/scoreList.json`)).status).toBe(400);
    expect(await record('Ruth')).toEqual({ name: 'Ruth', score: 5 });
  });

  test('identities are random, and the server keeps only their hashes', async () => {
    const tokens = await Promise.all(Array.from({ length: 5 }, () => signIn(app.url)));
    expect(new Set(tokens).size).toBe(5);
    // 32 random bytes in base64url.
    for (const token of tokens) expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    await putAs(app.url, tokens[0]!, 'Ruth', 5);
    await app.close();
    // Latin-1 turns each byte into one character, so a token would be found even inside a binary
    // database file. The server is closed first so that its files are at rest.
    const files = readdirSync(dataDir).map((f) => readFileSync(path.join(dataDir, f)).toString('latin1'));
    for (const token of tokens) expect(files.some((text) => text.includes(token))).toBe(false);
    // Started with other settings but the same folder: ownership has to come from the stored data.
    app = await startAppServer({ rootDir, dataDir, env: UNBOUNDED_PLAY }, { port: 0, host: '127.0.0.1' });
    // The identity outlives a restart: its owner still writes, another still cannot.
    expect((await putAs(app.url, tokens[0]!, 'Ruth', 6)).status).toBe(200);
    expect((await putAs(app.url, tokens[1]!, 'Ruth', 0)).status).toBe(403);
  });
});
