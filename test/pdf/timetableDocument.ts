/**
 * A long timetable written by hand, laid out so that pdf.js can show page 1
 * from a few ranges: every page dictionary sits together right after the
 * catalog, the page contents follow, and the cross-reference table ends the
 * file. (pdfkit writes each page's dictionary beside its contents; pdf.js
 * then touches every page dictionary to find the last page, which spreads
 * its reads over the whole file.)
 */
export function timetableDocument(pages: number, bytesPerPage: number): Buffer {
  const parts: Buffer[] = [];
  const offsets: number[] = [];
  let at = 0;
  const write = (text: string) => {
    const part = Buffer.from(text, 'latin1');
    parts.push(part);
    at += part.length;
  };
  const object = (id: number, body: string) => {
    offsets[id] = at;
    write(`${id} 0 obj\n${body}\nendobj\n`);
  };

  const firstPage = 4;
  const firstContents = firstPage + pages;
  write('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n');
  object(1, '<< /Type /Catalog /Pages 2 0 R >>');
  const kids = Array.from({ length: pages }, (_, i) => `${firstPage + i} 0 R`).join(' ');
  object(2, `<< /Type /Pages /Kids [${kids}] /Count ${pages} >>`);
  object(3, '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  for (let i = 0; i < pages; i++) {
    object(
      firstPage + i,
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${firstContents + i} 0 R >>`,
    );
  }
  for (let i = 0; i < pages; i++) {
    const lines = [`BT /F1 24 Tf 50 780 Td (Page ${i + 1}) Tj ET`];
    for (let row = 0; row < 60; row++) {
      const minute = String((row * 7) % 60).padStart(2, '0');
      lines.push(
        `BT /F1 9 Tf 50 ${740 - row * 11} Td (Hat ${i + 1}  Merkez - Liman  ${6 + (row % 18)}:${minute}) Tj ET`,
      );
    }
    let stream = `${lines.join('\n')}\n`;
    // The rest of the page's share is a comment: bytes to move, nothing to draw.
    const filler = '% ' + 'durak saatleri '.repeat(4) + '\n';
    while (stream.length + filler.length <= bytesPerPage) stream += filler;
    object(firstContents + i, `<< /Length ${stream.length} >>\nstream\n${stream}endstream`);
  }
  const size = firstContents + pages;
  const xref = at;
  write(`xref\n0 ${size}\n0000000000 65535 f \n`);
  for (let id = 1; id < size; id++) write(`${String(offsets[id]).padStart(10, '0')} 00000 n \n`);
  write(`trailer\n<< /Size ${size} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`);
  return Buffer.concat(parts);
}
