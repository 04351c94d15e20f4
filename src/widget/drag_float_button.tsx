import { useRef, type PointerEvent } from 'react';
import styles from './drag_float_button.module.css';

/** A position in screen pixels (left and top edge). */
export interface FloatPosition {
  x: number;
  y: number;
}

/** The range the button's left and top edges may take, in screen pixels. */
export interface FloatBounds {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

/** One axis of a drag: at or past the far limit the far limit, beyond the near limit the new value, otherwise the near limit. */
export function clampAxis(old: number, delta: number, min: number, max: number): number {
  const next = old + delta;
  if (next >= max) return max;
  if (next > min) return next;
  return min;
}

/** The position after one drag update, each axis clamped on its own. */
export function dragPosition(position: FloatPosition, dx: number, dy: number, bounds: FloatBounds): FloatPosition {
  return {
    x: clampAxis(position.x, dx, bounds.minX, bounds.maxX),
    y: clampAxis(position.y, dy, bounds.minY, bounds.maxY),
  };
}

// A press that moves less than this is still a tap.
const TAP_SLOP = 6;

export interface DragFloatButtonProps {
  position: FloatPosition;
  /** Width and height in screen pixels. */
  width: number;
  height: number;
  src: string;
  label: string;
  /** Each drag update's movement since the previous one. */
  onDrag: (dx: number, dy: number) => void;
  onTap: () => void;
}

/**
 * A picture button that floats over a page at a position in screen pixels and can be dragged; the
 * owner keeps the position and clamps it (`dragPosition`). A press that hardly moves is a tap.
 */
export function DragFloatButton({ position, width, height, src, label, onDrag, onTap }: DragFloatButtonProps) {
  const drag = useRef<{ pointerId: number; lastX: number; lastY: number; moved: number; dragging: boolean } | null>(null);
  const suppressClick = useRef(false);

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    drag.current = { pointerId: event.pointerId, lastX: event.clientX, lastY: event.clientY, moved: 0, dragging: false };
    suppressClick.current = false;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.lastX;
    const dy = event.clientY - current.lastY;
    current.moved += Math.abs(dx) + Math.abs(dy);
    if (!current.dragging && current.moved < TAP_SLOP) return;
    current.dragging = true;
    current.lastX = event.clientX;
    current.lastY = event.clientY;
    if (dx !== 0 || dy !== 0) onDrag(dx, dy);
  };

  const endDrag = (event: PointerEvent<HTMLButtonElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    // The click that ends a drag is not a tap.
    suppressClick.current = current.dragging;
    drag.current = null;
  };

  return (
    <button
      type="button"
      className={styles.button}
      style={{ left: `${position.x}px`, top: `${position.y}px`, width: `${width}px`, height: `${height}px` }}
      aria-label={label}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onClick={() => {
        if (suppressClick.current) {
          suppressClick.current = false;
          return;
        }
        onTap();
      }}
    >
      <img className={styles.picture} src={src} alt="" draggable={false} />
    </button>
  );
}
