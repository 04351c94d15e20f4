import { MySuperWidget } from './my_super_widget';

/** Lengths are px on the 750-wide reference screen (1 is the thin line of most lists). */
export interface LineWidgetProps {
  color?: string;
  height?: number;
  left?: number;
  right?: number;
  top?: number;
}

/** A divider across the available width, with margins left, top and right and none below. */
export function LineWidget({ color = 'var(--app-bcg-color)', height = 1, left = 0, right = 0, top = 0 }: LineWidgetProps) {
  return <MySuperWidget width="auto" height={height} color={color} margin={{ top, right, bottom: 0, left }} />;
}
