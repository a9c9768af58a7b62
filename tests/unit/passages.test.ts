/*
 * Drives the passages module against a small page and a fake service that holds every request open
 * until the test answers it. A test asks for a chapter or the verse of the day, answers or fails
 * the pending request, lets the promises settle, and then reads the dialog's title and body or the
 * calls made to the card and the notice. Page, service, mocks and module are all built anew before
 * each test. The tables for cited verses and chapter keys call their functions directly and need
 * none of this.
 */
import { beforeEach, describe, expect, test, vi, type Mock } from 'vitest';
import type { FadeSpeed } from '../../src/shell/notice-port';
import { createHttp } from '../../src/platform/http';
import { chapterKeyOf } from '../../src/passages/chapter-key';
import { citedVersesOf } from '../../src/passages/cited';
import { OPENING_EVENT } from '../../src/shell/dialogs';
import { createPassages } from '../../src/passages/passages';
import type { PassagesPort } from '../../src/game/ports';

/** A passage service whose answers the test sends, in any order. */
function fakeService() {
  // Requests stay in the list after they are answered, in the order they were made. Index 1 is
  // therefore the second request of a test, and the length counts all that were asked.
  const pending: { url: string; answer(status: number, body: string): void; fail(): void }[] = [];
  const fetchImpl = ((input: RequestInfo | URL) =>
    new Promise<Response>((resolve, reject) => {
      // A promise's executor runs at once, so the request is listed as soon as fetch is called.
      // That is why tests can read pending right after asking, without waiting.
      pending.push({
        url: String(input),
        // An error status resolves as well, as with the real fetch, which rejects only when no
        // answer comes. A 500 and a lost connection thus reach the module by different ways.
        answer: (status, body) => resolve(new Response(body, { status })),
        fail: () => reject(new TypeError('Failed to fetch')),
      });
    })) as typeof fetch;
  return { pending, http: createHttp(fetchImpl) };
}

/**
 * A timer runs after the promise callbacks already queued, so the whole chain from answer to page
 * has finished by then. Checks made before it would see the old texts.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Verse numbers are strings and can start later: a count of 3 from 38 gives verses 38, 39 and 40.
 */
const verses = (book: string, chapter: number, count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({
    bookname: book,
    chapter: String(chapter),
    verse: String(from + i),
    text: `Verse ${from + i} of ${book} ${chapter}.`,
  }));
/**
 * The service's answers are a function call around a JSON list, not bare JSON.
 */
const call = (list: unknown) => `myfunction(${JSON.stringify(list)})`;

let service: ReturnType<typeof fakeService>;
let passages: PassagesPort;
type Fade = (speed: FadeSpeed) => void;
let card: { setContent: Mock<(text: string, reference: string) => void> };
let notice: { fadeIn: Mock<Fade>; fadeOut: Mock<Fade>; hide: Mock<() => void> };
/**
 * Looked up on each use, because the page is replaced before each test and a kept element would
 * belong to the old one.
 */
const title = () => document.getElementById('chapter-title')!;
const body = () => document.getElementById('chapter-body')!;

beforeEach(() => {
  document.body.innerHTML = `
    <div id="chapter-dialog"><h2 id="chapter-title"></h2>
    <div class="dialog-body" id="chapter-body"><p id="loading-verse">Loading verse...</p></div></div>`;
  // The service has to exist before the module, which takes its http at creation.
  service = fakeService();
  card = { setContent: vi.fn<(text: string, reference: string) => void>() };
  notice = { fadeIn: vi.fn<Fade>(), fadeOut: vi.fn<Fade>(), hide: vi.fn<() => void>() };
  passages = createPassages({ http: service.http, base: '/bible', card, notice, log: () => undefined });
});

describe('the chapter dialog through a run', () => {
  test('walks every row of its lifecycle', async () => {
    expect([title().textContent, body().textContent]).toEqual(['', 'Loading verse...']);
    passages.setStartupTexts();
    expect([title().textContent, body().textContent]).toEqual(['Loading ...', 'Check your connection.']);
    // The placeholder paragraph from the page's markup must be gone, not just hidden behind the
    // new text.
    expect(document.getElementById('loading-verse')).toBeNull();

    passages.fetchChapterOf('Who was born? (Genesis 29:35)');
    service.pending[0]!.answer(200, call(verses('Genesis', 29, 35)));
    await settle();
    // The title takes book, chapter and verse from the first verse of the answer, so it ends in 1
    // although the clue cites verse 35.
    expect(title().textContent).toBe('Genesis 29: 1');
    const numbers = [...body().querySelectorAll('b')].map((b) => b.textContent);
    expect(numbers).toEqual(Array.from({ length: 35 }, (_, i) => `${i + 1}.`));
    expect(body().querySelectorAll('p')).toHaveLength(1);
    expect(body().textContent).toMatch(/^1\. Verse 1 of Genesis 29\. 2\. Verse 2 of Genesis 29\. 3\. /);
    expect(body().textContent).toMatch(/ 35\. Verse 35 of Genesis 29\.$/);

    // After a game the waiting texts differ from those at start-up. The title set here is the one
    // a later failure leaves standing.
    passages.resetChapterDialog();
    expect([title().textContent, body().textContent]).toEqual([
      'Check your connection',
      'Loading chapter ...',
    ]);

    passages.fetchChapterOf('Who fell? (Genesis 3:6)');
    service.pending[1]!.fail();
    await settle();
    // A failed load replaces the body only; the title is still the one from the reset.
    expect([title().textContent, body().textContent]).toEqual(['Check your connection', 'Load Unsuccessful']);
  });

  test('a failure before any "Play Again" keeps the start-up title', async () => {
    passages.setStartupTexts();
    passages.fetchChapterOf('Who fell? (Genesis 3:6)');
    service.pending[0]!.answer(500, 'down');
    await settle();
    expect([title().textContent, body().textContent]).toEqual(['Loading ...', 'Load Unsuccessful']);
  });

  // The three items show one fallback each. The first has numbers instead of strings, the second
  // has no text and gives "106. ", and the third is no object at all and takes its place in the
  // list, 3. Verses are joined by a blank, hence the two blanks before the 3.
  test('numbers are the verse fields, a verse without one numbered by its place, and missing fields read as empty', async () => {
    passages.fetchChapterOf('A clue (Psalm 119:105)');
    service.pending[0]!.answer(
      200,
      call([
        { bookname: 'Psalms', chapter: 119, verse: 105, text: 'Your word is a lamp.' },
        { verse: '106' },
        7,
      ]),
    );
    await settle();
    expect(title().textContent).toBe('Psalms 119: 105');
    expect(body().textContent).toBe('105. Your word is a lamp. 106.  3. ');
  });

  test('a chapter lacking a verse its translation leaves out keeps the numbers of the verses after it', async () => {
    // The WEB leaves Acts 8:37 empty, and the passage service sends no verse for it.
    passages.fetchChapterOf('Who asked the Ethiopian if he understood? (Acts 8:30)');
    // 36 verses and then 38 to 40 make 39 items. Numbering by place would call the 37th item 37;
    // its own field says 38.
    service.pending[0]!.answer(200, call([...verses('Acts', 8, 36), ...verses('Acts', 8, 3, 38)]));
    await settle();
    const numbers = [...body().querySelectorAll('b')].map((b) => b.textContent);
    // Index 34 holds verse 35, so the slice shows the two verses before the gap and the three
    // after it.
    expect(numbers.slice(34)).toEqual(['35.', '36.', '38.', '39.', '40.']);
    expect(body().textContent).toMatch(/ 36\. Verse 36 of Acts 8\. 38\. Verse 38 of Acts 8\. 39\. /);
    expect(title().textContent).toBe('Acts 8: 1');
  });

  test('an empty answer changes nothing', async () => {
    passages.resetChapterDialog();
    passages.fetchChapterOf('A clue (Genesis 51:1)');
    // An empty list is a valid answer, so it does not count as a failed load: the waiting texts
    // stay and "Load Unsuccessful" does not appear.
    service.pending[0]!.answer(200, 'myfunction([])');
    await settle();
    expect([title().textContent, body().textContent]).toEqual([
      'Check your connection',
      'Loading chapter ...',
    ]);
  });

  // The second column is the answer's body with LIST standing for two verses of John; the third
  // says whether it is accepted. The whole body must be one call around a JSON list, so a leading
  // second call, an object or a number is refused.
  test.each([
    ['any callback name', 'jQuery_1234(LIST)', true],
    ['blanks around the call', '  \n myfunction ( LIST )  \n', true],
    ['a trailing semicolon', 'myfunction(LIST);', true],
    ['a body that is no call', 'LIST', false],
    ['a call of something else first', 'alert(1);myfunction(LIST)', false],
    ['a call of an object', 'myfunction({"bookname":"John"})', false],
    ['a call of a number', 'myfunction(3)', false],
    ['a call of text that is not JSON', "myfunction('John')", false],
  ])('unwraps %s', async (_, template, isChapter) => {
    // The reset gives the refused rows a known title to check, since a failure does not set one.
    passages.resetChapterDialog();
    passages.fetchChapterOf('A clue (John 11:35)');
    service.pending[0]!.answer(200, template.replace('LIST', JSON.stringify(verses('John', 11, 2))));
    await settle();
    // A refused body reads as a failed load even though its status was 200.
    if (isChapter) expect(body().textContent).toBe('1. Verse 1 of John 11. 2. Verse 2 of John 11.');
    else
      expect([title().textContent, body().textContent]).toEqual([
        'Check your connection',
        'Load Unsuccessful',
      ]);
  });

  test('answers fill the dialog in arrival order and the last to arrive stays, open or not', async () => {
    passages.fetchChapterOf('First game (Ruth 1:16)');
    passages.resetChapterDialog();
    passages.fetchChapterOf('Second game (Jonah 1:17)');
    // In the order of asking, so first is Ruth. Jonah is answered before it, which makes the older
    // request the later arrival.
    const [first, second] = service.pending;
    const paragraphBefore = body();
    second!.answer(200, call(verses('Jonah', 1, 17)));
    await settle();
    expect(title().textContent).toBe('Jonah 1: 1');
    // Arrival alone decides: the answer to the first game's request replaces the chapter of the
    // second.
    first!.answer(200, call(verses('Ruth', 1, 22)));
    await settle();
    expect(title().textContent).toBe('Ruth 1: 1');
    expect(body().querySelectorAll('b')).toHaveLength(22);
    // The body element itself is kept and only its contents change, so references to it hold from
    // one chapter to the next.
    expect(body()).toBe(paragraphBefore);
  });

  // Verse text and book name are treated differently. In the text, tags go and their words stay,
  // the script goes with its contents, and the escaped ampersand is decoded. The book name is not
  // parsed and shows its tag as plain characters.
  test('markup in a verse is shown as text and never becomes live', async () => {
    passages.fetchChapterOf('A clue (John 1:1)');
    service.pending[0]!.answer(
      200,
      call([
        {
          bookname: 'John<img src=x onerror=alert(1)>',
          chapter: '1',
          verse: '1',
          text: 'In the <b>beginning</b> was <a href="javascript:alert(1)">the Word</a><img src=x onerror="window.hit=1"><script>window.hit=2</script> &amp; God.',
        },
      ]),
    );
    await settle();
    expect(body().querySelectorAll('img, a, script')).toHaveLength(0);
    // The one bold element is the verse number; the bold tag inside the verse has not survived.
    expect(body().querySelectorAll('b')).toHaveLength(1);
    expect(body().textContent).toBe('1. In the beginning was the Word & God.');
    expect(title().textContent).toBe('John<img src=x onerror=alert(1)> 1: 1');
    expect(title().children).toHaveLength(0);
    // Both the image's error handler and the script would set this value, so undefined shows that
    // neither ran.
    expect((window as unknown as { hit?: number }).hit).toBeUndefined();
  });
});

describe('the cited verses', () => {
  // Lists and ranges are merged without repeats, so "1, 1-2" gives 1 and 2. A range that runs
  // backwards, such as 20-3, gives nothing, while a missing closing bracket does no harm. The
  // replace call turns the spaced dash into a bare en dash, so that row reads 28–30.
  test.each([
    ['(John 3:16)', [16]],
    ['(Genesis 9:20-21)', [20, 21]],
    ['(Judges 16:28 – 30)'.replace(' – ', '\u2013'), [28, 29, 30]],
    ['(Psalm 23:1, 4)', [1, 4]],
    ['(Psalm 23:1, 1-2)', [1, 2]],
    ['(Psalm 23)', []],
    ['(see below) no reference', []],
    ['no parentheses at all', []],
    ['(Ruth 1:20-3)', []],
    ['(Ruth 1:16 ', [16]],
  ])('%s cites %j', (reference, cited) => {
    expect(citedVersesOf(`A clue ${reference}`)).toEqual(cited);
  });

  /** The texts of the marked verses, without their numbers. */
  const citedTexts = () =>
    [...body().querySelectorAll('.cited')].map((el) => el.textContent?.replace(/^\d+\. /, ''));

  test('are marked by their verse number, each verse an element of its own', async () => {
    passages.fetchChapterOf('Who drank? (Genesis 9:20-21)');
    service.pending[0]!.answer(200, call(verses('Genesis', 9, 29)));
    await settle();
    // All 29 verses get an element, cited or not; the mark is an addition on two of them.
    expect(body().querySelectorAll('.verse')).toHaveLength(29);
    expect(citedTexts()).toEqual(['Verse 20 of Genesis 9.', 'Verse 21 of Genesis 9.']);
    // A chapter the service answers from another verse on: the mark follows the verse field.
    passages.fetchChapterOf('A clue (Acts 8:38)');
    // Verse 38 is the 37th item here. Counting places would put the mark on the 38th, which is
    // verse 39.
    service.pending[1]!.answer(200, call([...verses('Acts', 8, 36), ...verses('Acts', 8, 3, 38)]));
    await settle();
    expect(citedTexts()).toEqual(['Verse 38 of Acts 8.']);
  });

  test('the dialog opens scrolled to the first of them, and a whole-chapter clue marks none', async () => {
    passages.fetchChapterOf('A clue (Psalm 119:105-106)');
    service.pending[0]!.answer(200, call(verses('Psalms', 119, 176)));
    await settle();
    const first = body().querySelector<HTMLElement>('.cited')!;
    // The position is set by hand, which gives the scroll a known target: 2400 less a margin of 12
    // is 2388.
    Object.defineProperty(first, 'offsetTop', { value: 2400, configurable: true });
    body().scrollTop = 0;
    // Scrolling happens on the dialog's opening event and not when the chapter arrives, so the
    // test sends that event itself.
    document.getElementById('chapter-dialog')!.dispatchEvent(new CustomEvent(OPENING_EVENT));
    expect(body().scrollTop).toBe(2400 - 12);

    passages.fetchChapterOf('A clue (Psalm 23)');
    service.pending[1]!.answer(200, call(verses('Psalms', 23, 6)));
    await settle();
    // The clue names no verse, and the two marks from the chapter before must not linger in the
    // new one.
    expect(citedTexts()).toEqual([]);
  });
});

describe('the chapter request', () => {
  // Only book and chapter are sent; the verse is left out. The passage is percent-encoded as
  // UTF-8, so É becomes %C3%89, and the "&" in "A&B" becomes %26 because a bare one would end the
  // parameter.
  test.each([
    ['Whose house? (2 Samuel 5:4)', '/bible/api/?passage=2%20Samuel%205&type=json&callback=myfunction&'],
    [
      'Whose song? (Song of Solomon 2:1-3)',
      '/bible/api/?passage=Song%20of%20Solomon%202&type=json&callback=myfunction&',
    ],
    ['Une question (Ésaïe 40:31)', '/bible/api/?passage=%C3%89sa%C3%AFe%2040&type=json&callback=myfunction&'],
    ['Odd key (A&B 1:1)', '/bible/api/?passage=A%26B%201&type=json&callback=myfunction&'],
  ])('for %s asks %s', (clue, url) => {
    passages.fetchChapterOf(clue);
    expect(service.pending.map((p) => p.url)).toEqual([url]);
  });

  test('goes to the configured base address, with or without a closing slash', () => {
    // A service of its own keeps this request apart from the module made before each test, whose
    // base has no closing slash.
    const other = fakeService();
    createPassages({ http: other.http, base: 'https://passages.example/', card, notice }).fetchChapterOf(
      'A (John 3:16)',
    );
    expect(other.pending[0]!.url).toBe(
      'https://passages.example/api/?passage=John%203&type=json&callback=myfunction&',
    );
  });

  test('a clue with no reference asks for nothing and reads as a failed load', () => {
    passages.resetChapterDialog();
    passages.fetchChapterOf('A clue with no reference at all');
    // No request means no answer to wait for: the failure text is there as soon as the call
    // returns, without settling first.
    expect(service.pending).toHaveLength(0);
    expect([title().textContent, body().textContent]).toEqual(['Check your connection', 'Load Unsuccessful']);
  });
});

describe('the chapter key of a clue', () => {
  // The key is book and chapter as the clue writes them, so "Jn" is not spelled out. An earlier
  // bracketed remark does not hide the reference, blanks before the closing bracket are dropped,
  // and a clue without a reference gives null.
  test.each([
    ['regular', 'Who built the ark? (Genesis 6:14)', 'Genesis 6'],
    ['regular, a range', 'Who went up? (1 Kings 18:41-46)', '1 Kings 18'],
    ['regular, abbreviated', 'Who wept? (Jn 11:35)', 'Jn 11'],
    ['book and chapter only', 'The shepherd psalm (Psalm 23)', 'Psalm 23'],
    ['book and chapter only, a blank before ")"', 'Love is patient (1 Corinthians 13 )', '1 Corinthians 13'],
    ['a character after the reference', 'Who wept? (John 11:35).', 'John 11'],
    ['a blank before ")"', 'Who wept? (John 11:35 )', 'John 11'],
    ['a remark before the reference', 'The rich man (a parable) called to him. (Luke 16:24)', 'Luke 16'],
    ['no reference', 'Who wept at the tomb of a friend?', null],
    ['a remark and no reference', 'Who wept (and why)?', null],
  ])('%s: %s', (_, clue, key) => {
    expect(chapterKeyOf(clue)).toBe(key);
  });
});

describe('the verse of the day', () => {
  test('its first verse goes to the card, and the notice fades out slowly', async () => {
    passages.requestVerseOfTheDay();
    expect(service.pending.map((p) => p.url)).toEqual([
      '/bible/api/?passage=votd&type=json&callback=myfunction',
    ]);
    service.pending[0]!.answer(
      200,
      call([
        { bookname: 'Philippians', chapter: '4', verse: '13', text: 'I can do all things through Christ.' },
        { bookname: 'Philippians', chapter: '4', verse: '14', text: 'However you did well.' },
      ]),
    );
    await settle();
    // One call only: the service sent two verses, and the second is ignored. The reference has the
    // same form as the dialog's title.
    expect(card.setContent.mock.calls).toEqual([
      ['I can do all things through Christ.', 'Philippians 4: 13'],
    ]);
    expect(notice.fadeOut.mock.calls).toEqual([['slow']]);
    expect(notice.fadeIn).not.toHaveBeenCalled();
  });

  // Each row supplies a function that ends the pending request in its own way. The expected
  // outcome is the same for all of them: card and notice are left untouched.
  test.each([
    [
      'an empty answer',
      (p: ReturnType<typeof fakeService>['pending'][number]) => p.answer(200, 'myfunction([])'),
    ],
    ['a failed request', (p: ReturnType<typeof fakeService>['pending'][number]) => p.fail()],
    ['an error status', (p: ReturnType<typeof fakeService>['pending'][number]) => p.answer(503, 'busy')],
    [
      'an answer that is no call',
      (p: ReturnType<typeof fakeService>['pending'][number]) => p.answer(200, '<html>'),
    ],
  ])('%s changes nothing and is not repeated', async (_, respond) => {
    passages.requestVerseOfTheDay();
    respond(service.pending[0]!);
    await settle();
    passages.requestVerseOfTheDay();
    // Still 1 after the second call, since answered requests stay in the list. The single attempt
    // is used up even when it fails.
    expect(service.pending).toHaveLength(1);
    expect(card.setContent).not.toHaveBeenCalled();
    expect(notice.fadeOut).not.toHaveBeenCalled();
  });

  test('offline, the verse kept from before reaches the card but leaves the notice as it is', async () => {
    // It shares the service, card and notice with the module made before each test. That one asks
    // for nothing here, so the first pending request belongs to this one.
    const offline = createPassages({
      http: service.http,
      base: '/bible',
      card,
      notice,
      log: () => undefined,
      isOnline: () => false,
    });
    // Being offline does not stop the request; it goes out as usual and its answer is used. Only
    // the fading of the notice depends on isOnline.
    offline.requestVerseOfTheDay();
    service.pending[0]!.answer(
      200,
      call([{ bookname: 'Psalms', chapter: 23, verse: 1, text: 'Yahweh is my shepherd' }]),
    );
    await settle();
    expect(card.setContent).toHaveBeenCalledWith('Yahweh is my shepherd', 'Psalms 23: 1');
    expect(notice.fadeOut).not.toHaveBeenCalled();
  });

  // Links are handled more strictly than in the chapter dialog: there a link's words stay, here
  // they go with it. Escaped tags are decoded once and reach the card as plain characters in a
  // string.
  test.each([
    ['inline markup is dropped', 'For <i>God</i> so loved', 'For God so loved'],
    ['the words of a link are dropped', 'For God <a href="/x">see note</a>so loved', 'For God so loved'],
    ['escaped markup stays the text it was', 'For &lt;b&gt;God&lt;/b&gt; so', 'For <b>God</b> so'],
  ])('%s on the way to the card', async (_, text, shown) => {
    passages.requestVerseOfTheDay();
    service.pending[0]!.answer(200, call([{ bookname: 'John', chapter: 3, verse: 16, text }]));
    await settle();
    expect(card.setContent).toHaveBeenCalledWith(shown, 'John 3: 16');
  });
});
