/*
 * Fills the media folder with drawn JPEG pictures for the file names the database holds.
 * picturesInDatabase turns rows into Picture records, SIZES maps each kind to its folders and
 * dimensions, pictureSvg draws one size as SVG text, and sharp renders that to JPEG. generateMedia
 * ties them together in two stages: it first queues a job for each missing file, then lets eight
 * loops empty the queue. Files already present are left alone, so a second run only fills gaps.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import type { Sql } from '../db/open';

/** One picture to draw: the names on it and the folders (with sizes) it is written to. */
export interface Picture {
  file: string;
  kind: 'products' | 'stores' | 'home_slider' | 'advertising' | 'news' | 'about';
  titleAr: string;
  titleEn: string;
  /** e.g. "2 / 4" for the pictures of a product's media set. */
  badge?: string;
}

type Size = { folder: string; width: number; height: number };

/** Folders under the upload area, each in the sizes the screens ask for. */
const SIZES: Record<Picture['kind'], Size[]> = {
  products: [
    { folder: 'products/thumbnail', width: 480, height: 360 },
    { folder: 'products/medium', width: 1024, height: 768 },
  ],
  stores: [
    { folder: 'stores', width: 600, height: 600 },
    { folder: 'stores/thumbnail', width: 300, height: 240 },
    { folder: 'stores/medium', width: 900, height: 900 },
  ],
  home_slider: [
    { folder: 'home_slider/thumbnail', width: 900, height: 340 },
    { folder: 'home_slider/medium', width: 1600, height: 600 },
  ],
  advertising: [
    { folder: 'advertising/thumbnail', width: 900, height: 360 },
    { folder: 'advertising/medium', width: 1600, height: 640 },
  ],
  news: [
    { folder: 'news/thumbnail', width: 640, height: 360 },
    { folder: 'news/medium', width: 1280, height: 720 },
  ],
  about: [
    { folder: 'about/thumbnail', width: 640, height: 384 },
    { folder: 'about/medium', width: 1200, height: 720 },
  ],
};

export function mediaFolders(): string[] {
  return [
    ...new Set(
      Object.values(SIZES)
        .flat()
        .map((s) => s.folder),
    ),
  ].sort();
}

/**
 * Replaces the five characters special in XML by numeric references in a single pass, so the
 * ampersand that opens a new reference is not escaped again.
 */
function escapeXml(s: string): string {
  return s.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A stable colour per name, so a product keeps its look from one seeding to the next. */
function hueOf(text: string): number {
  // The first two digest bytes form a number from 0 to 65535, reduced to a hue in degrees: bytes
  // 0x01 0x90 make 400, which gives 40.
  return crypto.createHash('sha1').update(text).digest().readUInt16BE(0) % 360;
}

/** Draws one picture as SVG: a gradient, a simple emblem of its kind, the Arabic and English names. */
export function pictureSvg(p: Picture, width: number, height: number): string {
  // The file name is part of the input, so pictures with the same title can differ in colour,
  // while the sizes of one picture share theirs.
  const hue = hueOf(p.titleEn + p.file);
  // One unit is a hundredth of the shorter side, which keeps shapes and type in proportion across
  // sizes: 3.6 for 480 by 360, 7.68 for 1024 by 768.
  const u = Math.min(width, height) / 100;
  // Of the sizes in SIZES, only the slider and advertising ones pass 1.8 (900 by 340 is about
  // 2.65); news at 640 by 360 is about 1.78 and keeps the taller layout.
  const wide = width / height > 1.8;
  const emblem = {
    products: `<rect x="${width / 2 - 14 * u}" y="${height * 0.18}" width="${28 * u}" height="${22 * u}" rx="${3 * u}" fill="white" fill-opacity="0.35"/>
      <rect x="${width / 2 - 18 * u}" y="${height * 0.18 - 4 * u}" width="${36 * u}" height="${7 * u}" rx="${2 * u}" fill="white" fill-opacity="0.5"/>`,
    stores: `<path d="M ${width / 2 - 20 * u} ${height * 0.42} L ${width / 2} ${height * 0.16} L ${width / 2 + 20 * u} ${height * 0.42} Z" fill="white" fill-opacity="0.45"/>
      <rect x="${width / 2 - 15 * u}" y="${height * 0.42}" width="${30 * u}" height="${12 * u}" fill="white" fill-opacity="0.3"/>`,
    home_slider: `<circle cx="${width * 0.85}" cy="${height * 0.3}" r="${30 * u}" fill="white" fill-opacity="0.18"/>`,
    advertising: `<circle cx="${width * 0.12}" cy="${height * 0.75}" r="${28 * u}" fill="white" fill-opacity="0.18"/>`,
    news: `<rect x="${width * 0.08}" y="${height * 0.12}" width="${width * 0.84}" height="${4 * u}" fill="white" fill-opacity="0.4"/>`,
    about: `<circle cx="${width / 2}" cy="${height * 0.3}" r="${16 * u}" fill="white" fill-opacity="0.35"/>`,
  }[p.kind];
  const big = wide ? 13 * u : 9 * u;
  const small = wide ? 9 * u : 6.5 * u;
  // Baseline of the Arabic title; the English one sits 1.5 title sizes lower. At 900 by 340 the
  // unit is 3.4, so the title is 44.2 high at y 163.2 and the second line falls at about 229.5.
  const titleY = wide ? height * 0.48 : height * 0.68;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="hsl(${hue}, 55%, 45%)"/>
    <stop offset="1" stop-color="hsl(${(hue + 40) % 360}, 60%, 28%)"/>
  </linearGradient></defs>
  <rect width="100%" height="100%" fill="url(#g)"/>
  ${emblem}
  <text x="${width / 2}" y="${titleY}" text-anchor="middle" direction="rtl" font-family="DejaVu Sans" font-weight="bold" font-size="${big}" fill="white">${escapeXml(p.titleAr)}</text>
  <text x="${width / 2}" y="${titleY + big * 1.5}" text-anchor="middle" font-family="DejaVu Sans" font-size="${small}" fill="white" fill-opacity="0.9">${escapeXml(p.titleEn)}</text>
  ${p.badge ? `<text x="${width - 4 * u}" y="${height - 4 * u}" text-anchor="end" font-family="DejaVu Sans" font-size="${small}" fill="white" fill-opacity="0.8">${escapeXml(p.badge)}</text>` : ''}
</svg>`;
}

/** Every picture the database names, read from its rows. */
export async function picturesInDatabase(sql: Sql): Promise<Picture[]> {
  const out: Picture[] = [];
  for (const s of await sql.all<{ photo: string; name_ar: string; name_en: string }>(
    "SELECT photo, name_ar, name_en FROM stores WHERE photo <> ''",
  )) {
    out.push({ file: s.photo, kind: 'stores', titleAr: s.name_ar, titleEn: s.name_en });
  }
  for (const p of await sql.all<{ id: number; photo: string; title_ar: string; title_en: string }>(
    "SELECT id, photo, title_ar, title_en FROM products WHERE photo <> ''",
  )) {
    out.push({ file: p.photo, kind: 'products', titleAr: p.title_ar, titleEn: p.title_en });
  }
  // n is the size of the product's media set and k the row's place in it by sort, then id, so
  // equal sort values still get distinct numbers. Rows with sort 1, 1, 2 and ids 7, 9, 4 are
  // badged "1 / 3", "2 / 3" and "3 / 3".
  for (const m of await sql.all<{
    file: string;
    title_ar: string;
    title_en: string;
    n: number;
    k: number;
  }>(
    `SELECT m.file, p.title_ar, p.title_en,
            (SELECT COUNT(*) FROM product_media x WHERE x.product_id = m.product_id) AS n,
            (SELECT COUNT(*) FROM product_media x WHERE x.product_id = m.product_id AND (x.sort < m.sort OR (x.sort = m.sort AND x.id <= m.id))) AS k
     FROM product_media m JOIN products p ON p.id = m.product_id`,
  )) {
    out.push({
      file: m.file,
      kind: 'products',
      titleAr: m.title_ar,
      titleEn: m.title_en,
      badge: `${m.k} / ${m.n}`,
    });
  }
  // Slides and advertising are read without the empty-photo filter, so each of their rows must
  // name a file: generateMedia throws on an empty name.
  for (const s of await sql.all<{ photo: string; title_ar: string; title_en: string }>(
    'SELECT photo, title_ar, title_en FROM slides',
  )) {
    out.push({ file: s.photo, kind: 'home_slider', titleAr: s.title_ar, titleEn: s.title_en });
  }
  for (const a of await sql.all<{ photo: string; link: string; id: number }>(
    'SELECT id, photo, link FROM advertising',
  )) {
    out.push({
      file: a.photo,
      kind: 'advertising',
      titleAr: `عرض رقم ${a.id}`,
      titleEn: `Offer no. ${a.id}`,
    });
  }
  for (const n of await sql.all<{ photo: string; title_ar: string; title_en: string }>(
    "SELECT photo, title_ar, title_en FROM news WHERE photo <> ''",
  )) {
    out.push({ file: n.photo, kind: 'news', titleAr: n.title_ar, titleEn: n.title_en });
  }
  for (const t of await sql.all<{ photo: string; title_ar: string; title_en: string }>(
    "SELECT photo, title_ar, title_en FROM text_pages WHERE photo <> ''",
  )) {
    out.push({ file: t.photo, kind: 'about', titleAr: t.title_ar, titleEn: t.title_en });
  }
  return out;
}

/** Only plain file names are ever written: a name from the database cannot leave its folder. */
const SAFE_NAME = /^[a-z0-9][a-z0-9._-]{0,100}\.jpg$/;

/**
 * Renders every picture that is missing under the media folder, in all its sizes. Each file is
 * written under a temporary name and renamed, so two processes drawing at once never serve a
 * half-written picture. Returns how many files were written.
 */
export async function generateMedia(sql: Sql, mediaDir: string): Promise<number> {
  for (const folder of mediaFolders())
    fs.mkdirSync(path.join(mediaDir, folder), { recursive: true });
  const jobs: (() => Promise<void>)[] = [];
  for (const p of await picturesInDatabase(sql)) {
    // Jobs start only after this loop, so one bad name stops the run before any picture is drawn.
    if (!SAFE_NAME.test(p.file))
      throw new Error(`unsafe media file name ${JSON.stringify(p.file)}`);
    for (const size of SIZES[p.kind]) {
      const target = path.join(mediaDir, size.folder, p.file);
      // Presence is the whole test: after a title changes, the old picture stays until its file is
      // deleted.
      if (fs.existsSync(target)) continue;
      jobs.push(async () => {
        // Process id and random bytes keep temporary names apart, and the same folder as the
        // target keeps the rename on one file system.
        const tmp = `${target}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
        await sharp(Buffer.from(pictureSvg(p, size.width, size.height)))
          .jpeg({ quality: 82, mozjpeg: true })
          .toFile(tmp);
        fs.renameSync(tmp, target);
      });
    }
  }
  // Taken now because the loops below shift the queue down to empty.
  const total = jobs.length;
  const workers = Array.from({ length: 8 }, async () => {
    // shift reads and removes in one synchronous step, so no two loops get the same job.
    for (let job = jobs.shift(); job; job = jobs.shift()) await job();
  });
  await Promise.all(workers);
  return total;
}
