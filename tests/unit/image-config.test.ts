/*
 * Tests how the image search settings are fetched, read and handed on. A fake getJson answers or
 * fails, and the tests then look at the arguments startSearching received and the count
 * resultsPerSearch returns. The later groups call the parsing helpers directly, where a value that
 * cannot be used gives null or falls back to a default.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  configurationUrl,
  createImageSearchConfig,
  leadingInteger,
  readConfigDocument,
} from '../../src/card/image-config';
import { HttpError, type Http } from '../../src/platform/http';

function configWith(getJson: Http['getJson'], base = '/config') {
  const startSearching = vi.fn();
  const http: Http = { getJson: vi.fn(getJson), getText: () => Promise.reject(new Error('not used')) };
  const config = createImageSearchConfig({ http, configurationBase: base, startSearching, log: () => {} });
  return { config, startSearching, http };
}

describe('the configuration document', () => {
  it('is read from the database root and settles startSearching with its categories and count', async () => {
    // Takes over the promise's resolve function, so the test can look at the state before the
    // document arrives. The request has to be sent within the fetch call itself, as the next
    // checks run without waiting.
    let arrive: (doc: unknown) => void = () => {};
    const { config, startSearching, http } = configWith(() => new Promise((resolve) => (arrive = resolve)));
    const settled = config.fetch();
    expect(http.getJson).toHaveBeenCalledWith('/config/.json');
    expect(config.resultsPerSearch()).toBe(8);
    arrive({
      Glintforge: { imageCategory: 'backgrounds', defaultPreloadedCategory: 'sky', numberOfResults: '12' },
    });
    await settled;
    expect(startSearching.mock.calls).toEqual([['backgrounds', 'sky']]);
    expect(config.resultsPerSearch()).toBe(12);
  });

  // A failure does not make fetch reject: it settles normally and the search still starts, with
  // "abstract" for both categories.
  it.each([
    ['no answer', new HttpError('Failed to fetch', null)],
    ['a server error', new HttpError('Internal error', 500)],
    ['not JSON', new HttpError('The answer is not JSON', null)],
  ])('after %s searches "abstract" with 8 pictures', async (_name, failure) => {
    const { config, startSearching } = configWith(() => Promise.reject(failure));
    await config.fetch();
    expect(startSearching.mock.calls).toEqual([['abstract', 'abstract']]);
    expect(config.resultsPerSearch()).toBe(8);
  });

  it('is fetched once, however often asked', async () => {
    const { config, startSearching, http } = configWith(() =>
      Promise.resolve({
        Glintforge: { imageCategory: 'a', defaultPreloadedCategory: 'b', numberOfResults: 9 },
      }),
    );
    // The first two calls overlap and the third comes after the answer, so both a pending and a
    // finished fetch must be reused.
    await Promise.all([config.fetch(), config.fetch()]);
    await config.fetch();
    expect(http.getJson).toHaveBeenCalledTimes(1);
    expect(startSearching).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['/config', '/config/.json'],
    ['https://glint.example.test/', 'https://glint.example.test/.json'],
    ['http://127.0.0.1:9000/config//', 'http://127.0.0.1:9000/config/.json'],
  ])('the document of base %s is %s', (base, url) => {
    expect(configurationUrl(base)).toBe(url);
  });
});

describe('reading the document', () => {
  // Digits count only at the start, after blanks: " 15 per search" gives 15 and 9.7 gives 9, while
  // "-5" gives null because a minus sign is not a digit.
  it.each([
    [12, 12],
    ['12', 12],
    [' 15 per search', 15],
    ['007', 7],
    [9.7, 9],
    ['abc', null],
    ['', null],
    ['-5', null],
    [null, null],
    [true, null],
  ])('numberOfResults %j gives %j', (value, count) => {
    expect(leadingInteger(value)).toBe(count);
  });

  // Null means there is no usable "Glintforge" object at all; an object with missing members still
  // gives a full set of values.
  it.each([
    ['no member "Glintforge"', { Other: {} }, null],
    ['a member that is no object', { Glintforge: 'x' }, null],
    ['null', null, null],
    [
      'missing texts fall back to "abstract", a count without digits keeps 8',
      { Glintforge: { numberOfResults: 'many' } },
      { imageCategory: 'abstract', defaultImageCategory: 'abstract', resultsPerSearch: 8 },
    ],
    [
      'all three members',
      { Glintforge: { imageCategory: 'x', defaultPreloadedCategory: 'y', numberOfResults: '4' } },
      { imageCategory: 'x', defaultImageCategory: 'y', resultsPerSearch: 4 },
    ],
  ])('%s', (_name, document, values) => {
    expect(readConfigDocument(document)).toEqual(values);
  });
});
