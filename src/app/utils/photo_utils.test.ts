/*
 * Runs the photo and video helper from permission check to callback with fakes for the camera,
 * picker, compressor, analytics and platform. The choice sheet, settings dialog and toasts are
 * replaced by spies that write to shared arrays, so a test chooses a row by calling the recorded
 * `onTap` and then reads what was shown. The setup before each test creates new fakes and empties
 * the arrays; the teardown puts the earlier implementations back. Camera tests start the operation
 * without awaiting it, because it stays pending until the test ends the camera.
 */
import { waitFor } from '@/test/render';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAnalyticsImplementation } from '@/platform/analytics';
import { FakeAnalytics } from '@/platform/analytics/fake';
import { setInAppCamera } from '@/platform/camera';
import { FakeInAppCamera } from '@/platform/camera/fake';
import { setClientInfoSource } from '@/platform/client_info';
import { FakeClientInfo } from '@/platform/client_info/fake';
import { setMediaPicker, type MediaFile } from '@/platform/media_picker';
import { fakeMediaFile, FakeMediaPicker } from '@/platform/media_picker/fake';
import { setPermissionsImplementation, type AppPermission, type PermissionState } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions/fake';
import { setVideoCompress } from '@/platform/video_compress';
import { FakeVideoCompress } from '@/platform/video_compress/fake';
import { BottomActionSheet } from '@/widget/bottom_action_sheet';
import { LocalStorage, StoreKeys } from './local_storage';
import { PermissionUtil } from './permission_util';
import { HomeApi } from '@/app/data/api/home_api';
import { appScope } from '@/app/routes/container';
import { CAMERA_ERROR_EVENT, PhotoUtils, type UploadedPicture } from './photo_utils';
import { MyToast } from './toast_utils';

let permissions: FakePermissions;
let camera: FakeInAppCamera;
let picker: FakeMediaPicker;
let compressor: FakeVideoCompress;
let analytics: FakeAnalytics;
let client: FakeClientInfo;
let sheets: { items: string[]; onTap: (index: number) => void }[];
let settings: string[];
let toasts: unknown[];
let loading: string[];
/**
 * Undo functions of the installed fakes; the array is a constant shared by all tests, so the
 * teardown must empty it.
 */
const restores: (() => void)[] = [];

/**
 * The starting point is that everything is granted, so a test only has to set the permission it
 * wants refused.
 */
const GRANTED: Partial<Record<AppPermission, PermissionState>> = { camera: 'granted', microphone: 'granted', storage: 'granted', photos: 'granted' };

beforeEach(async () => {
  // The storage backend starts empty and discards writes, so nothing carries over through it from
  // one test to the next.
  await LocalStorage.init({ backend: { loadAll: async () => ({}), write: async () => {}, delete: async () => {} } });
  // This number is added to each tracked event as `phoneNum`, which is why the expected events
  // below contain it.
  void LocalStorage.save(StoreKeys.userPhone, '13800000001');
  permissions = new FakePermissions(GRANTED);
  camera = new FakeInAppCamera();
  picker = new FakeMediaPicker();
  compressor = new FakeVideoCompress();
  analytics = new FakeAnalytics();
  // Android is the default platform here, so gallery access asks for "storage" and the picture
  // quality becomes 50; the iOS cases change `platformName`.
  client = new FakeClientInfo('android');
  restores.push(
    setPermissionsImplementation(permissions),
    setInAppCamera(camera),
    setMediaPicker(picker),
    setVideoCompress(compressor),
    setAnalyticsImplementation(analytics),
    setClientInfoSource(client),
  );
  sheets = [];
  settings = [];
  toasts = [];
  loading = [];
  // No sheet is drawn: the rows and the tap handler are kept, and `sheets[0].onTap(1)` stands for
  // pressing the second row.
  vi.spyOn(BottomActionSheet, 'show').mockImplementation((items, onTap) => void sheets.push({ items, onTap }));
  vi.spyOn(PermissionUtil, 'openSettings').mockImplementation((name) => void settings.push(name));
  vi.spyOn(MyToast, 'show').mockImplementation((value) => void toasts.push(value));
  vi.spyOn(MyToast.prototype, 'showLoading').mockImplementation((text = '') => void loading.push(`open ${text}`));
  vi.spyOn(MyToast.prototype, 'closeLoading').mockImplementation(() => void loading.push('close'));
});

afterEach(() => {
  // Popping undoes the installations in reverse order and leaves the array empty for the next
  // test.
  while (restores.length) restores.pop()!();
});

function events(): { event: string; properties: Record<string, string> }[] {
  return analytics.calls.filter((c) => c.method === 'onEvent').map((c) => c.options as { event: string; properties: Record<string, string> });
}

/** Waits until the camera is open, then ends it with a video of `sizeMb`. */
async function recordVideo(sizeMb: number, appOwned = true): Promise<MediaFile> {
  // Permission checks and the error listener come before the camera opens, so ending it straight
  // away would be too early.
  await waitFor(() => expect(camera.isOpen).toBe(true));
  const video = fakeMediaFile('clip.mp4', sizeMb, appOwned);
  camera.finish({ captured: true, file: video });
  return video;
}

describe('PhotoUtils.pickVideo', () => {
  it('with the defaults shows no sheet and opens the in-app camera for 20 s after microphone and camera', async () => {
    const asked = vi.spyOn(PermissionUtil, 'getPermissionStatus');
    // Not awaited yet: without a sheet the promise resolves only after the camera has ended, so
    // awaiting it here would never return.
    const done = new PhotoUtils().pickVideo(() => {});
    await recordVideo(1);
    await done;
    expect(sheets).toEqual([]);
    // The order matters to the user: the microphone is asked first, and the camera is asked only
    // once that is granted.
    expect(asked.mock.calls.map((c) => c[0])).toEqual(['microphone', 'camera']);
    expect(camera.opened.map((o) => [o.mode, o.maxSeconds, o.lens, o.flash, o.resolution])).toEqual([['video', 20, 'back', 'auto', 'medium']]);
  });

  // The limit is exclusive: with the default of 15 MB, 15.0 is handed on as it is and 15.1 is
  // compressed. The reported size is that of the file handed on, rounded to whole megabytes, so
  // the second row reports the 4 MB result and not the 15 MB source.
  it.each([
    ['15.0 MB is not compressed', 15.0, false, '未压缩', '15M'],
    ['15.1 MB is compressed', 15.1, true, '压缩成功', '4M'],
  ])('%s', async (_name, sizeMb, compressed, result, fileSize) => {
    const picked: MediaFile[] = [];
    const done = new PhotoUtils().pickVideo((file) => picked.push(file));
    const video = await recordVideo(sizeMb);
    await done;
    expect(compressor.calls.length > 0).toBe(compressed);
    expect(picked).toEqual([compressed ? expect.objectContaining({ path: `${video.path}.compressed` }) : video]);
    expect(events()).toEqual([{ event: 'video_compress', properties: { result, fileSize, phoneNum: '13800000001' } }]);
  });

  it('compresses with the 640 x 480 preset at 30 frames, under the loading text, and drops the camera file', async () => {
    const done = new PhotoUtils().pickVideo(() => {});
    const video = await recordVideo(40);
    await done;
    // `deleteOrigin` follows the file's `appOwned` flag, which `recordVideo` sets to true unless
    // told otherwise.
    expect(compressor.calls).toEqual([{ file: video, quality: '640x480', frameRate: 30, deleteOrigin: true }]);
    expect(compressor.deleted).toEqual([video]);
    // The loading text closes twice on success: `compressFile` closes it when the compressor
    // returns, and `compressAction` closes it again before handing the file on.
    expect(loading).toEqual(['open 视频压缩中', 'close', 'close']);
  });

  it('never lets the compressor delete a gallery original', async () => {
    // The last argument marks the file as not made by the app, as with a video the user keeps in
    // the gallery; 30 MB is above the 20 MB limit, so compression does run.
    const original = fakeMediaFile('family.mp4', 30, false);
    picker.video = original;
    const picked: MediaFile[] = [];
    // With `library` the promise resolves as soon as the sheet is shown, so it can be awaited
    // before a row is tapped.
    await new PhotoUtils().pickVideo((file) => picked.push(file), { library: true, maxSize: 20, maxTime: 3600 });
    expect(sheets[0].items).toEqual(['拍摄', '选取视频']);
    sheets[0].onTap(1);
    // The tap handler returns nothing to await, so the test polls for the callback.
    await waitFor(() => expect(picked).toHaveLength(1));
    expect(compressor.calls[0].deleteOrigin).toBe(false);
    expect(compressor.deleted).toEqual([]);
    // The file handed on is the compressed copy, which belongs to the app although its source did
    // not.
    expect(picked[0].appOwned).toBe(true);
  });

  it('records a feedback video of up to 3600 s and compresses it above 20 MB', async () => {
    const picked: MediaFile[] = [];
    await new PhotoUtils().pickVideo((file) => picked.push(file), { library: true, maxSize: 20, maxTime: 3600 });
    sheets[0].onTap(0);
    // 20.5 MB lies just above the limit of 20 passed in, which shows that this value replaces the
    // default of 15.
    await recordVideo(20.5);
    await waitFor(() => expect(picked).toHaveLength(1));
    expect(camera.opened[0].maxSeconds).toBe(3600);
    expect(compressor.calls).toHaveLength(1);
  });

  it.each([
    ['the camera closed without a video', { captured: false } as const, '取消视频录制', []],
    ['the camera gave no file', { captured: true, file: null } as const, '视频录制失败file == null', ['视频录制失败，请重试']],
  ])('sends "%s" and hands on nothing', async (_name, result, expected, shown) => {
    const onPicked = vi.fn();
    const done = new PhotoUtils().pickVideo(onPicked);
    await waitFor(() => expect(camera.isOpen).toBe(true));
    camera.finish(result);
    await done;
    expect(onPicked).not.toHaveBeenCalled();
    // No `fileSize` appears because there was no file to measure; the property is left out, not
    // sent empty.
    expect(events()).toEqual([{ event: 'video_compress', properties: { result: expected, phoneNum: '13800000001' } }]);
    expect(toasts).toEqual(shown);
  });

  it('a failed compression shows its toast, reports the size before, and hands on nothing', async () => {
    // The compressor ends normally but gives no file, which is handled like a thrown error: a
    // toast, an event and null.
    compressor.output = () => null;
    const onPicked = vi.fn();
    const done = new PhotoUtils().pickVideo(onPicked);
    await recordVideo(30);
    await done;
    expect(onPicked).not.toHaveBeenCalled();
    expect(toasts).toEqual(['视频压缩失败，请重试']);
    // The size is that of the source video, 30 MB, since there is no compressed file to measure.
    expect(events()).toEqual([{ event: 'video_compress', properties: { result: '压缩失败', fileSize: '30M', phoneNum: '13800000001' } }]);
  });

  it('a camera error sends its event, shows the toast and closes the camera', async () => {
    const onPicked = vi.fn();
    const done = new PhotoUtils().pickVideo(onPicked);
    await waitFor(() => expect(camera.isOpen).toBe(true));
    // The error reaches the listener that was added before opening; that listener tracks the
    // event, shows the toast and closes the camera, which lets the pending open call end.
    camera.fail('NotReadableError');
    await done;
    expect(camera.closes).toBe(1);
    expect(toasts).toEqual(['视频录制出问题了，请重试']);
    // Only the first event is compared, because closing the camera without a video then sends the
    // cancelled-recording event as well.
    expect(events()[0]).toEqual({ event: CAMERA_ERROR_EVENT, properties: { result: '视频录制出问题了NotReadableError', phoneNum: '13800000001' } });
    expect(onPicked).not.toHaveBeenCalled();
  });

  // A permission refused for good gives false and leads to the settings dialog, while one declined
  // in the request just made gives null and stops silently. In both cases the camera must stay
  // closed.
  it.each([
    ['a refused microphone', { microphone: 'permanentlyDenied' }, ['麦克风']],
    ['a microphone declined just now', { microphone: 'denied' }, []],
    ['a refused camera', { camera: 'permanentlyDenied' }, ['相机']],
    ['a camera declined just now', { camera: 'denied' }, []],
  ] as const)('stops at %s', async (_name, states, names) => {
    // The state is passed twice, as the current status and as the answer to a request, so asking
    // again does not change the outcome.
    for (const [permission, state] of Object.entries(states)) permissions.set(permission as AppPermission, state, state);
    await new PhotoUtils().pickVideo(() => {});
    expect(settings).toEqual(names);
    expect(camera.opened).toEqual([]);
  });

  it('a new compression cancels the one still running', async () => {
    // Holding keeps the first compression pending, so that the second call finds one running.
    compressor.hold = true;
    const utils = new PhotoUtils();
    const first = utils.compressFile(fakeMediaFile('a.mp4', 30, true));
    await waitFor(() => expect(compressor.calls).toHaveLength(1));
    // Released before the second call so that this one can complete; the first is still pending
    // and ends through the cancel.
    compressor.hold = false;
    const second = await utils.compressFile(fakeMediaFile('b.mp4', 30, true));
    expect(compressor.cancels).toBe(1);
    // The cancelled call resolves to null like any failed compression, so its caller hands nothing
    // on.
    expect(await first).toBeNull();
    expect(second?.name).toBe('b.mp4');
  });
});

describe('PhotoUtils.pickImage', () => {
  // The quality lives in a module variable that `pickImage` sets to 50 on Android; it keeps that
  // value for later calls, whichever instance makes them.
  it('with library false takes a camera photo at once, at quality 50 on Android', async () => {
    const photo = fakeMediaFile('p.jpg', 0.5, true);
    picker.picture = photo;
    const onPicked = vi.fn();
    await new PhotoUtils().pickImage(onPicked, { library: false });
    expect(sheets).toEqual([]);
    expect(picker.calls).toEqual([{ op: 'picture', options: { source: 'camera', quality: 50 } }]);
    expect(onPicked).toHaveBeenCalledWith(photo);
  });

  it('offers "拍照" / "选取图片" and picks from the gallery within the size given', async () => {
    const onPicked = vi.fn();
    await new PhotoUtils().pickImage(onPicked, { maxWidth: 800, maxHeight: 800 });
    expect(sheets[0].items).toEqual(['拍照', '选取图片']);
    sheets[0].onTap(1);
    // The fake has no picture set, so the picker gives null. Unlike `pickVideo`, `pickImage`
    // passes that null on, so the caller learns of the cancellation.
    await waitFor(() => expect(onPicked).toHaveBeenCalledWith(null));
    expect(picker.calls).toEqual([{ op: 'picture', options: { source: 'gallery', quality: 50, maxWidth: 800, maxHeight: 800 } }]);
  });

  it.each([
    ['android', 'storage', '存储权限'],
    ['ios', 'photos', '相册'],
  ] as const)('a gallery refused for good on %s leads to the settings for "%s"', async (platform, permission, name) => {
    // The platform decides both the permission asked for and the name shown in the settings
    // dialog.
    client.platformName = platform;
    permissions.set(permission, 'permanentlyDenied');
    const onPicked = vi.fn();
    await new PhotoUtils().pickImage(onPicked);
    sheets[0].onTap(1);
    await waitFor(() => expect(settings).toEqual([name]));
    expect(onPicked).not.toHaveBeenCalled();
  });

  it('a refused camera leads to the settings for "相机"', async () => {
    permissions.set('camera', 'permanentlyDenied');
    const onPicked = vi.fn();
    await new PhotoUtils().takePhoto(onPicked);
    expect(settings).toEqual(['相机']);
    expect(onPicked).not.toHaveBeenCalled();
  });
});

describe('PhotoUtils.showDialog', () => {
  let uploads: string[];
  let answers: Map<string, UploadedPicture>;

  beforeEach(() => {
    uploads = [];
    answers = new Map();
    // Any fetch made while a picture is read gets a small JPEG blob, so the uploads need no
    // network.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(new Blob(['jpeg'], { type: 'image/jpeg' })));
    const api = {
      async getUpdatePicture(file: File | string) {
        const name = typeof file === 'string' ? file : file.name;
        uploads.push(`start ${name}`);
        // The short delay makes overlapping uploads visible: run in parallel, the log would show a
        // second "start" before the first "end".
        await new Promise((resolve) => setTimeout(resolve, 5));
        uploads.push(`end ${name}`);
        // A name without a prepared answer yields an empty object, which the upload loop treats as
        // a failed upload.
        return answers.get(name) ?? {};
      },
    };
    // Must be registered before the first upload: `PhotoUtils` looks in the container first,
    // creates a real API if it finds none, and then keeps what it got for the life of the
    // instance.
    appScope.put(HomeApi, api as unknown as HomeApi);
  });

  afterEach(() => appScope.delete(HomeApi));

  it('uploads three gallery pictures one by one and calls back for the first and the third when the second fails', async () => {
    picker.pictures = [fakeMediaFile('1.jpg'), fakeMediaFile('2.jpg'), fakeMediaFile('3.jpg')];
    answers.set('1.jpg', { key: 'k1.jpg', url: 'https://f/1.jpg' });
    answers.set('3.jpg', { key: 'k3.jpg', url: 'https://f/3.jpg' });
    const uploaded: UploadedPicture[] = [];
    await new PhotoUtils().showDialog((answer) => uploaded.push(answer), 3);
    expect(sheets[0].items).toEqual(['拍照', '从手机相册选择']);
    sheets[0].onTap(1);
    // Three pictures log one "start" and one "end" each, so six entries mean that the last request
    // has been answered.
    await waitFor(() => expect(uploads).toHaveLength(6));
    expect(uploaded).toEqual([answers.get('1.jpg'), answers.get('3.jpg')]);
    expect(uploads).toEqual(['start 1.jpg', 'end 1.jpg', 'start 2.jpg', 'end 2.jpg', 'start 3.jpg', 'end 3.jpg']);
    // The `maxCount` of 3 becomes the picker's limit, and quality 100 is asked for instead of the
    // 50 used by `pickImage`.
    expect(picker.calls[0].options).toEqual({ quality: 100, limit: 3 });
    // A failed upload is skipped without a toast, so the caller sees it only as a missing
    // callback.
    expect(toasts).toEqual([]);
  });

  it('takes one picture with the in-app camera in photo mode and uploads it', async () => {
    answers.set('shot.jpg', { key: 'k.jpg', url: 'https://f/k.jpg' });
    const uploaded: UploadedPicture[] = [];
    await new PhotoUtils().showDialog((answer) => uploaded.push(answer), 5);
    sheets[0].onTap(0);
    await waitFor(() => expect(camera.isOpen).toBe(true));
    camera.finish({ captured: true, file: fakeMediaFile('shot.jpg', 1, true) });
    await waitFor(() => expect(uploaded).toEqual([{ key: 'k.jpg', url: 'https://f/k.jpg' }]));
    expect(camera.opened[0].mode).toBe('photo');
  });

  it('stops the loop at a picture without a file', async () => {
    // An empty path ends the loop, whereas a failed upload only skips its picture. The third
    // picture has an answer prepared, so a loop that merely skipped the second would show up as an
    // extra callback.
    picker.pictures = [fakeMediaFile('1.jpg'), { ...fakeMediaFile('2.jpg'), path: '' }, fakeMediaFile('3.jpg')];
    answers.set('1.jpg', { key: 'k1', url: 'u1' });
    answers.set('3.jpg', { key: 'k3', url: 'u3' });
    const uploaded: UploadedPicture[] = [];
    await new PhotoUtils().uploadGalleryImage(picker.pictures, (answer) => uploaded.push(answer));
    expect(uploaded).toEqual([{ key: 'k1', url: 'u1' }]);
  });

  // This sheet opens the settings dialog for every result other than true, so even a permission
  // declined just now leads there, unlike in `pickVideo` and `pickImage`, where it stops silently.
  it.each([
    ['the camera declined just now', 0, 'camera', 'denied', 'android', '相机'],
    ['the gallery on Android', 1, 'storage', 'permanentlyDenied', 'android', '读写手机存储'],
    ['the gallery on iOS', 1, 'photos', 'denied', 'ios', '相册'],
  ] as const)('shows the settings dialog for %s', async (_name, row, permission, state, platform, name) => {
    client.platformName = platform;
    permissions.set(permission, state, state);
    await new PhotoUtils().showDialog(() => {}, 5);
    sheets[0].onTap(row);
    await waitFor(() => expect(settings).toEqual([name]));
    expect(camera.opened).toEqual([]);
    expect(picker.calls).toEqual([]);
  });
});
