/*
 * Shows a live camera preview and hands a recording or a still picture to its parent as a blob.
 * The mount effect asks for the stream and owns it until the view unmounts; the button handlers
 * reach it through refs, while `ready` and `seconds` decide what is drawn. A recording is
 * delivered from the recorder's `onstop`, whether the button was let go, the time ran out or the
 * view went away. The view never closes itself: the parent has to unmount it.
 */
import { useEffect, useRef, useState } from 'react';
import type { CameraOpenOptions } from './definitions';
import styles from './camera_view.module.css';

export interface CameraViewProps {
  options: CameraOpenOptions;
  /** A picture or a recording was made. */
  onCaptured(blob: Blob, extension: string): void;
  onCancel(): void;
  onError(message: string): void;
}

// The frame size asked of the camera; "highest" lets the browser give the largest it has.
const FRAME_SIZE: Record<CameraOpenOptions['resolution'], MediaTrackConstraints> = {
  medium: { width: { ideal: 1280 }, height: { ideal: 720 } },
  highest: { width: { ideal: 4096 }, height: { ideal: 4096 } },
};

/**
 * Takes the first type the browser can record, mp4 before webm. Without a match the empty
 * `mimeType` makes `startRecording` leave the choice to the browser.
 */
function recorderType(): { mimeType: string; extension: string } {
  const candidates = [
    { mimeType: 'video/mp4', extension: 'mp4' },
    { mimeType: 'video/webm;codecs=vp8,opus', extension: 'webm' },
    { mimeType: 'video/webm', extension: 'webm' },
  ];
  const supported = typeof MediaRecorder !== 'undefined' ? candidates.find((c) => MediaRecorder.isTypeSupported(c.mimeType)) : undefined;
  return supported ?? { mimeType: '', extension: 'webm' };
}

function errorText(err: unknown): string {
  if (err instanceof Error) return `${err.name}: ${err.message}`;
  return String(err);
}

/** The browser's camera: a live preview, press and hold to record, or tap for a picture. */
export function CameraView({ options, onCaptured, onCancel, onError }: CameraViewProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const streamRef = useRef<MediaStream | null>(null);
  const recorderRef = useRef<MediaRecorder | null>(null);
  const limitTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [ready, setReady] = useState(false);
  // Null means no recording is running; 0 is already the first second of one.
  const [seconds, setSeconds] = useState<number | null>(null);
  const isVideo = options.mode === 'video';

  useEffect(() => {
    // Set by the cleanup, so that a stream granted after the unmount is noticed.
    let stopped = false;
    const constraints: MediaStreamConstraints = {
      video: { facingMode: 'environment', ...FRAME_SIZE[options.resolution] },
      audio: isVideo,
    };
    // Browsers leave `mediaDevices` out on pages without a secure context. Nothing has been
    // acquired yet, so no cleanup is returned.
    if (!navigator.mediaDevices?.getUserMedia) {
      onError('camera not available');
      return;
    }
    navigator.mediaDevices
      .getUserMedia(constraints)
      .then((stream) => {
        if (stopped) {
          // Nobody else holds this late stream; without stopping its tracks the camera would stay
          // on.
          stream.getTracks().forEach((t) => t.stop());
          return;
        }
        streamRef.current = stream;
        const video = videoRef.current;
        if (video) {
          video.srcObject = stream;
          void video.play().catch(() => undefined);
        }
        setReady(true);
      })
      .catch((err: unknown) => onError(errorText(err)));
    return () => {
      stopped = true;
      if (limitTimer.current) clearTimeout(limitTimer.current);
      // Stopping here still leads to `onstop`, so the parent can receive `onCaptured` after the
      // view is gone.
      if (recorderRef.current?.state === 'recording') recorderRef.current.stop();
      streamRef.current?.getTracks().forEach((t) => t.stop());
      streamRef.current = null;
    };
    // the view is opened once per capture; its options never change while it is open
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (seconds === null) return;
    const tick = setInterval(() => setSeconds((s) => (s === null ? s : s + 1)), 1000);
    return () => clearInterval(tick);
  }, [seconds === null]); // eslint-disable-line react-hooks/exhaustive-deps

  const startRecording = () => {
    const stream = streamRef.current;
    // The recorder ref is cleared only in `onstop`, so a new press is ignored until the previous
    // recording has been handed on.
    if (!stream || recorderRef.current) return;
    const { mimeType, extension } = recorderType();
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
    } catch (err) {
      onError(errorText(err));
      return;
    }
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) chunks.push(e.data);
    };
    recorder.onerror = () => onError('recording failed');
    recorder.onstop = () => {
      recorderRef.current = null;
      setSeconds(null);
      onCaptured(new Blob(chunks, { type: recorder.mimeType || mimeType || 'video/webm' }), extension);
    };
    recorderRef.current = recorder;
    // Asks for a chunk about every 250 ms, roughly four per second; `onstop` joins them in order
    // of arrival.
    recorder.start(250);
    setSeconds(0);
    // With `maxSeconds` 20 this fires after 20000 ms, unless `stopRecording` clears it first.
    limitTimer.current = setTimeout(stopRecording, options.maxSeconds * 1000);
  };

  const stopRecording = () => {
    if (limitTimer.current) clearTimeout(limitTimer.current);
    limitTimer.current = null;
    // Pointer up, leave and cancel can follow one another for a single press; the state check
    // makes the later ones harmless.
    if (recorderRef.current?.state === 'recording') recorderRef.current.stop();
  };

  const takePicture = () => {
    const video = videoRef.current;
    // The width is 0 until the video knows its frame size, and a canvas of that size would hold no
    // picture.
    if (!video || !video.videoWidth) return;
    const canvas = document.createElement('canvas');
    // Uses the camera's own frame size, not the size of the preview on screen.
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')?.drawImage(video, 0, 0);
    // `toBlob` gives null when the picture cannot be encoded; 0.9 is the JPEG quality.
    canvas.toBlob((blob) => (blob ? onCaptured(blob, 'jpg') : onError('picture failed')), 'image/jpeg', 0.9);
  };

  const { texts } = options;
  const hint = !ready ? texts.starting : isVideo ? (seconds === null ? texts.holdToRecord : `${texts.recording} ${seconds}s / ${options.maxSeconds}s`) : texts.tapToShoot;

  return (
    <div className={styles.root} role="dialog" aria-label="camera">
      <video ref={videoRef} className={styles.preview} muted playsInline autoPlay />
      <div className={styles.hint}>{hint}</div>
      <div className={styles.bar}>
        <button type="button" className={styles.cancel} onClick={onCancel}>
          {texts.cancel}
        </button>
        {isVideo ? (
          <button
            type="button"
            aria-label={texts.holdToRecord}
            className={seconds === null ? styles.shutter : `${styles.shutter} ${styles.recording}`}
            disabled={!ready}
            onPointerDown={startRecording}
            onPointerUp={stopRecording}
            onPointerLeave={stopRecording}
            onPointerCancel={stopRecording}
            onContextMenu={(e) => e.preventDefault()}
          />
        ) : (
          <button type="button" aria-label={texts.tapToShoot} className={styles.shutter} disabled={!ready} onClick={takePicture} />
        )}
        <span className={styles.spacer} />
      </div>
    </div>
  );
}
