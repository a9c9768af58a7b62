// The app's build-time settings, typed. Every value comes from a VITE_-prefixed environment
// variable (see .env.example); the defaults point at the local server. The server reads the same
// settings to serve what the built app will ask for (its image account, its addresses).

export type Env = Record<string, string | boolean | undefined>;

/** A switch is on when it holds the boolean true or the text "true". */
export function isOn(value: unknown): boolean {
  return value === true || value === 'true';
}

function text(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export interface Settings {
  /** Which score database the app talks to: the local server's, or the hosted one. */
  scoreDatabase: 'local' | 'hosted';
  localDatabaseBase: string;
  hostedDatabase: {
    apiKey: string;
    authDomain: string;
    databaseURL: string;
    projectId: string;
    storageBucket: string;
    messagingSenderId: string;
  };
  passageServiceBase: string;
  imageSearchBase: string;
  imageSearchUser: string;
  imageSearchKey: string;
  configurationBase: string;
  admob: { banner: string; interstitial: string };
  showingBanner: boolean;
  showingInterstitial: boolean;
  eventTrackerId: string;
  pageViewTrackerId: string;
  pageViewPage: string;
  supportEmail: string;
  socialLink: string;
}

export function readSettings(env: Env): Settings {
  return {
    scoreDatabase: env.VITE_SCORE_DATABASE === 'hosted' ? 'hosted' : 'local',
    localDatabaseBase: text(env, 'VITE_LOCAL_DATABASE_BASE', '/db'),
    hostedDatabase: {
      apiKey: text(env, 'VITE_FIREBASE_API_KEY', ''),
      authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN', ''),
      databaseURL: text(env, 'VITE_FIREBASE_DATABASE_URL', ''),
      projectId: text(env, 'VITE_FIREBASE_PROJECT_ID', ''),
      storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET', ''),
      messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
    },
    passageServiceBase: text(env, 'VITE_PASSAGE_SERVICE_BASE', '/bible'),
    imageSearchBase: text(env, 'VITE_IMAGE_SEARCH_BASE', '/images'),
    imageSearchUser: text(env, 'VITE_IMAGE_SEARCH_USER', 'quillory'),
    imageSearchKey: text(env, 'VITE_IMAGE_SEARCH_KEY', '0000000-0123456789abcdef012345678'),
    configurationBase: text(env, 'VITE_CONFIGURATION_BASE', '/config'),
    admob: {
      banner: text(env, 'VITE_ADMOB_BANNER', ''),
      interstitial: text(env, 'VITE_ADMOB_INTERSTITIAL', ''),
    },
    showingBanner: isOn(env.VITE_SHOWING_BANNER),
    showingInterstitial: isOn(env.VITE_SHOWING_INTERSTITIAL),
    eventTrackerId: text(env, 'VITE_EVENT_TRACKER_ID', ''),
    pageViewTrackerId: text(env, 'VITE_PAGEVIEW_TRACKER_ID', ''),
    pageViewPage: text(env, 'VITE_PAGEVIEW_PAGE', 'quillory.app'),
    supportEmail: text(env, 'VITE_SUPPORT_EMAIL', 'support@quillory.app'),
    socialLink: text(env, 'VITE_SOCIAL_LINK', 'https://social.example/quillory'),
  };
}
