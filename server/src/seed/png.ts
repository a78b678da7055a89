// A small RGB canvas and its PNG encoding, enough for the demo pictures. Shapes are drawn with
// analytic coverage (edges are blended by how much of the pixel they cover), so nothing needs a
// native image library.

import zlib from 'node:zlib';

export type Rgb = readonly [number, number, number];

/**
 * Takes six hex digits, with or without "#": "#FCC424" gives [252, 196, 36].
 */
export function hex(color: string): Rgb {
  const n = Number.parseInt(color.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Moves from `a` (t = 0) to `b` (t = 1) without rounding; `t` is not clamped, so callers keep it
 * in that range.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

export interface Point {
  x: number;
  y: number;
}

export class Canvas {
  /**
   * Row by row, three values per pixel on the 0 to 255 scale. They stay fractional through
   * repeated blends and are rounded only in `toPng`.
   */
  readonly pixels: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Float32Array(width * height * 3);
    for (let i = 0; i < width * height; i++) this.pixels.set(background, i * 3);
  }

  /** Blends `color` into one pixel by `alpha` (0 to 1). */
  blend(x: number, y: number, color: Rgb, alpha: number) {
    // The bounds check matters for x as well: an x past the right edge would otherwise index into
    // the next row.
    if (alpha <= 0 || x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    // Coverage functions may return far more than 1 deep inside a shape, so the cap belongs here.
    const a = Math.min(1, alpha);
    const i = (y * this.width + x) * 3;
    const p = this.pixels;
    p[i] += (color[0] - p[i]) * a;
    p[i + 1] += (color[1] - p[i + 1]) * a;
    p[i + 2] += (color[2] - p[i + 2]) * a;
  }

  /** Fills by a coverage function over pixel centres, within a bounding box. */
  fillBy(box: { x0: number; y0: number; x1: number; y1: number }, color: Rgb, coverage: (x: number, y: number) => number) {
    const x0 = Math.max(0, Math.floor(box.x0));
    const y0 = Math.max(0, Math.floor(box.y0));
    const x1 = Math.min(this.width - 1, Math.ceil(box.x1));
    // The upper bounds are inclusive and may take in one pixel beyond the shape, whose coverage
    // then comes out as zero or less.
    const y1 = Math.min(this.height - 1, Math.ceil(box.y1));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) this.blend(x, y, color, coverage(x + 0.5, y + 0.5));
    }
  }

  /** An axis-aligned rectangle; fractional edges are blended. */
  rect(x: number, y: number, w: number, h: number, color: Rgb) {
    // Length of overlap between the pixel's span and the shape's, per axis. For a right edge at
    // 11.5, the pixel centred there spans 11 to 12 and gets 0.5.
    const cover = (p: number, from: number, to: number) => Math.max(0, Math.min(p + 0.5, to) - Math.max(p - 0.5, from));
    this.fillBy({ x0: x, y0: y, x1: x + w, y1: y + h }, color, (px, py) => cover(px, x, x + w) * cover(py, y, y + h));
  }

  /** A rectangle with rounded corners of radius `r`. */
  roundRect(x: number, y: number, w: number, h: number, r: number, color: Rgb) {
    const cx = x + w / 2;
    const cy = y + h / 2;
    // Half sizes of the inner core left after taking `r` off each side. Distance to that core
    // gives straight sides and round corners alike; `r` must not exceed half the shorter side.
    const hx = w / 2 - r;
    const hy = h / 2 - r;
    this.fillBy({ x0: x, y0: y, x1: x + w, y1: y + h }, color, (px, py) => {
      const dx = Math.max(Math.abs(px - cx) - hx, 0);
      const dy = Math.max(Math.abs(py - cy) - hy, 0);
      return r + 0.5 - Math.hypot(dx, dy);
    });
  }

  circle(cx: number, cy: number, r: number, color: Rgb) {
    // Coverage falls from 1 to 0 across one pixel centred on the radius: with r = 62 it is 1 at
    // distance 61.5 and 0 at 62.5.
    this.fillBy({ x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r }, color, (px, py) => r + 0.5 - Math.hypot(px - cx, py - cy));
  }

  /** Polylines stroked with round ends and joins, `width` pixels wide. */
  stroke(lines: readonly (readonly Point[])[], width: number, color: Rgb) {
    // Coverage is gathered per pixel first (the most of any segment), then blended once, so the
    // joins of a line are not painted twice.
    const coverage = new Float32Array(this.width * this.height);
    const half = width / 2;
    for (const line of lines) {
      for (let i = 1; i < line.length; i++) {
        const a = line[i - 1];
        const b = line[i];
        // The extra pixel of margin leaves room for the soft edge, which reaches half a pixel
        // beyond `half`.
        const x0 = Math.max(0, Math.floor(Math.min(a.x, b.x) - half - 1));
        const y0 = Math.max(0, Math.floor(Math.min(a.y, b.y) - half - 1));
        const x1 = Math.min(this.width - 1, Math.ceil(Math.max(a.x, b.x) + half + 1));
        const y1 = Math.min(this.height - 1, Math.ceil(Math.max(a.y, b.y) + half + 1));
        for (let y = y0; y <= y1; y++) {
          for (let x = x0; x <= x1; x++) {
            const c = half + 0.5 - segmentDistance(x + 0.5, y + 0.5, a, b);
            const k = y * this.width + x;
            // Starting from zero, this also discards the negative coverage of pixels outside the
            // line.
            if (c > coverage[k]) coverage[k] = c;
          }
        }
      }
    }
    for (let k = 0; k < coverage.length; k++) {
      if (coverage[k] > 0) this.blend(k % this.width, Math.floor(k / this.width), color, coverage[k]);
    }
  }

  /** A filled polygon (even-odd), each pixel sampled 4 × 4 times. */
  polygon(points: readonly Point[], color: Rgb) {
    const xs = points.map((p) => p.x);
    const ys = points.map((p) => p.y);
    const box = { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
    this.fillBy(box, color, (px, py) => {
      let inside = 0;
      for (let sy = 0; sy < 4; sy++) {
        for (let sx = 0; sx < 4; sx++) {
          // Samples lie at -0.375, -0.125, 0.125 and 0.375 from the centre on both axes; 8 hits of
          // 16 blend the colour at one half.
          if (pointInPolygon(px - 0.375 + sx * 0.25, py - 0.375 + sy * 0.25, points)) inside++;
        }
      }
      return inside / 16;
    });
  }

  toPng(): Buffer {
    // Each row is one filter byte and then the RGB bytes, so a width of 160 takes 481 bytes.
    const raw = Buffer.alloc((this.width * 3 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      const row = y * (this.width * 3 + 1);
      raw[row] = 0; // no filter
      for (let x = 0; x < this.width * 3; x++) {
        // Rounds and clamps first, because storing into a Buffer drops fractions and wraps values
        // above 255.
        raw[row + 1 + x] = Math.max(0, Math.min(255, Math.round(this.pixels[y * this.width * 3 + x])));
      }
    }
    return encodePng(this.width, this.height, raw);
  }
}

function segmentDistance(px: number, py: number, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  // This is the squared length, which is what the projection divides by. Clamping `t` to the
  // segment produces the round ends, and a zero-length segment becomes a dot around `a`.
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((px - a.x) * dx + (py - a.y) * dy) / length));
  return Math.hypot(px - (a.x + t * dx), py - (a.y + t * dy));
}

function pointInPolygon(x: number, y: number, points: readonly Point[]): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const a = points[i];
    const b = points[j];
    // Counts edges crossed by a ray to the right. The strict comparison on both ends counts a
    // shared vertex once and skips horizontal edges, so the division never meets zero.
    if (a.y > y !== b.y > y && x < ((b.x - a.x) * (y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

/**
 * Precomputes the CRC step for every byte value, using the bit-reversed polynomial that PNG
 * requires.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  // Handles a byte per step; the final inversion and `>>> 0` give an unsigned value, as
  // `writeUInt32BE` rejects negative ones.
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the slice from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** 8-bit RGB PNG from rows that already carry their filter byte. */
export function encodePng(width: number, height: number, rows: Buffer): Buffer {
  // Bytes 10 to 12 stay zero: standard compression, standard filtering and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  // The order is fixed by the format: signature, header, pixel data, end. `deflateSync` writes the
  // zlib wrapper PNG expects, which raw deflate would lack.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
