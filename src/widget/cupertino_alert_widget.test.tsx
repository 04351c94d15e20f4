/*
 * Exercises the alerts, the action sheet and the picture dialog on a real navigator stack over a
 * plain page. A press closes the stack entry first and reaches the caller through a promise, so
 * most tests click, let promises settle, and then check both the answer and the number of open
 * dialogs. The navigator is reset after each test, because its stack is shared and several tests
 * leave their dialog open.
 */
import { act, fireEvent, screen } from '@/test/render';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/app/routes/navigator';
import { CupertinoAlertWidget, highlightedAction } from './cupertino_alert_widget';
import styles from './cupertino_alert_widget.module.css';
import { openNavigatorWithPage, openDialogs } from '@/test/navigator_harness';

const dialogs = openDialogs;

beforeEach(() => {
  openNavigatorWithPage();
});
afterEach(() => {
  act(() => AppNavigator.reset());
});

/**
 * An empty async act lets pending promises and the renders they cause finish; before that, a check
 * that nothing was called would prove little.
 */
async function settle() {
  await act(async () => {});
}

describe('highlightedAction', () => {
  // With two actions only 0 and 1 are positions; 5 and -1 fall outside the list and give the first
  // text.
  it.each([
    [1, '去设置'],
    [0, '取消'],
    [5, '取消'],
    [-1, '取消'],
  ])('with primary %i highlights %s', (primary, text) => {
    expect(highlightedAction(['取消', '去设置'], primary)).toBe(text);
  });
});

describe('showCupertinoCenterAlert', () => {
  // The second row carries the fallback through to the colours: 5 is no position, so "取消" takes
  // the primary class although it is the cancelling text.
  it.each([
    [1, '去设置', '取消'],
    [5, '取消', '去设置'],
  ])('with primary %i colours %s as the primary and %s as the secondary', (primary, main, other) => {
    act(() => CupertinoAlertWidget.showCupertinoCenterAlert(['取消', '去设置'], () => {}, '提示', { primary }));
    expect(screen.getByRole('button', { name: main })).toHaveClass(styles.primary);
    expect(screen.getByRole('button', { name: other })).toHaveClass(styles.secondary);
  });

  it('shows an empty title as no title and the content as the only text', () => {
    act(() => CupertinoAlertWidget.showCupertinoCenterAlert(['确定'], () => {}, '', { content: '确定删除吗？' }));
    const dialog = screen.getByRole('dialog');
    expect(dialog.querySelector('.adm-dialog-title')).toBeNull();
    expect(dialog.querySelector('.adm-dialog-content')).toHaveTextContent('确定删除吗？');
    // Anchored at both ends, so the dialog's text is the content followed by the button and
    // nothing else, such as a blank title.
    expect(dialog).toHaveTextContent(/^确定删除吗？确定$/);
  });

  it('shows a title without a message when the content is empty', () => {
    act(() => CupertinoAlertWidget.showCupertinoCenterAlert(['确定'], () => {}, '您已关闭相机权限，是否打开？'));
    const dialog = screen.getByRole('dialog');
    expect(dialog.querySelector('.adm-dialog-title')).toHaveTextContent('您已关闭相机权限，是否打开？');
    // The library keeps the content element even without content and marks it with this class, so
    // the test checks for an empty element and not for a missing one.
    expect(dialog.querySelector('.adm-dialog-content')).toHaveClass('adm-dialog-content-empty');
    expect(dialog.querySelector('.adm-dialog-content')).toBeEmptyDOMElement();
  });

  it('closes first and then reports the text pressed', async () => {
    const open: number[] = [];
    // Records the open dialogs at the moment of the call, so [0] below proves the order: closed
    // first, reported second.
    const onTap = vi.fn(() => open.push(dialogs().length));
    act(() => CupertinoAlertWidget.showCupertinoCenterAlert(['取消', '去设置'], onTap, '提示', { primary: 1 }));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await settle();
    expect(onTap).toHaveBeenCalledWith('取消');
    expect(open).toEqual([0]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('stays open on a tap outside and closes on the back key without a call', async () => {
    const onTap = vi.fn();
    act(() => CupertinoAlertWidget.showCupertinoCenterAlert(['确定'], onTap, '提示'));
    fireEvent.click(document.querySelector('.adm-mask')!);
    // The alert turns off closing by the mask, so its entry must still be on the stack; the back
    // key then removes it with no result, which calls nobody.
    expect(dialogs()).toHaveLength(1);
    await act(() => AppNavigator.back());
    await settle();
    expect(dialogs()).toHaveLength(0);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('askCenterAlert', () => {
  // Each row closes the alert in a different way, and in each the waiting caller must get an
  // answer. In the last row entry 1 is the caller page pushed below, with the harness page under
  // it at 0.
  it.each<[string, () => void, string | null]>([
    ['the button pressed', () => void fireEvent.click(screen.getByRole('button', { name: '确定' })), '确定'],
    ['null on the back key', () => void AppNavigator.back(), null],
    ['null when the page under it closes', () => void AppNavigator.closeOwn(AppNavigator.entries()[1]), null],
  ])('answers %s, and closes', async (_what, closeIt, answer) => {
    act(() => void AppNavigator.pushPage(() => <p>caller</p>, { name: '/caller' }));
    // Starts as undefined, so a real answer of null can be told from a promise that never settled.
    let answered: string | null | undefined;
    act(() => void CupertinoAlertWidget.askCenterAlert(['确定'], '签到提醒', { content: '请确认' }).then((text) => (answered = text)));
    expect(screen.getByText('签到提醒')).toBeInTheDocument();
    await act(async () => closeIt());
    await settle();
    expect(answered).toBe(answer);
    expect(dialogs()).toHaveLength(0);
  });
});

describe('showCupertinoCenterAlert_Customize', () => {
  it('shows the caller’s view, greys only "取消" and reports the text pressed', async () => {
    const onTap = vi.fn();
    // Colours here go by the text and not by a position: with three buttons, both that differ from
    // "取消" are primary.
    act(() => CupertinoAlertWidget.showCupertinoCenterAlert_Customize(['取消', '确认', '稍后'], onTap, <i>自定义内容</i>));
    expect(screen.getByText('自定义内容')).toBeInTheDocument();
    expect(screen.getByRole('dialog').querySelector('.adm-dialog-title')).toBeNull();
    expect(screen.getByRole('button', { name: '取消' })).toHaveClass(styles.secondary);
    expect(screen.getByRole('button', { name: '确认' })).toHaveClass(styles.primary);
    expect(screen.getByRole('button', { name: '稍后' })).toHaveClass(styles.primary);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await settle();
    expect(onTap).toHaveBeenCalledWith('确认');
    expect(dialogs()).toHaveLength(0);
  });
});

describe('showCupertinoSheetAlert', () => {
  it('reports the text pressed after closing', async () => {
    const onTap = vi.fn();
    act(() => CupertinoAlertWidget.showCupertinoSheetAlert(['拍照', '相册'], onTap));
    fireEvent.click(screen.getByText('相册'));
    // The sheet does not close itself on an action; the press handler closes the entry with the
    // text, and the callback follows once the promise settles.
    await settle();
    expect(onTap).toHaveBeenCalledWith('相册');
    expect(dialogs()).toHaveLength(0);
  });

  // Both ways end in a close without a result, which the caller's callback never sees.
  it.each([
    ['its "取消"', () => fireEvent.click(screen.getByText('取消'))],
    ['a tap outside', () => fireEvent.click(document.querySelector('.adm-mask')!)],
  ])('closes on %s without a call', async (_how, dismiss) => {
    const onTap = vi.fn();
    act(() => CupertinoAlertWidget.showCupertinoSheetAlert(['拍照', '相册'], onTap));
    dismiss();
    await settle();
    expect(dialogs()).toHaveLength(0);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('showPictureDialog', () => {
  it.each([
    ['a network picture', 'img.example.com/a.png', {}, 'https://img.example.com/a.png'],
    ['an asset', 'logo.png', { isAssetImage: true }, '/static/images/logo.png'],
  ])('shows %s fitted whole and closes when it is tapped', async (_what, url, opts, src) => {
    act(() => CupertinoAlertWidget.showPictureDialog(url, opts));
    // Finding the picture by its exact src checks the completed address; a wrong one leaves null
    // and fails the next line.
    const img = document.querySelector(`img[src="${src}"]`) as HTMLImageElement;
    expect(img).not.toBeNull();
    // "contain" keeps the whole picture visible in its own proportions, where "cover" would crop
    // it.
    expect(img.style.objectFit).toBe('contain');
    fireEvent.click(img);
    await settle();
    expect(dialogs()).toHaveLength(0);
  });

  // The mask lies outside the picture, so this goes through the popup's own closing and not
  // through the picture's tap handler.
  it('closes on a tap outside', async () => {
    act(() => CupertinoAlertWidget.showPictureDialog('logo.png', { isAssetImage: true }));
    fireEvent.click(document.querySelector('.adm-mask')!);
    await settle();
    expect(dialogs()).toHaveLength(0);
  });
});
