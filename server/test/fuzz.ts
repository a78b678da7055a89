// A small seeded generator for the fuzz suites: the same seed gives the same cases on
// every run, so a failure can be replayed by its case number.

export class Rng {
  private state: number;
  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** mulberry32 */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }
}

/** Texts that have broken parsers and query builders elsewhere. */
export const HOSTILE_TEXTS = [
  "' OR '1'='1",
  '1; DROP TABLE users; --',
  '") OR 1=1 --',
  "json_extract(data, '$.password_hash')",
  '(SELECT password_hash FROM users)',
  '%',
  '_',
  '\\',
  '\u0000',
  '\ud800',
  '💥🏗️',
  'Nguyễn Văn Ánh',
  '<script>alert(1)</script>',
  '../../etc/passwd',
  '__proto__',
  'constructor',
  '',
  ' ',
  '9'.repeat(400),
  '1e400',
  'NaN',
  'null',
  'true',
  '2026-02-30T25:61:00Z',
  '31/12/1999 23:59:59',
];

export function hostileValue(rng: Rng, depth = 0): unknown {
  switch (rng.int(0, 13)) {
    case 0:
      return rng.pick(HOSTILE_TEXTS);
    case 1:
      return rng.int(-5, 5);
    case 2:
      return rng.pick([Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER, 2 ** 63, 1e308, -0, 0.5, -1.5, 1e-320]);
    case 3:
      return null;
    case 4:
      return rng.chance(0.5);
    case 5:
      return 'x'.repeat(rng.pick([101, 1000, 20001]));
    case 6:
      return depth > 3 ? [] : Array.from({ length: rng.int(0, 4) }, () => hostileValue(rng, depth + 1));
    case 7:
      return depth > 3 ? {} : { [rng.pick(['a', 'eq', '$gt', '__proto__', 'id'])]: hostileValue(rng, depth + 1) };
    case 8:
      return Array.from({ length: rng.pick([101, 501, 2001]) }, () => 1);
    case 9: {
      // Nested past any sane depth.
      let v: unknown = 1;
      for (let i = 0; i < rng.int(10, 60); i++) v = rng.chance(0.5) ? [v] : { v };
      return v;
    }
    case 10:
      return String(rng.int(0, 99));
    case 11:
      return rng.pick(['2026-03-10T05:00:00.000Z', '10/03/2026 12:00:00', '2026-03-10']);
    case 12:
      return {};
    default:
      return [];
  }
}
