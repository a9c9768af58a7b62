// Every text the card page shows or says, in one place (the style and picture names live in
// the look tables beside their rows).

/** Texts of the card page. */
export const CARD_TEXTS = {
  referenceHint: 'OTHER TEXT HERE',
  /** The alert after a save, by where the platform put the picture. */
  saved: {
    gallery: { message: 'Image has been saved to Gallery', title: 'Image Saved', button: 'Done' },
    downloads: { message: 'The picture is in your downloads', title: 'Image Saved', button: 'Done' },
  },
} as const;

/** The strip's messages: a search that found nothing, and an image server that did not answer. */
export const NO_IMAGES = 'No images found';
export const SERVER_DOWN = 'Image server currently down';

/** What a screen reader calls the colour tile, and a picture that has no name of its own. */
export const COLOUR_TILE_NAME = 'Plain colours';
export const UNNAMED_PICTURE = 'Background picture';
