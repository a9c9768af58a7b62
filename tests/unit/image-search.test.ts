/*
 * Drives the card's image search through a recording editor port and an HTTP fake whose requests
 * stay open until a test settles them. A search reaches the fake as a URL, and its answer or
 * failure comes back as an ordered list of editor calls, which the tests compare as strings. Fake
 * timers control the typing delay and the late layout step. The fakes and the search are built
 * anew before each test, and many tests clear the call list midway so that it holds just the later
 * steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createImageSearch,
  encodeKeyword,
  REFUSED_PICTURE,
  type ImageSearch,
} from '../../src/card/image-search';
import type { CardEditorPort } from '../../src/card/ports';
import { NO_IMAGES, SERVER_DOWN } from '../../src/card/texts';
import { HttpError, type Http } from '../../src/platform/http';

/**
 * The blank in the user name makes its encoding visible: the expected URL holds glint%20user.
 */
const ACCOUNT = {
  imageSearchBase: 'https://images.test',
  imageSearchUser: 'glint user',
  imageSearchKey: '1234567-0123456789abcdef0123456789',
};

interface Pending {
  url: string;
  resolve(answer: unknown): void;
  reject(failure: unknown): void;
}

/** An editor port that records what the search asks of it, around a real search field. */
function fakeEditor() {
  const calls: string[] = [];
  const readySteps: (() => void)[] = [];
  let input: HTMLInputElement | null = document.createElement('input');
  // Replaces whatever the body held, so a field left by an earlier test is gone.
  document.body.replaceChildren(input);
  // Arguments are joined with commas, and undefined becomes an empty text. A call recorded as
  // "appendThumbnail(/p/3.jpg,)" therefore had a second argument that was empty or undefined,
  // while one without the trailing comma had no further argument.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push(args.length ? `${name}(${args.join(',')})` : name);
  const editor: CardEditorPort = {
    // Steps are kept and not run, so a test decides when the page becomes ready by emptying this
    // list.
    whenReady: (step) => void readySteps.push(step),
    removePreloaded: record('removePreloaded'),
    emptyStrip: record('emptyStrip'),
    appendColourTile: record('appendColourTile'),
    removeColourTile: record('removeColourTile'),
    appendThumbnail: record('appendThumbnail'),
    appendMessage: record('appendMessage'),
    setPicture: record('setPicture'),
    showLoading: record('showLoading'),
    hideLoading: record('hideLoading'),
    // Null means the field has been removed, while an empty text means it is there with nothing in
    // it; the failure tests depend on the difference.
    searchText: () => (input ? input.value : null),
    // Besides being recorded, this really takes the field away, so searchText answers null from
    // then on.
    removeSearchField: () => {
      calls.push('removeSearchField');
      input?.remove();
      input = null;
    },
    showBlockMessage: record('showBlockMessage'),
    tapBlackSwatch: record('tapBlackSwatch'),
    // A getter, so that each access sees the current field, or null after its removal.
    get searchInput() {
      return input;
    },
  };
  return { editor, calls, readySteps, field: () => input };
}

function fakeHttp() {
  const requests: Pending[] = [];
  const http: Http = {
    // Requests are listed in the order they were sent, and a test may settle them by index in
    // another order.
    getJson: (url) => new Promise((resolve, reject) => requests.push({ url, resolve, reject })),
    getText: () => Promise.reject(new Error('not used')),
  };
  return { http, requests };
}

/** Releases a key in the field after setting its text. */
function type(field: HTMLInputElement | null, text: string): void {
  if (!field) throw new Error('the search field is gone');
  field.value = text;
  // The value is set before the event, as in a browser, where the field already holds the new text
  // at keyup. An empty text is reported as a Backspace.
  field.dispatchEvent(new KeyboardEvent('keyup', { key: text.slice(-1) || 'Backspace' }));
}

const hits = (...urls: string[]) => ({
  totalHits: urls.length,
  // Each hit carries its words, as the search service's hits do; they name the thumbnail.
  hits: urls.map((u) => ({ webformatURL: u, tags: `words of ${u}` })),
});
/**
 * Gives the keyword still encoded, an empty text for "q=" and undefined if the URL has no such
 * parameter.
 */
const qOf = (url: string) => /[?&]q=([^&]*)/.exec(url)?.[1];

let editorFake: ReturnType<typeof fakeEditor>;
let httpFake: ReturnType<typeof fakeHttp>;
let search: ImageSearch;
let perPage: number;

/**
 * The default fraction 0.5 leads to page 11, which the full URL test expects.
 */
function start(random = 0.5) {
  editorFake = fakeEditor();
  httpFake = fakeHttp();
  perPage = 8;
  search = createImageSearch({
    editor: editorFake.editor,
    http: httpFake.http,
    account: ACCOUNT,
    random: () => random,
    // Read through a function, so a test can change perPage after the search has been created.
    resultsPerSearch: () => perPage,
    log: () => {},
  });
}

beforeEach(() => {
  // The fake clock comes before start, so that timers set by the new search are under the test's
  // control.
  vi.useFakeTimers();
  start();
});
afterEach(() => vi.useRealTimers());

describe('the search request', () => {
  it('sends the query in the service order, byte for byte', () => {
    search.pictureSearch.search('  Still  Waters ');
    // Outer blanks are dropped and the inner two kept, as %20%20. The order and the repeated
    // image_type are part of the expected text.
    expect(httpFake.requests[0]?.url).toBe(
      'https://images.test/api/?username=glint%20user&key=1234567-0123456789abcdef0123456789' +
        '&q=Still%20%20Waters&image_type=photo&page=11&per_page=8&image_type=photo&previewWidth=150' +
        '&safesearch=true&orientation=horizontal&webformatHeight=426&response_group=image_details',
    );
    expect(editorFake.calls).toEqual(['showLoading']);
  });

  // Half of a surrogate pair would make encodeURIComponent throw, so it has to be replaced first:
  // the expected %EF%BF%BD is the replacement character U+FFFD.
  it.each([
    ['sea', 'sea'],
    [' still waters ', 'still%20waters'],
    ['\tlight\n', 'light'],
    ['café crème', 'caf%C3%A9%20cr%C3%A8me'],
    ["Jerusalem's (light)! ~*_.-", "Jerusalem's%20(light)!%20~*_.-"],
    ['sea&key=other', 'sea%26key%3Dother'],
    ['光 🙏', '%E5%85%89%20%F0%9F%99%8F'],
    ['half\uD83Dpair', 'half%EF%BF%BDpair'],
    ['   ', ''],
  ])('encodes %j as q=%s', (keyword, q) => {
    expect(encodeKeyword(keyword)).toBe(q);
    search.pictureSearch.search(keyword);
    expect(qOf(httpFake.requests[0]?.url ?? '')).toBe(q);
  });

  // The rows fit 1 + floor(20 × r): 0.049 gives 0.98 and so page 1, while 0.05 gives exactly 1 and
  // so page 2.
  it.each([
    [0, 1],
    [0.049, 1],
    [0.05, 2],
    [0.5, 11],
    [0.999999, 20],
  ])('draws the page once from the random fraction %s: page %s for every search', (r, page) => {
    let draws = 0;
    const { editor } = fakeEditor();
    const { http, requests } = fakeHttp();
    const s = createImageSearch({
      editor,
      http,
      account: ACCOUNT,
      // A second draw would give 0.77, which is page 16, so drawing again for the second search
      // would show in its URL.
      random: () => (draws++ === 0 ? r : 0.77),
      resultsPerSearch: () => 8,
    });
    s.pictureSearch.search('sea');
    s.pictureSearch.search('stars');
    expect(s.resultPage).toBe(page);
    expect(requests.map((q) => /&page=(\d+)&/.exec(q.url)?.[1])).toEqual([String(page), String(page)]);
  });

  it('asks for the number of pictures held at the moment of each search', () => {
    search.pictureSearch.search('sea');
    perPage = 12;
    search.pictureSearch.search('sea');
    expect(httpFake.requests.map((q) => /per_page=(\d+)/.exec(q.url)?.[1])).toEqual(['8', '12']);
  });
});

describe('startSearching and the typed search', () => {
  it('searches the default category once the page is ready, and only once per run', () => {
    search.startSearching('backgrounds', 'nature');
    expect(httpFake.requests).toHaveLength(0);
    editorFake.readySteps.splice(0).forEach((step) => step());
    search.startSearching('other', 'other');
    // Emptied a second time, so that a step queued by the second startSearching would run and show
    // up as another request.
    editorFake.readySteps.splice(0).forEach((step) => step());
    expect(httpFake.requests.map((q) => qOf(q.url))).toEqual(['nature']);
  });

  it('ignores typing before the configuration is settled', () => {
    type(editorFake.field(), 'sea');
    vi.advanceTimersByTime(5000);
    expect(httpFake.requests).toHaveLength(0);
  });

  it('keeps postponing while keys come every 900 ms and searches 1000 ms after the last', () => {
    search.startSearching('c', 'nature');
    const field = editorFake.field();
    // Keys are released at 0, 900 and 1800 ms and the loop ends at 2700. With 99 ms more the clock
    // is at 2799, and the search goes out at 2800, 1000 ms after the last key.
    for (const text of ['S', 'Se', 'Sea']) {
      type(field, text);
      vi.advanceTimersByTime(900);
    }
    expect(httpFake.requests).toHaveLength(0);
    vi.advanceTimersByTime(99);
    expect(httpFake.requests).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // Typed text is put into lower case before it is sent, whereas a direct pictureSearch.search
    // keeps its capitals, as in "Still  Waters".
    expect(httpFake.requests.map((q) => qOf(q.url))).toEqual(['sea']);
    expect(editorFake.calls).toEqual(['emptyStrip', 'showLoading']);
  });

  // The test for emptiness comes before trimming: "" leads to the default category, but three
  // blanks count as text and are then trimmed to an empty keyword.
  it.each([
    ['an emptied field searches the default category', '', 'nature'],
    ['a field of blanks is not empty: it sends an empty keyword', '   ', ''],
    ['two words keep their inner blank', ' Morning  Light ', 'morning%20%20light'],
  ])('%s', (_name, text, q) => {
    search.startSearching('c', 'nature');
    type(editorFake.field(), text);
    vi.advanceTimersByTime(1000);
    expect(httpFake.requests.map((r) => qOf(r.url))).toEqual([q]);
    expect(editorFake.calls[0]).toBe('emptyStrip');
  });

  it('uses the text at the last key release; a change without a key release starts nothing', () => {
    search.startSearching('c', 'nature');
    const field = editorFake.field() as HTMLInputElement;
    type(field, 'sea');
    // Changed within the 1000 ms wait, yet "sea" is sent: the text is taken at the key release and
    // not when the timer fires.
    field.value = 'pasted';
    field.dispatchEvent(new Event('input'));
    vi.advanceTimersByTime(1000);
    expect(httpFake.requests.map((r) => qOf(r.url))).toEqual(['sea']);
    field.value = 'stars';
    field.dispatchEvent(new Event('input'));
    vi.advanceTimersByTime(3000);
    expect(httpFake.requests).toHaveLength(1);
  });
});

describe('an answer', () => {
  const answer = async (body: unknown, index = 0) => {
    httpFake.requests[index]?.resolve(body);
    // Moving the clock by 0 ms lets the promise callbacks run without bringing any later timer,
    // such as the 500 ms layout step, closer.
    await vi.advanceTimersByTimeAsync(0);
  };

  it('puts the colour tile and each result in order, the card ending on the last picture', async () => {
    search.pictureSearch.search('sea');
    editorFake.calls.length = 0;
    await answer(hits('/p/1.jpg', '/p/2.jpg', '/p/3.jpg', '/p/4.jpg', '/p/5.jpg'));
    // The picture is set before its thumbnail is added, and this group repeats for each result, so
    // the card passes through all five pictures and stays on the last.
    const perResult = (u: string) => [
      `setPicture(${u})`,
      `appendThumbnail(${u},words of ${u})`,
      'hideLoading',
      'tapBlackSwatch',
    ];
    expect(editorFake.calls).toEqual([
      'removePreloaded',
      'appendColourTile',
      ...['/p/1.jpg', '/p/2.jpg', '/p/3.jpg', '/p/4.jpg', '/p/5.jpg'].flatMap(perResult),
    ]);
    expect(editorFake.calls.filter((c) => c === 'tapBlackSwatch')).toHaveLength(5);
    expect(editorFake.calls.filter((c) => c.startsWith('setPicture')).at(-1)).toBe('setPicture(/p/5.jpg)');
  });

  // A preview is passed on only if it is a text with something in it: "" and 42 are both left out.
  // The third result has no tags and gets an empty description.
  it('a result with a preview is shown in the strip from its preview, the card taking the picture', async () => {
    search.pictureSearch.search('sea');
    editorFake.calls.length = 0;
    await answer({
      totalHits: 3,
      hits: [
        { webformatURL: '/p/1.jpg', previewURL: '/s/1.jpg', tags: 'sea' },
        { webformatURL: '/p/2.jpg', previewURL: '', tags: 'hills' },
        { webformatURL: '/p/3.jpg', previewURL: 42 },
      ],
    });
    expect(editorFake.calls.filter((c) => /^(setPicture|appendThumbnail)/.test(c))).toEqual([
      'setPicture(/p/1.jpg)',
      'appendThumbnail(/p/1.jpg,sea,/s/1.jpg)',
      'setPicture(/p/2.jpg)',
      'appendThumbnail(/p/2.jpg,hills)',
      'setPicture(/p/3.jpg)',
      'appendThumbnail(/p/3.jpg,)',
    ]);
  });

  it('hides the loading text 500 ms later, each answer cancelling the earlier layout step', async () => {
    search.pictureSearch.search('sea');
    // A count above zero with no hits avoids both the "No images found" path and the hideLoading
    // of each result, leaving the delayed step as the only one to hide the text.
    await answer({ totalHits: 3, hits: [] });
    editorFake.calls.length = 0;
    vi.advanceTimersByTime(300);
    search.pictureSearch.search('stars');
    expect(editorFake.calls).toEqual(['showLoading']);
    vi.advanceTimersByTime(100);
    // This answer comes at 400 ms and moves the layout step from 500 to 900. The check 499 ms
    // later, at 899, would catch the first step if it had not been cancelled.
    await answer({ totalHits: 3, hits: [] }, 1);
    editorFake.calls.length = 0;
    vi.advanceTimersByTime(499);
    expect(editorFake.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(editorFake.calls).toEqual(['hideLoading']);
    vi.advanceTimersByTime(2000);
    expect(editorFake.calls).toEqual(['hideLoading']);
  });

  it('a search sent within 500 ms of an answer has its loading text hidden by that answer’s layout step', async () => {
    search.pictureSearch.search('sea');
    await answer(hits('/p/1.jpg'));
    vi.advanceTimersByTime(200);
    search.pictureSearch.search('stars');
    editorFake.calls.length = 0;
    // The clock reaches 500 ms after the first answer. Sending a search does not cancel the
    // waiting step, so the text goes although the second request is still open.
    vi.advanceTimersByTime(300);
    expect(editorFake.calls).toEqual(['hideLoading']);
    expect(httpFake.requests).toHaveLength(2);
  });

  // The newer search is answered first, and the older answer is neither dropped nor moved ahead:
  // its tile and results follow, and the card ends on /sea.jpg.
  it('handles answers in the order they arrive, each adding its tile and results at the end', async () => {
    search.pictureSearch.search('sea');
    search.pictureSearch.search('stars');
    editorFake.calls.length = 0;
    await answer(hits('/stars.jpg'), 1);
    await answer(hits('/sea.jpg'), 0);
    expect(editorFake.calls.filter((c) => !['hideLoading', 'tapBlackSwatch'].includes(c))).toEqual([
      'removePreloaded',
      'appendColourTile',
      'setPicture(/stars.jpg)',
      'appendThumbnail(/stars.jpg,words of /stars.jpg)',
      'removePreloaded',
      'appendColourTile',
      'setPicture(/sea.jpg)',
      'appendThumbnail(/sea.jpg,words of /sea.jpg)',
    ]);
  });

  // The tile is added as for any answer and then taken away again. No setPicture is recorded,
  // which is what keeps the card's picture.
  it('with totalHits 0 leaves only "No images found" and keeps the card picture', async () => {
    search.pictureSearch.search('zzz');
    editorFake.calls.length = 0;
    await answer({ totalHits: 0, total: 0, hits: [] });
    expect(editorFake.calls).toEqual([
      'removePreloaded',
      'appendColourTile',
      'removeColourTile',
      `appendMessage(${NO_IMAGES})`,
    ]);
  });

  it('skips results without a picture address', async () => {
    search.pictureSearch.search('sea');
    editorFake.calls.length = 0;
    // A number as address and a null entry are passed over without ending the loop, so the valid
    // third hit is still shown.
    await answer({ totalHits: 2, hits: [{ webformatURL: 7 }, null, { webformatURL: '/p/ok.jpg' }] });
    expect(editorFake.calls.filter((c) => c.startsWith('setPicture'))).toEqual(['setPicture(/p/ok.jpg)']);
  });
});

describe('a failed search', () => {
  const fail = async (failure: unknown) => {
    httpFake.requests[0]?.reject(failure);
    await vi.advanceTimersByTimeAsync(0);
  };

  it.each([
    ['text in the field', 'sea'],
    ['only blanks in the field', '  '],
  ])('400 with %s: "No images found" and the shipped 7.jpg', async (_name, text) => {
    // The value is set without a key release, so no typed search is started. It is the field's
    // text that selects the outcome of a 400, and blanks count as text here too.
    (editorFake.field() as HTMLInputElement).value = text;
    search.pictureSearch.search(text);
    editorFake.calls.length = 0;
    await fail(new HttpError('[ERROR 400] Invalid or missing API key', 400));
    expect(editorFake.calls).toEqual([
      'hideLoading',
      `appendMessage(${NO_IMAGES})`,
      `setPicture(${REFUSED_PICTURE})`,
    ]);
    expect(REFUSED_PICTURE).toBe('/img/card/7.jpg');
    expect(editorFake.field()).not.toBeNull();
  });

  it('400 with an empty field: the field goes, "Image server currently down" shows, the card shows 7.jpg', async () => {
    search.startSearching('c', 'abstract');
    // Sends the request for the default category while the field is still empty, which is the
    // condition for the server-down text.
    editorFake.readySteps.splice(0).forEach((step) => step());
    editorFake.calls.length = 0;
    await fail(new HttpError('refused', 400));
    expect(editorFake.calls).toEqual([
      'hideLoading',
      'removeSearchField',
      `showBlockMessage(${SERVER_DOWN})`,
      `setPicture(${REFUSED_PICTURE})`,
    ]);
    expect(editorFake.field()).toBeNull();
  });

  it('two refused searches with an empty field show the server-down text once', async () => {
    search.pictureSearch.search('');
    search.pictureSearch.search('');
    httpFake.requests[0]?.reject(new HttpError('refused', 400));
    httpFake.requests[1]?.reject(new HttpError('refused', 400));
    await vi.advanceTimersByTimeAsync(0);
    // The first refusal removes the field, so the second finds null instead of an empty text and
    // shows no second message. Both still set the refused picture.
    expect(editorFake.calls.filter((c) => c.startsWith('showBlockMessage'))).toEqual([
      `showBlockMessage(${SERVER_DOWN})`,
    ]);
    expect(editorFake.calls.filter((c) => c.startsWith('setPicture'))).toHaveLength(2);
  });

  // The field is empty in these cases too, but with a status other than 400 it stays, and no
  // setPicture is recorded.
  it.each([
    ['a server error', new HttpError('Internal error', 500)],
    ['no connection', new HttpError('Failed to fetch', null)],
    ['an answer that is not JSON', new HttpError('The answer is not JSON', null)],
    ['a 404', new HttpError('Not found', 404)],
  ])('%s: the colour tile goes, "No images found" follows, the picture stays', async (_name, failure) => {
    search.pictureSearch.search('sea');
    editorFake.calls.length = 0;
    await fail(failure);
    expect(editorFake.calls).toEqual(['hideLoading', 'removeColourTile', `appendMessage(${NO_IMAGES})`]);
  });
});
