// A small but real PDF of repair codes: one code per line, 25 lines a page, in a built-in font.
import { formatTime } from '../china_time';
import { pdfOfPages } from './pdf_writer';

const LINES_PER_PAGE = 25;

/**
 * Numbering restarts at 0001 on each call, so two calls on one day give the same codes.
 */
export function repairCodes(count: number, now: number = Date.now()): string[] {
  const stamp = formatTime(now, 'YYYYMMDD');
  return Array.from({ length: count }, (_, i) => `RC${stamp}${String(i + 1).padStart(4, '0')}`);
}

function pageContent(codes: string[], page: number, pages: number): string {
  const lines = [`BT /F1 16 Tf 50 800 Td (Repair codes - page ${page} of ${pages}) Tj ET`];
  codes.forEach((code, i) => lines.push(`BT /F1 12 Tf 60 ${760 - i * 28} Td (${code}) Tj ET`));
  return lines.join('\n');
}

export function repairCodePdf(count: number, now: number = Date.now()): Buffer {
  const codes = repairCodes(count, now);
  const chunks: string[][] = [];
  for (let i = 0; i < codes.length; i += LINES_PER_PAGE) chunks.push(codes.slice(i, i + LINES_PER_PAGE));

  return pdfOfPages(chunks.map((chunk, i) => pageContent(chunk, i + 1, chunks.length)));
}
