// Writes the two source pictures of the image fixtures into the folder given:
// a black-and-white one (PBM) and a coloured one (PPM), 240 × 120, with shapes
// a wrong decode would lose or shift.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const width = 240;
const height = 120;

/** Ink at (x, y): a frame, three bars and a diagonal band. */
function ink(x: number, y: number): boolean {
  const frame = x < 4 || y < 4 || x >= width - 4 || y >= height - 4;
  const bars = y >= 20 && y < 100 && [30, 70, 110].some((left) => x >= left && x < left + 20);
  const band = x >= 150 && Math.abs(x - 150 - (y - 10)) < 8;
  return frame || bars || band;
}

function pbm(): Buffer {
  const rowBytes = Math.ceil(width / 8);
  const bits = Buffer.alloc(rowBytes * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (ink(x, y)) bits[y * rowBytes + (x >> 3)]! |= 0x80 >> (x & 7);
    }
  }
  return Buffer.concat([Buffer.from(`P4\n${width} ${height}\n`), bits]);
}

function ppm(): Buffer {
  const pixels = Buffer.alloc(width * height * 3, 255);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (!ink(x, y)) continue;
      // Red on the left, blue on the right: a decode that drops colour shows.
      pixels.set(x < width / 2 ? [200, 30, 30] : [30, 30, 200], (y * width + x) * 3);
    }
  }
  return Buffer.concat([Buffer.from(`P6\n${width} ${height}\n255\n`), pixels]);
}

const dir = process.argv[2]!;
writeFileSync(join(dir, 'ink.pbm'), pbm());
writeFileSync(join(dir, 'ink.ppm'), ppm());
