import { useEffect, useRef, useState } from 'react';
import { CaptureGate, scanSquare, type QrScannerViewProps } from './definitions';

// Frames are read this often and at most this many pixels wide: enough for a code that fills the
// scan area, small enough for a slow phone.
const FRAME_INTERVAL_MS = 120;
const DECODE_SIDE = 360;

interface DecodeAnswer {
  id: number;
  text: string | null;
  decodeMs: number;
}

/** Decode times of this run, for the benchmark. */
export const decodeTimings: number[] = [];

// The views on screen, newest last: a test build hands its scanned texts to the newest.
const liveGates: CaptureGate[] = [];

/** @internal test builds: a text as if the newest view had read it; false when no view takes it. */
export function offerToNewestView(text: string): boolean {
  const gate = liveGates[liveGates.length - 1];
  return gate ? gate.offer(text) : false;
}

/** The browser's camera with frames decoded by jsQR in a worker. */
export function WebQrScannerView({ onCapture, scanArea = 0.8, onCreated, onError, className }: QrScannerViewProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const latest = useRef({ onCapture, onCreated, onError });
  const [running, setRunning] = useState(false);
  useEffect(() => {
    latest.current = { onCapture, onCreated, onError };
  });

  useEffect(() => {
    const video = videoRef.current;
    const gate = new CaptureGate((text) => latest.current.onCapture(text));
    liveGates.push(gate);
    latest.current.onCreated?.(gate);
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setInterval> | null = null;
    let worker: Worker | null = null;
    let busy = false;
    let nextId = 1;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });

    const readFrame = () => {
      if (busy || gate.isPaused || !worker || !context || !video || video.readyState < 2) return;
      const square = scanSquare(video.videoWidth, video.videoHeight, scanArea);
      if (square.size <= 0) return;
      const side = Math.min(DECODE_SIDE, square.size);
      canvas.width = side;
      canvas.height = side;
      context.drawImage(video, square.x, square.y, square.size, square.size, 0, 0, side, side);
      const image = context.getImageData(0, 0, side, side);
      busy = true;
      worker.postMessage({ id: nextId++, width: side, height: side, pixels: image.data.buffer }, [image.data.buffer]);
    };

    const start = async () => {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('camera not available');
      const opened = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } }, audio: false });
      if (closed) {
        opened.getTracks().forEach((track) => track.stop());
        return;
      }
      stream = opened;
      if (video) {
        video.srcObject = opened;
        await video.play().catch(() => undefined);
      }
      worker = new Worker(new URL('./decode_worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent<DecodeAnswer>) => {
        busy = false;
        decodeTimings.push(event.data.decodeMs);
        if (event.data.text !== null) gate.offer(event.data.text);
      };
      timer = setInterval(readFrame, FRAME_INTERVAL_MS);
      setRunning(true);
    };

    let closed = false;
    start().catch((err: unknown) => {
      if (!closed) latest.current.onError?.(err instanceof Error ? `${err.name}: ${err.message}` : String(err));
    });

    return () => {
      // The camera stops as soon as the page closes or is replaced.
      closed = true;
      gate.close();
      liveGates.splice(liveGates.indexOf(gate), 1);
      if (timer) clearInterval(timer);
      worker?.terminate();
      stream?.getTracks().forEach((track) => track.stop());
      if (video) video.srcObject = null;
    };
  }, [scanArea]);

  return (
    <video
      ref={videoRef}
      className={className}
      data-camera={running ? 'on' : 'starting'}
      muted
      playsInline
      autoPlay
    />
  );
}
