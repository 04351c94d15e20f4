/*
 * Stands in for the camera scanner in tests: each mounted view puts a handle in a shared list,
 * through which a test offers texts and sees pauses, resumes and the stop. Texts pass the same
 * `CaptureGate` as in the real views, so a second text needs a resume first. Handles are listed in
 * an effect, so a view must be mounted before `last` finds it.
 */
import { useEffect, useState } from 'react';
import { CaptureGate, type QrScannerViewProps } from './definitions';

/** One scanner view the fake has shown. */
export class FakeQrScannerHandle {
  /**
   * Counts the page's own calls only; the gate's pause after a capture is not included.
   */
  pauses = 0;
  resumes = 0;
  stopped = false;
  gate: CaptureGate;

  constructor(public props: QrScannerViewProps) {
    this.gate = new CaptureGate((text) => this.props.onCapture(text));
  }

  /** The camera reads `text`; false when the view is paused or closed. */
  capture(text: string): boolean {
    return this.gate.offer(text);
  }

  get paused(): boolean {
    return this.gate.isPaused;
  }
}

/** Scanner views for tests, newest last. */
export class FakeQrScanners {
  readonly views: FakeQrScannerHandle[] = [];

  get last(): FakeQrScannerHandle {
    const view = this.views[this.views.length - 1];
    if (!view) throw new Error('no scanner shown');
    return view;
  }

  readonly View = (props: QrScannerViewProps) => <FakeView scanners={this} props={props} />;
}

function FakeView({ scanners, props }: { scanners: FakeQrScanners; props: QrScannerViewProps }) {
  const [handle] = useState(() => new FakeQrScannerHandle(props));
  handle.props = props;
  useEffect(() => {
    if (!scanners.views.includes(handle)) scanners.views.push(handle);
    handle.stopped = false;
    // A closed gate never reopens, so an effect that runs again needs a new one.
    handle.gate = new CaptureGate((text) => handle.props.onCapture(text));
    handle.props.onCreated?.({
      pause: () => {
        handle.pauses += 1;
        handle.gate.pause();
      },
      resume: () => {
        handle.resumes += 1;
        handle.gate.resume();
      },
    });
    return () => {
      handle.stopped = true;
      handle.gate.close();
    };
  }, [handle, scanners]);
  return <div data-testid="fake-qr-scanner" data-scan-area={props.scanArea} />;
}
