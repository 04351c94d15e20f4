import { Capacitor } from '@capacitor/core';
import { createElement, type ComponentType } from 'react';
import type { QrScannerViewProps } from './definitions';
import { NativeQrScannerView } from './native';
import { WebQrScannerView } from './web';

export type { QrScannerController, QrScannerViewProps } from './definitions';

let view: ComponentType<QrScannerViewProps> = Capacitor.isNativePlatform() ? NativeQrScannerView : WebQrScannerView;

/** The camera scanner: a live view that hands over QR code texts, one per resume. */
export function QrScannerView(props: QrScannerViewProps) {
  return createElement(view, props);
}

/** Swaps the scanner views (tests use `FakeQrScanners`); returns the way back. */
export function setQrScannerImplementation(next: { View: ComponentType<QrScannerViewProps> }): () => void {
  const before = view;
  view = next.View;
  return () => {
    view = before;
  };
}
