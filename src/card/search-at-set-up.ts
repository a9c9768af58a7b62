// The image search as the card designer's set-up starts it: the configuration document
// first, then one search of the category it names. Loaded with the designer, not with the
// rest of the app, since the start panel needs neither the document nor the search.
import type { Http } from '../platform/http';
import type { Random } from '../platform/random';
import { createImageSearchConfig } from './image-config';
import { createImageSearch, type SearchAccount } from './image-search';
import type { CardEditorPort } from './ports';

export interface SearchAtSetUpDeps {
  http: Http;
  /** Base address of the configuration database (see image-config.ts). */
  configurationBase: string;
  account: SearchAccount;
  random: Random;
  editor: CardEditorPort;
}

/** Fetches the configuration, then starts searching; settles once the document has settled. */
export function startImageSearch({ http, configurationBase, account, random, editor }: SearchAtSetUpDeps) {
  const config = createImageSearchConfig({
    http,
    configurationBase,
    startSearching: (category, defaultCategory) =>
      createImageSearch({
        editor,
        http,
        account,
        random,
        resultsPerSearch: () => config.resultsPerSearch(),
      }).startSearching(category, defaultCategory),
  });
  return config.fetch();
}
