import type { CSSProperties } from 'react';

/**
 * A length for an inline style. Numbers are px on the 750-wide reference screen and scale with the
 * viewport the way the stylesheets' px do after the build; texts are CSS lengths used as given
 * ("100%", "auto").
 */
export type RefLength = number | string;

export function refLength(value: RefLength | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'string') return value;
  // The same rounding as the build's px-to-vw step (4 decimals).
  return value === 0 ? '0' : `${Number(((value * 100) / 750).toFixed(4))}vw`;
}

/** Spacing round a box: one length for every side, or the sides one by one (missing sides are 0). */
export type Insets = RefLength | { top?: RefLength; right?: RefLength; bottom?: RefLength; left?: RefLength };

export function insetsValue(value: Insets | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'object') return refLength(value);
  return [value.top, value.right, value.bottom, value.left].map((side) => refLength(side ?? 0)).join(' ');
}

/** Drops the keys whose value is undefined, so a style object only holds what was given. */
export function definedStyle(style: Record<string, string | number | undefined>): CSSProperties {
  const out: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(style)) if (value !== undefined) out[key] = value;
  return out as CSSProperties;
}
