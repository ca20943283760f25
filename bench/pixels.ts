/**
 * Whether two screenshots show the same picture: both PNGs are drawn into a canvas of a blank
 * page and compared there, pixel by pixel, so the benchmark needs no image library of its own.
 */
import type { Browser } from 'playwright-core';

/** A pixel differs visibly when a colour channel is off by more than this (of 255). */
const CHANNEL_TOLERANCE = 24;

export interface PixelComparison {
  width: number;
  height: number;
  /** Pixels that differ visibly, and the box that holds them all (if any). */
  differing: number;
  box?: { x: number; y: number; width: number; height: number };
}

/**
 * Run in the page as text: a function written here would reach the page with the helpers the
 * TypeScript runner adds to it, which the page lacks.
 */
const COMPARE = `async ([a, b, tolerance]) => {
  const load = async (base64) => {
    const image = new Image();
    image.src = \`data:image/png;base64,\${base64}\`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const drawing = canvas.getContext('2d');
    drawing.drawImage(image, 0, 0);
    return drawing.getImageData(0, 0, image.width, image.height);
  };
  const [one, two] = await Promise.all([load(a), load(b)]);
  const width = Math.max(one.width, two.width);
  const height = Math.max(one.height, two.height);
  let differing = 0;
  let left = width;
  let top = height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const inBoth = x < one.width && x < two.width && y < one.height && y < two.height;
      let differs = !inBoth;
      if (inBoth) {
        const i = (y * one.width + x) * 4;
        const j = (y * two.width + x) * 4;
        for (let c = 0; c < 3 && !differs; c++) {
          differs = Math.abs(one.data[i + c] - two.data[j + c]) > tolerance;
        }
      }
      if (!differs) continue;
      differing++;
      left = Math.min(left, x);
      top = Math.min(top, y);
      right = Math.max(right, x);
      bottom = Math.max(bottom, y);
    }
  }
  const box =
    differing > 0
      ? { x: left, y: top, width: right - left + 1, height: bottom - top + 1 }
      : undefined;
  return { width, height, differing, box };
}`;

export async function comparePixels(
  browser: Browser,
  first: Buffer,
  second: Buffer,
): Promise<PixelComparison> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const [a, b] = [first.toString('base64'), second.toString('base64')];
    return (await page.evaluate(
      `(${COMPARE})(${JSON.stringify([a, b, CHANNEL_TOLERANCE])})`,
    )) as PixelComparison;
  } finally {
    await context.close();
  }
}
