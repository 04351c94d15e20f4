import { useEffect } from 'react';
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { CaptureGate, type QrScannerViewProps } from './definitions';

// The phone's camera draws behind the web view; the page is see-through while it scans.
const SCANNING_CLASS = 'barcode-scanner-active';

/** A phone's scanner (ML Kit): the native camera preview under the page, codes from its listener. */
export function NativeQrScannerView({ onCapture, onCreated, onError, className }: QrScannerViewProps) {
  useEffect(() => {
    let closed = false;
    const gate = new CaptureGate((text) => onCapture(text));
    onCreated?.(gate);
    document.documentElement.classList.add(SCANNING_CLASS);
    const listener = BarcodeScanner.addListener('barcodesScanned', (event) => {
      const text = event.barcodes[0]?.rawValue;
      if (typeof text === 'string') gate.offer(text);
    });
    BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] }).catch((err: unknown) => {
      if (!closed) onError?.(String(err));
    });
    return () => {
      closed = true;
      gate.close();
      document.documentElement.classList.remove(SCANNING_CLASS);
      void listener.then((handle) => handle.remove());
      void BarcodeScanner.stopScan().catch(() => undefined);
    };
    // The view starts once; its callbacks are the page's stable handlers.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <div className={className} data-camera="native" />;
}
