// Cuts the mark out of the white logo and writes it as Android's notification icon: white on
// transparent, as the status bar draws only the icon's alpha, in the platform's 24 dp box with
// its 2 dp margin. Run from the repository root after changing the logo:
//   node app/scripts/make-notification-icon.mjs
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const IMAGES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../assets/images');
// The plugin scales it down to 24 px at mdpi through 96 px at xxxhdpi.
const SIZE = 192;
const MARGIN = SIZE / 12;

const { data, info } = await sharp(path.join(IMAGES, 'whiteLogo.png'))
  .ensureAlpha()
  .raw()
  .toBuffer({ resolveWithObject: true });
const { width, height } = info;
const at = (x, y) => (y * width + x) * 4;

// The mark is the first run of drawn columns from the left; a clear gap parts it from the name.
const drawn = (x) => {
  for (let y = 0; y < height; y++) if (data[at(x, y) + 3] > 0) return true;
  return false;
};
let left = 0;
while (left < width && !drawn(left)) left++;
let right = left;
while (right < width && drawn(right)) right++;
if (right - left < 16) throw new Error('no mark found at the left of whiteLogo.png');

// The light parts (the white bag, the yellow awning) become the icon; the navy smile on the bag
// becomes a hole, as the status bar shows alpha only.
const mark = Buffer.alloc((right - left) * height * 4);
for (let y = 0; y < height; y++) {
  for (let x = left; x < right; x++) {
    const i = at(x, y);
    const luma = 0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2];
    const o = (y * (right - left) + (x - left)) * 4;
    mark.fill(255, o, o + 3);
    mark[o + 3] = luma > 128 ? data[i + 3] : 0;
  }
}
const trimmed = await sharp(mark, { raw: { width: right - left, height, channels: 4 } })
  .trim({ threshold: 0 })
  .png()
  .toBuffer();
const inner = await sharp(trimmed)
  .resize(SIZE - 2 * MARGIN, SIZE - 2 * MARGIN, {
    fit: 'contain',
    background: { r: 255, g: 255, b: 255, alpha: 0 },
  })
  .png()
  .toBuffer();
await sharp({
  create: {
    width: SIZE,
    height: SIZE,
    channels: 4,
    background: { r: 255, g: 255, b: 255, alpha: 0 },
  },
})
  .composite([{ input: inner, gravity: 'centre' }])
  .png({ compressionLevel: 9 })
  .toFile(path.join(IMAGES, 'notification-icon.png'));
console.log(`notification icon written from columns ${left}-${right} of whiteLogo.png`);
