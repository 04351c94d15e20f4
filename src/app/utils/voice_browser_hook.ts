import { buildSettings } from '@/config/build_settings';
import type { MediaUtils } from './media_utils';

/** What the browser tests of a test build may do with the voice recorder. */
export interface VoiceBrowserHook {
  start(orderId: string, orderType: string): Promise<void>;
  stop(orderId: string): Promise<void>;
  isRecording(): boolean;
  recordingOrderId(): string;
}

/**
 * In a test build only: puts the recorder under `window.__fwTest.voice`, next to whatever else the
 * browser tests drive, since the order detail page that starts a recording is not in this build.
 */
export function exposeVoiceRecorderForBrowserTests(media: MediaUtils, appEnv: string = buildSettings.appEnv): void {
  if (appEnv !== 'test' || typeof window === 'undefined') return;
  const hook: VoiceBrowserHook = {
    start: (orderId, orderType) => media.startRecorder(orderId, orderType),
    stop: (orderId) => media.stopRecorder(orderId),
    isRecording: () => media.isRecording(),
    recordingOrderId: () => media.recordingOrderId(),
  };
  const host = window as unknown as { __fwTest?: Record<string, unknown> };
  host.__fwTest = { ...host.__fwTest, voice: hook };
}
