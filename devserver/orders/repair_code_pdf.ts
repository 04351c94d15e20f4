// A small but real PDF of repair codes: one code per line, 25 lines a page, in a built-in font.

const LINES_PER_PAGE = 25;

export function repairCodes(count: number, now: number = Date.now()): string[] {
  const day = new Date(now);
  const stamp = `${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}`;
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

  // Objects: 1 catalog, 2 page tree, 3 font, then a page and its content stream per page.
  const objects: string[] = [];
  const pageIds = chunks.map((_, i) => 4 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  chunks.forEach((chunk, i) => {
    const content = pageContent(chunk, i + 1, chunks.length);
    objects[pageIds[i]] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageIds[i] + 1} 0 R >>`;
    objects[pageIds[i] + 1] = `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`;
  });

  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
