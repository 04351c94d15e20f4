/**
 * The app's visual constants as CSS colour texts. The same values are the CSS variables of
 * theme.css, which stylesheets use; these constants are for the few places that colour from code.
 */

/** A 32-bit ARGB value (alpha first) as a CSS colour text: "#rrggbb", or "#rrggbbaa" when translucent. */
export function cssColorFromArgb(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}

export const kAppPrimaryColor = cssColorFromArgb(0xff2a92fb);
export const kAppPrimaryLightColor = cssColorFromArgb(0xaa3497fb);
export const kAppTextColor = cssColorFromArgb(0xff333333);
export const kAppSubTextColor = cssColorFromArgb(0xff666666);
export const kAppLightTextColor = cssColorFromArgb(0xffc7c7c7);
export const kAppTextColorRed = cssColorFromArgb(0xfffb3434);
export const kAppBcgColor = cssColorFromArgb(0xffefeff4);

const white = cssColorFromArgb(0xffffffff);

/**
 * A colour from a text such as "#999999": exactly seven characters whose last six are hex digits
 * give that colour, opaque; the first character is not looked at. Anything else gives white.
 */
export function kAppColor(hex: string): string {
  if (typeof hex !== 'string' || hex.length !== 7) return white;
  const digits = hex.slice(1);
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) return white;
  return cssColorFromArgb((0xff000000 | parseInt(digits, 16)) >>> 0);
}

/** Class names of the four 15-point text styles (global classes of theme.css). */
export const mainColorTextStyle = 'mainColorTextStyle';
export const mainColorTextStyle_bold = 'mainColorTextStyle_bold';
export const subColorTextStyle = 'subColorTextStyle';
export const lightColorTextStyle = 'lightColorTextStyle';

/** Pages style their app bars themselves; the app-wide app-bar theme sets nothing. */
export const appBarTheme = {} as const;

/**
 * The app theme of the root. theme.css carries it into the UI kit's CSS variables; taps show no
 * ripple and no highlight anywhere.
 */
export const appThemeData = {
  brightness: 'light',
  primaryColor: kAppPrimaryColor,
  primaryColorLight: kAppPrimaryColor,
  scaffoldBackgroundColor: kAppBcgColor,
  appBarTheme,
  splashColor: 'transparent',
  highlightColor: 'transparent',
} as const;
