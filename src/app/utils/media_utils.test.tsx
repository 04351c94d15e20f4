/*
 * Runs MediaUtils against fakes for files, recorder, permissions and analytics, and follows voice
 * recordings from their start through the stop to upload and deletion. The variables below are
 * rebuilt before each test, and makeMedia ties the recorder, a clock the test controls and an
 * uploader that notes each request to them. A test puts files in the user's folder or starts a
 * recording, drives it with fake.report, and calls settle before reading results that MediaUtils
 * produces without being awaited. uploadAnswer decides how each upload ends, and restores holds
 * the functions that undo the installed fakes.
 */
import { act, fireEvent, render, screen } from '@/test/render';
import { ApplicationController, APPLICATION_CONTROLLER_TAG } from '@/app/modules/application/application_controller';
import { appScope } from '@/app/routes/container';
import { AppNavigator } from '@/app/routes/navigator';
import { NavigatorView } from '@/app/routes/navigator_view';
import { eventBus } from '@/common/event/event_bus';
import { OrderDetailPageReloadEvent } from '@/common/event/events';
import { setAnalyticsImplementation } from '@/platform/analytics';
import { FakeAnalytics } from '@/platform/analytics/fake';
import { setAppFileSystem } from '@/platform/files';
import { FakeFiles } from '@/platform/files/fake';
import { setPermissionsImplementation, type PermissionState } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions/fake';
import { AudioRecorder } from '@/platform/recorder';
import { FakeRecorder } from '@/platform/recorder/fake';
import { connectVoiceRecorder, LifecycleEventHandler } from '@/config/lifecycle_event_handler';
import { BackgroundTask } from './background_task';
import { LocalStorage, StoreKeys } from './local_storage';
import { logger } from './logger';
import { MediaUtils, parseVoiceFileName, VOICE_BACKGROUND_HOLDER, voiceFileName } from './media_utils';
import { MyToast } from './toast_utils';

// Vitest moves this call above the imports, so the media code gets these bare mocks as well; tests
// can see who holds and releases, but nothing runs in the background.
vi.mock('./background_task', () => ({ BackgroundTask: { hold: vi.fn(), release: vi.fn() } }));

const ROOT = '/root';
const USER = '10001';
/**
 * The folder is the file root plus the stored user id, /root/10001, and both putRecording and the
 * expected paths build on it.
 */
const FOLDER = `${ROOT}/${USER}`;
// 15 June 2024, 10:00 local time.
const TODAY = new Date(2024, 5, 15, 10, 0, 0).getTime();
const DAY = 24 * 3600 * 1000;

/**
 * What the fake uploader received for one request; the progress callback is called but not kept.
 */
interface Upload {
  fields: { orderId: string; orderType: number | string; resourceDuration: number };
  file: string;
  key: string;
}

let files: FakeFiles;
let fake: FakeRecorder;
let permissions: FakePermissions;
let analytics: FakeAnalytics;
/**
 * The time MediaUtils gets from now(), in milliseconds; it stands still unless a test moves it.
 */
let clock: number;
let uploads: Upload[];
/**
 * Decides the result of each upload: true or false, a promise that keeps the upload open, or a
 * throw.
 */
let uploadAnswer: (upload: Upload) => boolean | Promise<boolean>;
let toasts: unknown[];
let reloads: OrderDetailPageReloadEvent[];
let media: MediaUtils;
/**
 * Undo functions collected while a test is set up or runs; afterEach calls them and empties the
 * list.
 */
const restores: (() => void)[] = [];

/**
 * The recorder factory returns the shared fake, so a second MediaUtils made in the same test works
 * with the same recorder and the same files as the first, as after an app restart.
 */
function makeMedia(): MediaUtils {
  return new MediaUtils({
    recorder: new AudioRecorder(() => fake),
    // Reads the variable at each call, so changing clock after the object is built still moves its
    // time.
    now: () => clock,
    uploader: {
      uploadServiceRecordVideo: async (fields, file, key, progress) => {
        const upload = { fields, file: file as string, key };
        // Noted before the answer is known, so refused and throwing uploads count as attempts too.
        uploads.push(upload);
        progress?.(1, 6);
        const ok = await uploadAnswer(upload);
        progress?.(6, 6);
        return ok;
      },
    },
  });
}

/**
 * Replaces the registered controller: the old one is deleted first, and null leaves none at all,
 * which stands for the tab frame being absent.
 */
function setWifi(isWifi: boolean | null): void {
  appScope.delete(ApplicationController, APPLICATION_CONTROLLER_TAG);
  if (isWifi === null) return;
  // Only the Wi-Fi flag of the tab frame's controller is read.
  appScope.put(ApplicationController, { isWifi } as ApplicationController, APPLICATION_CONTROLLER_TAG);
}

/** Lets the unawaited starts, stops and uploads run to their end. */
async function settle(): Promise<void> {
  // Each zero timeout lets the promise callbacks queued so far finish; repeating it gives chains
  // that continue over several turns time to complete.
  for (let i = 0; i < 10; i++) await new Promise((done) => setTimeout(done, 0));
}

/**
 * Lists names relative to the user's folder. Nodes whose data is null are left out, as is anything
 * outside the folder, and sorting makes the result independent of the order in which files were
 * written.
 */
function filesInFolder(): string[] {
  return [...files.nodes.entries()]
    .filter(([path, node]) => node.data !== null && path.startsWith(`${FOLDER}/`))
    .map(([path]) => path.slice(FOLDER.length + 1))
    .sort();
}

/**
 * Creates a waiting recording without using the recorder. Only the name matters to the tests: it
 * carries the order, the type and the start time, while the two bytes are filler.
 */
async function putRecording(orderId: string, orderType: string, startedAt: number): Promise<string> {
  const path = `${FOLDER}/${voiceFileName(orderId, orderType, startedAt)}`;
  await files.writeBytes(path, new Uint8Array([9, 9]));
  return path;
}

/**
 * Starts a recording and fails at once if it did not begin, so later checks cannot pass merely
 * because nothing was recorded. Returns the path the recorder writes to.
 */
async function startRecording(orderId: string, orderType = '1'): Promise<string> {
  await media.startRecorder(orderId, orderType);
  await settle();
  expect(media.isRecording()).toBe(true);
  return fake.recordingPath!;
}

/**
 * Sorted because the order of uploads is not under test; repeats are kept, so an order with two
 * recordings shows up twice.
 */
function uploadedOrders(): string[] {
  return uploads.map((u) => u.fields.orderId).sort();
}

beforeEach(() => {
  files = new FakeFiles(ROOT);
  fake = new FakeRecorder();
  permissions = new FakePermissions({ microphone: 'granted' });
  analytics = new FakeAnalytics();
  clock = TODAY;
  uploads = [];
  uploadAnswer = () => true;
  toasts = [];
  reloads = [];
  restores.push(setAppFileSystem(files), setPermissionsImplementation(permissions), setAnalyticsImplementation(analytics));
  restores.push(eventBus.on(OrderDetailPageReloadEvent, (event) => reloads.push(event)));
  vi.spyOn(MyToast, 'show').mockImplementation((value) => void toasts.push(value));
  void LocalStorage.save(StoreKeys.userId, USER);
  void LocalStorage.save(StoreKeys.userPhone, '13800000001');
  // The stored day decides whether mobile data may be used, so a value saved by an earlier test
  // would change the outcome of the next one.
  void LocalStorage.remove(StoreKeys.voiceJudgeLastDay);
  setWifi(true);
  AppNavigator.configure([{ name: '/main', page: () => null }]);
  AppNavigator.reset();
  void AppNavigator.push('/main');
  // These mocks are created once for the whole file; without clearing them, the checks that
  // release was not called would see calls from earlier tests.
  vi.mocked(BackgroundTask.hold).mockClear();
  vi.mocked(BackgroundTask.release).mockClear();
  media = makeMedia();
});

afterEach(() => {
  // splice(0) takes the entries out while running them, so none is run again after the next test.
  restores.splice(0).forEach((restore) => restore());
  setWifi(null);
  // A test may have rendered NavigatorView, and resetting the stack then updates React state,
  // hence act.
  act(() => AppNavigator.reset());
  vi.restoreAllMocks();
});

describe('voice file names', () => {
  // A valid name has exactly three parts joined by "&" and a numeric start time; the folder in
  // front is optional. "A&B&C&1.mp4" has four parts and "12x" is not a number, so both give null
  // instead of a partial result.
  it.each([
    ['/root/10001/FW24060001&1&1718416800000.mp4', { orderId: 'FW24060001', orderType: '1', startedAt: 1718416800000 }],
    ['FW-2_a&3&5.mp4', { orderId: 'FW-2_a', orderType: '3', startedAt: 5 }],
    ['/root/10001/notes.txt', null],
    ['/root/10001/A&B&C&1.mp4', null],
    ['/root/10001/A&1&12x.mp4', null],
  ])('%s reads as %o', (path, expected) => {
    expect(parseVoiceFileName(path)).toEqual(expected);
  });

  it('reads the start-time text after the last "&" up to the first "."', () => {
    expect(media._getTimeStamp('/r/u/A&2&1718416800000.mp4')).toBe('1718416800000');
  });
});

describe('starting a recording', () => {
  it('makes the user folder, names the file from the order and the start, and only then says so', async () => {
    const path = await startRecording('FW24060001', '2');

    expect(path).toBe(`${FOLDER}/FW24060001&2&${TODAY}.mp4`);
    expect(await files.stat(FOLDER)).toMatchObject({ isDirectory: true });
    expect(toasts).toEqual(['服务开始录音']);
    // The exact order matters: the recorder is opened and set up before start, and the indexes 1
    // and 3 used below refer to the entries of this list.
    expect(fake.methods()).toEqual(['open', 'setProgressInterval', 'configureAudioSession', 'start']);
    // Progress is asked for every 10 seconds, the step at which the progress tests below send
    // their reports.
    expect(fake.calls[1].options).toEqual({ ms: 10000 });
    expect(fake.calls[3].options).toEqual({ path, codec: 'aacMP4', sampleRate: 8000, numChannels: 1, bitRate: 8000 });
    expect(BackgroundTask.hold).toHaveBeenCalledWith(VOICE_BACKGROUND_HOLDER);
    expect(media.recordingOrderId()).toBe('FW24060001');
  });

  // All three values become part of the path. "../FW1" and "1/.." would leave the user's folder,
  // "FW1&2" would add a fourth part that the name parser rejects, and "../20001" would point to
  // another user's folder. Empty and absent values are refused as well.
  it.each([
    { orderId: '../FW1', orderType: '1', userId: USER },
    { orderId: 'FW1&2', orderType: '1', userId: USER },
    { orderId: 'FW1', orderType: '1/..', userId: USER },
    { orderId: '', orderType: '1', userId: USER },
    { orderId: 'FW1', orderType: '1', userId: '../20001' },
    { orderId: 'FW1', orderType: '1', userId: null },
  ])('order $orderId type $orderType user $userId: refused with a log line, nothing recorded', async ({ orderId, orderType, userId }) => {
    const errors = vi.spyOn(logger, 'e');
    if (userId === null) void LocalStorage.remove(StoreKeys.userId);
    else void LocalStorage.save(StoreKeys.userId, userId);

    await media.startRecorder(orderId, orderType);
    await settle();

    expect(media.isRecording()).toBe(false);
    expect(fake.calls).toEqual([]);
    expect(toasts).toEqual([]);
    // Only the root exists, so the refusal comes before the user folder is made.
    expect([...files.nodes.keys()]).toEqual([ROOT]);
    expect(errors).toHaveBeenCalled();
  });

  // setup is a function because files is assigned in beforeEach, after this table has been built.
  it.each([
    { case: 'no file root', setup: () => (files.rootPath = null) },
    { case: 'the folder cannot be made', setup: () => files.failNext() },
  ])('$case: no recording and no toast', async ({ setup }) => {
    setup();
    await media.startRecorder('FW1', '1');
    await settle();
    expect(media.isRecording()).toBe(false);
    expect(fake.calls).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // status is the permission found at first and answer what a request then returns. Only the
  // permanent refusal is reported to analytics; an ordinary denial ends quietly.
  it.each<{ status: PermissionState; answer?: PermissionState; events: unknown[] }>([
    { status: 'permanentlyDenied', events: [{ event: 'voice_record', properties: { result: '驳回授权', phoneNum: '13800000001', orderId: 'FW1' } }] },
    { status: 'denied', answer: 'denied', events: [] },
  ])('microphone $status then $answer: no recording, analytics $events', async ({ status, answer, events }) => {
    permissions.set('microphone', status, answer);
    await media.startRecorder('FW1', '1');
    await settle();
    expect(media.isRecording()).toBe(false);
    expect(fake.calls).toEqual([]);
    expect(analytics.calls.filter((c) => c.method === 'onEvent').map((c) => c.options)).toEqual(events);
  });

  it('a failing start stops, logs and lets go of background execution', async () => {
    const errors = vi.spyOn(logger, 'e');
    fake.failNext('start', new Error('mic busy'));
    await media.startRecorder('FW1', '1');
    await settle();
    expect(media.isRecording()).toBe(false);
    expect(errors).toHaveBeenCalledWith('开始录音 try catch：mic busy');
    // The release must name the same holder that a start takes hold with.
    expect(BackgroundTask.release).toHaveBeenCalledWith(VOICE_BACKGROUND_HOLDER);
  });
});

describe('the push SDK background mode', () => {
  it.each([
    { platform: 'ios', modes: [0, 1] },
    { platform: 'android', modes: [] },
  ])('on $platform a recording from its start to its reset sets the modes $modes', async ({ platform, modes }) => {
    const { setPushImplementation } = await import('@/platform/push');
    const { FakePush } = await import('@/platform/push/fake');
    const { Capacitor } = await import('@capacitor/core');
    const push = new FakePush();
    restores.push(setPushImplementation(push));
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    await startRecording('FW1');
    const atStart = push.calls.map((call) => (call.options as { mode: number }).mode);
    fake.report(10_000);
    await media.stopRecorder('FW1');
    await settle();
    // slice(0, 1) is the part expected by the end of the start: [0] on iOS and an empty list on
    // Android. The 1 may appear only after the stop, which is why the modes are copied before it.
    expect(atStart).toEqual(modes.slice(0, 1));
    expect(push.calls.map((call) => (call.options as { mode: number }).mode)).toEqual(modes);
  });
});

describe('a second order while one is being recorded', () => {
  // The question about the running recording is a dialog on the navigator's stack, so it reaches
  // the DOM only when NavigatorView is rendered.
  beforeEach(() => {
    render(<NavigatorView />);
  });

  // Only "确定" switches orders. The first file stays in the folder in each case, and after a switch
  // the second name carries TODAY + 1000 because the clock is moved on by one second in between.
  it.each([
    { button: '取消', recording: 'FW1', files: [`FW1&1&${TODAY}.mp4`] },
    { button: '确定', recording: 'FW2', files: [`FW1&1&${TODAY}.mp4`, `FW2&2&${TODAY + 1000}.mp4`] },
    { button: null, recording: 'FW1', files: [`FW1&1&${TODAY}.mp4`] },
  ])('"$button" (null: the back key) leaves $recording recording, uploads nothing', async ({ button, recording, files: expected }) => {
    await act(() => startRecording('FW1', '1'));
    clock += 1000;

    // The call returns while the dialog is still open, so the choice is handled later and needs
    // its own settle below.
    await act(() => media.startRecorder('FW2', '2'));
    expect(screen.getByRole('dialog')).toHaveTextContent('已有订单FW1正在录音，是否取消正在录音操作，重新开始当前录音');
    if (button === null) await act(() => AppNavigator.back());
    else fireEvent.click(screen.getByRole('button', { name: button }));
    await act(settle);

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(media.isRecording()).toBe(true);
    expect(media.recordingOrderId()).toBe(recording);
    expect(filesInFolder()).toEqual(expected);
    expect(uploads).toEqual([]);
    // Holds even after the switch to FW2: one recording follows the other, and background
    // execution must not be let go in between.
    expect(BackgroundTask.release).not.toHaveBeenCalled();
  });
});

describe('stopping', () => {
  it('stopping the recorded order on Wi-Fi uploads every waiting recording of the folder', async () => {
    await putRecording('FW9', '3', TODAY - DAY);
    await startRecording('FW1');
    fake.report(10_000);

    await media.stopRecorder('FW1');
    await settle();

    expect(media.isRecording()).toBe(false);
    expect(BackgroundTask.release).toHaveBeenCalledWith(VOICE_BACKGROUND_HOLDER);
    // Reading lengths for the uploads mixes readDuration calls into the list; without them the
    // last two calls must be stop and then close.
    expect(fake.methods().filter((m) => m !== 'readDuration').slice(-2)).toEqual(['stop', 'close']);
    expect(uploadedOrders()).toEqual(['FW1', 'FW9']);
    expect(filesInFolder()).toEqual([]);
  });

  it('stopping the recorded order on mobile data uploads nothing and keeps the file', async () => {
    setWifi(false);
    await startRecording('FW1');
    await media.stopRecorder('FW1');
    await settle();
    expect(media.isRecording()).toBe(false);
    expect(uploads).toEqual([]);
    expect(filesInFolder()).toEqual([`FW1&1&${TODAY}.mp4`]);
  });

  // The ids are chosen to overlap: "FW" and "FW1" both begin "FW10", so a match by prefix would
  // touch the running recording. FW1 has two waiting files and gives two uploads, while FW2 is
  // left alone.
  it.each([
    { stopped: 'FW1', uploaded: ['FW1', 'FW1'] },
    // Another order's id that merely contains the stopped one is not that order.
    { stopped: 'FW', uploaded: [] },
  ])('stopping $stopped while FW10 records uploads only its own recordings, and FW10 goes on', async ({ stopped, uploaded }) => {
    await putRecording('FW1', '1', TODAY - 2 * DAY);
    await putRecording('FW1', '1', TODAY - DAY);
    await putRecording('FW2', '1', TODAY - DAY);
    const running = await startRecording('FW10');

    await media.stopRecorder(stopped);
    await settle();

    expect(uploadedOrders()).toEqual(uploaded);
    expect(media.isRecording()).toBe(true);
    expect(fake.recordingPath).toBe(running);
    expect(uploads.map((u) => u.file)).not.toContain(running);
    expect(BackgroundTask.release).not.toHaveBeenCalled();
  });

  // A direct request by path is turned down without an error, since sending and then deleting this
  // file would break the recording in progress.
  it('the file being recorded is never uploaded, even when asked for by path', async () => {
    const running = await startRecording('FW1');
    await media.uploadRecordFileWithFilePath(running);
    expect(uploads).toEqual([]);
    expect(await files.exists(running)).toBe(true);
  });

  // A force stop takes no order id and acts on whatever is recording. FW9 waits in the folder in
  // both rows to show that no upload is triggered, although Wi-Fi is on.
  it.each([
    { recording: true, stops: 1, released: 1 },
    { recording: false, stops: 0, released: 0 },
  ])('a force stop (recording $recording) ends the recording without upload', async ({ recording, stops, released }) => {
    await putRecording('FW9', '1', TODAY - DAY);
    if (recording) await startRecording('FW1');
    await media.stopRecorder('', true);
    await settle();
    expect(media.isRecording()).toBe(false);
    expect(fake.methods().filter((m) => m === 'stop')).toHaveLength(stops);
    expect(vi.mocked(BackgroundTask.release).mock.calls).toHaveLength(released);
    expect(uploads).toEqual([]);
  });
});

describe('progress reports', () => {
  it('the report of 10800 s (the first at or past 10799 s) stops the recording and uploads on Wi-Fi', async () => {
    const infos = vi.spyOn(logger, 'i');
    await startRecording('FW1');
    // The last report of the loop is 10,790 s, still below 10,799, so the recording goes on; the
    // next one, 10,800 s, is the first to reach the limit.
    for (let s = 0; s < 10_800; s += 10) fake.report(s * 1000);
    expect(media.isRecording()).toBe(true);

    fake.report(10_800_000);
    await settle();

    expect(media.isRecording()).toBe(false);
    expect(infos).toHaveBeenCalledWith('录音文件达到最大录音时长，停止录音');
    expect(uploadedOrders()).toEqual(['FW1']);
  });

  it('a length that goes backwards stops the recording with its error line', async () => {
    const errors = vi.spyOn(logger, 'e');
    await startRecording('FW1');
    // 15 s after 20 s is a step back by whole seconds, which is treated as a fault: it is logged,
    // and the file recorded so far is still uploaded.
    [10_000, 20_000, 15_000].forEach((ms) => fake.report(ms));
    await settle();
    expect(media.isRecording()).toBe(false);
    expect(errors).toHaveBeenCalledWith('录音出现异常，停止录音');
    expect(uploadedOrders()).toEqual(['FW1']);
  });

  it('a stall stops silently; the next stop of the order lets go of background execution and uploads', async () => {
    await startRecording('FW1');
    // 20,900 and 20,100 ms are both 20 whole seconds, so this counts as standing still, not as
    // going backwards like the 15 s in the test above.
    [10_000, 20_900, 20_100].forEach((ms) => fake.report(ms));
    await settle();

    expect(media.isRecording()).toBe(false);
    expect(uploads).toEqual([]);
    expect(BackgroundTask.release).not.toHaveBeenCalled();
    // After a stall the recorder is stopped but not closed and background execution is still held;
    // the stop of the order below completes the clean-up although isRecording() is already false.
    expect(fake.methods()).not.toContain('close');

    await media.stopRecorder('FW1');
    await settle();
    expect(BackgroundTask.release).toHaveBeenCalledWith(VOICE_BACKGROUND_HOLDER);
    expect(uploadedOrders()).toEqual(['FW1']);
  });
});

describe('upload on return to the front', () => {
  let earlier: string;
  let monthAgo: string;

  beforeEach(async () => {
    earlier = await putRecording('FW1', '1', TODAY - DAY);
    // Months count from 0, so this is 15 May at 9:00, the same day of the month as TODAY but
    // another date.
    monthAgo = await putRecording('FW2', '2', new Date(2024, 4, 15, 9).getTime());
    await putRecording('FW3', '3', TODAY - 3600_000);
  });

  // The stored value is a day of the month. On Wi-Fi it makes no difference; on mobile data a
  // stored 15 blocks the run, while 14 or nothing lets it through, and then only FW1, started on
  // the 14th, is sent. FW3 is from the same morning and waits.
  it.each([
    { net: 'Wi-Fi', wifi: true, storedDay: null, uploaded: ['FW1', 'FW2', 'FW3'], day: 15 },
    { net: 'Wi-Fi', wifi: true, storedDay: 15, uploaded: ['FW1', 'FW2', 'FW3'], day: 15 },
    // A recording started on the same day of an earlier month does not count as another day.
    { net: 'mobile data', wifi: false, storedDay: 14, uploaded: ['FW1'], day: 15 },
    { net: 'mobile data', wifi: false, storedDay: null, uploaded: ['FW1'], day: 15 },
    { net: 'mobile data', wifi: false, storedDay: 15, uploaded: [], day: 15 },
  ])('$net, stored day $storedDay: uploads $uploaded and stores day $day', async ({ wifi, storedDay, uploaded, day }) => {
    setWifi(wifi);
    if (storedDay !== null) void LocalStorage.save(StoreKeys.voiceJudgeLastDay, storedDay);
    await media.autoUploadLocalVoiceFile();
    await settle();
    expect(uploadedOrders()).toEqual(uploaded);
    expect(LocalStorage.getInt(StoreKeys.voiceJudgeLastDay)).toBe(day);
  });

  it('on mobile data, a second return on the same day uploads nothing more', async () => {
    setWifi(false);
    // With a refused upload FW1 stays in the folder, so the second run finds nothing to send only
    // because day 15 has been stored, not because the file is gone.
    uploadAnswer = () => false;
    await media.autoUploadLocalVoiceFile();
    await settle();
    await media.autoUploadLocalVoiceFile();
    await settle();
    expect(uploadedOrders()).toEqual(['FW1']);
    expect(await files.exists(earlier)).toBe(true);
    expect(await files.exists(monthAgo)).toBe(true);
  });

  it.each(['/login', '/verity_code'])('on %s nothing is uploaded', async (route) => {
    AppNavigator.configure([{ name: route, page: () => null }]);
    AppNavigator.reset();
    void AppNavigator.push(route);
    await media.autoUploadLocalVoiceFile();
    await settle();
    expect(uploads).toEqual([]);
    // The day must stay unset here; storing it would use up the mobile-data upload of that day
    // before the user is past these pages.
    expect(LocalStorage.getInt(StoreKeys.voiceJudgeLastDay)).toBeNull();
  });

  it('while recording nothing is uploaded', async () => {
    await startRecording('FW4');
    await media.autoUploadLocalVoiceFile();
    await settle();
    expect(uploads).toEqual([]);
  });

  it('without the tab frame nothing is uploaded and the fault is logged', async () => {
    const errors = vi.spyOn(logger, 'e');
    setWifi(null);
    await media.autoUploadLocalVoiceFile();
    await settle();
    expect(uploads).toEqual([]);
    expect(errors.mock.calls.some(([line]) => line.startsWith('生成 ApplicationController 出问题了：'))).toBe(true);
  });
});

describe('one upload', () => {
  it('sends the order id, type, length and a fresh key; success deletes exactly that file and reloads that order', async () => {
    const path = await putRecording('FW1', '2', TODAY - DAY);
    const other = await putRecording('FW2', '1', TODAY - DAY);
    // 61,900 ms is sent as 61: the length goes out in whole seconds, rounded down.
    fake.durations.set(path, 61_900);

    await media.uploadRecordFileWithFilePath(path);

    expect(uploads).toEqual([{ fields: { orderId: 'FW1', orderType: '2', resourceDuration: 61 }, file: path, key: expect.stringMatching(/^\d{16}\.mp4$/) }]);
    expect(await files.exists(path)).toBe(false);
    expect(await files.exists(other)).toBe(true);
    expect(toasts).toEqual(['录音上传成功']);
    // The upload's own results can be read right after the await, but the reload event is given
    // further turns to arrive.
    await settle();
    expect(reloads.map((e) => [e.refreshList, e.orderId])).toEqual([[false, 'FW1']]);
  });

  // An unknown length does not hold a recording back. In the first row the fake has no duration
  // for the path, in the second the reading itself fails, and both send 0.
  it.each([
    { case: 'no length stated', setup: () => {} },
    { case: 'length unreadable', setup: () => fake.failNext('readDuration') },
  ])('$case: sent with length 0', async ({ setup }) => {
    const path = await putRecording('FW1', '1', TODAY - DAY);
    setup();
    await media.uploadRecordFileWithFilePath(path);
    expect(uploads.map((u) => u.fields.resourceDuration)).toEqual([0]);
  });

  it.each([
    { case: 'the server refuses', answer: () => false },
    { case: 'the upload throws', answer: (): boolean => { throw new Error('socket closed'); } },
  ])('$case: the file stays and the next run sends it again', async ({ answer }) => {
    const path = await putRecording('FW1', '1', TODAY - DAY);
    uploadAnswer = answer;
    await media.uploadFilesAction();
    await settle();
    expect(await files.exists(path)).toBe(true);
    expect(reloads).toEqual([]);
    expect(toasts).toEqual([]);

    uploadAnswer = () => true;
    await media.uploadFilesAction();
    await settle();
    // The same path twice: the failed attempt was noted too, and it must not leave the file marked
    // as being sent, or the second run would skip it.
    expect(uploads.map((u) => u.file)).toEqual([path, path]);
    expect(await files.exists(path)).toBe(false);
  });

  // clock does not move during this test, so a key built from the time alone would be the same for
  // all three files.
  it('keys of uploads started in the same millisecond differ', async () => {
    await putRecording('FW1', '1', TODAY - DAY);
    await putRecording('FW2', '1', TODAY - DAY);
    await putRecording('FW3', '1', TODAY - DAY);
    await media.uploadFilesAction();
    await settle();
    expect(new Set(uploads.map((u) => u.key)).size).toBe(3);
  });

  it('overlapping runs (a stop on Wi-Fi, then a return to the front) send each file once', async () => {
    await putRecording('FW1', '1', TODAY - DAY);
    await putRecording('FW2', '1', TODAY - DAY);
    // The "!" is needed because the promise constructor assigns answer at once, which the type
    // checker cannot see.
    let answer!: (ok: boolean) => void;
    const held = new Promise<boolean>((resolve) => (answer = resolve));
    uploadAnswer = () => held;

    await media.stopRecorder('FW1');
    await settle();
    // This await ends while the uploads are still open, since answer(true) comes only afterwards.
    // A file already being sent has to be skipped here, or its order would be listed twice.
    await media.uploadFilesAction();
    await settle();
    answer(true);
    await settle();

    expect(uploadedOrders()).toEqual(['FW1', 'FW2']);
    expect(filesInFolder()).toEqual([]);
  });

  it('a recording left by a run that ended before its upload is found and sent by the next run', async () => {
    setWifi(false);
    await startRecording('FW1');
    await media.stopRecorder('FW1');
    await settle();
    expect(uploads).toEqual([]);

    // The app is started again: a new recorder instance, the same files.
    setWifi(true);
    // The new object knows nothing of the earlier recording, so the file name in the folder is the
    // only source for its order, type and start time.
    media = makeMedia();
    await media.autoUploadLocalVoiceFile();
    await settle();
    expect(uploadedOrders()).toEqual(['FW1']);
    expect(filesInFolder()).toEqual([]);
  });

  it('a file in the folder that is not a recording is left alone', async () => {
    await files.writeText(`${FOLDER}/notes.txt`, 'x');
    await media.uploadFilesAction();
    await settle();
    expect(uploads).toEqual([]);
    expect(filesInFolder()).toEqual(['notes.txt']);
  });
});

describe('with the lifecycle observer', () => {
  // The connection outlives a single test, so it is cut here to keep later lifecycle events from
  // reaching this test's recorder.
  afterEach(() => connectVoiceRecorder(null));

  it('a pause while recording reports the recorded order, closing the app ends it without upload', async () => {
    connectVoiceRecorder(media);
    await startRecording('FW1');
    const lifecycle = new LifecycleEventHandler();

    lifecycle.didChangeAppLifecycleState('paused');
    // Closing acts like a force stop: the recording ends and its file stays for a later run, even
    // though Wi-Fi is on.
    lifecycle.didChangeAppLifecycleState('detached');
    await settle();

    expect(analytics.calls.filter((c) => c.method === 'onEvent').map((c) => c.options)).toEqual([
      { event: 'voiceRecord_background', properties: { result: '进入后台录音', phoneNum: '13800000001', orderId: 'FW1' } },
    ]);
    expect(media.isRecording()).toBe(false);
    expect(uploads).toEqual([]);
    expect(filesInFolder()).toEqual([`FW1&1&${TODAY}.mp4`]);
  });

  it('a return to the front on Wi-Fi uploads the waiting recordings', async () => {
    connectVoiceRecorder(media);
    await putRecording('FW1', '1', TODAY - DAY);
    // The state change is not awaited and returns no result to wait for, so settle has to give the
    // upload time to finish.
    new LifecycleEventHandler().didChangeAppLifecycleState('resumed');
    await settle();
    expect(uploadedOrders()).toEqual(['FW1']);
  });
});
