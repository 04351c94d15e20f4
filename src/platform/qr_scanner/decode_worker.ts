import jsQR from 'jsqr';

// Decoding runs here, off the page's thread, so a frame never holds up a tap or a redraw.
interface DecodeRequest {
  id: number;
  width: number;
  height: number;
  pixels: ArrayBuffer;
}

self.onmessage = (event: MessageEvent<DecodeRequest>) => {
  const { id, width, height, pixels } = event.data;
  const started = performance.now();
  const code = jsQR(new Uint8ClampedArray(pixels), width, height, { inversionAttempts: 'dontInvert' });
  self.postMessage({ id, text: code ? code.data : null, decodeMs: performance.now() - started });
};
