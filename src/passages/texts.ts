// The chapter dialog's texts, exactly as the player reads them.
export const CHAPTER_TEXTS = {
  /** Set at page load, in place of the page's waiting text. */
  startupTitle: 'Loading ...',
  startupBody: 'Check your connection.',
  /** Set by "Play Again" and the back arrows, for the next lost game. */
  resetTitle: 'Check your connection',
  resetBody: 'Loading chapter ...',
  /** A chapter request that failed. */
  failedBody: 'Load Unsuccessful',
} as const;
