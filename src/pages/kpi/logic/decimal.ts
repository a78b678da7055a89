// Exact decimal arithmetic for pay figures: 0.29 of 100000 must be 29000, not 28999.999999999996,
// and 1.005 must round to 1.01. A value is `units / 10^scale`, held in a bigint.

export interface Decimal {
  units: bigint;
  scale: number;
}

const TEN = BigInt(10);
const ZERO = BigInt(0);

function pow10(n: number): bigint {
  return TEN ** BigInt(n);
}

export function decimalOf(value: number | string | bigint): Decimal | null {
  if (typeof value === 'bigint') return { units: value, scale: 0 };
  if (typeof value === 'number' && !Number.isFinite(value)) return null;
  // The shortest text that reads back to the number, so 0.1 stays 0.1.
  const text = String(value).trim();
  const m = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i.exec(text);
  if (!m || (m[2] === '' && !m[3])) return null;
  const fraction = m[3] ?? '';
  const exponent = m[4] ? Number(m[4]) : 0;
  let units = BigInt(`${m[2] || '0'}${fraction}`);
  let scale = fraction.length - exponent;
  if (scale < 0) {
    units *= pow10(-scale);
    scale = 0;
  }
  return { units: m[1] === '-' ? -units : units, scale };
}

function aligned(a: Decimal, b: Decimal): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale);
  return [a.units * pow10(scale - a.scale), b.units * pow10(scale - b.scale), scale];
}

export function add(a: Decimal, b: Decimal): Decimal {
  const [x, y, scale] = aligned(a, b);
  return { units: x + y, scale };
}

export function multiply(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

/** a / b rounded half up (halves away from zero) to `places` decimals; null when b is 0. */
export function divideRounded(a: Decimal, b: Decimal, places: number): Decimal | null {
  if (b.units === ZERO) return null;
  // a / b * 10^places = (a.units * 10^(b.scale + places)) / (b.units * 10^a.scale)
  let num = a.units * pow10(b.scale + places);
  let den = b.units * pow10(a.scale);
  if (den < ZERO) {
    num = -num;
    den = -den;
  }
  const negative = num < ZERO;
  const abs = negative ? -num : num;
  const two = BigInt(2);
  const rounded = (two * abs + den) / (two * den);
  return { units: negative ? -rounded : rounded, scale: places };
}

export function isZero(a: Decimal): boolean {
  return a.units === ZERO;
}

export function compare(a: Decimal, b: Decimal): number {
  const [x, y] = aligned(a, b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Shortest decimal form: 0.6 not 0.60, 1 not 1.00, no exponent, no digit grouping. */
export function decimalText(a: Decimal): string {
  const negative = a.units < ZERO;
  let digits = (negative ? -a.units : a.units).toString();
  let scale = a.scale;
  while (scale > 0 && digits.length > 1 && digits.endsWith('0')) {
    digits = digits.slice(0, -1);
    scale -= 1;
  }
  if (scale > 0 && digits === '0') scale = 0;
  let text = digits;
  if (scale > 0) {
    text = digits.padStart(scale + 1, '0');
    text = `${text.slice(0, text.length - scale)}.${text.slice(text.length - scale)}`;
  }
  return negative && text !== '0' ? `-${text}` : text;
}
