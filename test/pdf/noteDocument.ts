import { writePdf } from './resources/handPdf';

/**
 * One page with two sticky notes, a Note and a Comment, which pdf.js shows
 * with its annotation icons.
 */
export function noteDocument(): Buffer {
  const note = (name: string, x: number) =>
    `<< /Type /Annot /Subtype /Text /Rect [${x} 140 ${x + 24} 164] /Name /${name} /Contents (Hat 5: ${name}) >>`;
  return writePdf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Resources << >> /Contents 4 0 R /Annots [5 0 R 6 0 R] >>',
    { dict: '', data: Buffer.from('0 0 0.6 rg 30 40 240 60 re f', 'latin1') },
    note('Note', 30),
    note('Comment', 80),
  ]);
}
