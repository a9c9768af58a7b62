// The start-up cover (`#splash`): the page's stand-in for a splash screen in a browser. It
// goes at page load, once the game's controls work; a phone shell, which shows its own
// splash screen until device ready, removes it at once.

export const SPLASH_COVER_ID = 'splash';

export function hideSplashCover(doc: Document): void {
  doc.getElementById(SPLASH_COVER_ID)?.setAttribute('hidden', '');
}
