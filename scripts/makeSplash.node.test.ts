import jpeg from 'jpeg-js';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import {
  encode,
  makePictures,
  pictureFiles,
  sourcePath,
  type Picture,
  type PictureName,
} from './makeSplash';

const root = join(__dirname, '..');
const source = readFileSync(sourcePath, 'utf8');

function decode(file: string, bytes: Buffer = readFileSync(join(root, file))): Picture {
  const image = file.endsWith('.png')
    ? PNG.sync.read(bytes)
    : jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
  return { width: image.width, height: image.height, data: Buffer.from(image.data) };
}

const names = Object.keys(pictureFiles) as PictureName[];
const committed = Object.fromEntries(
  names.map((name) => [name, decode(pictureFiles[name])]),
) as Record<PictureName, Picture>;

/** What the source renders to now, made once: a render takes seconds. */
let rendered: Record<PictureName, Picture> | undefined;
const fresh = () => (rendered ??= makePictures(source));

const luminance = (r: number, g: number, b: number) => 0.2126 * r + 0.7152 * g + 0.0722 * b;

/** The colours the source paints with. */
const sourceColours = [...source.matchAll(/(?:fill|stroke)="#([0-9a-f]{6})"/gi)].map((m) =>
  [0, 2, 4].map((i) => parseInt(m[1]!.slice(i, i + 2), 16)),
);
// Darker than anything the source paints, with room for the JPEG's ringing: such a pixel is a
// renderer's, not the drawing's (the traced outlines were near black).
const darkBelow = 0.75 * Math.min(...sourceColours.map(([r, g, b]) => luminance(r!, g!, b!)));

// Taken once: under Jest's sandbox every look-up of a global in a per-pixel loop is slow.
const { abs, hypot } = Math;

type Pixel = { x: number; y: number; rgb: readonly [number, number, number]; alpha: number };

/** The pixels for which `keep` holds, with their places (a picture's worth of objects is slow). */
function pixelsWhere(
  picture: Picture,
  keep: (x: number, y: number, r: number, g: number, b: number, a: number) => boolean,
): Pixel[] {
  const { width, height, data } = picture;
  const kept: Pixel[] = [];
  for (let y = 0, i = 0; y < height; y++) {
    for (let x = 0; x < width; x++, i += 4) {
      const [r, g, b, a] = [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
      if (keep(x, y, r, g, b, a)) kept.push({ x, y, rgb: [r, g, b], alpha: a });
    }
  }
  return kept;
}

const channel = (picture: Picture, x: number, y: number, c: number) =>
  picture.data[(y * picture.width + x) * 4 + c]!;

/** How many pixels of two pictures of one size differ by more than `tolerance` in a channel. */
function farPixels(a: Picture, b: Picture, tolerance: number): number {
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let far = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    for (let c = 0; c < 4; c++) {
      if (abs(a.data[i + c]! - b.data[i + c]!) > tolerance) {
        far++;
        break;
      }
    }
  }
  return far;
}

describe('the pictures made from the vector source', () => {
  it('checks against colours that the source really has, all light', () => {
    expect(sourceColours.length).toBeGreaterThan(5);
    expect(darkBelow).toBeGreaterThan(100);
  });

  it.each([
    ['splash', 1242, 2688],
    ['splashIcon', 560, 560],
    ['icon', 1024, 1024],
    ['adaptiveIcon', 1024, 1024],
    ['monochromeIcon', 1024, 1024],
  ] as const)('%s is %i x %i', (name, width, height) => {
    expect([committed[name].width, committed[name].height]).toEqual([width, height]);
  });

  // The renderer that made them before drew a thin dark outline around every shape (4,000 to
  // 13,000 such pixels a picture) and a dark frame around the splash.
  it.each(names)('%s has no dark pixel', (name) => {
    const dark = pixelsWhere(
      committed[name],
      (x, y, r, g, b, a) => a > 0 && luminance(r, g, b) < darkBelow,
    );
    expect(dark.slice(0, 5)).toEqual([]);
  });

  it('are what the source renders to now', () => {
    for (const name of names) {
      // The JPEG's loss reaches about 50 levels at the sharpest edges; a moved shape, 255.
      const tolerance = name === 'splash' ? 96 : 16;
      const far = farPixels(fresh()[name], committed[name], tolerance);
      expect([name, far]).toEqual([name, 0]);
    }
  });

  // What make:splash writes: an icon whose transparent ring came out opaque would be a square
  // on every launcher, though each picture it made was right. A band through the middle holds
  // the ring and the disc, and encodes in a moment under Jest.
  it.each(names)('%s is written as it was made, its transparency kept', (name) => {
    const made = fresh()[name];
    const top = Math.round(made.height / 2) - 8;
    const band = {
      ...made,
      height: 16,
      data: made.data.subarray(top * made.width * 4, (top + 16) * made.width * 4),
    };
    const written = decode(pictureFiles[name], encode(name, band));
    expect(farPixels(written, band, name === 'splash' ? 96 : 0)).toBe(0);
    if (name === 'adaptiveIcon' || name === 'monochromeIcon') {
      expect(pixelsWhere(written, (x, y, r, g, b, a) => a === 0).length).toBeGreaterThan(1000);
    }
  });

  it("writes the splash's words in the packaged fonts", () => {
    // "VYN" in bold, 220 units high on its baseline at 1844: without a font it is not drawn.
    const inBand = (x: number, y: number) => y > 1700 && y < 1830 && x > 380 && x < 860;
    const band = pixelsWhere(committed.splash, inBand);
    const white = pixelsWhere(
      committed.splash,
      (x, y, r, g, b) => inBand(x, y) && r > 240 && g > 240 && b > 240,
    );
    expect(white.length / band.length).toBeGreaterThan(0.3);
  });

  it("gives the system splash the splash picture's own centre, so the hand-over shows no jump", () => {
    const { splash, splashIcon } = committed;
    const centre = Buffer.alloc(splashIcon.data.length);
    for (let row = 0; row < splashIcon.height; row++) {
      const start = ((1064 + row) * splash.width + 341) * 4;
      splash.data.copy(centre, row * splashIcon.width * 4, start, start + splashIcon.width * 4);
    }
    expect(farPixels({ ...splashIcon, data: centre }, splashIcon, 96)).toBe(0);
  });

  // A launcher's mask may cut anything outside the circle of 66 of the layer's 108 units.
  it.each(['adaptiveIcon', 'monochromeIcon'] as const)(
    '%s keeps its artwork inside the safe circle',
    (name) => {
      const layer = committed[name];
      const safe = (layer.width / 2) * (66 / 108);
      const beyond = (x: number, y: number) =>
        hypot(x + 0.5 - layer.width / 2, y + 0.5 - layer.height / 2) > safe;
      expect(pixelsWhere(layer, (x, y, r, g, b, a) => a === 255).length).toBeGreaterThan(50_000);
      expect(pixelsWhere(layer, (x, y, r, g, b, a) => a > 0 && beyond(x, y))).toEqual([]);
    },
  );

  it('makes the monochrome layer one colour on transparent, drawn where the bus mark is', () => {
    const mono = committed.monochromeIcon;
    const foreground = committed.adaptiveIcon;
    expect(pixelsWhere(mono, (x, y, r, g, b) => r !== 255 || g !== 255 || b !== 255)).toEqual([]);
    const opaque = pixelsWhere(mono, (x, y, r, g, b, a) => a === 255);
    expect(opaque.length).toBeGreaterThan(50_000);
    // Opaque on the mark's cyan, empty on the disc's white (its windows and lamps too).
    const onCyan = (x: number, y: number) =>
      [0, 188, 212].every((v, c) => channel(foreground, x, y, c) === v);
    expect(opaque.filter((p) => !onCyan(p.x, p.y))).toEqual([]);
    const white = pixelsWhere(foreground, (x, y, r, g, b, a) => a + r + g + b === 4 * 255);
    expect(white.length).toBeGreaterThan(100_000);
    expect(white.filter((p) => channel(mono, p.x, p.y, 3) !== 0)).toEqual([]);
  });
});
