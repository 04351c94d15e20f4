/*
 * Drives CameraView with a fake stream, a fake recorder and fake timers, so holding, the time
 * limit, cancelling and a failing camera can be checked without hardware. `beforeEach` installs
 * the fakes, `open` renders the view and waits for the stream, and each test then looks at the
 * calls, fires events or moves the clock.
 */
import { act, fireEvent, render, screen } from '@/test/render';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraView } from './camera_view';
import type { CameraOpenOptions } from './definitions';

const texts = { holdToRecord: '按住录像', recording: '录制中', tapToShoot: '轻触拍照', cancel: '取消', starting: '相机启动中…' };
const videoOptions: CameraOpenOptions = { mode: 'video', maxSeconds: 20, resolution: 'medium', lens: 'back', flash: 'auto', texts };

class FakeRecorder {
  static instances: FakeRecorder[] = [];
  /**
   * Only plain webm is supported, so the view passes over mp4 and webm with codecs and settles on
   * its third candidate, with the extension "webm".
   */
  static isTypeSupported = (type: string) => type === 'video/webm';
  state: 'inactive' | 'recording' = 'inactive';
  mimeType: string;
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(
    readonly stream: unknown,
    options?: { mimeType: string },
  ) {
    this.mimeType = options?.mimeType ?? '';
    FakeRecorder.instances.push(this);
  }
  start() {
    this.state = 'recording';
  }
  /**
   * Hands over one chunk and then reports the stop, in the order a real recorder does, but
   * synchronously: `onCaptured` has already been called when `pointerUp` returns.
   */
  stop() {
    this.state = 'inactive';
    this.ondataavailable?.({ data: new Blob(['frames'], { type: 'video/webm' }) });
    this.onstop?.();
  }
}

let stopTrack: ReturnType<typeof vi.fn>;
let getUserMedia: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers();
  FakeRecorder.instances = [];
  stopTrack = vi.fn();
  getUserMedia = vi.fn(async () => ({ getTracks: () => [{ stop: stopTrack }] }));
  // Has to be configurable, or the next test could not define the property again.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
  vi.stubGlobal('MediaRecorder', FakeRecorder);
  // The view chains `catch` onto the result of `play`, so the mock must return a promise.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function open(options = videoOptions) {
  const handlers = { onCaptured: vi.fn(), onCancel: vi.fn(), onError: vi.fn() };
  const view = render(<CameraView options={options} {...handlers} />);
  // Lets the `getUserMedia` promise settle inside `act`; until then the shutter button is
  // disabled.
  await act(async () => {
    await Promise.resolve();
  });
  return { ...handlers, view };
}

describe('CameraView', () => {
  it('asks for the back camera with sound for a video', async () => {
    await open();
    expect(getUserMedia).toHaveBeenCalledWith({ video: expect.objectContaining({ facingMode: 'environment' }), audio: true });
  });

  it('records while the button is held and hands on the recording when it is let go', async () => {
    const { onCaptured } = await open();
    const button = screen.getByRole('button', { name: '按住录像' });
    fireEvent.pointerDown(button);
    // Three one-second ticks take the counter from 0 to 3.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByText('录制中 3s / 20s')).toBeInTheDocument();
    fireEvent.pointerUp(button);
    expect(onCaptured).toHaveBeenCalledTimes(1);
    const [blob, extension] = onCaptured.mock.calls[0] as [Blob, string];
    expect([blob.size > 0, blob.type, extension]).toEqual([true, 'video/webm', 'webm']);
  });

  it('stops by itself at the longest time', async () => {
    const { onCaptured } = await open({ ...videoOptions, maxSeconds: 5 });
    fireEvent.pointerDown(screen.getByRole('button', { name: '按住录像' }));
    // The limit is 5 * 1000 = 5000 ms: nothing may happen at 4999, and the next millisecond ends
    // the recording.
    act(() => vi.advanceTimersByTime(4999));
    expect(onCaptured).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onCaptured).toHaveBeenCalledTimes(1);
  });

  it('reports a camera that cannot be opened', async () => {
    getUserMedia.mockRejectedValueOnce(Object.assign(new Error('Could not start video source'), { name: 'NotReadableError' }));
    const { onError } = await open();
    expect(onError).toHaveBeenCalledWith('NotReadableError: Could not start video source');
  });

  it('cancels and lets the camera go when it closes', async () => {
    const { onCancel, view } = await open();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Cancelling only calls `onCancel`; the tracks are stopped by the effect's cleanup, which
    // needs the unmount.
    view.unmount();
    expect(stopTrack).toHaveBeenCalled();
  });

  it('asks for the camera alone in photo mode', async () => {
    await open({ ...videoOptions, mode: 'photo' });
    expect(getUserMedia).toHaveBeenCalledWith(expect.objectContaining({ audio: false }));
    expect(screen.getByRole('button', { name: '轻触拍照' })).toBeInTheDocument();
  });
});
