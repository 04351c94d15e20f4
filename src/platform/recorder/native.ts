import { WebPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { VoiceRecorder } from 'capacitor-voice-recorder';
import { AppFiles } from '@/platform/files';
import type { RecordSettings } from './definitions';
import { RecorderWeb } from './web';

type VoiceRecorderApi = Pick<typeof VoiceRecorder, 'canDeviceVoiceRecord' | 'startRecording' | 'stopRecording'>;

/** Where the plugin's own file goes and how it reaches the app's file name. */
export interface RecordingFiles {
  /** The full path of a file the plugin wrote under the cache folder. */
  cachePath(relative: string): Promise<string>;
  copy(from: string, to: string): Promise<void>;
  removeCache(relative: string): Promise<void>;
}

const CACHE_FOLDER = 'fw_recorder';

const nativeFiles: RecordingFiles = {
  async cachePath(relative) {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: relative });
    return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
  },
  copy: (from, to) => AppFiles.copy(from, to),
  async removeCache(relative) {
    await Filesystem.deleteFile({ directory: Directory.Cache, path: relative });
  },
};

/** The plugin's answer to a stop without a start. */
const NOT_STARTED = 'RECORDING_HAS_NOT_STARTED';

interface Session {
  path: string;
  timer: ReturnType<typeof setInterval>;
}

/**
 * The visit recorder on a phone over capacitor-voice-recorder. The plugin records AAC at its own
 * rate into a file of its own naming under the cache folder; on stop the file is copied to the
 * path the app chose (its file-name rule stays the app's) and the plugin's copy removed. The
 * plugin sets its own audio session, and has no progress events: the recorded length is counted
 * here, as the web build counts it.
 */
export class NativeRecorder extends WebPlugin {
  private intervalMs = 10_000;
  private session: Session | null = null;
  private lengths = new Map<string, number>();

  constructor(
    private readonly plugin: VoiceRecorderApi = VoiceRecorder,
    private readonly files: RecordingFiles = nativeFiles,
    private readonly fallback: Pick<RecorderWeb, 'readDuration'> = new RecorderWeb(),
    private readonly now: () => number = () => Date.now(),
  ) {
    super();
  }

  async open(): Promise<void> {
    const { value } = await this.plugin.canDeviceVoiceRecord();
    if (!value) throw this.unavailable('这台手机不能录音');
  }

  async close(): Promise<void> {
    await this.stop();
    this.notifyListeners('progressDone', {});
  }

  async setProgressInterval({ ms }: { ms: number }): Promise<void> {
    this.intervalMs = ms;
  }

  async configureAudioSession(): Promise<void> {
    // The plugin sets the session itself (iOS: play and record) for each recording.
  }

  async start(settings: RecordSettings): Promise<void> {
    if (this.session) throw new Error('recorder already recording');
    await this.plugin.startRecording({ directory: Directory.Cache, subDirectory: CACHE_FOLDER });
    const startedAt = this.now();
    const timer = setInterval(() => this.notifyListeners('progress', { durationMs: this.now() - startedAt }), this.intervalMs);
    this.session = { path: settings.path, timer };
  }

  async stop(): Promise<void> {
    const session = this.session;
    if (!session) return;
    this.session = null;
    clearInterval(session.timer);
    let recorded: { path?: string; msDuration: number };
    try {
      recorded = (await this.plugin.stopRecording()).value;
    } catch (err) {
      if (err instanceof Error && err.message === NOT_STARTED) return;
      this.notifyListeners('progressError', { message: `录音结束失败：${String(err)}` });
      throw err;
    }
    if (!recorded.path) throw new Error('recorder wrote no file');
    // A file left at the app's path is replaced, as a finished recording always replaced it.
    await this.files.copy(await this.files.cachePath(recorded.path), session.path);
    await this.files.removeCache(recorded.path).catch(() => {});
    if (Number.isFinite(recorded.msDuration) && recorded.msDuration >= 0) this.lengths.set(session.path, recorded.msDuration);
  }

  async readDuration({ path }: { path: string }): Promise<{ ms: number | null }> {
    const known = this.lengths.get(path);
    if (known !== undefined) return { ms: known };
    // A file of an earlier run (the app was closed before its upload): read as the web build reads it.
    return this.fallback.readDuration({ path });
  }
}
