/*
 * Checks that a JSONP body is accepted only when it is one call around JSON, and that the HTTP
 * client reports failures with a status, or null when no answer came. Each client is given its own
 * fetch function, so no request leaves the test.
 */
import { describe, expect, test } from 'vitest';
import { HttpError, createHttp } from '../../src/platform/http';
import { getJsonp, unwrapJsonp } from '../../src/platform/jsonp';

describe('unwrapJsonp', () => {
  // The last row has brackets inside a JSON string, which must not be taken for the end of the
  // call.
  test.each([
    ['myfunction([{"a":1}])', [{ a: 1 }]],
    ['  cb_2 ( [1, 2] ) ;  ', [1, 2]],
    ['/**/ jQuery123.callback({"x":"y"});', { x: 'y' }],
    ['f(\n[\n"()"\n]\n)\n', ['()']],
  ])('reads the argument of %j', (body, expected) => {
    expect(unwrapJsonp(body)).toEqual(expected);
  });

  test.each([['[1,2]'], ['alert(1);f([1])'], ['f([1]) g()'], ['f(function(){})'], ['1f([1])'], ['']])(
    'refuses %j, which is not one call holding JSON',
    (body) => {
      expect(() => unwrapJsonp(body)).toThrow(HttpError);
    },
  );
});

describe('createHttp', () => {
  // Builds a new Response on each call, because a Response body can be read only once.
  const answer = (status: number, body: string) => () => Promise.resolve(new Response(body, { status }));

  test('passes the status of a failed answer on', async () => {
    const http = createHttp(answer(400, '[ERROR 400] Invalid key'));
    await expect(http.getJson('/x')).rejects.toMatchObject({ status: 400 });
  });

  test('reports a network failure without a status', async () => {
    const http = createHttp(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(getJsonp(http, '/x')).rejects.toMatchObject({ status: null });
  });

  test('parses JSON and JSONP answers', async () => {
    await expect(createHttp(answer(200, '{"totalHits":0}')).getJson('/x')).resolves.toEqual({ totalHits: 0 });
    await expect(getJsonp(createHttp(answer(200, 'myfunction([])')), '/x')).resolves.toEqual([]);
  });
});
