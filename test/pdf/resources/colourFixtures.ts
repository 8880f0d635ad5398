// Documents whose colours pdf.js draws exactly only with its colour
// management: DeviceCMYK, which it converts through the CMYK profile it
// ships, and an ICC-based RGB space whose profile is written here.
import { onePage } from './handPdf';

/** Four boxes side by side, each in one of `colours` set with `operator`. */
function boxes(colours: string[], operator: string): string {
  return colours
    .map((colour, i) => `${colour} ${operator} ${10 + i * 72} 40 64 120 re f`)
    .join('\n');
}

/** Cyan, magenta, yellow and a dark mix, in DeviceCMYK. */
export function cmykDocument(): Buffer {
  return onePage('<< >>', boxes(['1 0 0 0', '0 1 0 0', '0 0 1 0', '0.3 0.6 0.2 0.4'], 'k'));
}

const s15Fixed16 = (value: number) => {
  const out = Buffer.alloc(4);
  out.writeInt32BE(Math.round(value * 65536));
  return out;
};
const xyz = (x: number, y: number, z: number) =>
  Buffer.concat([
    Buffer.from('XYZ \0\0\0\0', 'latin1'),
    s15Fixed16(x),
    s15Fixed16(y),
    s15Fixed16(z),
  ]);
/** A curve of one gamma, u8Fixed8. */
const gamma = (value: number) => {
  const out = Buffer.alloc(14);
  out.write('curv', 0, 'latin1');
  out.writeUInt32BE(1, 8);
  out.writeUInt16BE(Math.round(value * 256), 12);
  return Buffer.concat([out, Buffer.alloc(2)]);
};

/**
 * A display profile (ICC v2, matrix and curves) with sRGB's primaries turned
 * round, red to green to blue: an ICC-aware reader draws the document's red
 * as green, one that ignores the profile as red.
 */
export function turnedRgbProfile(): Buffer {
  // sRGB's primaries adapted to D50, as in sRGB profiles.
  const red = [0.4361, 0.2225, 0.0139] as const;
  const green = [0.3851, 0.7169, 0.0971] as const;
  const blue = [0.1431, 0.0606, 0.7141] as const;
  const tags: [string, Buffer][] = [
    ['wtpt', xyz(0.9642, 1, 0.8249)],
    ['rXYZ', xyz(...green)],
    ['gXYZ', xyz(...blue)],
    ['bXYZ', xyz(...red)],
    ['rTRC', gamma(2.2)],
    ['gTRC', gamma(2.2)],
    ['bTRC', gamma(2.2)],
  ];
  const tableSize = 4 + tags.length * 12;
  let offset = 128 + tableSize;
  const table = Buffer.alloc(tableSize);
  table.writeUInt32BE(tags.length, 0);
  tags.forEach(([signature, data], i) => {
    table.write(signature, 4 + i * 12, 'latin1');
    table.writeUInt32BE(offset, 8 + i * 12);
    table.writeUInt32BE(data.length, 12 + i * 12);
    offset += data.length;
  });
  const header = Buffer.alloc(128);
  header.writeUInt32BE(offset, 0);
  header.writeUInt32BE(0x02100000, 8);
  header.write('mntrRGB XYZ ', 12, 'latin1');
  header.write('acsp', 36, 'latin1');
  Buffer.concat([s15Fixed16(0.9642), s15Fixed16(1), s15Fixed16(0.8249)]).copy(header, 68);
  return Buffer.concat([header, table, ...tags.map(([, data]) => data)]);
}

/** Red, green, blue and a mix, in an ICC-based RGB space with the turned profile. */
export function iccDocument(): Buffer {
  return onePage(
    '<< /ColorSpace << /CS0 [/ICCBased 5 0 R] >> >>',
    `/CS0 cs\n${boxes(['1 0 0', '0 1 0', '0 0 1', '0.8 0.5 0.2'], 'sc')}`,
    [{ dict: '/N 3 /Alternate /DeviceRGB', data: turnedRgbProfile() }],
  );
}
