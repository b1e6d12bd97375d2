// Renders the small loading indicator of the web build as an animated WebP in
// app/assets/images: the ring and arc the indicator component draws, turning once
// every 752 ms in 47 frames. Run from the repository root after changing the
// highlight colour of src/shell/theme.ts:
//   node app/scripts/make-spinner.mjs
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const OUT = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../assets/images/spinner.webp',
);
const HIGHLIGHT = '#FEC502';
// Three pixels for each of the 20 the indicator takes, for the sharpest phone screens.
const SIZE = 60;
const FRAMES = 47;
const FRAME_MS = 16;

/** The indicator turned by `deg`: a faint full ring and a quarter arc over it, in a 32 box. */
function frame(deg) {
  const circle = (extra) =>
    `<circle cx="16" cy="16" r="14" fill="none" stroke="${HIGHLIGHT}" stroke-width="4" ${extra}/>`;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 32 32">` +
      `<g transform="rotate(${deg} 16 16)">` +
      circle('opacity="0.2"') +
      circle('stroke-dasharray="80" stroke-dashoffset="60"') +
      '</g></svg>',
  );
}

const frames = [];
for (let i = 0; i < FRAMES; i++) {
  frames.push(
    await sharp(frame((360 * i) / FRAMES))
      .png()
      .toBuffer(),
  );
}
const webp = await sharp(frames, { join: { animated: true } })
  .webp({ lossless: true, effort: 6, loop: 0, delay: Array(FRAMES).fill(FRAME_MS) })
  .toBuffer();
await writeFile(OUT, webp);
console.log(`${OUT}: ${webp.length} bytes`);
