import { WebPlugin } from '@capacitor/core';
import { AppFiles } from '@/platform/files';
import type { RecordSettings } from './definitions';

// Browsers can't write AAC in MP4 at 8 kHz: the web build records in the first of these the
// browser offers (Safari MP4, Chromium and Firefox Opus in WebM or Ogg) under the same file name.
export const WEB_AUDIO_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus'];

/** What the browser recorder needs of the page; tests hand in their own. */
export interface BrowserMedia {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  MediaRecorder: typeof MediaRecorder | undefined;
  /** Decodes a whole file; null when the browser has no audio decoding. */
  decodeDurationMs(bytes: Uint8Array): Promise<number | null>;
  /** The length the container states, null when it states none (WebM from MediaRecorder does not). */
  containerDurationMs(blob: Blob): Promise<number | null>;
  now(): number;
}

interface Session {
  recorder: MediaRecorder;
  stream: MediaStream;
  path: string;
  timer?: ReturnType<typeof setInterval>;
  /** The chunks' writes, one after the other in the order they came. */
  written: Promise<void>;
}

async function decodeDurationMs(bytes: Uint8Array): Promise<number | null> {
  const Offline = globalThis.OfflineAudioContext;
  if (!Offline) return null;
  // An offline context needs no output device; it resamples, which keeps the length.
  const context = new Offline(1, 1, 16000);
  const buffer = await context.decodeAudioData(bytes.slice().buffer);
  return buffer.duration * 1000;
}

function containerDurationMs(blob: Blob): Promise<number | null> {
  if (typeof Audio === 'undefined' || typeof URL.createObjectURL !== 'function') return Promise.resolve(null);
  return new Promise((resolve) => {
    const url = URL.createObjectURL(blob);
    const audio = new Audio();
    const done = (ms: number | null) => {
      clearTimeout(timeout);
      audio.removeAttribute('src');
      URL.revokeObjectURL(url);
      resolve(ms);
    };
    const timeout = setTimeout(() => done(null), 3000);
    audio.preload = 'metadata';
    audio.onloadedmetadata = () => done(Number.isFinite(audio.duration) && audio.duration > 0 ? audio.duration * 1000 : null);
    audio.onerror = () => done(null);
    audio.src = url;
  });
}

const browserMedia: BrowserMedia = {
  getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
  MediaRecorder: globalThis.MediaRecorder,
  decodeDurationMs,
  containerDurationMs,
  now: () => Date.now(),
};

/**
 * The recorder of the web build: the microphone through getUserMedia, recorded by MediaRecorder.
 * Each chunk (one a second) is added to the file as it comes, so a recording cut short by a
 * reload, a closed tab or a discarded page is kept as far as it went, and uploaded after the next
 * start like any other.
 */
export class RecorderWeb extends WebPlugin {
  private intervalMs = 10_000;
  private session: Session | null = null;

  constructor(private readonly media: BrowserMedia = browserMedia) {
    super();
  }

  async open(): Promise<void> {
    if (!this.media.MediaRecorder || typeof navigator === 'undefined' || !navigator.mediaDevices) {
      throw this.unavailable('这个浏览器不能录音');
    }
  }

  async close(): Promise<void> {
    await this.stop();
    this.notifyListeners('progressDone', {});
  }

  async setProgressInterval({ ms }: { ms: number }): Promise<void> {
    this.intervalMs = ms;
  }

  async configureAudioSession(): Promise<void> {
    // A browser has no audio session to set.
  }

  async start(settings: RecordSettings): Promise<void> {
    const Recorder = this.media.MediaRecorder;
    if (!Recorder) throw this.unavailable('这个浏览器不能录音');
    if (this.session) throw new Error('recorder already recording');
    const stream = await this.media.getUserMedia({ audio: { channelCount: 1, sampleRate: settings.sampleRate } });
    const mimeType = WEB_AUDIO_TYPES.find((type) => Recorder.isTypeSupported(type));
    let recorder: MediaRecorder;
    try {
      recorder = new Recorder(stream, { mimeType, audioBitsPerSecond: settings.bitRate });
    } catch (err) {
      stream.getTracks().forEach((track) => track.stop());
      throw err;
    }
    const path = settings.path;
    // A file left at this path is replaced, as a finished recording always replaced it.
    const fail = (err: unknown) => this.notifyListeners('progressError', { message: `录音写入失败：${String(err)}` });
    const session: Session = { recorder, stream, path, written: AppFiles.remove(path).catch(fail) };
    recorder.ondataavailable = (event) => {
      const chunk = event.data;
      if (chunk.size === 0) return;
      session.written = session.written
        .then(() => AppFiles.appendBytes(path, chunk))
        .catch(fail);
    };
    recorder.onerror = (event) => {
      const error = (event as Event & { error?: unknown }).error;
      this.notifyListeners('progressError', { message: String(error ?? 'recorder error') });
    };
    const startedAt = this.media.now();
    recorder.start(1000);
    session.timer = setInterval(() => this.notifyListeners('progress', { durationMs: this.media.now() - startedAt }), this.intervalMs);
    this.session = session;
  }

  async stop(): Promise<void> {
    const session = this.session;
    if (!session) return;
    this.session = null;
    clearInterval(session.timer);
    await new Promise<void>((resolve) => {
      if (session.recorder.state === 'inactive') return resolve();
      session.recorder.addEventListener('stop', () => resolve(), { once: true });
      session.recorder.stop();
    });
    session.stream.getTracks().forEach((track) => track.stop());
    // The last chunk comes with the stop; the file is complete once every chunk is written.
    await session.written;
  }

  async readDuration({ path }: { path: string }): Promise<{ ms: number | null }> {
    const bytes = await AppFiles.readBytes(path);
    const stated = await this.media.containerDurationMs(new Blob([bytes as BlobPart]));
    if (stated !== null) return { ms: stated };
    return { ms: await this.media.decodeDurationMs(bytes) };
  }
}
