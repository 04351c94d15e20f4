/*
 * Checks the order card as a user of a given role sees it: its stamp, appointment time, header,
 * rows and technician part, and how it follows a layout worked out beforehand. The role comes from
 * values in local storage, so a test logs in first and renders afterwards. The clock is fixed
 * because overdue times and service hours are measured against it. Pictures are compared by
 * address, whether they are loaded by an img element or named in a data attribute for the style
 * sheet to draw.
 */
import { render, screen, within } from '@/test/render';
import userEvent from '@testing-library/user-event';
import { OrderListModel } from '@/app/data/model/order_list_model';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { MyToast } from '@/app/utils/toast_utils';
import { assetImageUrl } from '@/widget/my_image';
import { OrderCardLayouts } from './order_card_layout';
import { OrderListItemWidget, orderStampImage, serviceHoursText } from './order_list_item';

/**
 * vi.mock is moved above the imports, so the functions its factory uses have to be created in
 * vi.hoisted to exist by then.
 */
const clipboard = vi.hoisted(() => ({ write: vi.fn(), read: vi.fn() }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: clipboard }));

const NOW = new Date(2024, 4, 6, 15, 0, 0).getTime();
const MINUTE = 60_000;

/**
 * Technician and messenger share user type "1" and differ by the operate type alone, so a check on
 * the user type can't tell them apart.
 */
const roles = {
  technician: { userType: '1', operateType: 0 },
  provider: { userType: '2', operateType: -1 },
  messenger: { userType: '1', operateType: 3 },
};

/**
 * The saves are not awaited, and tests render right after this call, so they rely on a saved value
 * being readable at once.
 */
function logIn(role: keyof typeof roles) {
  void LocalStorage.save(StoreKeys.userUserType, roles[role].userType);
  void LocalStorage.save(StoreKeys.userOperateType, roles[role].operateType);
}

/**
 * The given fields are spread last and so replace the defaults.
 */
function order(fields: Record<string, unknown> = {}): OrderListModel {
  return OrderListModel.fromJson({ mainOrderId: 'SO2024050601', customerName: '王先生', customerAppointAddress: '西湖区文三路 1 号', ...fields });
}

/** Addresses of the pictures inside an element: loaded ones and those the style sheet draws by name. */
function picturesIn(element: Element): string[] {
  // getAttribute returns the address as written; the src property would resolve it against the
  // page's address and no longer equal the expected text.
  const loaded = [...element.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
  // querySelectorAll looks at descendants only, so the element itself is tested separately; a
  // stamp may carry the picture name on its own box.
  const boxes = [...(element.matches('[data-picture]') ? [element] : []), ...element.querySelectorAll('[data-picture]')];
  const drawn = boxes.map((box) => assetImageUrl(box.getAttribute('data-picture') ?? ''));
  // Loaded pictures come before drawn ones, whatever their order in the document.
  return [...loaded, ...drawn];
}

/**
 * The file name without its folder, or null when the card has no stamp or the stamp holds no
 * picture.
 */
function stampOf(): string | null {
  const stamp = screen.queryByTestId('order-card-stamp');
  return stamp === null ? null : (picturesIn(stamp)[0]?.split('/').pop() ?? null);
}

/**
 * Titles are recognised by their closing ASCII colon and come in document order. A value in a span
 * that ends with such a colon would be counted too, so test data should avoid one.
 */
function rowTitles(): string[] {
  return [...document.querySelectorAll('span')].map((s) => s.textContent ?? '').filter((t) => t.endsWith(':'));
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // mockReset drops the calls of the test before, and its behaviour with them, so the resolved
  // promise has to be set again.
  clipboard.write.mockReset().mockResolvedValue(undefined);
  // The default role; a test that needs another one logs in again before it renders.
  logIn('technician');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('order card stamp', () => {
  // For orders without an appointment, 102 and 499 carry the "unexpected" stamp while their
  // neighbours 101 and 500 carry none, which pins both ends of the range. Status 300 with an
  // appointment has no stamp. At 800 an examine type of 1 gives the retrial stamp, 0 and 2 the
  // "nopass" one, and the 900 row shows that an examine type of 1 is not enough without the
  // status.
  it.each([
    { status: 700, examine: 0, appoint: NOW, service: false, stamp: 'order_list_inReview.png' },
    { status: 800, examine: 1, appoint: NOW, service: false, stamp: 'order_list_retrial.png' },
    { status: 800, examine: 0, appoint: NOW, service: true, stamp: 'order_list_nopass.png' },
    { status: 800, examine: 2, appoint: NOW, service: false, stamp: 'order_list_nopass.png' },
    { status: 1000, examine: 0, appoint: NOW, service: true, stamp: 'order_list_pass.png' },
    { status: 1000, examine: 0, appoint: NOW, service: false, stamp: 'order_list_complete.png' },
    { status: 102, examine: 0, appoint: 0, service: true, stamp: 'order_list_unexpected.png' },
    { status: 499, examine: 0, appoint: 0, service: true, stamp: 'order_list_unexpected.png' },
    { status: 300, examine: 0, appoint: 0, service: false, stamp: null },
    { status: 300, examine: 0, appoint: NOW, service: true, stamp: null },
    { status: 101, examine: 0, appoint: 0, service: true, stamp: null },
    { status: 500, examine: 0, appoint: 0, service: true, stamp: null },
    { status: 900, examine: 1, appoint: 0, service: true, stamp: null },
  ])('status $status, examine $examine, appointment $appoint, service $service: $stamp', ({ status, examine, appoint, service, stamp }) => {
    expect(orderStampImage(order({ status, examineStatusType: examine, appointDate: appoint }), service)).toBe(stamp);
  });

  // The order is the same in each row, so the role alone decides. The expected pictures match the
  // two rows for status 1000 above: "pass" with the service argument true, "complete" with it
  // false.
  it.each([
    { role: 'provider' as const, stamp: 'order_list_pass.png' },
    { role: 'messenger' as const, stamp: 'order_list_pass.png' },
    { role: 'technician' as const, stamp: 'order_list_complete.png' },
  ])('a completed order seen by a $role carries $stamp', ({ role, stamp }) => {
    logIn(role);
    render(<OrderListItemWidget model={order({ status: 1000 })} />);
    expect(stampOf()).toBe(stamp);
  });
});

describe('order card appointment time', () => {
  // An appointment 2 s in the past is not yet red and one 3 s in the past is, so the switch lies
  // between them. Both read 14:59 because the text drops the seconds of 14:59:58 and 14:59:57.
  // Statuses 10, 700 and 1000 stay uncoloured even when the time has passed, and an appointment of
  // 0 shows "---".
  it.each([
    { status: 300, appoint: NOW - MINUTE, text: '2024-05-06 14:59', red: true },
    { status: 300, appoint: NOW - 2_000, text: '2024-05-06 14:59', red: false },
    { status: 300, appoint: NOW - 3_000, text: '2024-05-06 14:59', red: true },
    { status: 300, appoint: NOW + MINUTE, text: '2024-05-06 15:01', red: false },
    { status: 10, appoint: NOW - MINUTE, text: '2024-05-06 14:59', red: false },
    { status: 700, appoint: NOW - MINUTE, text: '2024-05-06 14:59', red: false },
    { status: 1000, appoint: NOW - MINUTE, text: '2024-05-06 14:59', red: false },
    { status: 300, appoint: 0, text: '---', red: false },
  ])('status $status, appointment at $appoint: "$text", red $red', ({ status, appoint, text, red }) => {
    render(<OrderListItemWidget model={order({ status, appointDate: appoint })} />);
    // dataset gives undefined for an absent attribute, so a time that is not red must carry no
    // tone at all.
    expect(screen.getByText(text).dataset.tone).toBe(red ? 'red' : undefined);
  });
});

describe('order card header', () => {
  // 90 minutes give 1.5 hours and 30 seconds round down to 0.0. An accept date of 0 means no
  // hours, not the time since 1970. The last order was accepted 10 hours before NOW and completed
  // 750 minutes after that, so 12.5 proves that counting stops at the completion date; up to NOW
  // it would be 10.0.
  it.each([
    { accepted: NOW - 90 * MINUTE, completed: 0, hours: '1.5' },
    { accepted: NOW - 30_000, completed: 0, hours: '0.0' },
    { accepted: 0, completed: 0, hours: '0.0' },
    { accepted: NOW - 10 * 60 * MINUTE, completed: NOW - 10 * 60 * MINUTE + 750 * MINUTE, hours: '12.5' },
  ])('accepted $accepted, completed $completed: $hours hours', ({ accepted, completed, hours }) => {
    expect(serviceHoursText(order({ partyAcceptDate: accepted, completeDate: completed }))).toBe(hours);
    render(<OrderListItemWidget model={order({ partyAcceptDate: accepted, completeDate: completed })} />);
    expect(screen.getByText(`${hours}小时`)).toBeInTheDocument();
  });

  // Type 7 is none of the three types above it: its word is the one for measuring while its icon
  // is the installation one, so the two fall back separately.
  it.each([
    { orderType: 1, word: '安装', icon: 'order_list_installation.png' },
    { orderType: 2, word: '维修', icon: 'order_list_maintenance.png' },
    { orderType: 3, word: '测量', icon: 'order_list_measuring.png' },
    { orderType: 7, word: '测量', icon: 'order_list_installation.png' },
  ])('order type $orderType shows $word with $icon', ({ orderType, word, icon }) => {
    const { container } = render(<OrderListItemWidget model={order({ orderType })} />);
    // By default the text search trims and collapses white space. The identity normalizer keeps
    // the wide space in front and the two spaces behind as part of the match.
    expect(screen.getByText(`\u3000${word}  `, { normalizer: (t) => t })).toBeInTheDocument();
    expect(picturesIn(container)).toContain(assetImageUrl(icon));
  });

  // Each row names only the tags it is about; other tags on the card are not checked. The row with
  // 3 urges shows that the count takes the place of "普通".
  it.each([
    { fields: { readStatus: false }, shown: [' New '], hidden: [] },
    { fields: { readStatus: true }, shown: [], hidden: [' New '] },
    { fields: { levelType: 1 }, shown: [], hidden: [' 紧急 '] },
    { fields: { levelType: 3 }, shown: [' 紧急 '], hidden: [] },
    { fields: { urgencyAgree: 3 }, shown: [' 3次催促 '], hidden: [' 普通 '] },
    { fields: { urgencyAgree: 0 }, shown: [' 普通 '], hidden: [] },
  ])('tags of $fields', ({ fields, shown, hidden }) => {
    render(<OrderListItemWidget model={order(fields)} />);
    const exact = { normalizer: (t: string) => t };
    for (const text of shown) expect(screen.getByText(text, exact)).toBeInTheDocument();
    // queryByText returns null for an absent text, where getByText would throw.
    for (const text of hidden) expect(screen.queryByText(text, exact)).toBeNull();
  });

  it.each([
    { levelType: 1, vip: false },
    { levelType: 2, vip: true },
    { levelType: 3, vip: false },
  ])('level $levelType shows the VIP picture: $vip', ({ levelType, vip }) => {
    const { container } = render(<OrderListItemWidget model={order({ levelType })} />);
    expect(picturesIn(container).includes(assetImageUrl('order_list_VIP.png'))).toBe(vip);
  });

  // The same element changes its text and its tone together: 0 urges is falsy and selects "普通"
  // below.
  it.each([
    { urges: 3, tone: 'urged' },
    { urges: 0, tone: 'plain' },
  ])('the urge tag for $urges urges is drawn in the $tone colour', ({ urges, tone }) => {
    render(<OrderListItemWidget model={order({ urgencyAgree: urges })} />);
    const tag = screen.getByText(urges ? ` ${urges}次催促 ` : ' 普通 ', { normalizer: (t) => t });
    expect(tag.dataset.tone).toBe(tone);
  });
});

describe('order card rows', () => {
  // The second row has a community too, but its order type is 1, so no community row appears. The
  // warranty row comes between the order number and the customer name. These are the conditions
  // under which OrderCardLayouts counts the two optional rows; if they drift apart, the computed
  // height no longer fits the card.
  it.each([
    { fields: { orderType: 3, community: '翠苑一区' }, titles: ['小区名称:', '服务单号:', '客户名称:', '预约时间:', '预约地址:'] },
    { fields: { orderType: 1, community: '翠苑一区' }, titles: ['服务单号:', '客户名称:', '预约时间:', '预约地址:'] },
    { fields: { orderType: 2, warranty: '保内' }, titles: ['服务单号:', '质量保修:', '客户名称:', '预约时间:', '预约地址:'] },
  ])('rows of $fields', ({ fields, titles }) => {
    render(<OrderListItemWidget model={order(fields)} />);
    expect(rowTitles()).toEqual(titles);
  });

  // The part shows for user types other than "1" and query types other than 2, the same rule the
  // computed layout uses for its height.
  it.each([
    { role: 'technician' as const, queryType: 0, shown: false },
    { role: 'provider' as const, queryType: 0, shown: true },
    { role: 'provider' as const, queryType: 2, shown: false },
    { role: 'messenger' as const, queryType: 1, shown: false },
  ])('a $role sees the technician part of a row of query type $queryType: $shown', ({ role, queryType, shown }) => {
    logIn(role);
    render(<OrderListItemWidget model={order({ queryType, workerName: '张师傅' })} />);
    expect(screen.queryByTestId('order-card-worker') !== null).toBe(shown);
  });

  it.each([
    { head: '', src: '/static/images/order_list_defaultHead.png' },
    { head: 'cdn.example.com/head.jpg', src: 'https://cdn.example.com/head.jpg' },
  ])('head picture "$head" loads $src', ({ head, src }) => {
    // The default technician would not see this part, so the head picture needs a provider.
    logIn('provider');
    render(<OrderListItemWidget model={order({ workerHeadImg: head, workerName: '张师傅' })} />);
    const worker = screen.getByTestId('order-card-worker');
    expect(within(worker).getByText(' 张师傅 ', { normalizer: (t) => t })).toBeInTheDocument();
    expect(picturesIn(worker)).toContain(src);
  });

  it.each([
    { id: 'SO2024050601', copied: true },
    { id: '', copied: false },
  ])('the copy button with order number "$id" copies: $copied', async ({ id, copied }) => {
    // Nothing here depends on NOW, so the real clock is back before the click and the polling
    // below.
    vi.useRealTimers();
    const show = vi.spyOn(MyToast, 'show').mockImplementation(() => {});
    // Stands for the tappable area round a card: a copy must not also count as a tap on the order.
    const tapArea = vi.fn();
    render(
      <div onClick={tapArea}>
        <OrderListItemWidget model={order({ mainOrderId: id })} />
      </div>,
    );
    await userEvent.click(screen.getByRole('button', { name: '复制' }));
    // The toast may come only after the clipboard's promise has resolved, so the check is repeated
    // until it holds.
    await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(copied ? 1 : 0));
    // Comparing the full list of calls covers the number of writes as well as their content: one
    // write with the order number, or none for an empty one.
    expect(clipboard.write.mock.calls).toEqual(copied ? [[{ string: id }]] : []);
    if (copied) expect(show).toHaveBeenCalledWith('复制成功');
    expect(tapArea).not.toHaveBeenCalled();
  });
});

describe('order card placed by its worked-out layout', () => {
  // Every character as wide as the font size: a row of 20 characters then takes two lines.
  const layouts = () => new OrderCardLayouts(375, '2', (text, fontSize) => [...text].length * fontSize);

  it('holds each value to its counted lines and shows the technician as the layout says', () => {
    logIn('provider');
    // The address has 24 characters. Its line is 654 - 5 x 28 - 12 = 502 px wide, which holds 17
    // characters of 28 px, so the other 7 go to a second line. Query type 2 hides the technician
    // although the role is a provider.
    const model = order({ customerAppointAddress: '浙江省杭州市西湖区文三路一百号某某小区三幢二单元', queryType: 2 });
    const layout = layouts().layout(model, '---');
    render(<OrderListItemWidget model={model} layout={layout} />);
    expect(screen.getByText(model.customerAppointAddress)).toHaveAttribute('data-lines', '2');
    expect(screen.getByText('王先生')).toHaveAttribute('data-lines', '1');
    expect(screen.queryByTestId('order-card-worker')).toBeNull();
  });

  // With no layout given there is no line count to hold a value to, and the card itself decides
  // from role and query type whether the technician shows.
  it('wraps freely without a layout, as the search hits do', () => {
    logIn('provider');
    render(<OrderListItemWidget model={order()} />);
    expect(screen.getByText('王先生')).not.toHaveAttribute('data-lines');
    expect(screen.getByTestId('order-card-worker')).toBeInTheDocument();
  });
});
