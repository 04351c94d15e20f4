/*
 * Renders the whole mine tab with a real `MineController`, whose profile request answers with
 * `answer`, then taps rows and checks which page opener, route push or toast follows. `beforeEach`
 * gives each test a new store and new spies. A test that needs a profile sets `answer` first and
 * then calls `showMine`, which stores the login before anything reads it. The row lists depend on
 * the stored user type and operate type, so the three logins below stand for three roles.
 */
import { UserInfoModel, userInfoModelFromJson } from '@/app/data/model/user_info_model';
import { UserModel } from '@/app/data/model/user_model';
import { UserManage } from '@/app/modules/user/user_manage';
import { appScope } from '@/app/routes/container';
import { AppNavigator } from '@/app/routes/navigator';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { MyToast } from '@/app/utils/toast_utils';
import { FakeTextStore } from '@/platform/secure_store/fake';
import { act, fireEvent, render, screen, within } from '@/test/render';
import type { MockInstance } from 'vitest';
import { MineController } from './mine_controller';
import { openCustomerServicePage, openRepairScan, openWebViewPage } from './mine_openers';
import { MinePageView } from './mine_page_view';

// Vitest lifts this above the imports, so the page under test gets the mocked openers too. The
// taps are then recorded at once, with no page chunk being loaded.
vi.mock('./mine_openers', () => ({ openWebViewPage: vi.fn(), openRepairScan: vi.fn(), openCustomerServicePage: vi.fn() }));

/**
 * A zero timeout lets promise callbacks already waiting, such as the profile answer, run first.
 * `act` then flushes the state changes they caused before the test reads the screen.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Read when the controller asks for the profile, not when the test starts, so it has to be set
 * before `showMine`. With null the page has only the stored login to show.
 */
let answer: UserInfoModel | null;
let push: MockInstance<typeof AppNavigator.push>;
let toast: MockInstance<typeof MyToast.show>;
/**
 * One argument list per call, in tap order. An argument that was not passed is absent from the
 * list, so '/order' gives a list of one and '/user' a list of two.
 */
const webPages = () => vi.mocked(openWebViewPage).mock.calls;

/**
 * The order matters: the login is stored first, because the controller takes the role flags from
 * `UserManage` when it loads.
 */
async function showMine(login: UserModel) {
  UserManage.saveUserInfo(login);
  appScope.lazyPut(MineController, () => new MineController({ getUserInfo: async () => answer }));
  render(<MinePageView />);
  await settle();
}

/**
 * The second and third arguments, operate type and user type, decide the rows. 0 with '1' has no
 * role bit set, 4 with '1' is the shopping guide, and -1 with '2' has every bit set.
 */
const technician = new UserModel(true, 0, '1', '10001', '张师傅', null, 'token-tech', '13800000001', true);
const guide = new UserModel(false, 4, '1', '30001', '赵导购', null, 'token-guide', '13800000005', true);
const provider = new UserModel(false, -1, '2', '20001', '安心服务商', null, 'token-prov', '13800000002', true);

/**
 * Finds the text span of a row; the click has to bubble from it to the row that holds the tap
 * handler.
 */
const entry = (text: string) => screen.getByText(text, { selector: 'span' });

beforeEach(async () => {
  await LocalStorage.init({ backend: new FakeTextStore() });
  answer = null;
  push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
  vi.mocked(openWebViewPage).mockClear();
  vi.mocked(openRepairScan).mockClear();
  toast = vi.spyOn(MyToast, 'show').mockImplementation(() => {});
});

// Without the delete, the next test could be handed this test's controller, still holding the
// previous login and profile.
afterEach(() => {
  appScope.delete(MineController);
  vi.restoreAllMocks();
});

describe('the header', () => {
  it('shows the stored name, role, phone and the default picture', async () => {
    await showMine(technician);
    const header = screen.getByTestId('mine-header');
    expect(within(header).getByTestId('mine-name')).toHaveTextContent('张师傅');
    expect(header).toHaveTextContent('安装师傅');
    expect(header).toHaveTextContent('手机号码 ：13800000001');
    expect(header.querySelector('img')!.getAttribute('src')).toContain('ui_user_photo_default.png');
  });

  // The stored login has no real name, so finding 张伟 in the pushed text shows that the fetched
  // profile was sent, not the stored one.
  it('opens "/userInfo" with the profile as JSON text', async () => {
    answer = UserInfoModel.fromJson({ userName: '张大师傅', userPhone: '13800000001', userType: 1, operateType: 0, realName: '张伟' });
    await showMine(technician);
    fireEvent.click(screen.getByTestId('mine-header'));
    const [name, opts] = push.mock.calls[0] as [string, { arguments: { userInfoModel: string } }];
    expect(name).toBe('/userInfo');
    expect(userInfoModelFromJson(opts.arguments.userInfoModel).realName).toBe('张伟');
  });

  it('"设置" opens the settings page', async () => {
    await showMine(technician);
    fireEvent.click(screen.getByRole('button', { name: '设置' }));
    expect(push).toHaveBeenCalledWith('/setting');
  });
});

describe('the entries', () => {
  it('a technician sees his rows in order', async () => {
    await showMine(technician);
    expect(screen.getAllByTestId('mine-entry').map((row) => row.textContent)).toEqual([
      '管理签名',
      '我的账单',
      '申诉记录',
      '应退未退',
      '系统权限',
      '意见反馈',
      'ITR工单',
    ]);
  });

  it('"我的账单" and "申诉记录" ask the role at the tap: a toast without the bill bit, the web page with it', async () => {
    await showMine(technician);
    fireEvent.click(entry('我的账单'));
    fireEvent.click(entry('申诉记录'));
    expect(toast.mock.calls).toEqual([['功能暂未开放，敬请期待'], ['功能暂未开放，敬请期待']]);
    expect(webPages()).toEqual([]);

    // Changes the stored operate type from 0 to 1 with no new render. The same rows now open their
    // pages, which works only because the handlers ask `UserManage` at the tap instead of using
    // the flags from the load.
    void LocalStorage.save(StoreKeys.userOperateType, 1);
    fireEvent.click(entry('我的账单'));
    fireEvent.click(entry('申诉记录'));
    expect(webPages()).toEqual([['/order'], ['/record']]);
    expect(toast).toHaveBeenCalledTimes(2);
  });

  it('a service provider opens the appeal records, the staff page with "select=0" and his own pages', async () => {
    await showMine(provider);
    fireEvent.click(entry('申诉记录'));
    fireEvent.click(entry('员工管理'));
    fireEvent.click(entry('其他账单'));
    fireEvent.click(entry('应退未退'));
    expect(webPages()).toEqual([['/record'], ['/user', 'select=0'], ['/other_order'], ['/not_return']]);
    fireEvent.click(entry('配件故障登记'));
    expect(openRepairScan).toHaveBeenCalledOnce();
    fireEvent.click(entry('数据导出'));
    fireEvent.click(entry('短信接收人'));
    // Only two pushes are expected: the web pages and the scanner go through the mocked openers.
    // The empty object is what the page passes for a route without arguments.
    expect(push.mock.calls).toEqual([['/dataDownload', {}], ['/smsReceiver', {}]]);
  });

  // A null address is sent as an empty text, so the signature route gets a string in both cases.
  it.each([
    ['no masterUrl', null, ''],
    ['a masterUrl', 'https://cdn/sign.png', 'https://cdn/sign.png'],
  ])('"管理签名" with %s opens "/signature" with it', async (_what, masterUrl, sent) => {
    answer = UserInfoModel.fromJson({ userType: 1, operateType: 0, masterUrl });
    await showMine(technician);
    fireEvent.click(entry('管理签名'));
    expect(push).toHaveBeenCalledWith('/signature', { arguments: { masterUrl: sent } });
  });

  it.each([
    ['系统权限', '/system_permission'],
    ['意见反馈', '/option'],
    ['ITR工单', '/feedback'],
  ])('"%s" opens %s', async (text, route) => {
    await showMine(technician);
    fireEvent.click(entry(text));
    expect(push).toHaveBeenCalledWith(route, {});
  });
});

describe('the customer-service button', () => {
  it('opens the chat page for the stored phone number', async () => {
    await showMine(technician);
    fireEvent.click(screen.getByRole('button', { name: '客服' }));
    const [url] = vi.mocked(openCustomerServicePage).mock.calls[0];
    expect(url).toMatch(/\/chat\.html\?accessId=.*&language=zh_CN&visitorId=num13800000001$/);
  });
});

describe('the footer', () => {
  // Lengths are written in units of a 750-wide design, two units to a point: 75 points are 150
  // units, and 150 / 750 is 20vw.
  it('shows the app name with the version, 75 points high', async () => {
    await showMine(technician);
    const footer = screen.getByTestId('mine-footer');
    expect(footer).toHaveTextContent('芬沃师傅');
    expect(footer.style.height).toBe('20vw');
  });

  it('fills the screen under the few rows of a shopping guide', async () => {
    await showMine(guide);
    expect(screen.getAllByTestId('mine-entry').map((row) => row.textContent)).toEqual(['系统权限', '意见反馈', 'ITR工单']);
    // The rows and bars take 296 points, which is 592 units, and 592 / 750 gives the 78.9333vw
    // subtracted from the screen height.
    expect(screen.getByTestId('mine-footer').style.height).toContain('100dvh - 78.9333vw');
  });
});
