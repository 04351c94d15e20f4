/*
 * Checks the text toasts, their queue and the loading boxes of MyToast. Most cases read what is
 * rendered into the document, wrapping calls in act and waiting for the result. The queue cases
 * replace Toast.show with a mock and run on a fake clock, so they check the moment and order of
 * the calls instead. Open boxes and toasts are shared by the whole page, so they are cleared after
 * a case.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { registerUiKitRender } from '@/config/ui_kit';
import styles from './toast_utils.module.css';
import { MyToast } from './toast_utils';

registerUiKitRender();

/**
 * Searches the whole document anew at each call, so waitFor can repeat it until boxes have
 * appeared or gone.
 */
const loadingBoxes = () => Array.from(document.querySelectorAll(`.${styles.loadingBox}`));

afterEach(async () => {
  await act(async () => {
    MyToast.closeAllLoading();
    Toast.clear();
  });
});

describe('MyToast.show', () => {
  it.each([
    [42, '42'],
    ['订单已提交', '订单已提交'],
    [new Error('网络异常'), '网络异常'],
    [null, 'null'],
  ])('shows %j as %j', async (value, text) => {
    await act(async () => MyToast.show(value));
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('a second quick toast replaces the first', async () => {
    // Both calls share one act, so the second comes before the test waits for the first to appear.
    await act(async () => {
      MyToast.show('第一条');
      MyToast.show('第二条');
    });
    expect(await screen.findByText('第二条')).toBeInTheDocument();
    expect(screen.queryByText('第一条')).toBeNull();
  });

  it('lets touches through and goes after 2 seconds', async () => {
    await act(async () => MyToast.show('两秒'));
    const text = await screen.findByText('两秒');
    expect(text.closest('.adm-mask')).toHaveStyle({ pointerEvents: 'none' });
    // The default wait of waitFor is one second, shorter than the toast's two, so it is raised to
    // 3.5 seconds and stays below the case's own limit of 5.
    await waitFor(() => expect(screen.queryByText('两秒')).toBeNull(), { timeout: 3500 });
  }, 5000);
});

describe('MyToast.showNext', () => {
  // The mocked Toast.show renders nothing, so the texts are read from the content element passed
  // to it, in call order.
  const shown = () =>
    vi.mocked(Toast.show).mock.calls.map(([props]) => ((props as { content: { props: { children: string } } }).content.props.children));
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    vi.spyOn(Toast, 'show').mockReturnValue({ close: () => {} });
  });
  afterEach(() => {
    // Runs the timers still waiting on the fake clock before the real one returns, so a queued
    // text does not carry over into the next case.
    vi.advanceTimersByTime(10_000);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows at once when no toast is on screen', () => {
    // Five seconds outlast the two seconds of a toast shown earlier, so none counts as being on
    // screen.
    vi.advanceTimersByTime(5000);
    MyToast.showNext('下载失败，请稍后重试');
    expect(shown()).toEqual(['下载失败，请稍后重试']);
  });

  it('waits until the toast on screen has had its 2 seconds, then each queued text in turn', () => {
    MyToast.show('今日导出次数已达上限');
    vi.advanceTimersByTime(500);
    MyToast.showNext('下载失败，请稍后重试');
    MyToast.showNext('第三条');
    // 500 + 1499 = 1999 ms after the first toast, one short of its 2 seconds, so the queued text
    // must still wait.
    vi.advanceTimersByTime(1499);
    expect(shown()).toEqual(['今日导出次数已达上限']);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual(['今日导出次数已达上限', '下载失败，请稍后重试']);
    // The second text appeared at 2000 ms and gets its own 2 seconds, so the third is due at 4000
    // ms.
    vi.advanceTimersByTime(2000);
    expect(shown()).toEqual(['今日导出次数已达上限', '下载失败，请稍后重试', '第三条']);
  });
});

describe('MyToast loading boxes', () => {
  it.each([
    ['', false],
    ['视频压缩中', true],
  ])('showLoading(%j): spinner, and text only when given', async (text, withText) => {
    await act(async () => new MyToast().showLoading(text));
    await waitFor(() => expect(loadingBoxes()).toHaveLength(1));
    const box = loadingBoxes()[0];
    expect(box.querySelector('.adm-spin-loading')).not.toBeNull();
    expect(box.classList.contains(styles.loadingBoxWithText)).toBe(withText);
    expect(box.textContent).toBe(text);
  });

  it('an instance closes only its own box; a fresh instance closes every box', async () => {
    const first = new MyToast();
    const second = new MyToast();
    await act(async () => {
      first.showLoading('一');
      second.showLoading('二');
      new MyToast().showLoading('三');
    });
    await waitFor(() => expect(loadingBoxes()).toHaveLength(3));

    await act(async () => first.closeLoading());
    // The order also shows that the two remaining boxes stay as they were.
    await waitFor(() => expect(loadingBoxes().map((b) => b.textContent)).toEqual(['二', '三']));
    // Once closed, the instance no longer refers to a box of its own, and its next close acts like
    // that of a fresh instance.
    expect(first.closeFunction).toBeNull();

    await act(async () => new MyToast().closeLoading());
    await waitFor(() => expect(loadingBoxes()).toHaveLength(0));
  });

  it('a second close of the same instance closes every box opened since', async () => {
    const toast = new MyToast();
    // The instance's own box is opened and closed within this act, so the one box left belongs to
    // another instance.
    await act(async () => {
      toast.showLoading();
      toast.closeLoading();
      new MyToast().showLoading('其他');
    });
    await waitFor(() => expect(loadingBoxes()).toHaveLength(1));
    // With no box of its own left, this close reaches the other instance's box.
    await act(async () => toast.closeLoading());
    await waitFor(() => expect(loadingBoxes()).toHaveLength(0));
  });

  it('closeAllLoading closes boxes of every instance and leaves the text toast', async () => {
    await act(async () => {
      new MyToast().showLoading();
      new MyToast().showLoading('加载中');
    });
    await waitFor(() => expect(loadingBoxes()).toHaveLength(2));
    // The text toast lives 2 s: shown only now, so a slow run of the suite can't outlast it.
    await act(async () => MyToast.show('保留'));
    expect(await screen.findByText('保留')).toBeInTheDocument();
    await act(async () => MyToast.closeAllLoading());
    await waitFor(() => expect(loadingBoxes()).toHaveLength(0));
    // Closing the boxes does not touch text toasts, which is why the clean-up after a case calls
    // Toast.clear as well.
    expect(screen.getByText('保留')).toBeInTheDocument();
  });
});
