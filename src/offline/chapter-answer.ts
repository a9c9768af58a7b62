// Which answers of the passage service the installed app keeps as chapters. A chapter is kept
// for weeks and read offline, so a 200 that is not one (an empty list for a reference the
// service did not know, a captive portal's sign-in page, a proxy's error page) must not be:
// it would stand in for the chapter at every game over until the cache let it go.
import { unwrapJsonp } from '../platform/jsonp';

/** How long a kept chapter answers before it is fetched again. */
export const CHAPTER_MAX_AGE_SECONDS = 30 * 24 * 60 * 60;

const isField = (value: unknown) => typeof value === 'string' || typeof value === 'number';

/** Whether a body is a chapter as the app reads it: JSONP (or JSON) of a non-empty list of
 *  verses, each with its book name, chapter, verse and a non-empty text. */
export function isChapterAnswer(body: string): boolean {
  let answer: unknown;
  try {
    answer = /^\s*\[/.test(body) ? JSON.parse(body) : unwrapJsonp(body);
  } catch {
    return false;
  }
  return (
    Array.isArray(answer) &&
    answer.length > 0 &&
    answer.every((item: unknown) => {
      if (typeof item !== 'object' || item === null) return false;
      const { bookname, chapter, verse, text } = item as Record<string, unknown>;
      return (
        isField(bookname) && isField(chapter) && isField(verse) && typeof text === 'string' && text !== ''
      );
    })
  );
}

/** A Workbox plugin that lets only chapter answers into the cache. */
export const chapterAnswersOnly = {
  async cacheWillUpdate({ response }: { response: Response }): Promise<Response | null> {
    if (response.status !== 200) return null;
    return isChapterAnswer(await response.clone().text()) ? response : null;
  },
};
