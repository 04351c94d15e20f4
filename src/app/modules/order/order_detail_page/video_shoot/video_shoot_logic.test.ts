/*
 * Drives the video page's controller without a browser player, camera or server. `makeLogic`
 * injects fakes that record what the controller asks of them, while toasts are spied on and reload
 * events are collected from the real event bus. Uploads and recordings go on after the call that
 * started them, so the tests wait for their last visible effect before checking the rest.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { MyToast } from '@/app/utils/toast_utils';
import { eventBus } from '@/common/event/event_bus';
import { OrderDetailPageReloadEvent } from '@/common/event/events';
import { FakeTextStore } from '@/platform/secure_store/fake';
import type { MediaFile } from '@/platform/media_picker/media_file';
import { canReupload, VideoShootLogic, videoTitle, type VideoShootDeps } from './video_shoot_logic';
import type { VideoPlayer } from './video_player';

/**
 * Records what the controller asks for and loads nothing; `listen` never calls back, so
 * `initialized` stays false.
 */
class FakePlayer implements VideoPlayer {
  initialized = false;
  element = null;
  playing = false;
  /**
   * Starts at -1, outside the valid range of 0 to 1, so a volume that was never set can be told
   * from muted.
   */
  volume = -1;
  released = false;
  playCalls = 0;
  constructor(readonly url: string) {}
  async play() {
    this.playCalls++;
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  setVolume(volume: number) {
    this.volume = volume;
  }
  listen() {
    return () => {};
  }
  release() {
    this.released = true;
    this.playing = false;
  }
}

let toasts: string[];
let reloads: OrderDetailPageReloadEvent[];
let stop: () => void;

beforeEach(async () => {
  await LocalStorage.init({ backend: new FakeTextStore(), secureBackend: new FakeTextStore() });
  // The phone number is stored up front because the "video_upload" event reads it from storage.
  await LocalStorage.save(StoreKeys.userPhone, '13800000001');
  toasts = [];
  vi.spyOn(MyToast, 'show').mockImplementation((text) => void toasts.push(String(text)));
  vi.spyOn(MyToast.prototype, 'showLoading').mockImplementation(() => {});
  vi.spyOn(MyToast.prototype, 'closeLoading').mockImplementation(() => {});
  reloads = [];
  stop = eventBus.on(OrderDetailPageReloadEvent, (event) => void reloads.push(event));
});
// The listener pushes into the shared `reloads`, so one left subscribed would add a second copy of
// each event to the next test.
afterEach(() => stop());

const VIDEO: MediaFile = { path: 'blob:video', webPath: 'data:video/mp4;base64,AAAA', name: 'v.mp4', mimeType: 'video/mp4', size: 4, appOwned: true };

/**
 * By default the upload succeeds and the recording is cancelled; `answer: {}` makes the upload
 * fail and `recorded` supplies a video. `players` lists each player in the order it was made,
 * including released ones.
 */
function makeLogic(parameters: Record<string, string>, { answer = { url: 'https://video/new.mp4' } as Record<string, unknown>, recorded = null as MediaFile | null } = {}) {
  const players: FakePlayer[] = [];
  const tracked: [string, Record<string, string>][] = [];
  const uploads: unknown[][] = [];
  let closed = 0;
  const deps: VideoShootDeps = {
    api: {
      uploadMaintainVideo: async (file, orderId) => {
        uploads.push([file, orderId]);
        return answer;
      },
    },
    makePlayer: (url) => {
      const player = new FakePlayer(url);
      players.push(player);
      return player;
    },
    // Calls back at once with the same video, so `reupload` goes straight on to the upload.
    pickVideo: async (onPicked) => onPicked(VIDEO),
    recordVideo: async () => recorded,
    track: (event, properties) => void tracked.push([event, properties]),
    close: () => void closed++,
  };
  const logic = new VideoShootLogic(parameters, deps);
  // `closed` is a function because the counter is a number: returning it directly would freeze it
  // at 0.
  return { logic, players, tracked, uploads, closed: () => closed };
}

/**
 * Waits one timer turn, by which time microtasks queued earlier have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('title and "重新上传"', () => {
  it.each([
    ['0', '查看视频'],
    ['1', '拍摄视频'],
    [undefined, '拍摄视频'],
  ])('videoShoot %s → %s', (value, title) => {
    expect(videoTitle(value)).toBe(title);
  });

  // Only the exact text "1" allows a new upload; "true" does not.
  it.each([
    ['1', true],
    ['0', false],
    [undefined, false],
    ['true', false],
  ])('canEdit %s → %s', (value, shown) => {
    expect(canReupload(value)).toBe(shown);
  });
});

describe('view mode', () => {
  // The second `start` must not make a second player, so exactly one is listed, at volume 1 and
  // with no play calls.
  it('loads the parameter\'s video with sound, but plays nothing before the tap', () => {
    const { logic, players } = makeLogic({ videoShoot: '0', videoUrl: 'https://video/a.webm', orderId: 'FW1' });
    logic.start();
    logic.start();
    expect(players.map((p) => [p.url, p.volume, p.playCalls])).toEqual([['https://video/a.webm', 1, 0]]);
    logic.requestPlay();
    expect([logic.playRequested, players[0].playing]).toEqual([true, true]);
  });

  // Uncovering gives back only the volume; the test does not expect playback to resume.
  it('mutes and pauses when covered, gives the sound back when shown again, releases on close', () => {
    const { logic, players } = makeLogic({ videoShoot: '0', videoUrl: 'https://video/a.webm' });
    logic.start();
    logic.requestPlay();
    logic.setCovered(true);
    expect([players[0].volume, players[0].playing]).toEqual([0, false]);
    logic.setCovered(false);
    expect(players[0].volume).toBe(1);
    logic.markClosed();
    expect(players[0].released).toBe(true);
  });

  // `requestPlay` comes first on purpose: the wish to play is kept, so the replacement starts
  // without another tap.
  it('uploads a new video: toast, new player, reload event without the lists, "video_upload" success', async () => {
    const { logic, players, tracked, uploads } = makeLogic({ videoShoot: '0', videoUrl: 'https://video/a.webm', orderId: 'FW1', canEdit: '1' });
    logic.start();
    logic.requestPlay();
    await logic.reupload();
    // `reupload` does not wait for the upload itself; tracking is the upload's last step, so its
    // arrival means the other effects are done.
    await vi.waitFor(() => expect(tracked).toHaveLength(1));
    expect(uploads.map(([file, id]) => [(file as File).name, id])).toEqual([['v.mp4', 'FW1']]);
    expect(toasts).toEqual(['视频上传成功']);
    expect(logic.videoUrl).toBe('https://video/new.mp4');
    expect(players.map((p) => [p.url, p.released])).toEqual([
      ['https://video/a.webm', true],
      ['https://video/new.mp4', false],
    ]);
    expect(players[1].playing).toBe(true);
    // The extra turn lets the event arrive even if the bus delivers it later than the call that
    // fired it.
    await flush();
    expect(reloads.map((e) => [e.refreshList, e.orderId])).toEqual([[false, '']]);
    expect(tracked).toEqual([['video_upload', { result: 'success', orderId: 'FW1', phoneNum: '13800000001' }]]);
  });

  // An answer without any entries counts as a failure, so the one player stays in use and
  // unreleased.
  it('keeps the old video after a failed upload and sends "video_upload" failed, no event', async () => {
    const { logic, players, tracked } = makeLogic({ videoShoot: '0', videoUrl: 'https://video/a.webm', orderId: 'FW1', canEdit: '1' }, { answer: {} });
    logic.start();
    await logic.reupload();
    await vi.waitFor(() => expect(tracked).toHaveLength(1));
    expect(tracked[0][1].result).toBe('failed');
    expect(players.map((p) => p.released)).toEqual([false]);
    expect(logic.videoUrl).toBe('https://video/a.webm');
    // Waits before checking that nothing came, since a late event would otherwise be missed.
    await flush();
    expect(reloads).toEqual([]);
  });
});

describe('shoot mode', () => {
  it('closes when the recording is cancelled', async () => {
    const { logic, closed } = makeLogic({ videoShoot: '1' });
    logic.start();
    await vi.waitFor(() => expect(closed()).toBe(1));
  });

  // The recording makes player 0. The second video retires it, and the third releases it and
  // retires player 1, which gives `[true, false, false]`.
  it('plays the recording, and releases the older player at the next swap', async () => {
    const { logic, players } = makeLogic({ videoShoot: '1' }, { recorded: VIDEO });
    logic.start();
    await vi.waitFor(() => expect(players).toHaveLength(1));
    expect([players[0].url, players[0].playing]).toEqual([VIDEO.webPath, true]);
    logic.playLocal({ ...VIDEO, webPath: 'blob:second' });
    logic.playLocal({ ...VIDEO, webPath: 'blob:third' });
    expect(players.map((p) => p.released)).toEqual([true, false, false]);
  });
});
