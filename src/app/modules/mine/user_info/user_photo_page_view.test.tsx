/*
 * Drives the head-picture page from the tap on its button to the stored address, with fakes for
 * the platform services and a mocked upload call. The permission, camera, picker and upload steps
 * behind the page run for real, so the tests steer them by what the fakes answer. Outcomes are
 * read from the toasts, the stored address, the number of photo events and the route left on top.
 * The setup replaces shared, module-wide services, so whatever it installs is undone after each
 * test.
 */
import { UserApi } from '@/app/data/api/user_api';
import { appScope } from '@/app/routes/container';
import { AppNavigator } from '@/app/routes/navigator';
import { NavigatorView } from '@/app/routes/navigator_view';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { MyToast } from '@/app/utils/toast_utils';
import { eventBus } from '@/common/event/event_bus';
import { UpdateUserPhotoEvent } from '@/common/event/events';
import { setInAppCamera } from '@/platform/camera';
import { FakeInAppCamera } from '@/platform/camera/fake';
import { setClientInfoSource } from '@/platform/client_info';
import { FakeClientInfo } from '@/platform/client_info/fake';
import { setMediaPicker, type MediaFile } from '@/platform/media_picker';
import { FakeMediaPicker } from '@/platform/media_picker/fake';
import { setPermissionsImplementation, type PermissionState } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions/fake';
import { FakeTextStore } from '@/platform/secure_store/fake';
import { setUrlLauncherImplementation } from '@/platform/url_launcher';
import { FakeUrlLauncher } from '@/platform/url_launcher/fake';
import { act, fireEvent, render, screen } from '@/test/render';
import type { MockInstance } from 'vitest';
import { UserPhotoPageView } from './user_photo_page_view';

/**
 * One settle covers the promise steps already queued; flows that also read a file or close the
 * page wait twice.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The object URL serves as both path and webPath, so the same file can be displayed and read back
 * for the upload. The size of 4 matches the four bytes of the text in the blob.
 */
function pictureFile(name: string): MediaFile {
  const url = URL.createObjectURL(new Blob(['jpeg'], { type: 'image/jpeg' }));
  return { path: url, webPath: url, name, mimeType: 'image/jpeg', size: 4, appOwned: false };
}

let permissions: FakePermissions;
let camera: FakeInAppCamera;
let picker: FakeMediaPicker;
let launcher: FakeUrlLauncher;
let upload: MockInstance<(file: unknown) => Promise<string | null>>;
let toast: MockInstance<typeof MyToast.show>;
/**
 * Collects the undo functions returned by the setters and by the event subscription; openPhotoPage
 * adds one more for the platform.
 */
let restore: (() => void)[];
let photoEvents: number;

async function openPhotoPage(args: unknown = { headPic: '' }, platform: 'android' | 'ios' = 'android') {
  // The platform is set before anything renders, because the album's permission depends on it.
  restore.push(setClientInfoSource(new FakeClientInfo(platform)));
  AppNavigator.configure([]);
  AppNavigator.reset();
  render(<NavigatorView />);
  // A page underneath gives the photo page something to return to, so a finished upload can be
  // seen as '/userInfo' on top.
  act(() => void AppNavigator.pushPage(() => <p>个人信息</p>, { name: '/userInfo' }));
  act(() => void AppNavigator.pushPage(() => <UserPhotoPageView />, { name: '/updatePicture', arguments: args }));
  await settle();
}

async function choose(source: '拍照' | '从手机相册选择') {
  fireEvent.click(screen.getByRole('button', { name: '更换头像' }));
  // The sheet appears only after the awaited permission request, so its entries cannot be clicked
  // right away.
  await settle();
  fireEvent.click(screen.getByText(source));
  await settle();
}

const topPage = () => AppNavigator.currentRoute();

beforeEach(async () => {
  await LocalStorage.init({ backend: new FakeTextStore() });
  // Everything is granted by default; a test about permissions changes only the one it is about.
  permissions = new FakePermissions({ camera: 'granted', storage: 'granted', photos: 'granted' });
  camera = new FakeInAppCamera();
  // No picture is set here, so an album choice ends like a cancelled one unless the test provides
  // a file.
  picker = new FakeMediaPicker();
  launcher = new FakeUrlLauncher();
  restore = [setPermissionsImplementation(permissions), setInAppCamera(camera), setMediaPicker(picker), setUrlLauncherImplementation(launcher)];
  upload = vi.fn<(file: unknown) => Promise<string | null>>().mockResolvedValue('https://cdn/new_head.jpg');
  // The upload step looks in the container before creating a UserApi, so it finds this object. The
  // cast is enough because uploadPicture is the only method it calls.
  appScope.put(UserApi, { uploadPicture: upload } as unknown as UserApi);
  toast = vi.spyOn(MyToast, 'show').mockImplementation(() => {});
  photoEvents = 0;
  restore.push(eventBus.on(UpdateUserPhotoEvent, () => photoEvents++));
});

afterEach(() => {
  // The pages are taken down while the fakes are still installed, so nothing still mounted meets
  // the real services.
  act(() => AppNavigator.reset());
  for (const undo of restore) undo();
  appScope.delete(UserApi);
  vi.restoreAllMocks();
});

describe('the picture shown', () => {
  // Even with a head picture the first img is expected to be the placeholder, which is why the
  // address is searched for in the whole markup.
  it.each([
    ['no head picture', { headPic: '' }, 'ui_photo_preview_default.png'],
    ['no arguments', undefined, 'ui_photo_preview_default.png'],
    ['a head picture', { headPic: 'https://cdn/old.jpg' }, 'ui_photo_preview_default.png'],
  ])('with %s', async (_what, args, placeholder) => {
    await openPhotoPage(args);
    expect(screen.getByText('我的头像')).toBeInTheDocument();
    const body = screen.getByTestId('photo-body');
    expect(body.querySelector('img')!.getAttribute('src')).toContain(placeholder);
    if (args?.headPic) expect(body.innerHTML).toContain('https://cdn/old.jpg');
  });
});

describe('the permissions', () => {
  it('asks for storage and camera in one request before the sheet opens', async () => {
    await openPhotoPage();
    fireEvent.click(screen.getByRole('button', { name: '更换头像' }));
    await settle();
    // Comparing the whole first request proves that both permissions went out together and not one
    // after the other.
    expect(permissions.requested[0]).toEqual(['storage', 'camera']);
    expect(screen.getByText('拍照')).toBeInTheDocument();
    expect(screen.getByText('从手机相册选择')).toBeInTheDocument();
  });

  // The columns are the state found by the check, the answer to a following request, and whether
  // the camera opens. A granted state needs no request, hence undefined.
  it.each<[string, PermissionState, PermissionState | undefined, boolean]>([
    ['granted', 'granted', undefined, true],
    ['denied, then granted', 'denied', 'granted', true],
    ['denied twice', 'denied', 'denied', false],
  ])('camera %s: the camera opens only when granted', async (_what, state, answer, opens) => {
    await openPhotoPage();
    fireEvent.click(screen.getByRole('button', { name: '更换头像' }));
    await settle();
    // Changed only once the sheet is open, so the up-front request is already over and the new
    // state first meets the check for the chosen source.
    permissions.set('camera', state, answer);
    fireEvent.click(screen.getByText('拍照'));
    await settle();
    expect(camera.opened.length).toBe(opens ? 1 : 0);
    // A plain denial ends silently; the settings alert is reserved for states other than granted
    // and denied.
    expect(screen.queryByText(/您已关闭/)).toBeNull();
  });

  it('refused for good: the settings alert, "去打开" opens the settings page and no camera', async () => {
    // The sheet still opens with this state, because the answer to the up-front request is
    // ignored.
    permissions.set('camera', 'permanentlyDenied');
    await openPhotoPage();
    await choose('拍照');
    expect(screen.getByText('您已关闭相机权限，是否开启权限设置？')).toBeInTheDocument();
    fireEvent.click(screen.getByText('去打开'));
    await settle();
    expect(launcher.settingsOpened).toBe(1);
    expect(camera.opened).toEqual([]);
  });

  it.each([
    ['android', 'storage'],
    ['ios', 'photos'],
  ] as const)('the album checks %s\'s permission: %s', async (platform, permission) => {
    await openPhotoPage({ headPic: '' }, platform);
    fireEvent.click(screen.getByRole('button', { name: '更换头像' }));
    await settle();
    // A restricted state is neither granted nor denied, so the alert comes without another request
    // and the picker is never called.
    permissions.set(permission, 'restricted');
    fireEvent.click(screen.getByText('从手机相册选择'));
    await settle();
    expect(screen.getByText('您已关闭相册权限，是否开启权限设置？')).toBeInTheDocument();
    expect(picker.calls).toEqual([]);
  });
});

describe('the upload', () => {
  it('a camera photo at the highest resolution is uploaded, stored, announced and the page closes', async () => {
    await openPhotoPage();
    await choose('拍照');
    expect(camera.opened.map((o) => [o.mode, o.resolution, o.lens, o.flash])).toEqual([['photo', 'highest', 'back', 'auto']]);
    // The page waits for the camera until finish supplies the file; act covers the state change
    // that follows.
    act(() => camera.finish({ captured: true, file: pictureFile('shot.jpg') }));
    await settle();
    await settle();
    expect(toast.mock.calls).toEqual([['开始上传...'], ['上传成功']]);
    expect(upload).toHaveBeenCalledOnce();
    expect(LocalStorage.getString(StoreKeys.userHeadPic)).toBe('https://cdn/new_head.jpg');
    expect(photoEvents).toBe(1);
    expect(topPage()).toBe('/userInfo');
  });

  it('a failed upload keeps the picture and stores nothing; a tap on it tries again', async () => {
    // Only the first call fails. The second falls back to the default answer from the setup, so
    // the retry below succeeds.
    upload.mockResolvedValueOnce(null);
    picker.picture = pictureFile('album.jpg');
    await openPhotoPage();
    await choose('从手机相册选择');
    await settle();
    expect(picker.calls[0].options).toMatchObject({ source: 'gallery' });
    expect(toast.mock.calls).toEqual([['开始上传...'], ['上传失败，请点击图片重试']]);
    expect(LocalStorage.getString(StoreKeys.userHeadPic)).toBeNull();
    expect(photoEvents).toBe(0);
    expect(topPage()).toBe('/updatePicture');
    const shown = screen.getByTestId('photo-body').querySelector('img')!;
    // The picked file stays on screen after the failure, which is what makes the retry by tapping
    // possible.
    expect(shown.getAttribute('src')).toBe(picker.picture.webPath);

    // This tap uploads the same file again without going through the sheet or the permission
    // checks.
    fireEvent.click(shown);
    await settle();
    await settle();
    expect(upload).toHaveBeenCalledTimes(2);
    expect(LocalStorage.getString(StoreKeys.userHeadPic)).toBe('https://cdn/new_head.jpg');
    expect(topPage()).toBe('/userInfo');
  });

  it.each([
    [
      'an account switch',
      () => {
        // The switch changes the token, stores the other account's picture and clears the pages.
        // That picture must survive the late answer meant for token-A.
        void LocalStorage.save(StoreKeys.userToken, 'token-B');
        void LocalStorage.save(StoreKeys.userHeadPic, 'https://cdn/b.jpg');
        AppNavigator.reset();
      },
      'https://cdn/b.jpg',
    ],
    ['the back arrow', () => void fireEvent.click(screen.getByRole('button', { name: '返回' })), null],
  ])('an upload that answers after %s stores nothing, fires nothing and says nothing', async (_what, leave, headPic) => {
    // Stored before the upload starts, because the page remembers the token at that moment and
    // compares it when the answer arrives.
    void LocalStorage.save(StoreKeys.userToken, 'token-A');
    let answer!: (url: string | null) => void;
    // The promise stays open until the test calls answer, so the page can be left while the upload
    // is still running.
    upload.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    picker.picture = pictureFile('album.jpg');
    await openPhotoPage();
    await choose('从手机相册选择');
    await settle();
    act(leave);
    answer('https://cdn/a.jpg');
    await settle();
    expect(LocalStorage.getString(StoreKeys.userHeadPic)).toBe(headPic);
    expect(photoEvents).toBe(0);
    // Only the starting toast is allowed; a late answer may report neither success nor failure.
    expect(toast.mock.calls).toEqual([['开始上传...']]);
  });

  it('a cancelled album uploads nothing', async () => {
    await openPhotoPage();
    await choose('从手机相册选择');
    expect(upload).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});
