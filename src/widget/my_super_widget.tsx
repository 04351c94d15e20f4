/*
 * Draws a flex box whose look and behaviour come entirely from props. Lengths are converted from
 * reference px into CSS values and gathered in one inline style, while the tap hook turns the
 * three callbacks into DOM handlers and says whether the box acts as a button. The content is
 * either the title text or the given child, never both.
 */
import type { CSSProperties, ReactNode } from 'react';
import { definedStyle, insetsValue, refLength, type Insets, type RefLength } from './ref_size';
import { useTapGestures } from './use_tap_gestures';
import styles from './my_super_widget.module.css';

export type BoxAlignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/**
 * Each pair is [alignItems, justifyContent], so the vertical placement comes first and the
 * horizontal second. The Record type makes the compiler demand an entry for every alignment name.
 */
const placement: Record<BoxAlignment, [CSSProperties['alignItems'], CSSProperties['justifyContent']]> = {
  topLeft: ['flex-start', 'flex-start'],
  topCenter: ['flex-start', 'center'],
  topRight: ['flex-start', 'flex-end'],
  centerLeft: ['center', 'flex-start'],
  center: ['center', 'center'],
  centerRight: ['center', 'flex-end'],
  bottomLeft: ['flex-end', 'flex-start'],
  bottomCenter: ['flex-end', 'center'],
  bottomRight: ['flex-end', 'flex-end'],
};

/** Lengths (sizes, spacing, radius, border, font size) are px on the 750-wide reference screen. */
export interface MySuperWidgetProps {
  width?: RefLength;
  height?: RefLength;
  /**
   * Wins over `children` when both are given; null or undefined falls back to `children`.
   */
  child?: ReactNode;
  children?: ReactNode;
  /** Background colour; transparent when absent. */
  color?: string;
  /**
   * Transparent by default, so an outline without a colour still takes up its width.
   */
  borderColor?: string;
  borderWidth?: number;
  /** The outline is drawn only when this is set, whatever `borderColor` says. */
  hasBorder?: boolean;
  /**
   * Zero or less sets no border radius.
   */
  radius?: number;
  onTap?: () => void;
  onLongPress?: () => void;
  onDoubleTap?: () => void;
  alignment?: BoxAlignment;
  /** Shown, as a left-aligned text, in place of the child when not empty. */
  title?: string;
  fontSize?: number;
  /**
   * Applied as a line clamp to the title only; a child is not limited.
   */
  maxLines?: number;
  textColor?: string;
  fontWeight?: CSSProperties['fontWeight'];
  padding?: Insets;
  margin?: Insets;
  /**
   * Added after the box's own classes.
   */
  className?: string;
}

/** The app's configurable box: size, background, outline, spacing, alignment and taps. */
export function MySuperWidget({
  width,
  height,
  child,
  children,
  color,
  borderColor = 'transparent',
  borderWidth = 1,
  hasBorder = false,
  radius = 0,
  onTap,
  onLongPress,
  onDoubleTap,
  alignment = 'center',
  title = '',
  fontSize = 28,
  maxLines = 99,
  textColor = '#000000',
  fontWeight = 400,
  padding,
  margin,
  className,
}: MySuperWidgetProps) {
  // The hook runs on every render, even without callbacks, as hooks may not be called
  // conditionally.
  const { interactive, handlers } = useTapGestures({ onTap, onLongPress, onDoubleTap });
  const [alignItems, justifyContent] = placement[alignment];
  const style = definedStyle({
    width: refLength(width),
    height: refLength(height),
    backgroundColor: color,
    borderRadius: radius > 0 ? refLength(radius) : undefined,
    border: hasBorder ? `${refLength(borderWidth)} solid ${borderColor}` : undefined,
    padding: insetsValue(padding),
    margin: insetsValue(margin),
    alignItems,
    justifyContent,
  });
  // Only the empty string counts as no title; a title of spaces still replaces the child.
  const content =
    title !== '' ? (
      <span
        className={styles.title}
        style={definedStyle({
          fontSize: refLength(fontSize),
          color: textColor,
          fontWeight,
          WebkitLineClamp: maxLines,
        })}
      >
        {title}
      </span>
    ) : (
      (child ?? children)
    );
  const classes = [styles.box, interactive ? styles.tappable : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <div className={classes} style={style} role={interactive ? 'button' : undefined} {...handlers}>
      {content}
    </div>
  );
}
