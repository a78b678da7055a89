// Capital letters as centre lines on a 4 × 6 grid (y down), stroked by the canvas: the initials
// of the demo logos.

import type { Point } from './png.ts';

type Stroke = Point[];

const p = (x: number, y: number): Point => ({ x, y });
const line = (...coords: number[]): Stroke => {
  const out: Stroke = [];
  for (let i = 0; i + 1 < coords.length; i += 2) out.push(p(coords[i], coords[i + 1]));
  return out;
};

/** An elliptic arc from angle a0 to a1 in degrees (0 = right, 90 = down). */
function arc(cx: number, cy: number, rx: number, ry: number, a0: number, a1: number): Stroke {
  const steps = Math.max(4, Math.ceil(Math.abs(a1 - a0) / 10));
  const out: Stroke = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((a0 + ((a1 - a0) * i) / steps) * Math.PI) / 180;
    out.push(p(cx + rx * Math.cos(a), cy + ry * Math.sin(a)));
  }
  return out;
}

const join = (...parts: Stroke[]): Stroke => parts.flat();

const P_BOWL = join(line(0, 6, 0, 0, 2.4, 0), arc(2.4, 1.6, 1.6, 1.6, -90, 90), line(2.4, 3.2, 0, 3.2));

export const GLYPHS: Record<string, Stroke[]> = {
  A: [line(0, 6, 2, 0, 4, 6), line(0.7, 4, 3.3, 4)],
  B: [
    join(line(0, 3, 0, 0, 2.5, 0), arc(2.5, 1.5, 1.4, 1.5, -90, 90), line(2.5, 3, 0, 3)),
    join(line(0, 3, 0, 6, 2.6, 6), arc(2.6, 4.5, 1.4, 1.5, 90, -90), line(2.6, 3, 0, 3)),
  ],
  C: [arc(2.1, 3, 2, 3, 40, 320)],
  D: [join(line(1.4, 0, 0, 0, 0, 6, 1.4, 6), arc(1.4, 3, 2.6, 3, 90, -90))],
  E: [line(4, 0, 0, 0, 0, 6, 4, 6), line(0, 3, 3, 3)],
  F: [line(4, 0, 0, 0, 0, 6), line(0, 3, 3, 3)],
  G: [join(line(2.2, 3.3, 4, 3.3), arc(2, 3.3, 2, 2.7, 0, 90), arc(2, 3, 2, 3, 90, 320))],
  H: [line(0, 0, 0, 6), line(4, 0, 4, 6), line(0, 3, 4, 3)],
  I: [line(2, 0, 2, 6), line(0.8, 0, 3.2, 0), line(0.8, 6, 3.2, 6)],
  J: [join(line(4, 0, 4, 4.3), arc(2.2, 4.3, 1.8, 1.7, 0, 180))],
  K: [line(0, 0, 0, 6), line(4, 0, 0, 3.8), line(1.4, 2.6, 4, 6)],
  L: [line(0, 0, 0, 6, 4, 6)],
  M: [line(0, 6, 0, 0, 2, 3.6, 4, 0, 4, 6)],
  N: [line(0, 6, 0, 0, 4, 6, 4, 0)],
  O: [arc(2, 3, 2, 3, 0, 360)],
  P: [P_BOWL],
  Q: [arc(2, 3, 2, 3, 0, 360), line(2.6, 4.4, 4.2, 6.3)],
  R: [P_BOWL, line(2, 3.2, 4, 6)],
  S: [join(arc(2, 1.5, 1.9, 1.5, -20, -270), arc(2, 4.5, 1.9, 1.5, -90, 160))],
  T: [line(0, 0, 4, 0), line(2, 0, 2, 6)],
  U: [join(line(0, 0, 0, 4), arc(2, 4, 2, 2, 180, 0), line(4, 4, 4, 0))],
  V: [line(0, 0, 2, 6, 4, 0)],
  W: [line(0, 0, 1, 6, 2, 2.4, 3, 6, 4, 0)],
  X: [line(0, 0, 4, 6), line(4, 0, 0, 6)],
  Y: [line(0, 0, 2, 3, 4, 0), line(2, 3, 2, 6)],
  Z: [line(0, 0, 4, 0, 0, 6, 4, 6)],
};

/** Unit widths: most letters fill the grid, I and J are narrower in effect. */
export const GLYPH_WIDTH = 4;
export const GLYPH_HEIGHT = 6;

/** The strokes of a word of capitals, placed at (x, y) with `scale` pixels per grid unit. */
export function wordStrokes(word: string, x: number, y: number, scale: number, gap: number): Stroke[] {
  const out: Stroke[] = [];
  let left = x;
  for (const letter of word) {
    for (const stroke of GLYPHS[letter] ?? []) out.push(stroke.map((q) => p(left + q.x * scale, y + q.y * scale)));
    left += GLYPH_WIDTH * scale + gap;
  }
  return out;
}
