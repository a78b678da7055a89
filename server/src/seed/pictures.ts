// Demo pictures: company logos (initials) and project pictures (buildings), 160 × 160 PNG, in the
// brand palette. A picture is named by a hash of its recipe, so the same seed always links the same
// files and a data folder that already holds a file need not draw it again.

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { fold } from './people.ts';
import { Canvas, hex, mix, type Point, type Rgb } from './png.ts';
import { createRng, type Rng } from './random.ts';
import { GLYPH_HEIGHT, GLYPH_WIDTH, wordStrokes } from './strokeFont.ts';

/**
 * Side of the square canvas in pixels. Many positions in the drawing code are plain numbers that
 * fit 160, such as the disc radius of 62 or the mast between 40 and 120, so they must change along
 * with it.
 */
export const PICTURE_SIZE = 160;
/** Bump when the drawing changes, so new files get new names. */
const ARTWORK_VERSION = 1;
/**
 * Variants run from 0 to 47, so projects share at most 48 building files per artwork version,
 * however many projects there are.
 */
const BUILDING_VARIANTS = 48;

/**
 * Holds the recipe and not the pixels, so a picture can be named, linked and deduplicated before
 * it is drawn.
 */
export type SeedPicture =
  | { name: string; kind: 'logo'; text: string; style: number }
  | { name: string; kind: 'building'; variant: number };

const RED = hex('#CD3C40');
const DARK_RED = hex('#BC2826');
const YELLOW = hex('#FCC424');
const WHITE = hex('#FFFFFF');
const GREY_DARK = hex('#4A4A4A');
const GREY = hex('#8E8E8E');
const GREY_LIGHT = hex('#E6E6E6');

/** Background, letters, and the accent of each logo style. */
const LOGO_STYLES: readonly { bg: Rgb; ink: Rgb; accent: Rgb; shape: 'plain' | 'disc' | 'stripe' }[] = [
  { bg: RED, ink: WHITE, accent: YELLOW, shape: 'stripe' },
  { bg: DARK_RED, ink: YELLOW, accent: WHITE, shape: 'plain' },
  { bg: YELLOW, ink: DARK_RED, accent: RED, shape: 'stripe' },
  { bg: GREY_DARK, ink: YELLOW, accent: RED, shape: 'stripe' },
  { bg: GREY_LIGHT, ink: WHITE, accent: RED, shape: 'disc' },
  { bg: WHITE, ink: YELLOW, accent: DARK_RED, shape: 'disc' },
  { bg: GREY_LIGHT, ink: DARK_RED, accent: GREY, shape: 'plain' },
];

function pictureName(recipe: string): string {
  // The version is part of the hashed text, so `1|building|5` and `2|building|5` give unrelated
  // names and an older file is not taken for the new drawing.
  return `${createHash('md5').update(`${ARTWORK_VERSION}|${recipe}`).digest('hex')}.png`;
}

export function logoPicture(text: string, style: number): SeedPicture {
  return { name: pictureName(`logo|${text}|${style}`), kind: 'logo', text, style };
}

export function buildingPicture(variant: number): SeedPicture {
  return { name: pictureName(`building|${variant}`), kind: 'building', variant };
}

/** Up to two capitals for a company: its brand's initials, letters only. */
export function logoText(shortName: string, name: string): string {
  // Folding must come before the letter filter, which would otherwise drop accented letters and
  // turn "Bình" into "Bnh". Words without letters, such as "68", disappear.
  const words = (text: string) =>
    fold(text)
      .split(/\s+/)
      .map((w) => w.replace(/[^A-Za-z]/g, ''))
      .filter(Boolean);
  // The seeded short name is the field's initials and then the brand.
  const brand = words(shortName).slice(1);
  // "XD Hòa Bình" leaves the brand Hoa, Binh and gives "HB"; "XD Delta" gives "DE" by the one-word
  // case. A short name of one word leaves no brand, so the last two words of the full name step
  // in; without letters there either, the result is empty.
  const source = brand.length > 0 ? brand : words(name).slice(-2);
  if (source.length === 1) return source[0].slice(0, 2).toUpperCase();
  return source
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
}

/**
 * The result must depend on the recipe alone, since files are reused by name: a logo uses no
 * random draws, and a building seeds its own stream from the variant.
 */
export function renderPicture(picture: SeedPicture): Buffer {
  return picture.kind === 'logo' ? drawLogo(picture.text, picture.style) : drawBuilding(picture.variant);
}

function drawLogo(text: string, styleIndex: number): Buffer {
  const style = LOGO_STYLES[styleIndex % LOGO_STYLES.length];
  const size = PICTURE_SIZE;
  const canvas = new Canvas(size, size, style.bg);
  let ink = style.ink;
  if (style.shape === 'disc') {
    // The disc spans 18 to 142. Two letters reach about 52 pixels from the centre, stroke
    // included, so they stay inside it.
    canvas.circle(size / 2, size / 2, 62, style.accent);
  } else if (style.shape === 'stripe') {
    // The band fills rows 134 to 159 and a thin half-blended line lies at 128 to 130, which leaves
    // the upper 128 rows for the letters.
    canvas.rect(0, size - 26, size, 26, style.accent);
    canvas.rect(0, size - 32, size, 3, mix(style.accent, style.bg, 0.5));
  } else {
    canvas.roundRect(14, 14, size - 28, size - 28, 18, mix(style.bg, style.accent, 0.12));
    ink = style.ink;
  }
  const letters = text.slice(0, 2);
  const scale = letters.length === 1 ? 11 : 8.5;
  const gap = letters.length === 1 ? 0 : 10;
  // Two letters give 2 × 4 × 8.5 + 10 = 78 pixels, so they start at x = 41; their height is 51, so
  // the top is 54.5, or 38.5 above a stripe.
  const width = letters.length * GLYPH_WIDTH * scale + (letters.length - 1) * gap;
  const height = GLYPH_HEIGHT * scale;
  const top = style.shape === 'stripe' ? (size - 32 - height) / 2 : (size - height) / 2;
  canvas.stroke(wordStrokes(letters, (size - width) / 2, top, scale, gap), scale * 1.15, ink);
  return canvas.toPng();
}

function drawBuilding(variant: number): Buffer {
  // Each draw from this stream moves the later ones, so adding, removing or reordering one changes
  // the whole picture and calls for a new `ARTWORK_VERSION`.
  const rng = createRng(variant, 'building-picture');
  const size = PICTURE_SIZE;
  const warm = rng.chance(0.4);
  const skyTop = warm ? mix(YELLOW, WHITE, 0.55) : hex('#D9DEE3');
  const canvas = new Canvas(size, size, WHITE);
  for (let y = 0; y < size; y++) canvas.rect(0, y, size, 1, mix(skyTop, WHITE, y / size));
  if (rng.chance(0.6)) canvas.circle(rng.int(24, 136), rng.int(22, 40), rng.int(10, 16), warm ? hex('#FFFFFF') : YELLOW);

  const ground = size - rng.int(16, 24);
  const crane = rng.chance(0.55);
  // Painted before the towers, so that they stand in front of it.
  if (crane) drawCrane(canvas, rng, ground);

  const count = rng.int(2, 4);
  const colors = [RED, DARK_RED, GREY, GREY_DARK, hex('#B5B5B5')];
  let left = rng.int(2, 14);
  // Stops early when fewer than 24 pixels remain. With `left` at most 135, the width below is at
  // least 21, enough for one window column.
  for (let i = 0; i < count && left < size - 24; i++) {
    const width = Math.min(rng.int(26, 54), size - 4 - left);
    // With the ground at 136 to 144, a tower's top is never above row 24, so a roof rising up to
    // 18 still fits in the picture.
    const height = rng.int(40, ground - 24);
    const color = rng.pick(colors);
    drawTower(canvas, rng, left, ground - height, width, height, color);
    // A negative step makes the next tower overlap this one and cover its edge.
    left += width + rng.int(-6, 8);
  }
  canvas.rect(0, ground, size, size - ground, GREY_DARK);
  canvas.rect(0, ground, size, 3, YELLOW);
  return canvas.toPng();
}

function drawTower(canvas: Canvas, rng: Rng, x: number, y: number, w: number, h: number, color: Rgb) {
  canvas.rect(x, y, w, h, color);
  canvas.rect(x, y, w, 3, mix(color, hex('#000000'), 0.2));
  if (rng.chance(0.35)) canvas.polygon(roof(x, y, w, rng.int(8, 18)), mix(color, hex('#000000'), 0.25));
  const cols = Math.max(1, Math.floor((w - 6) / 10));
  const rows = Math.max(1, Math.floor((h - 10) / 12));
  // Spreads the windows over the width: a 46-pixel tower has 4 columns of 10, each window 6 wide,
  // with 5 pixels free at both sides. Other widths give fractional cells, which `rect` blends at
  // the edges.
  const cell = (w - 6) / cols;
  const lit = mix(YELLOW, WHITE, 0.3);
  const dim = mix(color, WHITE, 0.55);
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      canvas.rect(x + 3 + c * cell + 2, y + 8 + r * 12, cell - 4, 6, rng.chance(0.25) ? lit : dim);
    }
  }
}

function roof(x: number, y: number, w: number, rise: number): Point[] {
  return [
    { x, y },
    { x: x + w / 2, y: y - rise },
    { x: x + w, y },
  ];
}

/**
 * Draws two mast rails, the jib and its two stays as one stroke, then the hook cable. The jib may
 * pass the right edge (mast 120 ends at 170), where the canvas clips it.
 */
function drawCrane(canvas: Canvas, rng: Rng, ground: number) {
  const mast = rng.int(40, 120);
  const top = rng.int(14, 30);
  const lines: Point[][] = [
    [
      { x: mast, y: ground },
      { x: mast, y: top },
    ],
    [
      { x: mast + 6, y: ground },
      { x: mast + 6, y: top },
    ],
    [
      { x: mast - 34, y: top + 4 },
      { x: mast + 50, y: top + 4 },
    ],
    [
      { x: mast + 3, y: top - 8 },
      { x: mast - 30, y: top + 4 },
    ],
    [
      { x: mast + 3, y: top - 8 },
      { x: mast + 46, y: top + 4 },
    ],
  ];
  // The lattice of the mast.
  for (let yy = ground; yy > top + 8; yy -= 10) {
    // Each diagonal climbs 10 pixels. From ground 140 to top 20 the last one starts at 30 and ends
    // exactly at the top.
    lines.push([
      { x: mast, y: yy },
      { x: mast + 6, y: yy - 10 },
    ]);
  }
  canvas.stroke(lines, 2, YELLOW);
  const hook = mast + rng.int(18, 44);
  canvas.stroke(
    [
      [
        { x: hook, y: top + 4 },
        { x: hook, y: top + rng.int(24, 50) },
      ],
    ],
    1,
    GREY_DARK,
  );
}

interface PicturedCompany {
  name: string;
  short_name: string;
  image: string;
}

interface PicturedProject {
  image?: string;
}

/**
 * Gives about a third of the companies a logo and of the projects a picture, linked as the
 * upload route links user uploads, and answers the pictures to store.
 */
export function addSeedPictures(seed: number, companies: PicturedCompany[], projects: PicturedProject[]): SeedPicture[] {
  // Companies and projects share one stream, companies first, so a change in the company list also
  // shifts which projects get pictures.
  const rng = createRng(seed, 'pictures');
  const pictures = new Map<string, SeedPicture>();
  const link = (picture: SeedPicture) => {
    // Equal recipes have equal names, so two companies with the same initials and style share one
    // entry and one file.
    pictures.set(picture.name, picture);
    return `/uploads/${picture.name}`;
  };
  for (const company of companies) {
    if (!rng.chance(1 / 3)) continue;
    company.image = link(logoPicture(logoText(company.short_name, company.name), rng.int(0, LOGO_STYLES.length - 1)));
  }
  for (const project of projects) {
    if (!rng.chance(1 / 3)) continue;
    project.image = link(buildingPicture(rng.int(0, BUILDING_VARIANTS - 1)));
  }
  return [...pictures.values()];
}

/** Draws every picture not yet in the uploads folder. */
export async function writeSeedPictures(uploadsDir: string, pictures: readonly SeedPicture[]): Promise<void> {
  await fs.promises.mkdir(uploadsDir, { recursive: true });
  for (const picture of pictures) {
    const file = path.join(uploadsDir, picture.name);
    // Saves the drawing work only; the `wx` flag below is what settles a race, by failing with
    // EEXIST instead of overwriting.
    if (fs.existsSync(file)) continue;
    try {
      await fs.promises.writeFile(file, renderPicture(picture), { flag: 'wx' });
    } catch (error) {
      // Another server on the same folder drew it first: same name, same picture.
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
}
