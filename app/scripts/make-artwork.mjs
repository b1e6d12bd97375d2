// Draws the app's own artwork as SVG and renders it with sharp into
// app/assets/images. Run from the repository root:
//   node app/scripts/make-artwork.mjs
// Everything is drawn here from primitives so the images can be regenerated
// (and restyled) without any design tool.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const OUT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../assets/images');

const NAVY = '#000032';
const YELLOW = '#FEC502';
// A deeper shade of the brand yellow for alternate awning stripes.
const AMBER = '#E8AC00';
const WHITE = '#FFFFFF';
// DejaVu is the font we can rely on in the build image; it covers Arabic,
// and librsvg shapes it through HarfBuzz, so the Arabic wordmark joins.
const FONT = "'DejaVu Sans', sans-serif";

const NAME_EN = 'Souqline';
const NAME_AR = 'سوق لاين';

/**
 * The mark: a shopping bag wearing a market-stall awning, in a 200×200 box.
 * Colours are parameters so the same drawing serves every variant.
 */
function mark({ bag, handle, stripeA, stripeB, smile, outline }) {
  const stripes = [];
  const left = 30;
  const w = 28; // five stripes, 140 wide, overhanging the bag a little
  for (let i = 0; i < 5; i++) {
    const x0 = left + i * w;
    const x1 = x0 + w;
    stripes.push(
      `<path d="M${x0} 70 H${x1} V98 A${w / 2} ${w / 2} 0 0 1 ${x0} 98 Z" fill="${i % 2 ? stripeB : stripeA}"/>`,
    );
  }
  // The outline, when given, separates awning and bag if they share a colour.
  const awningOutline = outline
    ? `<path d="M${left} 64 H${left + 140} V98 ${[4, 3, 2, 1, 0]
        .map((i) => `A${w / 2} ${w / 2} 0 0 1 ${left + i * w} 98`)
        .join(' ')} Z" fill="none" stroke="${outline}" stroke-width="8" stroke-linejoin="round"/>`
    : '';
  return `
    <path d="M72 74 V58 a28 28 0 0 1 56 0 V74" fill="none" stroke="${handle}" stroke-width="12" stroke-linecap="round"/>
    <path d="M40 72 H160 L170 170 a14 14 0 0 1 -14 16 H44 a14 14 0 0 1 -14 -16 Z" fill="${bag}"/>
    ${awningOutline}
    ${stripes.join('\n    ')}
    <rect x="${left - 4}" y="60" width="148" height="14" rx="7" fill="${stripeA}"/>
    <path d="M76 136 Q100 160 124 136" fill="none" stroke="${smile}" stroke-width="10" stroke-linecap="round"/>`;
}

const markOnLight = { bag: NAVY, handle: NAVY, stripeA: YELLOW, stripeB: AMBER, smile: YELLOW };
const markOnNavy = { bag: WHITE, handle: WHITE, stripeA: YELLOW, stripeB: AMBER, smile: NAVY };
const markYellowOnNavy = {
  bag: YELLOW,
  handle: YELLOW,
  stripeA: YELLOW,
  stripeB: AMBER,
  smile: NAVY,
  outline: NAVY,
};

function svg(width, height, body, background) {
  const bg = background ? `<rect width="${width}" height="${height}" fill="${background}"/>` : '';
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${bg}${body}</svg>`,
  );
}

/** Renders an SVG body, trims the empty margin and centres it on a canvas. */
async function fitted(body, drawW, drawH, outW, outH, pad, background) {
  const raw = await sharp(svg(drawW, drawH, body), { density: 144 })
    .png()
    .toBuffer();
  const trimmed = await sharp(raw).trim({ threshold: 1 }).toBuffer();
  const inner = await sharp(trimmed)
    .resize(outW - 2 * pad, outH - 2 * pad, { fit: 'inside' })
    .png()
    .toBuffer();
  return sharp({
    create: {
      width: outW,
      height: outH,
      channels: 4,
      background: background ?? { r: 0, g: 0, b: 0, alpha: 0 },
    },
  })
    .composite([{ input: inner, gravity: 'centre' }])
    .png({ compressionLevel: 9 });
}

function wordmark({ en, ar, rule }) {
  // Names stacked and centred on one axis, so neither script leads.
  const cx = 398;
  return `
  <g transform="translate(-4 38) scale(1.1)">${mark(en === WHITE ? markOnNavy : markOnLight)}</g>
  <text x="${cx}" y="140" font-family="${FONT}" font-weight="bold" font-size="76" letter-spacing="-1" text-anchor="middle" fill="${en}">${NAME_EN}</text>
  <rect x="${cx - 45}" y="162" width="90" height="6" rx="3" fill="${rule}"/>
  <text x="${cx}" y="222" font-family="${FONT}" font-weight="bold" font-size="50" text-anchor="middle" fill="${ar}">${NAME_AR}</text>`;
}

async function logo() {
  const body = wordmark({ en: NAVY, ar: NAVY, rule: YELLOW });
  await (await fitted(body, 620, 300, 600, 300, 24)).toFile(path.join(OUT, 'logo.png'));
}

async function whiteLogo() {
  const body = wordmark({ en: WHITE, ar: YELLOW, rule: YELLOW });
  await (await fitted(body, 620, 300, 600, 300, 24)).toFile(path.join(OUT, 'whiteLogo.png'));
}

async function insideLogo() {
  const body = `
  <g>${mark(markOnLight)}</g>
  <text x="214" y="136" font-family="${FONT}" font-weight="bold" font-size="84" letter-spacing="-1" fill="${NAVY}">${NAME_EN}</text>`;
  await (await fitted(body, 640, 200, 360, 96, 8)).toFile(path.join(OUT, 'inside_logo.png'));
}

async function icons() {
  // Full icon: navy square, the mark in yellow; stores round it off themselves.
  const iconBody = `<g transform="translate(132 102) scale(3.8)">${mark(markYellowOnNavy)}</g>`;
  await sharp(svg(1024, 1024, iconBody, NAVY))
    .png({ compressionLevel: 9 })
    .toFile(path.join(OUT, 'icon.png'));

  // Adaptive foreground: the launcher supplies the navy background and may
  // crop to a circle, so the mark stays inside the central safe zone.
  const fgBody = `<g transform="translate(232 210) scale(2.8)">${mark(markYellowOnNavy)}</g>`;
  await sharp(svg(1024, 1024, fgBody))
    .png({ compressionLevel: 9 })
    .toFile(path.join(OUT, 'adaptive-icon.png'));

  // Favicon: at 48 px the thin details vanish, so draw a rounded tile and
  // render big before shrinking.
  const favBody = `<rect width="480" height="480" rx="96" fill="${NAVY}"/>
    <g transform="translate(-20 -41) scale(2.6)">${mark(markYellowOnNavy)}</g>`;
  await sharp(svg(480, 480, favBody))
    .resize(48, 48)
    .png({ compressionLevel: 9 })
    .toFile(path.join(OUT, 'favicon.png'));
}

async function placeholder() {
  // Neutral stand-in for missing product and store photos: it must sit
  // quietly in cards of any aspect ratio, hence the centred glyph.
  const body = `
  <g transform="translate(136 156)" fill="none" stroke="#B4BAC4" stroke-width="16" stroke-linejoin="round" stroke-linecap="round">
    <rect x="0" y="0" width="240" height="200" rx="28"/>
    <circle cx="168" cy="62" r="22" fill="#B4BAC4" stroke="none"/>
    <path d="M20 172 L88 96 L138 148 L168 120 L220 172" />
  </g>`;
  await sharp(svg(512, 512, body, '#ECEEF1'))
    .png({ compressionLevel: 9 })
    .toFile(path.join(OUT, 'default.png'));
}

async function emptyState() {
  // An open, empty carton with a magnifier: "we looked, nothing here".
  const body = `
  <ellipse cx="256" cy="428" rx="176" ry="22" fill="#E3E7EE"/>
  <g stroke-linejoin="round">
    <path d="M112 214 L256 258 L400 214 L400 384 L256 424 L112 384 Z" fill="#F3D9A4"/>
    <path d="M256 258 L400 214 L400 384 L256 424 Z" fill="#E9C685"/>
    <path d="M112 214 L256 172 L400 214 L256 258 Z" fill="#C99A55"/>
    <path d="M112 214 L64 268 L208 314 L256 258 Z" fill="#F7E3B8"/>
    <path d="M400 214 L448 268 L304 314 L256 258 Z" fill="#F0D195"/>
    <path d="M112 214 L150 150 L256 172 Z" fill="#EFCF92"/>
    <path d="M400 214 L362 150 L256 172 Z" fill="#E4BC73"/>
  </g>
  <g transform="translate(300 70)">
    <circle cx="64" cy="64" r="50" fill="#FFFFFF" fill-opacity="0.75" stroke="#7D8DB0" stroke-width="16"/>
    <path d="M46 50 a26 26 0 0 1 30 -10" fill="none" stroke="#C9D2E6" stroke-width="8" stroke-linecap="round"/>
    <path d="M100 100 L140 140" stroke="#7D8DB0" stroke-width="22" stroke-linecap="round"/>
  </g>
  <circle cx="96" cy="120" r="8" fill="#FEC502" fill-opacity="0.7"/>
  <circle cx="70" cy="160" r="5" fill="#7D8DB0" fill-opacity="0.5"/>
  <circle cx="440" cy="330" r="6" fill="#FEC502" fill-opacity="0.7"/>`;
  await sharp(svg(512, 512, body))
    .png({ compressionLevel: 9 })
    .toFile(path.join(OUT, 'nodatafound.png'));
}

async function tickGif() {
  // A ring sweeps in, fills, the tick is drawn and the result holds. Each
  // frame is its own SVG so strokes can be revealed with dash offsets.
  const size = 200;
  const green = '#22A55B';
  const ring = 2 * Math.PI * 80;
  const tick = 130; // a little over the tick path's real length (about 112)
  const frames = [];
  const delays = [];
  const ease = (t) => 1 - (1 - t) ** 3;
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    const t = ease(i / steps);
    frames.push(`
      <circle cx="100" cy="100" r="80" fill="none" stroke="${green}" stroke-width="14" stroke-linecap="round"
        stroke-dasharray="${ring}" stroke-dashoffset="${ring * (1 - t)}" transform="rotate(-90 100 100)"/>`);
    delays.push(40);
  }
  for (let i = 0; i <= steps; i++) {
    const t = ease(i / steps);
    // The tick starts once the disc is big enough to carry it.
    const tickT = ease(Math.max(0, (i / steps - 0.35) / 0.65));
    // The disc floods the finished ring from the centre outwards.
    frames.push(`
      <circle cx="100" cy="100" r="80" fill="none" stroke="${green}" stroke-width="14"/>
      <circle cx="100" cy="100" r="${30 + 57 * t}" fill="${green}"/>
      <path d="M62 102 L88 128 L140 74" fill="none" stroke="#FFFFFF" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"
        stroke-dasharray="${tick}" stroke-dashoffset="${tick * (1 - tickT)}"/>`);
    delays.push(i === steps ? 1600 : 40);
  }
  const pngs = await Promise.all(
    frames.map((f) =>
      sharp(svg(size, size, f))
        .png()
        .toBuffer(),
    ),
  );
  await sharp(pngs, { join: { animated: true } })
    .gif({ delay: delays, loop: 0, effort: 10 })
    .toFile(path.join(OUT, 'right.gif'));
}

await mkdir(OUT, { recursive: true });
await Promise.all([
  logo(),
  whiteLogo(),
  insideLogo(),
  icons(),
  placeholder(),
  emptyState(),
  tickGif(),
]);
console.log(`artwork written to ${path.relative(process.cwd(), OUT) || OUT}`);
