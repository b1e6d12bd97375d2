import path from 'node:path';
import sharp from 'sharp';

import { kitColors } from './tokens';

// The web build's indicator is a picture drawn by scripts/make-spinner.mjs from the highlight
// colour: a new colour in the theme leaves it stale until the script runs again.
test('the web indicator picture is the highlight ring turning once in about 0.75 s', async () => {
  const file = path.join(__dirname, '../../../assets/images/spinner.webp');
  const { delay = [], pages, width } = await sharp(file, { pages: -1 }).metadata();
  expect(pages).toBeGreaterThanOrEqual(40);
  expect(Math.abs(delay.reduce((a, b) => a + b, 0) - 750)).toBeLessThan(10);

  const size = width ?? 0;
  const first = await sharp(file, { page: 0 }).ensureAlpha().raw().toBuffer();
  const at = (fx: number, fy: number) => {
    const i = (Math.round(fy * size) * size + Math.round(fx * size)) * 4;
    return { rgb: [...first.subarray(i, i + 3)], alpha: first[i + 3] };
  };
  const highlight = [1, 3, 5].map((i) => Number.parseInt(kitColors.highlight.slice(i, i + 2), 16));
  // A faint pixel keeps its colour only to a few levels once its transparency is taken out.
  const near = (rgb: number[], levels: number) =>
    rgb.every((c, i) => Math.abs(c - highlight[i]) <= levels);
  // The arc starts at the right and runs a quarter turn down; the faint ring shows elsewhere.
  const arc = at(0.81, 0.81);
  const ring = at(0.19, 0.19);
  expect(arc).toEqual({ rgb: highlight, alpha: 255 });
  expect(near(ring.rgb, 6)).toBe(true);
  expect(ring.alpha).toBeGreaterThan(40);
  expect(ring.alpha).toBeLessThan(65);
});
