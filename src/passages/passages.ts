// The passage service client: the verse of the day for the card, and the chapter of a lost
// puzzle in the chapter dialog.
import type { CardContentPort } from '../card/ports';
import type { PassagesPort } from '../game/ports';
import type { Http } from '../platform/http';
import { getJsonp } from '../platform/jsonp';
import type { NoticePort } from '../shell/notice-port';
import { plainText, readVerses, referenceLine, type PassageVerse } from './answer';
import { OPENING_EVENT } from '../shell/dialogs';
import { chapterKeyOf } from './chapter-key';
import { citedVersesOf } from './cited';
import { chapterQuery, passageAddress, VERSE_OF_THE_DAY_QUERY } from './queries';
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

/** Room left above the first cited verse when the dialog opens on it, in px. */
const CITED_MARGIN_PX = 12;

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
  const address = (query: string) => passageAddress(base, query);
  let verseOfTheDaySent = false;

  const setTexts = (titleText: string | null, bodyText: string) => {
    if (title && titleText !== null) title.textContent = titleText;
    if (body) body.textContent = bodyText;
  };

  /** Scrolls the body to the first cited verse; while the dialog is closed this does nothing. */
  const revealCited = () => {
    const first = body?.querySelector<HTMLElement>('.cited');
    // The body is the verses' offset parent (its stylesheet positions it), so this is layout
    // alone, untouched by the entrance's transform.
    if (body && first) body.scrollTop = Math.max(0, first.offsetTop - CITED_MARGIN_PX);
  };
  doc.getElementById('chapter-dialog')?.addEventListener(OPENING_EVENT, revealCited);

  /** The numbered verses as one paragraph: a bold "n." before each text, verses a blank apart.
   * A verse carries its own number, since a chapter may lack verses its translation leaves out
   * (Acts 8 goes from 36 to 38); only a verse without one is numbered by its place. Each verse
   * is an element of its own, and those the clue cites (by their verse number) are marked. */
  const fillChapter = (verses: PassageVerse[], cited: readonly number[]) => {
    const paragraph = doc.createElement('p');
    verses.forEach((verse, i) => {
      if (i > 0) paragraph.append(' ');
      const number = doc.createElement('b');
      number.textContent = `${verse.verse === '' ? i + 1 : verse.verse}.`;
      const element = doc.createElement('span');
      element.className = cited.includes(Number(verse.verse)) ? 'verse cited' : 'verse';
      element.append(number, ` ${plainText(verse.text, parser)}`);
      paragraph.append(element);
    });
    if (title && verses[0]) title.textContent = referenceLine(verses[0]);
    body?.replaceChildren(paragraph);
    revealCited();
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
          if (verses.length > 0) fillChapter(verses, citedVersesOf(clue));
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
