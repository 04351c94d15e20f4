/*
 * Checks the limits on a dragged position and how the floating button tells a drag from a tap. The
 * button only reports movement, and its owner applies the limits, so the two halves are tested
 * apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@/test/render';
import { clampAxis, dragPosition, DragFloatButton } from './drag_float_button';

describe('clampAxis', () => {
  // Range 15..300 on one axis.
  it.each([
    ['inside the range', 100, 20, 120],
    ['past the near edge', 20, -30, 15],
    ['exactly at the near edge', 20, -5, 15],
    ['just inside the near edge', 20, -4, 16],
    ['past the far edge', 290, 30, 300],
    ['exactly at the far edge', 290, 10, 300],
    ['no movement at the far limit', 300, 0, 300],
  ])('%s', (_case, old, delta, expected) => {
    // A sum equal to either limit gives that limit: 20 - 5 = 15 stays 15, while 20 - 4 = 16 is
    // kept as it is.
    expect(clampAxis(old, delta, 15, 300)).toBe(expected);
  });
});

describe('dragPosition', () => {
  it('clamps each axis on its own', () => {
    // x would be -400 and stops at 15, while y still moves freely to 140.
    expect(dragPosition({ x: 100, y: 100 }, -500, 40, { minX: 15, maxX: 300, minY: 15, maxY: 518 })).toEqual({ x: 15, y: 140 });
  });
});

describe('DragFloatButton', () => {
  // The position is a fixed prop and onDrag is a mock, so the button does not move during a test.
  function setup() {
    const onDrag = vi.fn();
    const onTap = vi.fn();
    render(<DragFloatButton position={{ x: 300, y: 500 }} width={60} height={100} src="/k.png" label="客服" onDrag={onDrag} onTap={onTap} />);
    return { onDrag, onTap, button: screen.getByRole('button', { name: '客服' }) };
  }

  it('sits at its position in screen pixels', () => {
    const { button } = setup();
    expect(button.style.left).toBe('300px');
    expect(button.style.top).toBe('500px');
    expect(button.style.width).toBe('60px');
    expect(button.style.height).toBe('100px');
  });

  it('reports the movement of a drag and does not count it as a tap', () => {
    const { button, onDrag, onTap } = setup();
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 10, clientY: 10 });
    // This adds 20 + 5 = 25 pixels, past the slop of 6, so the drag starts and is reported in full
    // from the press point. The next report counts from here: 25 - 30 = -5 and 45 - 15 = 30.
    fireEvent.pointerMove(button, { pointerId: 1, clientX: 30, clientY: 15 });
    fireEvent.pointerMove(button, { pointerId: 1, clientX: 25, clientY: 45 });
    fireEvent.pointerUp(button, { pointerId: 1, clientX: 25, clientY: 45 });
    // A browser sends a click after the release, but fireEvent does not, so it is sent by hand.
    fireEvent.click(button);
    expect(onDrag.mock.calls).toEqual([
      [20, 5],
      [-5, 30],
    ]);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('takes a press that hardly moves as a tap', () => {
    const { button, onDrag, onTap } = setup();
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 10, clientY: 10 });
    // 2 + 1 = 3 pixels stays below the slop of 6.
    fireEvent.pointerMove(button, { pointerId: 1, clientX: 12, clientY: 11 });
    fireEvent.pointerUp(button, { pointerId: 1, clientX: 12, clientY: 11 });
    fireEvent.click(button);
    expect(onDrag).not.toHaveBeenCalled();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
