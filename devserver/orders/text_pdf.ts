// A one-page PDF of a few lines of plain text in a built-in font (ASCII only).
import { pdfOfPages } from './pdf_writer';

function escapePdfText(line: string): string {
  return line.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?');
}

export function textPdf(lines: string[]): Buffer {
  const content = lines.map((line, i) => `BT /F1 ${i === 0 ? 18 : 12} Tf 50 ${790 - i * 30} Td (${escapePdfText(line)}) Tj ET`).join('\n');
  return pdfOfPages([content]);
}
