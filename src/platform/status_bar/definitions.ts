/** The system status bar as the app uses it: dark icons over the app's light pages. */
export interface StatusBarLayer {
  setDarkIcons(): Promise<void>;
}
