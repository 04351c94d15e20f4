/*
 * Opens the sheet on a real navigator stack over a plain page and checks its items, its answer and
 * its ways of closing. The answer comes through a promise of the navigator, so tests that wait for
 * it flush an async act before they look at the callback.
 */
import { act, fireEvent, screen } from '@/test/render';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/app/routes/navigator';
import { BottomActionSheet } from './bottom_action_sheet';
import styles from './bottom_action_sheet.module.css';
import { openNavigatorWithPage, openDialogs } from '@/test/navigator_harness';

const dialogs = openDialogs;

beforeEach(() => {
  openNavigatorWithPage();
});
afterEach(() => {
  act(() => AppNavigator.reset());
});

const items = ['拍照', '从相册选择', '拍视频'];

describe('BottomActionSheet.show', () => {
  it('lists the items in order above "取消"', () => {
    act(() => BottomActionSheet.show(items, () => {}));
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(items);
    expect(screen.getByRole('button', { name: '取消' })).toBeInTheDocument();
  });

  // Position 0 matters: the sheet tells a choice from a dismissal by undefined, so a plain truth
  // test would lose the first item.
  it.each([0, 1, 2])('reports the position %i after the sheet has closed', async (index) => {
    const open: number[] = [];
    // Notes how many dialogs are open at the moment of the call; [0] below therefore means one
    // call, made after the sheet had gone.
    const onTap = vi.fn(() => open.push(dialogs().length));
    act(() => BottomActionSheet.show(items, onTap));
    fireEvent.click(screen.getByText(items[index]));
    await act(async () => {});
    expect(onTap).toHaveBeenCalledWith(index);
    expect(open).toEqual([0]);
  });

  it.each([
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap outside', () => fireEvent.click(document.querySelector('.adm-mask')!)],
    ['the back key', () => void AppNavigator.back()],
  ])('closes on %s without reporting anything', async (_how, dismiss) => {
    const onTap = vi.fn();
    act(() => BottomActionSheet.show(items, onTap));
    // The async act also lets the promise settle, so a wrong report would have arrived by the next
    // checks.
    await act(async () => dismiss());
    expect(dialogs()).toHaveLength(0);
    expect(onTap).not.toHaveBeenCalled();
  });

  it.each([
    [false, styles.list],
    [true, styles.scrollList],
  ])('with isScroll %s lays the list out as %s', (isScroll, listClass) => {
    act(() => BottomActionSheet.show(items, () => {}, { isScroll }));
    expect(screen.getByRole('menu')).toHaveClass(listClass);
  });
});
