import type { Page } from 'playwright-core';

/** How dark each colour channel is, 0 to 1, in each cell of a 24 × 16 grid over a picture. */
export type InkGrid = number[][];

const columns = 24;
const rows = 16;

/** The ink of what `selector` shows on screen, from a screenshot read back in `scratch`. */
export async function inkGrid(page: Page, selector: string, scratch: Page): Promise<InkGrid> {
  const png = await page.locator(selector).first().screenshot();
  return (await scratch.evaluate(`(async () => {
    const image = new Image();
    image.src = 'data:image/png;base64,${png.toString('base64')}';
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    const cells = Array.from({ length: ${columns * rows} }, () => [0, 0, 0, 0]);
    for (let y = 0; y < image.height; y++) {
      for (let x = 0; x < image.width; x++) {
        const cell = cells[Math.floor((y * ${rows}) / image.height) * ${columns} + Math.floor((x * ${columns}) / image.width)];
        const i = (y * image.width + x) * 4;
        for (let c = 0; c < 3; c++) cell[c] += 1 - data[i + c] / 255;
        cell[3] += 1;
      }
    }
    return cells.map(([r, g, b, n]) => [r / n, g / n, b / n]);
  })()`)) as InkGrid;
}

/** All the ink, summed over cells and channels. */
export const totalInk = (grid: InkGrid) =>
  grid.reduce((sum, cell) => sum + cell[0]! + cell[1]! + cell[2]!, 0);

/** The largest difference of one channel in one cell between two grids. */
export const largestDifference = (a: InkGrid, b: InkGrid) =>
  Math.max(...a.flatMap((cell, i) => cell.map((v, c) => Math.abs(v - b[i]![c]!))));
