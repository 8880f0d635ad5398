// Documents that pdf.js draws fully only with its data files. The images come
// from ccitt.pdf and jpx.pdf beside this file (made by make.sh with Debian's
// tools); the rest is written here by hand.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { onePage, writePdf } from './handPdf';

const imagePlacement = 'q 240 0 0 120 30 40 cm /Im Do Q';

/**
 * Standard fonts by name, none embedded. Helvetica is the system's, as in any browser; the
 * symbol fonts, which no system has alike, pdf.js reads from its font files.
 */
export function standardFontDocument(): Buffer {
  const font = (name: string) => `<< /Type /Font /Subtype /Type1 /BaseFont /${name} >>`;
  return onePage(
    '<< /Font << /F1 5 0 R /F2 6 0 R /F3 7 0 R >> >>',
    [
      'BT /F1 28 Tf 20 150 Td (Hat 5 Merkez) Tj ET',
      'BT /F2 28 Tf 20 100 Td (abgdpqrs) Tj ET',
      'BT /F3 28 Tf 20 50 Td (3456nuvw) Tj ET',
    ].join('\n'),
    [font('Helvetica'), font('Symbol'), font('ZapfDingbats')],
  );
}

/**
 * Text in a TrueType font the document names but does not embed (no /FontFile2):
 * pdf.js substitutes Liberation Sans Italic, from its own font files, where the
 * machine has no Arial Italic or the like.
 */
export function substitutedFontDocument(): Buffer {
  return onePage(
    '<< /Font << /F1 5 0 R >> >>',
    [
      'BT /F1 40 Tf 12 130 Td (Hat 5 Merkez) Tj ET',
      'BT /F1 40 Tf 12 60 Td (Otogar 14:35) Tj ET',
    ].join('\n'),
    [
      '<< /Type /Font /Subtype /TrueType /BaseFont /Arial-ItalicMT /Encoding /WinAnsiEncoding /FontDescriptor 6 0 R >>',
      '<< /Type /FontDescriptor /FontName /Arial-ItalicMT /Flags 96 /FontBBox [-517 -325 1359 998] /ItalicAngle -12 /Ascent 905 /Descent -212 /CapHeight 716 /StemV 80 >>',
    ],
  );
}

/** The text the CJK document shows, and its code units as the CMap reads them. */
export const cjkText = '北京公交';
const cjkHex = [...cjkText].map((c) => c.charCodeAt(0).toString(16).padStart(4, '0')).join('');

/** Chinese text in a font that is not embedded, through the predefined CMap UniGB-UCS2-H. */
export function cjkDocument(): Buffer {
  return onePage('<< /Font << /F1 5 0 R >> >>', `BT /F1 48 Tf 20 80 Td <${cjkHex}> Tj ET`, [
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [6 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /FontDescriptor 7 0 R /DW 1000 >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  ]);
}

/** The image stream of a one-image PDF made by img2pdf: its dictionary text and its data. */
function imageOf(pdf: Buffer): { dict: string; data: Buffer } {
  const text = pdf.toString('latin1');
  const at = text.indexOf('/Subtype /Image');
  const open = text.indexOf('<<', text.lastIndexOf(' obj', at));
  const start = text.indexOf('stream', at) + 'stream'.length;
  const dataStart = start + (text[start] === '\r' ? 2 : 1);
  const dict = text.slice(open, text.indexOf('stream', at));
  const length = Number(/\/Length (\d+)/.exec(dict)![1]);
  const inner = dict
    .trim()
    .replace(/^<<|>>$/g, '')
    .replace(/\/Length \d+/, '')
    .replace(/\s+/g, ' ');
  return { dict: inner, data: pdf.subarray(dataStart, dataStart + length) };
}

const fixture = (name: string) => readFileSync(join(__dirname, name));

/** A document whose one picture is placed as `imagePlacement` shows it. */
function imageDocument(image: { dict: string; data: Buffer }): Buffer {
  return onePage('<< /XObject << /Im 5 0 R >> >>', imagePlacement, [image]);
}

/** The black-and-white picture in CCITT G4, which pdf.js decodes with its JBIG2 decoder. */
export const ccittDocument = () => imageDocument(imageOf(fixture('ccitt.pdf')));

/** The coloured picture in JPEG 2000. */
export const jpxDocument = () => imageDocument(imageOf(fixture('jpx.pdf')));

/** One JBIG2 segment: number, type, page 1, no referred-to segments. */
function segment(number: number, type: number, data: Buffer): Buffer {
  const header = Buffer.alloc(11);
  header.writeUInt32BE(number, 0);
  header[4] = type;
  header[5] = 0;
  header[6] = 1;
  header.writeUInt32BE(data.length, 7);
  return Buffer.concat([header, data]);
}

/**
 * The black-and-white picture as JBIG2: no tool here writes JBIG2, but its
 * generic region may be MMR-coded, which is CCITT G4, so the G4 data of
 * ccitt.pdf becomes one immediate lossless generic region.
 */
export function jbig2Document(): Buffer {
  const { data: g4 } = imageOf(fixture('ccitt.pdf'));
  const width = 240;
  const height = 120;
  const pageInfo = Buffer.alloc(19);
  pageInfo.writeUInt32BE(width, 0);
  pageInfo.writeUInt32BE(height, 4);
  const region = Buffer.alloc(18);
  region.writeUInt32BE(width, 0);
  region.writeUInt32BE(height, 4);
  // Bytes 8–15: at 0, 0; byte 16: combination OR; byte 17: MMR.
  region[17] = 1;
  const stream = Buffer.concat([
    segment(0, 48, pageInfo),
    segment(1, 39, Buffer.concat([region, g4])),
    segment(2, 49, Buffer.alloc(0)),
  ]);
  return imageDocument({
    dict: `/Type /XObject /Subtype /Image /Width ${width} /Height ${height} /ColorSpace /DeviceGray /BitsPerComponent 1 /Filter /JBIG2Decode`,
    data: stream,
  });
}

/** Lines and a filled box: nothing for which pdf.js needs a data file. */
export const drawingOnly = () =>
  onePage('<< >>', '0 0 0.6 rg 30 40 240 120 re f 1 1 1 RG 8 w 40 60 m 260 140 l S');

/**
 * Documents that open but whose page 1 pdf.js cannot get. (A broken content
 * stream, an unknown filter or a missing contents object are drawn as far as
 * they go: pdf.js skips what it cannot read.)
 */
export const brokenFirstPage = {
  /** The page tree's only kid is not a page. */
  kidNotAPage: () =>
    writePdf([
      '<< /Type /Catalog /Pages 2 0 R >>',
      '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
      '(not a page)',
    ]),
  /** The page tree counts a page it does not have. */
  pageMissing: () =>
    writePdf(['<< /Type /Catalog /Pages 2 0 R >>', '<< /Type /Pages /Kids [] /Count 1 >>']),
  /** The page tree holds itself. */
  pagesLoop: () =>
    writePdf(['<< /Type /Catalog /Pages 2 0 R >>', '<< /Type /Pages /Kids [2 0 R] /Count 1 >>']),
};

/**
 * A black-and-white picture of `side` × `side` pixels, striped so that it shows, placed beside
 * a filled box: deflated, one of 16000 × 16000 (1 GiB once pdf.js has it as RGBA) is some 30 KB.
 */
export function largePictureDocument(side: number): Buffer {
  const rowBytes = Math.ceil(side / 8);
  const rows = Buffer.alloc(rowBytes * side, 0xff);
  // The left half black (0 is black in DeviceGray).
  for (let at = 0; at < rows.length; at += rowBytes) rows.fill(0x00, at, at + (rowBytes >> 1));
  return onePage(
    '<< /XObject << /Im 5 0 R >> >>',
    `0 0 0.6 rg 10 10 20 20 re f ${imagePlacement}`,
    [
      {
        dict: `/Type /XObject /Subtype /Image /Width ${side} /Height ${side} /ColorSpace /DeviceGray /BitsPerComponent 1 /Filter /FlateDecode`,
        data: deflateSync(rows, { level: 9 }),
      },
    ],
  );
}
