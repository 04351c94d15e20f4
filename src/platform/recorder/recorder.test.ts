/*
 * Tests the recorder at two levels: AudioRecorder over a fake that the test drives, and
 * RecorderWeb over a stub of the browser's MediaRecorder. In the browser tests a chunk travels
 * from the stub through RecorderWeb into the fake file system, where its bytes are read back as
 * text. The implementations swapped in before each test are module-wide, so they are put back
 * afterwards.
 */
import { setAppFileSystem } from '@/platform/files';
import { FakeFiles } from '@/platform/files/fake';
import { AudioRecorder, audioSessionFor, setRecorderImplementation } from './index';
import { FakeRecorder } from './fake';
import { RecorderWeb, type BrowserMedia } from './web';
import type { RecordSettings } from './definitions';

const SETTINGS: RecordSettings = { path: '/root/u/FW1&1&5.mp4', codec: 'aacMP4', sampleRate: 8000, numChannels: 1, bitRate: 8000 };

describe('audioSessionFor', () => {
  it.each([
    ['ios', { category: 'playAndRecord', categoryOptions: ['allowBluetooth', 'defaultToSpeaker'], mode: 'spokenAudio', routeSharingPolicy: 'default' }],
    ['android', { contentType: 'speech', usage: 'voiceCommunication', focusGain: 'gain', pauseWhenDucked: true }],
    ['web', {}],
  ])('%s', (platform, expected) => {
    // A partial match: further fields are allowed, so the 'web' row checks the platform name
    // alone.
    expect(audioSessionFor(platform)).toMatchObject({ platform, ...expected });
  });
});

describe('AudioRecorder', () => {
  let fake: FakeRecorder;
  let restores: (() => void)[];
  beforeEach(() => {
    fake = new FakeRecorder();
    restores = [setRecorderImplementation(fake), setAppFileSystem(new FakeFiles('/root'))];
  });
  afterEach(() => restores.forEach((restore) => restore()));

  it('is recording from a finished start until a stop is asked for', async () => {
    const recorder = new AudioRecorder();
    await recorder.open();
    // Left unawaited so that the flag can be read while the start is still pending; stop is
    // handled the same way below, where the flag must drop before the promise settles.
    const starting = recorder.start(SETTINGS);
    expect(recorder.isRecording).toBe(false);
    await starting;
    expect(recorder.isRecording).toBe(true);
    const stopping = recorder.stop();
    expect(recorder.isRecording).toBe(false);
    await stopping;
  });

  it('a failed start leaves it not recording', async () => {
    const recorder = new AudioRecorder();
    await recorder.open();
    fake.failNext('start');
    await expect(recorder.start(SETTINGS)).rejects.toThrow('start failed');
    expect(recorder.isRecording).toBe(false);
  });

  it('hands reports to its subscriptions until each is cancelled, and tells of the end at close', async () => {
    const recorder = new AudioRecorder();
    await recorder.open();
    await recorder.open();
    const seen: string[] = [];
    const first = recorder.onProgress({ onProgress: (ms) => seen.push(`a${ms}`), onError: (m) => seen.push(`a!${m}`), onDone: () => seen.push('a.') });
    recorder.onProgress({ onProgress: (ms) => seen.push(`b${ms}`), onError: () => {}, onDone: () => seen.push('b.') });
    fake.report(10_000);
    fake.reportError('lost');
    // Cancelled before the second report and the close, so the expected list has neither 'a20000'
    // nor 'a.'.
    first.cancel();
    fake.report(20_000);
    await recorder.close();
    // Opened twice, listened once: each report arrives once.
    expect(seen).toEqual(['a10000', 'b10000', 'a!lost', 'b20000', 'b.']);
  });

  // Part seconds are dropped (61.9 becomes 61), a file under a second gives 0 and not null, and an
  // endless length counts as unknown.
  it.each([
    [61_900, 61],
    [999, 0],
    [null, null],
    [Number.POSITIVE_INFINITY, null],
  ])('a file of %s ms reads as %s whole seconds', async (ms, seconds) => {
    fake.durations.set('/a.mp4', ms);
    await expect(new AudioRecorder().readDurationSeconds('/a.mp4')).resolves.toBe(seconds);
  });
});

/**
 * Extends EventTarget because RecorderWeb.stop() waits for a 'stop' event through
 * addEventListener, while chunks arrive through the ondataavailable property.
 */
class StubMediaRecorder extends EventTarget {
  static supported: string[] = [];
  /**
   * Collects the recorders that RecorderWeb constructs internally, so a test can inspect their
   * options or push chunks into them. It is static, hence emptied before each test.
   */
  static made: StubMediaRecorder[] = [];
  static isTypeSupported(type: string): boolean {
    return StubMediaRecorder.supported.includes(type);
  }
  state: 'inactive' | 'recording' = 'inactive';
  mimeType: string;
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  constructor(
    readonly stream: MediaStream,
    readonly options: MediaRecorderOptions,
  ) {
    super();
    this.mimeType = options.mimeType ?? '';
    StubMediaRecorder.made.push(this);
  }
  start(): void {
    this.state = 'recording';
    // Emitted synchronously inside start(), so the chunk arrives only if ondataavailable was set
    // beforehand.
    this.ondataavailable?.({ data: new Blob(['abc']) });
  }
  stop(): void {
    this.state = 'inactive';
    // The last chunk must precede the 'stop' event: RecorderWeb awaits its write queue once that
    // event arrives, and a later chunk could miss that wait.
    this.ondataavailable?.({ data: new Blob(['def']) });
    this.dispatchEvent(new Event('stop'));
  }
}

describe('RecorderWeb', () => {
  let files: FakeFiles;
  let restoreFiles: () => void;
  let clock: number;
  let trackStops: number;
  let media: BrowserMedia;

  beforeEach(() => {
    // Only the report timer is faked: reading a Blob in jsdom runs on real timers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    files = new FakeFiles('/root');
    restoreFiles = setAppFileSystem(files);
    // The fake timers leave this clock alone, so a test that wants a length reported must move
    // both.
    clock = 1_000;
    trackStops = 0;
    StubMediaRecorder.supported = ['audio/webm;codecs=opus', 'audio/webm'];
    StubMediaRecorder.made = [];
    const stream = { getTracks: () => [{ stop: () => void trackStops++ }] } as unknown as MediaStream;
    media = {
      getUserMedia: vi.fn(async () => stream),
      MediaRecorder: StubMediaRecorder as unknown as typeof MediaRecorder,
      decodeDurationMs: vi.fn(async () => 4_200),
      containerDurationMs: vi.fn(async () => null),
      now: () => clock,
    };
    // open() refuses when navigator.mediaDevices is missing; an empty object is enough because the
    // microphone comes from media.getUserMedia. Without configurable, defining it again before the
    // next test would throw.
    Object.defineProperty(navigator, 'mediaDevices', { value: {}, configurable: true });
  });
  afterEach(() => {
    vi.useRealTimers();
    restoreFiles();
  });

  it('records in the first type the browser offers, reports the length every interval and writes each chunk as it comes', async () => {
    const web = new RecorderWeb(media);
    const lengths: number[] = [];
    await web.addListener('progress', (event: { durationMs: number }) => lengths.push(event.durationMs));
    await web.open();
    // Set before start(), which reads the interval once when it creates its timer.
    await web.setProgressInterval({ ms: 10_000 });
    await web.start(SETTINGS);
    // The two MP4 types stand earlier in WEB_AUDIO_TYPES but are not supported here, so the search
    // lands on the third entry.
    expect(StubMediaRecorder.made[0].options).toEqual({ mimeType: 'audio/webm;codecs=opus', audioBitsPerSecond: 8000 });

    // The start was at 1000, so the clock reads 11000 at the first report and 21000 at the second,
    // giving lengths of 10000 and 20000.
    clock += 10_000;
    vi.advanceTimersByTime(10_000);
    clock += 10_000;
    vi.advanceTimersByTime(10_000);
    // Cut short here (a reload, a closed tab), the file holds what was recorded so far.
    await vi.waitFor(async () => expect(new TextDecoder().decode(await files.readBytes(SETTINGS.path))).toBe('abc'));

    await web.stop();
    // Three more intervals pass after the stop, yet no length is added because stop() cleared the
    // timer.
    vi.advanceTimersByTime(30_000);
    expect(lengths).toEqual([10_000, 20_000]);
    expect(new TextDecoder().decode(await files.readBytes(SETTINGS.path))).toBe('abcdef');
    expect(trackStops).toBe(1);
  });

  it('a new recording replaces a file left at its path; the chunks keep their order', async () => {
    // start() queues the removal ahead of the first append, so 'old' is gone before 'abc' is
    // written.
    await files.writeText(SETTINGS.path, 'old');
    const web = new RecorderWeb(media);
    await web.start(SETTINGS);
    const recorder = StubMediaRecorder.made[0];
    // Fired back to back without waiting for a write; the order holds because each append is
    // chained onto the one before.
    for (const text of ['g', 'h', 'i']) recorder.ondataavailable?.({ data: new Blob([text]) });
    await web.stop();
    expect(new TextDecoder().decode(await files.readBytes(SETTINGS.path))).toBe('abcghidef');
  });

  it('a chunk that cannot be written is reported and the later chunks are still kept', async () => {
    const web = new RecorderWeb(media);
    const errors: string[] = [];
    await web.addListener('progressError', (event: { message: string }) => errors.push(event.message));
    // The real method is bound before the spy replaces it; calling files.appendBytes inside the
    // mock would call the mock again.
    const append = files.appendBytes.bind(files);
    let calls = 0;
    vi.spyOn(files, 'appendBytes').mockImplementation(async (path, data) => {
      // Only the first append, 'abc', fails. Each link of the write chain catches its own error,
      // so the append of 'def' still runs.
      if (++calls === 1) throw new Error('disk full');
      return append(path, data);
    });
    await web.start(SETTINGS);
    await web.stop();
    expect(errors).toEqual(['录音写入失败：Error: disk full']);
    expect(new TextDecoder().decode(await files.readBytes(SETTINGS.path))).toBe('def');
  });

  it('a second start while recording is refused; a stop without a recording does nothing', async () => {
    const web = new RecorderWeb(media);
    await web.stop();
    await web.start(SETTINGS);
    await expect(web.start(SETTINGS)).rejects.toThrow('already recording');
    // The refusal comes before a second recorder is constructed, so the running recording is
    // untouched.
    expect(StubMediaRecorder.made).toHaveLength(1);
  });

  it('a refused microphone fails the start and writes nothing', async () => {
    // The microphone is asked for before the session is stored or the file touched, so the stop()
    // below finds nothing to end and no file exists.
    media.getUserMedia = vi.fn(async () => {
      throw new DOMException('denied', 'NotAllowedError');
    });
    const web = new RecorderWeb(media);
    await expect(web.start(SETTINGS)).rejects.toThrow('denied');
    await web.stop();
    expect(await files.exists(SETTINGS.path)).toBe(false);
  });

  // A length stated by the container wins over the decoded one; decoding is the fallback, and null
  // remains when neither gives a length.
  it.each([
    { stated: 7_000, decoded: 4_200, ms: 7_000 },
    { stated: null, decoded: 4_200, ms: 4_200 },
    { stated: null, decoded: null, ms: null },
  ])('length stated $stated, decoded $decoded: $ms', async ({ stated, decoded, ms }) => {
    await files.writeBytes('/root/u/a.mp4', new Uint8Array([1, 2]));
    media.containerDurationMs = vi.fn(async () => stated);
    media.decodeDurationMs = vi.fn(async () => decoded);
    await expect(new RecorderWeb(media).readDuration({ path: '/root/u/a.mp4' })).resolves.toEqual({ ms });
  });

  it('a browser without MediaRecorder cannot open the recorder', async () => {
    await expect(new RecorderWeb({ ...media, MediaRecorder: undefined }).open()).rejects.toThrow('这个浏览器不能录音');
  });
});
