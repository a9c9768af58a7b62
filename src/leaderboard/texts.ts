// The leaderboard's words, exactly as the player sees them.
export const TEXTS = {
  title: 'Top 150 Players',
  welcomeBack: 'Welcome back ',
  nameTaken: (name: string) => `Sorry ${name} is taken`,
  nameUnusable: (name: string) => `Sorry ${name} cannot be used`,
} as const;

/** The key of the device store that holds the accepted player name. */
export const SAVED_NAME_KEY = 'user';
