/** The orientations the app asks for: the signature page's landscape and the app's usual portrait. */
export type AppOrientation = 'landscape' | 'portrait';

export interface AppScreenOrientation {
  /** Turns the app to landscape (the phone's top to the right, as the signature page is drawn). */
  lockLandscape(): Promise<void>;
  /** Back to portrait, either way up. */
  lockPortrait(): Promise<void>;
}
