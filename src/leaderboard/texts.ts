// The leaderboard's words, exactly as the player sees them.

/** Before a saved name; a constant of its own, so that the start panel, which draws the
 *  welcome, carries none of the other texts. */
export const WELCOME_BACK = 'Welcome back ';

export const TEXTS = {
  title: 'Top 150 Players',
  welcomeBack: WELCOME_BACK,
  nameTaken: (name: string) => `Sorry ${name} is taken`,
  nameUnusable: (name: string) => `Sorry ${name} cannot be used`,
} as const;

/** The key of the device store that holds the accepted player name. */
export const SAVED_NAME_KEY = 'user';
