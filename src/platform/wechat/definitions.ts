/** The card of an order shared to the maker's WeChat mini program. */
export interface MiniProgramShare {
  /** The mini program's account id (a build setting). */
  userName: string;
  /** The mini program's page, with its query. */
  path: string;
  title: string;
  description: string;
  /** Opened by WeChat versions without mini programs (a build setting). */
  webpageUrl: string;
  /** An asset picture of the app; the SDK compresses it. */
  thumbnail: { asset: string; suffix: string };
  miniProgramType: 'release' | 'test' | 'preview';
  withShareTicket: boolean;
}

/** The WeChat open SDK: the app's registration at start-up and the share of an order card. */
export interface WeChatPlugin {
  registerApp(options: { appId: string; universalLink: string; doOnIOS: boolean; doOnAndroid: boolean }): Promise<{ value: boolean }>;
  /** Hands the card to WeChat; `value` says whether WeChat took it (nothing relies on it). */
  shareMiniProgram(options: MiniProgramShare): Promise<{ value: boolean }>;
}
