// The app's build-time settings, read once from the build's environment.
import { readSettings, type Env, type Settings } from '../protocol/app-settings';

// Outside a Vite build (the local server reads the defaults) there is no import.meta.env.
export const settings: Settings = readSettings((import.meta.env ?? {}) as Env);
