// What the other subsystems ask of the card editor.

/** Set by the verse of the day (once per run): replaces the card's text and reference. */
export interface CardContentPort {
  setContent(text: string, reference: string): void;
}

/** The editor operations the background image search uses. */
export interface CardEditorPort {
  /** Runs the step when the card page is ready (at once if it already is). */
  whenReady(step: () => void): void;
  /** Removes the nine preloaded thumbnails (does nothing once they are gone). */
  removePreloaded(): void;
  /** Empties the thumbnail strip of everything (thumbnails, colour tile, messages). */
  emptyStrip(): void;
  /** Appends the colour tile ("colours.png"), unmarked. */
  appendColourTile(): void;
  /** Removes the colour tile, if there is one. */
  removeColourTile(): void;
  /**
   * Appends a thumbnail of the picture (loaded with cross-origin permission), named for
   * screen readers by the search's words for it, and drawn from its smaller preview where
   * the search gives one; a tap puts the picture itself on the card.
   */
  appendThumbnail(url: string, name: string, preview?: string): void;
  /** Appends a message ("No images found") at the strip's end. */
  appendMessage(text: string): void;
  /** Sets the card's picture only; the background kind, overlay and marks stay. */
  setPicture(url: string): void;
  showLoading(): void;
  hideLoading(): void;
  /** The search field's text, or null once the field is removed. */
  searchText(): string | null;
  /** Removes the search field for the rest of the run. */
  removeSearchField(): void;
  /** Puts a message at the top of the editing block, above "EDIT". */
  showBlockMessage(text: string): void;
  /** A completed tap on the black swatch made on the player's behalf (reported, changes nothing). */
  tapBlackSwatch(): void;
  /** The search field, for binding key releases. */
  readonly searchInput: HTMLInputElement | null;
}
