/*
 * Checks which source the user info page takes its values from, and what the page shows and does
 * with them. The first group calls userInfoValues directly with different arguments and stored
 * logins. The second group renders the page through the navigator, so that route arguments, the
 * tap on the picture row and the photo event take their real path. Both start from a fresh store
 * holding the same logged-in technician.
 */
import { UserInfoModel, userInfoModelToJson } from '@/app/data/model/user_info_model';
import { UserModel } from '@/app/data/model/user_model';
import { UserManage } from '@/app/modules/user/user_manage';
import { AppNavigator } from '@/app/routes/navigator';
import { NavigatorView } from '@/app/routes/navigator_view';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { eventBus } from '@/common/event/event_bus';
import { UpdateUserPhotoEvent } from '@/common/event/events';
import { FakeTextStore } from '@/platform/secure_store/fake';
import { act, fireEvent, render, screen } from '@/test/render';
import { UserInfoPageView, userInfoValues } from './user_info_page_view';

/**
 * A zero timeout lets promise callbacks that are already queued run first, and act flushes the
 * state updates they cause.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * This login has a picture address while the profile below has none, so headUrl reveals which of
 * the two was used.
 */
const technician = new UserModel(true, 0, '1', '10001', '张师傅', 'https://cdn/stored.jpg', 'token-tech', '13800000001', true);

const profileJson = userInfoModelToJson(
  UserInfoModel.fromJson({ userName: '张师傅', userPhone: '13800000001', userType: 1, operateType: 0, realName: '张伟', idCard: '330106199001010018' }),
);

async function openUserInfo(args: unknown) {
  // No named routes are needed, because the pages are pushed as builders.
  AppNavigator.configure([]);
  AppNavigator.reset();
  render(<NavigatorView />);
  act(() => void AppNavigator.pushPage(() => <p>我的</p>, { name: '/main' }));
  act(() => void AppNavigator.pushPage(() => <UserInfoPageView />, { name: '/userInfo', arguments: args }));
  await settle();
}

beforeEach(async () => {
  await LocalStorage.init({ backend: new FakeTextStore() });
  UserManage.saveUserInfo(technician);
});
afterEach(() => {
  act(() => AppNavigator.reset());
  vi.restoreAllMocks();
});

describe('the values', () => {
  // In the first case headUrl stays empty although the stored login has a picture: a profile that
  // was handed over is not topped up from the login.
  it.each([
    ['the profile handed over', { userInfoModel: profileJson }, { userName: '张师傅', phone: '13800000001', headUrl: '', realName: '张伟', idCard: '330106199001010018' }],
    ['no profile: the stored login', {}, { userName: '张师傅', phone: '13800000001', headUrl: 'https://cdn/stored.jpg', realName: '', idCard: '' }],
    ['a profile that is not JSON: the stored login', { userInfoModel: '{' }, { userName: '张师傅', phone: '13800000001', headUrl: 'https://cdn/stored.jpg', realName: '', idCard: '' }],
  ])('from %s', (_what, args, values) => {
    expect(userInfoValues(args)).toEqual(values);
  });

  it.each([
    ['nobody logged in', () => UserManage.logout()],
    ['a damaged stored user type', () => void LocalStorage.save(StoreKeys.userUserType, 'abc')],
  ])('empty with %s', (_what, damage) => {
    // The callbacks do nothing, so a logout here starts no navigation.
    UserManage.configure({ navigateToLogin: () => {}, onSignOut: () => {} });
    damage();
    expect(userInfoValues(undefined)).toEqual({ userName: '', phone: '', headUrl: '', realName: '', idCard: '' });
  });
});

describe('the page', () => {
  it('shows the values read-only, the role and no save action', async () => {
    await openUserInfo({ userInfoModel: profileJson });
    expect(screen.getByText('个人信息')).toBeInTheDocument();
    for (const [label, value] of [
      ['用户名称', '张师傅'],
      ['联系方式', '13800000001'],
      ['真实姓名', '张伟'],
      ['身份证号', '330106199001010018'],
    ]) {
      // The input is found by its aria-label; the visible label is a separate span that is not
      // tied to it.
      const field = screen.getByLabelText(label) as HTMLInputElement;
      expect(field.value).toBe(value);
      expect(field.readOnly).toBe(true);
    }
    expect(screen.getByText('安装师傅')).toBeInTheDocument();
    expect(screen.queryByText('保存')).toBeNull();
    expect(screen.getByTestId('user-info-photo').querySelector('img')!.getAttribute('src')).toContain('ui_user_photo_default.png');
  });

  it('opens "/updatePicture" with the head picture and shows the new one after the event', async () => {
    // With push mocked no other page opens, and the user info page stays in place to receive the
    // event.
    const push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    await openUserInfo({});
    fireEvent.click(screen.getByTestId('user-info-photo'));
    expect(push).toHaveBeenCalledWith('/updatePicture', { arguments: { headPic: 'https://cdn/stored.jpg' } });

    // The event carries no address, so the new one has to be in storage before the event is fired.
    void LocalStorage.save(StoreKeys.userHeadPic, 'https://cdn/new.jpg');
    eventBus.fire(new UpdateUserPhotoEvent());
    await settle();
    expect(screen.getByTestId('user-info-photo').innerHTML).toContain('https://cdn/new.jpg');
  });
});
