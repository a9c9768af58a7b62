// Requests of the local score database as the app and an operator make them, for tests.

/** The operator token the test servers are started with. */
export const ADMIN_TOKEN = 'operator-token-for-tests-0123456789';

/** Score bounds wide enough that an identity made a moment ago posts any score: for tests of
 *  something else than the bounds, which have tests of their own. */
export const UNBOUNDED_PLAY = { SCORE_PER_SECOND_OF_AGE: '1000000000', SCORE_RAISE_PER_SECOND: '1000000000' };

export const recordUrl = (base: string, name: string) =>
  `${base}db/scoreList/${encodeURIComponent(name)}.json`;

/** A new anonymous identity's token. */
export async function signIn(base: string): Promise<string> {
  const answer = await fetch(`${base}db/identities`, { method: 'POST' });
  if (answer.status !== 200) throw new Error(`sign-in answered ${answer.status}`);
  return ((await answer.json()) as { token: string }).token;
}

/** PUT of a record with the game's shape, as `token` (none: no Authorization header). */
export function putAs(
  base: string,
  token: string | null,
  name: string,
  score: number,
  body: unknown = { name, score, '.priority': score },
  headers: Record<string, string> = {},
): Promise<Response> {
  return fetch(recordUrl(base, name), {
    method: 'PUT',
    headers: { ...(token === null ? {} : { Authorization: `Bearer ${token}` }), ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

export function deleteAs(base: string, token: string | null, name: string): Promise<Response> {
  return fetch(recordUrl(base, name), {
    method: 'DELETE',
    headers: token === null ? {} : { Authorization: `Bearer ${token}` },
  });
}

/** The whole list, read as the operator. */
export async function wholeList(base: string): Promise<unknown> {
  return (
    await fetch(`${base}db/scoreList.json`, { headers: { Authorization: `Bearer ${ADMIN_TOKEN}` } })
  ).json();
}
