/*
 * These tests cover the configurable box, its tap handling and the line widget. Content and box
 * tests render once and read inline styles, where reference lengths appear as vw shares of a
 * 750-wide screen. Gesture tests that depend on time switch to fake timers before rendering and
 * step past the exported limits, so they follow those constants if they change.
 */
import { act, fireEvent, render, screen } from '@/test/render';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MySuperWidget } from './my_super_widget';
import { LineWidget } from './line_widget';
import { DOUBLE_TAP_MS, LONG_PRESS_MS } from './use_tap_gestures';

// Restores the real clock even when a test fails halfway, so fake timers never leak into the next
// test.
afterEach(() => {
  vi.useRealTimers();
});

describe('MySuperWidget content', () => {
  it('shows a non-empty title in place of the child', () => {
    render(
      <MySuperWidget title="确定">
        <b>child</b>
      </MySuperWidget>,
    );
    expect(screen.getByText('确定')).toBeInTheDocument();
    expect(screen.queryByText('child')).toBeNull();
  });

  // One row passes an empty title and the other none at all; both end as the empty string and fall
  // through to the child.
  it.each([
    ['children', <MySuperWidget title="">{<b>child</b>}</MySuperWidget>],
    ['child', <MySuperWidget child={<b>child</b>} />],
  ])('shows the child given as %s when the title is empty', (_how, element) => {
    render(element);
    expect(screen.getByText('child')).toBeInTheDocument();
  });

  it('styles the title with its size, colour, weight and line limit', () => {
    render(<MySuperWidget title="标题" fontSize={30} textColor="#666666" fontWeight={700} maxLines={2} />);
    const title = screen.getByText('标题');
    // 30 / 750 is 4vw. The style sits on the span holding the text, which is the element the text
    // query returns.
    expect(title.style.fontSize).toBe('4vw');
    expect(title).toHaveStyle({ color: '#666666', fontWeight: '700' });
    expect(title.style.webkitLineClamp).toBe('2');
  });

  it('uses the default title style: 14 points, black, normal weight, 99 lines', () => {
    render(<MySuperWidget title="标题" />);
    const title = screen.getByText('标题');
    // The default font size is 28 reference px, and 28 / 750 gives 3.7333vw.
    expect(title.style.fontSize).toBe('3.7333vw');
    expect(title).toHaveStyle({ color: '#000000', fontWeight: '400' });
    expect(title.style.webkitLineClamp).toBe('99');
  });
});

describe('MySuperWidget box', () => {
  // The title span is a direct child of the box, so its parent carries the box styles.
  const boxOf = (title: string) => screen.getByText(title).parentElement!;

  // The first row gives a colour without the flag and must draw nothing. The second uses the
  // default width of 1, which is 0.1333vw; a width of 4 gives 0.5333vw.
  it.each([
    [{ hasBorder: false, borderColor: '#ff0000' }, ''],
    [{ hasBorder: true, borderColor: '#ff0000' }, '0.1333vw solid #ff0000'],
    [{ hasBorder: true, borderColor: '#ff0000', borderWidth: 4 }, '0.5333vw solid #ff0000'],
  ])('with %j draws the outline %j', (props, border) => {
    render(<MySuperWidget title="框" {...props} />);
    // The DOM reports a hex colour inside the border as rgb(), so the expected text is converted
    // first; the empty expectation passes through unchanged.
    expect(boxOf('框').style.border).toBe(border.replace('#ff0000', 'rgb(255, 0, 0)'));
  });

  it('sets size, colour, radius and spacing', () => {
    render(<MySuperWidget title="框" width={200} height="100%" color="#ffffff" radius={10} padding={{ left: 20 }} margin={8} />);
    const box = boxOf('框');
    expect(box.style.width).toBe('26.6667vw');
    expect(box.style.height).toBe('100%');
    expect(box.style.borderRadius).toBe('1.3333vw');
    // Sides are listed top, right, bottom, left. Only left was given, 20 / 750 = 2.6667vw, and the
    // others become zero.
    expect(box.style.padding).toBe('0px 0px 0px 2.6667vw');
    // A plain number applies to all four sides, so a single value comes back.
    expect(box.style.margin).toBe('1.0667vw');
    expect(box).toHaveStyle({ backgroundColor: '#ffffff' });
  });

  // Each row lists the alignment, then the vertical and the horizontal placement. The const
  // assertion keeps the names as literals, which the alignment prop requires.
  it.each([
    ['center', 'center', 'center'],
    ['centerLeft', 'center', 'flex-start'],
    ['bottomRight', 'flex-end', 'flex-end'],
  ] as const)('places the content for %s', (alignment, alignItems, justifyContent) => {
    render(<MySuperWidget title="框" alignment={alignment} />);
    expect(boxOf('框')).toHaveStyle({ alignItems, justifyContent });
  });
});

describe('MySuperWidget taps', () => {
  it('reports a tap at once when there is no double tap', () => {
    const onTap = vi.fn();
    render(<MySuperWidget title="按" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    // No timer is advanced here: without a double-tap callback there is nothing to wait for, so
    // the tap must arrive synchronously.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('tells a double tap from a single tap', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onDoubleTap = vi.fn();
    render(<MySuperWidget title="按" onTap={onTap} onDoubleTap={onDoubleTap} />);
    const box = screen.getByRole('button');
    fireEvent.click(box);
    fireEvent.click(box);
    // Going past the double-tap window gives a wrongly pending single tap time to fire before the
    // checks.
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS + 10));
    expect(onDoubleTap).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    // A lone click after the window must count as a new single tap, not as a third click of the
    // earlier pair.
    fireEvent.click(box);
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS + 10));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('reports a long press and swallows the click that ends it', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(<MySuperWidget title="按" onTap={onTap} onLongPress={onLongPress} />);
    const box = screen.getByRole('button');
    fireEvent.pointerDown(box);
    // The press is reported by the timer while the pointer is still down, not on release.
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS + 10));
    fireEvent.pointerUp(box);
    // A browser sends a click after the pointer goes up. It is fired by hand here to show that the
    // long press does not also count as a tap.
    fireEvent.click(box);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('is no button without callbacks', () => {
    render(<MySuperWidget title="静" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('LineWidget', () => {
  it('is a line of the given height and colour with margins left, top and right only', () => {
    const { container } = render(<LineWidget color="#f1f1f1" height={2} left={30} top={4} />);
    const line = container.firstElementChild as HTMLElement;
    expect(line.style.height).toBe('0.2667vw');
    expect(line).toHaveStyle({ backgroundColor: '#f1f1f1' });
    // The top margin 4 gives 0.5333vw and the left margin 30 gives 4vw; right was not passed and
    // bottom cannot be set, so both are zero.
    expect(line.style.margin).toBe('0.5333vw 0px 0px 4vw');
  });

  it('defaults to the thin line in the page background colour', () => {
    const { container } = render(<LineWidget />);
    const line = container.firstElementChild as HTMLElement;
    // The default height is 1 reference px, since 1 / 750 is 0.1333vw.
    expect(line.style.height).toBe('0.1333vw');
    expect(line.style.backgroundColor).toBe('var(--app-bcg-color)');
  });
});
