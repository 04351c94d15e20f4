import { preferencesStore } from './preferences_store';

/**
 * A browser has no secure storage of its own: the web build keeps these keys in the same
 * Preferences container (local storage) as every other key.
 */
export const webSecureStore = preferencesStore;
