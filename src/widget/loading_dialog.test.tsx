/*
 * Checks that the loading spinner is shown and shields the page from clicks.
 */
import { fireEvent, render, screen } from '@/test/render';
import { describe, expect, it, vi } from 'vitest';
import { LoadingDialog } from './loading_dialog';

describe('LoadingDialog', () => {
  it('shows a spinner over a barrier that keeps taps from the page below', () => {
    const onPageTap = vi.fn();
    render(
      <div onClick={onPageTap}>
        <LoadingDialog />
      </div>,
    );
    const spinner = screen.getByRole('progressbar', { name: '加载中' });
    // The spinner's parent is the barrier, which stops the click from bubbling to the page.
    fireEvent.click(spinner.parentElement!);
    expect(onPageTap).not.toHaveBeenCalled();
  });
});
