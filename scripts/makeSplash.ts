// Renders the app's pictures from their vector source, in Node alone (resvg, with the DejaVu
// fonts from npm): the full splash picture that the app draws; its centre disc for the system's
// own splash screen, which shows a centred icon on the same cyan, so the hand-over shows no jump;
// and the launcher icons cut from the same disc.
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

/** Straight (not premultiplied) RGBA, row by row. */
export type Picture = { width: number; height: number; data: Buffer };

const root = join(__dirname, '..');
export const sourcePath = join(root, 'assets/source/vyn_splash.svg');

export const pictureFiles = {
  splash: 'assets/vyn_splash.JPG',
  splashIcon: 'assets/vyn_splash_icon.png',
  icon: 'assets/vyn_icon.png',
  adaptiveIcon: 'assets/vyn_adaptive_icon.png',
  monochromeIcon: 'assets/vyn_monochrome_icon.png',
} as const;
export type PictureName = keyof typeof pictureFiles;

/** The white disc with the bus mark, in the source's units. */
const disc = { cx: 621, cy: 1344, r: 250 };

/** The system splash's icon: the 560 px square around the disc, cut from the splash itself. */
const splashIconBox = { x: 341, y: 1064, width: 560, height: 560 };

/** The legacy launcher icon: the disc fills most of the square (650 units across). */
const iconBox = { x: 296, y: 1019, width: 650, height: 650 };

/**
 * The adaptive icon's layers: the disc spans 10/17 of the layer, a little inside the safe circle
 * (66 of its 108 units) that every launcher's mask leaves whole.
 */
const layerBox = { x: disc.cx - 425, y: disc.cy - 425, width: 850, height: 850 };

const iconSize = 1024;

// Fonts come from the npm package, never the machine's, so that every machine draws the same
// letters; a family the source names but that is not here would silently be drawn in another.
const fonts: Record<string, string[]> = {
  'DejaVu Sans': ['DejaVuSans.ttf', 'DejaVuSans-Bold.ttf'],
};

function fontFiles(svg: string): string[] {
  const named = [...svg.matchAll(/font-family="([^"]+)"/g)].map((m) => m[1]!);
  const missing = named.filter((family) => !(family in fonts));
  if (missing.length > 0) {
    throw new Error(`no font file for ${[...new Set(missing)].join(', ')}`);
  }
  return Object.values(fonts)
    .flat()
    .map((file) => require.resolve(`dejavu-fonts-ttf/ttf/${file}`));
}

/** Renders the source at its own size (96 dpi), or the part of it in `box`, `width` pixels across. */
function render(svg: string, width?: number, box?: typeof iconBox): Picture {
  const resvg = new Resvg(svg, {
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
    font: { loadSystemFonts: false, fontFiles: fontFiles(svg), defaultFontFamily: 'DejaVu Sans' },
  });
  if (box) {
    // resvg takes only a box of its own making: its whole picture's, moved onto ours.
    const view = resvg.getBBox()!;
    Object.assign(view, box);
    resvg.cropByBBox(view);
  }
  const image = resvg.render();
  // Every render here is opaque (the source's ground covers it all): premultiplied is straight.
  return { width: image.width, height: image.height, data: Buffer.from(image.pixels) };
}

function cut(picture: Picture, box: typeof splashIconBox): Picture {
  const data = Buffer.alloc(box.width * box.height * 4);
  for (let row = 0; row < box.height; row++) {
    const start = ((box.y + row) * picture.width + box.x) * 4;
    picture.data.copy(data, row * box.width * 4, start, start + box.width * 4);
  }
  return { width: box.width, height: box.height, data };
}

// Taken once: under Jest's sandbox every look-up of a global in these per-pixel loops is slow.
const { hypot, max, min, round } = Math;

/** How much of the pixel at (x, y) a centred circle of radius `r` covers, near enough. */
function circleCover(size: number, r: number, x: number, y: number): number {
  return min(1, max(0, r - hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) + 0.5));
}

/** A copy of `layer` with each pixel's alpha set from its colour and place. */
function withAlpha(layer: Picture, alpha: (x: number, y: number, red: number) => number): Picture {
  const data = Buffer.from(layer.data);
  for (let y = 0, i = 0; y < layer.height; y++) {
    for (let x = 0; x < layer.width; x++, i += 4) data[i + 3] = round(alpha(x, y, data[i]!));
  }
  return { ...layer, data };
}

/** The disc alone, cut out in a circle on a transparent ground. */
function cutDisc(layer: Picture, r: number): Picture {
  const cutOut = withAlpha(layer, (x, y) => 255 * circleCover(layer.width, r, x, y));
  for (let i = 0; i < cutOut.data.length; i += 4) {
    if (cutOut.data[i + 3] === 0) cutOut.data.fill(0, i, i + 3);
  }
  return cutOut;
}

/**
 * The bus mark's silhouette in white, for the system to tint. On the disc there are only the
 * white ground and the mark in the ground's cyan, which has no red: how little red a pixel has
 * is how much of the mark covers it. The disc's own rim, blended with the cyan outside, is left
 * out (the mark keeps well inside it).
 */
function silhouette(layer: Picture, r: number): Picture {
  const mark = withAlpha(layer, (x, y, red) => (255 - red) * circleCover(layer.width, r - 2, x, y));
  for (let i = 0; i < mark.data.length; i += 4) mark.data.fill(255, i, i + 3);
  return mark;
}

export function makePictures(svg: string): Record<PictureName, Picture> {
  const splash = render(svg);
  const layer = render(svg, iconSize, layerBox);
  const discRadius = (disc.r * iconSize) / layerBox.width;
  return {
    splash,
    splashIcon: cut(splash, splashIconBox),
    icon: render(svg, iconSize, iconBox),
    adaptiveIcon: cutDisc(layer, discRadius),
    monochromeIcon: silhouette(layer, discRadius),
  };
}

const opaque = (picture: Picture) => picture.data.every((v, i) => i % 4 !== 3 || v === 255);

export function encode(name: PictureName, picture: Picture): Buffer {
  if (name === 'splash') return jpeg.encode(picture, 88).data;
  // An opaque picture needs no alpha channel.
  return PNG.sync.write(picture as PNG, { colorType: opaque(picture) ? 2 : 6 });
}

if (require.main === module) {
  const pictures = makePictures(readFileSync(sourcePath, 'utf8'));
  for (const [name, picture] of Object.entries(pictures) as [PictureName, Picture][]) {
    writeFileSync(join(root, pictureFiles[name]), encode(name, picture));
    console.log(`${pictureFiles[name]}: ${picture.width}x${picture.height}`);
  }
}
