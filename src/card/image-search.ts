// The background image search: one search of the configured category at start, then a
// search one second after the player's last key in "Search Pixabay images". Every answer
// refills the thumbnail strip and sets the card's picture; failures leave short texts.
import type { Http } from '../platform/http';
import type { Random } from '../platform/random';
import { CARD_PICTURES } from './looks';
import type { CardEditorPort } from './ports';
import { NO_IMAGES, SERVER_DOWN } from './texts';

export const SEARCH_DELAY_MS = 1000;
export const LAYOUT_STEP_MS = 500;
/** The shipped picture the card falls back to when the image service refuses a search. */
export const REFUSED_PICTURE = CARD_PICTURES + '7.jpg';
const PAGES = 20;

export interface SearchAccount {
  /** Base address (scheme and host) of the image service; requests use "/api/". */
  imageSearchBase: string;
  imageSearchUser: string;
  imageSearchKey: string;
}

export interface PictureSearch {
  /** Trims and encodes the keyword, sends the search and shows the loading text. */
  search(keyword: string): void;
  /** Sends the search for an encoded keyword and handles its answer or failure. */
  sendSearch(encodedKeyword: string): void;
  /** Fills the thumbnail strip (and the card's picture) from an answer. */
  showResults(answer: unknown): void;
}

export interface ImageSearch {
  pictureSearch: PictureSearch;
  /** Starts searching once the configuration is settled; runs once per run. */
  startSearching(category: string, defaultCategory: string): void;
  /** The result page every search of this run asks for (1 to 20). */
  readonly resultPage: number;
}

export interface ImageSearchDeps {
  editor: CardEditorPort;
  http: Http;
  account: SearchAccount;
  random: Random;
  /** Results per search, as the configuration holds it at the moment of the search. */
  resultsPerSearch(): number;
  log?: (line: string) => void;
}

/** ⌊r × 20⌋ + 1 for a random fraction r: a page from 1 to 20. */
export function drawResultPage(random: Random): number {
  return Math.floor(random() * PAGES) + 1;
}

/** The keyword without blanks at its ends, percent-encoded in UTF-8 as a URI component. */
export function encodeKeyword(keyword: string): string {
  // A lone surrogate (pasted half of a pair) cannot be encoded; it becomes U+FFFD.
  const wellFormed = keyword
    .trim()
    .replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
  return encodeURIComponent(wellFormed);
}

/** The search request's address, its query in the service's order. */
export function searchUrl(
  account: SearchAccount,
  encodedKeyword: string,
  page: number,
  perPage: number,
): string {
  const base = account.imageSearchBase.replace(/\/+$/, '');
  return (
    `${base}/api/?username=${encodeURIComponent(account.imageSearchUser)}` +
    `&key=${encodeURIComponent(account.imageSearchKey)}` +
    `&q=${encodedKeyword}&image_type=photo&page=${page}&per_page=${perPage}` +
    '&image_type=photo&previewWidth=150&safesearch=true&orientation=horizontal' +
    '&webformatHeight=426&response_group=image_details'
  );
}

/** The status of a failed request, or null when no answer came. */
function statusOf(failure: unknown): number | null {
  const status = (failure as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : null;
}

export function createImageSearch(deps: ImageSearchDeps): ImageSearch {
  const { editor } = deps;
  const log = deps.log ?? ((line) => console.log(line));
  const resultPage = drawResultPage(deps.random);
  let layoutStep: ReturnType<typeof setTimeout> | undefined;
  let pendingSearch: ReturnType<typeof setTimeout> | undefined;
  let started = false;
  let serverDownShown = false;

  /** An answer: the colour tile and each result into the strip, the card ending on the last. */
  const showResults = (answer: unknown) => {
    const body = (typeof answer === 'object' && answer !== null ? answer : {}) as {
      totalHits?: unknown;
      hits?: unknown;
    };
    const hits: unknown[] = Array.isArray(body.hits) ? body.hits : [];
    editor.removePreloaded();
    editor.appendColourTile();
    for (const hit of hits) {
      const { webformatURL: url, tags, previewURL: preview } = (hit ?? {}) as Record<string, unknown>;
      if (typeof url !== 'string' || url === '') continue;
      editor.setPicture(url);
      const name = typeof tags === 'string' ? tags : '';
      if (typeof preview === 'string' && preview !== '') editor.appendThumbnail(url, name, preview);
      else editor.appendThumbnail(url, name);
      editor.hideLoading();
      editor.tapBlackSwatch();
    }
    clearTimeout(layoutStep);
    layoutStep = setTimeout(() => editor.hideLoading(), LAYOUT_STEP_MS);
    if (body.totalHits === 0) {
      editor.removeColourTile();
      editor.appendMessage(NO_IMAGES);
    }
  };

  /** A failed search: a refusal (400) falls back to the shipped picture, anything else to a text. */
  const handleFailure = (failure: unknown) => {
    editor.hideLoading();
    if (statusOf(failure) === 400) {
      const text = editor.searchText();
      if (text !== null && text !== '') {
        editor.appendMessage(NO_IMAGES);
      } else {
        editor.removeSearchField();
        // a second refusal still under way when the field went shows the text only once
        if (!serverDownShown) editor.showBlockMessage(SERVER_DOWN);
        serverDownShown = true;
      }
      editor.setPicture(REFUSED_PICTURE);
      return;
    }
    editor.removeColourTile();
    editor.appendMessage(NO_IMAGES);
  };

  const pictureSearch: PictureSearch = {
    search(keyword) {
      pictureSearch.sendSearch(encodeKeyword(keyword));
      editor.showLoading();
    },
    sendSearch(encodedKeyword) {
      const url = searchUrl(deps.account, encodedKeyword, resultPage, deps.resultsPerSearch());
      deps.http
        .getJson(url)
        .then(showResults, handleFailure)
        .catch(() => log('Report: image search answer not shown'));
    },
    showResults,
  };

  return {
    pictureSearch,
    resultPage,
    startSearching(_category, defaultCategory) {
      if (started) {
        log('Report: image search already started');
        return;
      }
      started = true;
      editor.whenReady(() => pictureSearch.search(defaultCategory));
      // Every key release schedules a search of the field's text a second later.
      editor.searchInput?.addEventListener('keyup', (event) => {
        const keyword = (event.currentTarget as HTMLInputElement).value.toLowerCase();
        clearTimeout(pendingSearch);
        pendingSearch = setTimeout(() => {
          editor.emptyStrip();
          pictureSearch.search(keyword === '' ? defaultCategory : keyword);
        }, SEARCH_DELAY_MS);
      });
    },
  };
}
