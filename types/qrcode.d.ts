// The part of "qrcode" the browser tests use to draw a code into a fake camera's video.
declare module 'qrcode' {
  export interface QRCodeModules {
    size: number;
    data: Uint8Array;
    get(row: number, col: number): number;
  }
  export function create(text: string, options?: { errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' }): { modules: QRCodeModules };
  const QRCode: { create: typeof create };
  export default QRCode;
}
