/** The analytics SDK as the app uses it: start, its own logging, custom events, sign-in and sign-out. */
export interface AnalyticsPlugin {
  /** Answers whether the SDK started. */
  init(options: { appKey: string; channel: string; preInit: boolean }): Promise<{ value: boolean }>;
  setLogEnabled(options: { enabled: boolean }): Promise<void>;
  onEvent(options: { event: string; properties: Record<string, string> }): Promise<void>;
  onProfileSignIn(options: { userId: string }): Promise<void>;
  onProfileSignOff(): Promise<void>;
}
