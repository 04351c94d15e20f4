/*
 * Checks the colour conversions against fixed texts, and reads the stylesheet to make sure its
 * variables have the same values as the constants in code, since the two are written separately.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  cssColorFromArgb,
  kAppBcgColor,
  kAppColor,
  kAppLightTextColor,
  kAppPrimaryColor,
  kAppPrimaryLightColor,
  kAppSubTextColor,
  kAppTextColor,
  kAppTextColorRed,
} from './app_theme';

describe('kAppColor', () => {
  // The signed and spaced rows matter because `parseInt` alone would accept "-12345" or " 12345",
  // and would read "99999g" as 99999; the digit pattern has to refuse them first.
  it.each([
    ['#999999', '#999999'],
    ['#ffffff', '#ffffff'],
    ['#2A92FB', '#2a92fb'],
    ['x123abc', '#123abc'], // the first character is not looked at
    ['999999', '#ffffff'], // six characters without the sign
    ['#99999g', '#ffffff'],
    ['#-12345', '#ffffff'],
    ['#+12345', '#ffffff'],
    ['# 12345', '#ffffff'],
    ['#9999999', '#ffffff'],
    ['', '#ffffff'],
  ])('%j gives %s', (hex, expected) => {
    expect(kAppColor(hex)).toBe(expected);
  });
});

// The stylesheet is read as text: the test run leaves CSS out of module imports.
const themeCss = readFileSync(join(__dirname, 'theme.css'), 'utf8');

describe('named colours', () => {
  // Alpha moves from the front to the end: 0xaa3497fb gives "#3497fbaa". Full alpha is dropped,
  // and leading zeros are kept.
  it.each([
    [0xff2a92fb, '#2a92fb'],
    [0xaa3497fb, '#3497fbaa'],
    [0x00000000, '#00000000'],
    [0xff000001, '#000001'],
  ])('ARGB %s is %s', (argb, css) => {
    expect(cssColorFromArgb(argb)).toBe(css);
  });

  it.each([
    ['--app-primary-color', kAppPrimaryColor],
    ['--app-primary-light-color', kAppPrimaryLightColor],
    ['--app-text-color', kAppTextColor],
    ['--app-sub-text-color', kAppSubTextColor],
    ['--app-light-text-color', kAppLightTextColor],
    ['--app-text-color-red', kAppTextColorRed],
    ['--app-bcg-color', kAppBcgColor],
  ])('theme.css sets %s to the constant %s', (variable, value) => {
    // A plain text match, so spacing and letter case in the stylesheet count too.
    expect(themeCss).toContain(`${variable}: ${value};`);
  });
});
