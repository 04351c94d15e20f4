/*
 * Renders the two labelled-row components and checks which buttons a row offers, which colours it
 * takes with and without overrides, and what a click on a button sets off. The Capacitor clipboard
 * plugin is swapped for mock functions, so a copy click runs on through the tool the row calls and
 * ends in a recorded write.
 */
import { render, screen } from '@/test/render';
import userEvent from '@testing-library/user-event';
import { kAppPrimaryColor, kAppSubTextColor, kAppTextColor } from '@/app/theme/app_theme';
import { MyToast } from '@/app/utils/toast_utils';
import { OrderListMutiLineItem, OrderListSingleItem } from './order_list_single_item';

/**
 * Vitest moves vi.mock above the imports, so its factory may only use values that exist by then;
 * vi.hoisted creates the mocks just as early.
 */
const clipboard = vi.hoisted(() => ({ write: vi.fn(), read: vi.fn() }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: clipboard }));

beforeEach(() => {
  // mockReset drops the behaviour along with the recorded calls, so the resolved promise has to be
  // set again after it.
  clipboard.write.mockReset().mockResolvedValue(undefined);
});

/**
 * Button labels in document order; the queryAll form gives an empty list where getAll would throw,
 * which the case without buttons needs.
 */
function buttons(): string[] {
  return screen.queryAllByRole('button').map((b) => b.textContent ?? '');
}

describe('OrderListSingleItem', () => {
  it.each([
    { props: {}, shown: [] },
    { props: { showCopy: true }, shown: ['复制'] },
    { props: { canCall: true }, shown: ['拨号'] },
    { props: { canChange: true }, shown: ['修改'] },
    { props: { showCopy: true, canCall: true, canChange: true }, shown: ['复制', '拨号', '修改'] },
  ])('with $props offers $shown', ({ props, shown }) => {
    // The spread comes last, so a case's showCopy overrides the false before it.
    render(<OrderListSingleItem title="客户电话:" content="13800000001" showCopy={false} {...props} />);
    expect(buttons()).toEqual(shown);
  });

  it('draws title and content in the default colours, or in the given ones', () => {
    const { rerender } = render(<OrderListSingleItem title="客户:" content="王先生" showCopy />);
    expect(screen.getByText('客户:')).toHaveStyle({ color: kAppTextColor });
    expect(screen.getByText('王先生')).toHaveStyle({ color: kAppSubTextColor });
    expect(screen.getByRole('button', { name: '复制' })).toHaveStyle({ color: kAppTextColor });
    rerender(<OrderListSingleItem title="客户:" content="王先生" showCopy leftColor="#ff0000" rightColor="#00ff00" copyColor="#0000ff" />);
    expect(screen.getByText('客户:')).toHaveStyle({ color: '#ff0000' });
    expect(screen.getByText('王先生')).toHaveStyle({ color: '#00ff00' });
    expect(screen.getByRole('button', { name: '复制' })).toHaveStyle({ color: '#0000ff' });
  });

  it.each([
    { content: '13800000001', copied: true },
    { content: '', copied: false },
  ])('copying "$content" copies and toasts: $copied', async ({ content, copied }) => {
    const show = vi.spyOn(MyToast, 'show').mockImplementation(() => {});
    render(<OrderListSingleItem title="客户电话:" content={content} showCopy />);
    await userEvent.click(screen.getByRole('button', { name: '复制' }));
    // The row starts the copy without awaiting it, so the toast can come after the click has
    // resolved; waitFor retries until the calls match.
    await vi.waitFor(() => expect(show.mock.calls).toEqual(copied ? [['复制成功']] : []));
    // mock.calls is a list of argument lists: one copy reads as [[{ string: content }]], no copy
    // as [].
    expect(clipboard.write.mock.calls).toEqual(copied ? [[{ string: content }]] : []);
  });

  it('the dial and change buttons run their callbacks and nothing else', async () => {
    const callAction = vi.fn();
    const changeAction = vi.fn();
    render(<OrderListSingleItem title="客户电话:" content="13800000001" showCopy={false} canCall canChange callAction={callAction} changeAction={changeAction} />);
    expect(screen.getByRole('button', { name: '拨号' })).toHaveStyle({ color: kAppPrimaryColor });
    await userEvent.click(screen.getByRole('button', { name: '拨号' }));
    // Both counters are compared after each click, so a button wired to the other's callback fails
    // too.
    expect([callAction.mock.calls.length, changeAction.mock.calls.length]).toEqual([1, 0]);
    await userEvent.click(screen.getByRole('button', { name: '修改' }));
    expect([callAction.mock.calls.length, changeAction.mock.calls.length]).toEqual([1, 1]);
    expect(clipboard.write).not.toHaveBeenCalled();
  });
});

describe('OrderListMutiLineItem', () => {
  // Without overrides the value here takes the main text colour, whereas the single-line row falls
  // back to the sub text colour.
  it.each([
    { colors: {}, left: kAppTextColor, right: kAppTextColor },
    { colors: { leftColor: '#999999', rightColor: '#ff0000' }, left: '#999999', right: '#ff0000' },
  ])('with $colors shows title in $left and content in $right', ({ colors, left, right }) => {
    render(<OrderListMutiLineItem title="故障描述:" content="门锁无法识别指纹，电池已更换" {...colors} />);
    expect(screen.getByText('故障描述:')).toHaveStyle({ color: left });
    expect(screen.getByText('门锁无法识别指纹，电池已更换')).toHaveStyle({ color: right });
  });
});
