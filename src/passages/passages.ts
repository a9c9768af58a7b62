// The passage service client: the verse of the day for the card, and the chapter of a lost
// puzzle in the chapter dialog.
import type { CardContentPort } from '../card/ports';
import type { PassagesPort } from '../game/ports';
import type { Http } from '../platform/http';
import { getJsonp } from '../platform/jsonp';
import type { NoticePort } from '../shell/notice-port';
import { plainText, readVerses, referenceLine, type PassageVerse } from './answer';
import { chapterKeyOf } from './chapter-key';
import { chapterQuery, VERSE_OF_THE_DAY_QUERY } from './queries';
import { CHAPTER_TEXTS } from './texts';

export interface PassagesDeps {
  http: Http;
  /** The passage service's base address (scheme and host, or a local path such as "/bible"). */
  base: string;
  card: CardContentPort;
  notice: NoticePort;
  doc?: Document;
  log?: (line: string) => void;
  /** Whether the device is online; offline, an answer can only be the one kept from before. */
  isOnline?: () => boolean;
}

export { chapterQuery, VERSE_OF_THE_DAY_QUERY } from './queries';

export function createPassages({
  http,
  base,
  card,
  notice,
  doc = document,
  log = (line) => console.log(line),
  isOnline = () => doc.defaultView?.navigator.onLine !== false,
}: PassagesDeps): PassagesPort {
  const title = doc.getElementById('chapter-title');
  const body = doc.getElementById('chapter-body');
  const parser = new (doc.defaultView?.DOMParser ?? DOMParser)();
  const address = (query: string) => `${base.replace(/\/+$/, '')}/api/?${query}`;
  let verseOfTheDaySent = false;

  const setTexts = (titleText: string | null, bodyText: string) => {
    if (title && titleText !== null) title.textContent = titleText;
    if (body) body.textContent = bodyText;
  };

  /** The numbered verses as one paragraph: a bold "n." before each text, verses a blank apart.
   * A verse carries its own number, since a chapter may lack verses its translation leaves out
   * (Acts 8 goes from 36 to 38); only a verse without one is numbered by its place. */
  const fillChapter = (verses: PassageVerse[]) => {
    const paragraph = doc.createElement('p');
    verses.forEach((verse, i) => {
      if (i > 0) paragraph.append(' ');
      const number = doc.createElement('b');
      number.textContent = `${verse.verse === '' ? i + 1 : verse.verse}.`;
      paragraph.append(number, ` ${plainText(verse.text, parser)}`);
    });
    if (title && verses[0]) title.textContent = referenceLine(verses[0]);
    body?.replaceChildren(paragraph);
  };

  const failChapter = () => setTexts(null, CHAPTER_TEXTS.failedBody);

  return {
    setStartupTexts() {
      setTexts(CHAPTER_TEXTS.startupTitle, CHAPTER_TEXTS.startupBody);
    },

    resetChapterDialog() {
      setTexts(CHAPTER_TEXTS.resetTitle, CHAPTER_TEXTS.resetBody);
    },

    fetchChapterOf(clue) {
      const key = chapterKeyOf(clue);
      if (key === null) {
        // A clue without a reference names no chapter: nothing to ask for, nothing to show.
        failChapter();
        return;
      }
      // Every answer fills the dialog as it arrives; the last to arrive stays.
      getJsonp(http, address(chapterQuery(key))).then(
        (answer) => {
          const verses = readVerses(answer);
          if (verses === null) return failChapter();
          if (verses.length > 0) fillChapter(verses);
        },
        () => failChapter(),
      );
    },

    requestVerseOfTheDay() {
      if (verseOfTheDaySent) return;
      verseOfTheDaySent = true;
      getJsonp(http, address(VERSE_OF_THE_DAY_QUERY)).then(
        (answer) => {
          const first = readVerses(answer)?.[0];
          if (!first) return log('verse of the day: no verse');
          card.setContent(plainText(first.text, parser, { dropLinks: true }), referenceLine(first));
          // The installed app answers offline with the last verse it saw; that says nothing
          // of the network, so the connection notice stays as it is.
          if (isOnline()) notice.fadeOut('slow');
        },
        () => log('verse of the day: request failed'),
      );
    },
  };
}
