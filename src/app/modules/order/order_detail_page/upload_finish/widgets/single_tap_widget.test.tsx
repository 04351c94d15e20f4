/*
 * Renders the tap row and checks the colour class of its value and the title it hands to its tap
 * handler.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@/test/render';
import { SingleTapWidget } from './single_tap_widget';

describe('SingleTapWidget', () => {
  it.each([
    ['请选择', true],
    ['安装问题', false],
  ])('shows %j, in the light colour: %s', (value, light) => {
    render(<SingleTapWidget title="问题类别" value={value} />);
    // The class is searched for "placeholder", so the test needs CSS module names that keep the
    // local name.
    expect(screen.getByText(value).className.includes('placeholder')).toBe(light);
  });

  it('hands its title, without the suffix, to the tap anywhere on the row', () => {
    const onTap = vi.fn();
    render(<SingleTapWidget title="使用备件库存" titleSuffix="(可选)" value="请选择" onTap={onTap} />);
    expect(screen.getByText('使用备件库存(可选)')).toBeInTheDocument();
    // The click lands on the value and bubbles up to the row's handler.
    fireEvent.click(screen.getByText('请选择'));
    expect(onTap).toHaveBeenCalledWith('使用备件库存');
  });
});
