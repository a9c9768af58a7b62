// ImageSearchConfig: the remote configuration document of the image search, fetched once at
// start. It names the category to search first and how many pictures every search asks for;
// until it arrives (and for the whole run if it never does) a search asks for 8.
import type { Http } from '../platform/http';

/** The category used for both values when the configuration cannot be read. */
export const FALLBACK_CATEGORY = 'abstract';
export const START_RESULTS_PER_SEARCH = 8;
/** The member of the document that holds the image search's values. */
export const CONFIG_MEMBER = 'Glintforge';

export interface ImageSearchValues {
  imageCategory: string;
  defaultImageCategory: string;
  resultsPerSearch: number;
}

export interface ImageSearchConfig {
  /** Sends the GET for the document; settles by calling startSearching exactly once. */
  fetch(): Promise<void>;
  /** Results per search: 8 until the document arrives. */
  resultsPerSearch(): number;
  /** The values held now (the start values until the document has arrived). */
  values(): ImageSearchValues;
}

export interface ImageSearchConfigDeps {
  http: Http;
  /** Base address of the configuration database; the document is its root, "/.json". */
  configurationBase: string;
  startSearching(category: string, defaultCategory: string): void;
  log?: (line: string) => void;
}

/** The whole number at the start of a number or a text ("12", 12, "12 per page"), else null. */
export function leadingInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? Math.floor(value) : null;
  if (typeof value !== 'string') return null;
  const digits = /^\s*(\d+)/.exec(value);
  return digits ? Number.parseInt(digits[1] ?? '', 10) : null;
}

/** The address of the document: the database's root read as JSON. */
export function configurationUrl(base: string): string {
  return `${base.replace(/\/+$/, '')}/.json`;
}

/**
 * Reads the document's values. A document without the member counts as a failure (null);
 * a missing text member falls back to "abstract", a count without leading digits keeps 8.
 */
export function readConfigDocument(document: unknown): ImageSearchValues | null {
  if (typeof document !== 'object' || document === null) return null;
  const member: unknown = (document as Record<string, unknown>)[CONFIG_MEMBER];
  if (typeof member !== 'object' || member === null || Array.isArray(member)) return null;
  const fields = member as Record<string, unknown>;
  const textOf = (value: unknown) => (typeof value === 'string' ? value : FALLBACK_CATEGORY);
  return {
    imageCategory: textOf(fields.imageCategory),
    defaultImageCategory: textOf(fields.defaultPreloadedCategory),
    resultsPerSearch: leadingInteger(fields.numberOfResults) ?? START_RESULTS_PER_SEARCH,
  };
}

export function createImageSearchConfig(deps: ImageSearchConfigDeps): ImageSearchConfig {
  const log = deps.log ?? ((line) => console.log(line));
  let values: ImageSearchValues = {
    imageCategory: FALLBACK_CATEGORY,
    defaultImageCategory: FALLBACK_CATEGORY,
    resultsPerSearch: START_RESULTS_PER_SEARCH,
  };
  let sent = false;

  return {
    async fetch() {
      if (sent) return;
      sent = true;
      let read: ImageSearchValues | null;
      try {
        read = readConfigDocument(await deps.http.getJson(configurationUrl(deps.configurationBase)));
      } catch {
        read = null;
      }
      if (read) {
        values = read;
        deps.startSearching(values.imageCategory, values.defaultImageCategory);
      } else {
        log('Report: image search configuration not available');
        deps.startSearching(FALLBACK_CATEGORY, FALLBACK_CATEGORY);
      }
    },
    resultsPerSearch: () => values.resultsPerSearch,
    values: () => ({ ...values }),
  };
}
