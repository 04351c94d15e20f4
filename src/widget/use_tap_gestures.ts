import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

export const DOUBLE_TAP_MS = 300;
export const LONG_PRESS_MS = 500;

export interface TapCallbacks {
  onTap?: () => void;
  onDoubleTap?: () => void;
  onLongPress?: () => void;
}

/**
 * Tap, double tap and long press on one element. With a double-tap callback a single tap waits
 * until no second tap can follow; a long press swallows the click that ends it.
 */
export function useTapGestures({ onTap, onDoubleTap, onLongPress }: TapCallbacks) {
  const latest = useRef({ onTap, onDoubleTap, onLongPress });
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressed = useRef(false);

  useEffect(() => {
    latest.current = { onTap, onDoubleTap, onLongPress };
  });
  useEffect(
    () => () => {
      clearTimeout(tapTimer.current);
      clearTimeout(pressTimer.current);
    },
    [],
  );

  const interactive = Boolean(onTap || onDoubleTap || onLongPress);
  if (!interactive) return { interactive, handlers: {} };

  const endPress = () => {
    clearTimeout(pressTimer.current);
    pressTimer.current = undefined;
  };

  const handlers = {
    onClick: (event: MouseEvent) => {
      if (pressed.current) {
        pressed.current = false;
        event.preventDefault();
        return;
      }
      const { onTap: tap, onDoubleTap: doubleTap } = latest.current;
      if (!doubleTap) {
        tap?.();
        return;
      }
      if (tapTimer.current !== undefined) {
        clearTimeout(tapTimer.current);
        tapTimer.current = undefined;
        doubleTap();
        return;
      }
      tapTimer.current = setTimeout(() => {
        tapTimer.current = undefined;
        latest.current.onTap?.();
      }, DOUBLE_TAP_MS);
    },
    onPointerDown: (_event: PointerEvent) => {
      pressed.current = false;
      if (!latest.current.onLongPress) return;
      endPress();
      pressTimer.current = setTimeout(() => {
        pressTimer.current = undefined;
        pressed.current = true;
        latest.current.onLongPress?.();
      }, LONG_PRESS_MS);
    },
    onPointerUp: endPress,
    onPointerLeave: endPress,
    onPointerCancel: endPress,
    onContextMenu: (event: MouseEvent) => {
      // A long press on a phone opens no context menu where the box has its own long press.
      if (latest.current.onLongPress) event.preventDefault();
    },
  };
  return { interactive, handlers };
}
