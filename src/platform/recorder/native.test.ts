/*
 * Runs `NativeRecorder` against a mocked plugin, mocked file operations and a clock the test
 * moves, so no phone or real file is needed. The cases follow a recording from start through stop,
 * where the plugin's cache file is copied to the app's path, and then the length lookup. They also
 * pin down what happens when a step fails: which error reaches the caller and which file
 * operations must not have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordSettings } from './definitions';
import { NativeRecorder, type RecordingFiles } from './native';

const settings: RecordSettings = { path: '/files/record/2024_1_A.mp4', codec: 'aacMP4', sampleRate: 8000, numChannels: 1, bitRate: 8000 };

function setUp({ canRecord = true } = {}) {
  let clock = 1_000;
  const plugin = {
    canDeviceVoiceRecord: vi.fn(async () => ({ value: canRecord })),
    startRecording: vi.fn(async (_options?: unknown) => ({ value: true })),
    stopRecording: vi.fn(async () => ({ value: { msDuration: 61_500, mimeType: 'audio/aac', path: 'fw_recorder/recording-1.aac' } })),
  };
  const files = {
    cachePath: vi.fn(async (relative: string) => `/cache/${relative}`),
    copy: vi.fn(async (_from: string, _to: string) => {}),
    removeCache: vi.fn(async (_relative: string) => {}),
  } satisfies RecordingFiles;
  const fallback = { readDuration: vi.fn(async (_options: { path: string }) => ({ ms: 4_000 as number | null })) };
  const recorder = new NativeRecorder(plugin, files, fallback, () => clock);
  // The clock moves before the timers fire, so a tick sees the new time. One advance of 2,000
  // would let both one-second ticks report 2,000; two advances of 1,000 give 1,000 and then 2,000.
  return { plugin, files, fallback, recorder, advance: (ms: number) => ((clock += ms), vi.advanceTimersByTime(ms)) };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the visit recorder on a phone', () => {
  it('records into the cache, then moves the file to the app’s own path', async () => {
    const { plugin, files, recorder } = setUp();
    await recorder.open();
    await recorder.start(settings);
    expect(plugin.startRecording).toHaveBeenCalledWith({ directory: 'CACHE', subDirectory: 'fw_recorder' });
    await recorder.stop();
    expect(files.copy).toHaveBeenCalledWith('/cache/fw_recorder/recording-1.aac', '/files/record/2024_1_A.mp4');
    expect(files.removeCache).toHaveBeenCalledWith('fw_recorder/recording-1.aac');
    // the plugin's stated length answers for the file it wrote
    expect(await recorder.readDuration({ path: settings.path })).toEqual({ ms: 61_500 });
  });

  it('reports the recorded length at the interval set, and the end when closed', async () => {
    const { recorder, advance } = setUp();
    const progress = vi.fn();
    const done = vi.fn();
    await recorder.addListener('progress', progress);
    await recorder.addListener('progressDone', done);
    // Must come before `start`, which hands the interval to its timer; a later change would not
    // touch a running recording.
    await recorder.setProgressInterval({ ms: 1_000 });
    await recorder.start(settings);
    advance(1_000);
    advance(1_000);
    expect(progress.mock.calls.map(([event]) => event)).toEqual([{ durationMs: 1_000 }, { durationMs: 2_000 }]);
    // Closing also stops the running recording and clears its timer before the end is reported, so
    // the five seconds after it bring no more progress.
    await recorder.close();
    advance(5_000);
    expect(progress).toHaveBeenCalledTimes(2);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('is unavailable on a phone that can not record', async () => {
    const { recorder } = setUp({ canRecord: false });
    await expect(recorder.open()).rejects.toMatchObject({ code: 'UNAVAILABLE', message: '这台手机不能录音' });
  });

  it('refuses a second start, and a stop without a start does nothing', async () => {
    const { plugin, recorder } = setUp();
    // With no session, `stop` returns before it reaches the plugin.
    await recorder.stop();
    expect(plugin.stopRecording).not.toHaveBeenCalled();
    await recorder.start(settings);
    await expect(recorder.start(settings)).rejects.toThrow('already recording');
  });

  it('reports a recording the plugin could not finish, and writes nothing', async () => {
    const { plugin, files, recorder } = setUp();
    // Any message other than the plugin's not-started answer counts as a real failure: it is
    // reported to listeners and also thrown to the caller.
    plugin.stopRecording.mockRejectedValueOnce(new Error('EMPTY_RECORDING'));
    const onError = vi.fn();
    await recorder.addListener('progressError', onError);
    await recorder.start(settings);
    await expect(recorder.stop()).rejects.toThrow('EMPTY_RECORDING');
    expect(onError).toHaveBeenCalledWith({ message: '录音结束失败：Error: EMPTY_RECORDING' });
    expect(files.copy).not.toHaveBeenCalled();
  });

  it('fails the stop when the file can not be moved (the recording stays in the cache)', async () => {
    const { files, recorder } = setUp();
    files.copy.mockRejectedValueOnce(new Error('no file at /cache/fw_recorder/recording-1.aac'));
    await recorder.start(settings);
    await expect(recorder.stop()).rejects.toThrow('no file at');
    // The cache copy is removed only after the copy succeeded; the other order would lose the
    // recording here.
    expect(files.removeCache).not.toHaveBeenCalled();
  });

  it('reads the length of an earlier run’s file as the web build does', async () => {
    const { fallback, recorder } = setUp();
    // Lengths are kept in memory per recorder and filled by `stop`, so a path this recorder never
    // wrote goes to the fallback.
    expect(await recorder.readDuration({ path: '/files/record/old.mp4' })).toEqual({ ms: 4_000 });
    expect(fallback.readDuration).toHaveBeenCalledWith({ path: '/files/record/old.mp4' });
  });
});
