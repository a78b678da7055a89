// Exact decimal arithmetic for pay figures: 0.29 of 100000 must be 29000, not 28999.999999999996,
// and 1.005 must round to 1.01.
import { Big } from 'big.js';

export type Decimal = Big;

// A constructor of our own, so the settings below touch no other user of big.js: plain digits
// at any size (never an exponent), and halves rounded away from zero.
const Exact = Big();
Exact.NE = -1e6;
Exact.PE = 1e6;
Exact.RM = Exact.roundHalfUp;

export function decimalOf(value: number | string | bigint): Decimal | null {
  if (typeof value === 'number' && !Number.isFinite(value)) return null;
  const text = typeof value === 'string' ? value.trim().replace(/^\+/, '') : String(value);
  try {
    return new Exact(text);
  } catch {
    return null;
  }
}

export function add(a: Decimal, b: Decimal): Decimal {
  return a.plus(b);
}

export function multiply(a: Decimal, b: Decimal): Decimal {
  return a.times(b);
}

/** a / b rounded half up (halves away from zero) to `places` decimals; null when b is 0. */
export function divideRounded(a: Decimal, b: Decimal, places: number): Decimal | null {
  if (b.eq(0)) return null;
  // A division rounds to the constructor's places; set just before, as nothing runs in between.
  Exact.DP = places;
  return new Exact(a).div(b);
}

/** Shortest decimal form: 0.6 not 0.60, 1 not 1.00, no exponent, no digit grouping. */
export function decimalText(a: Decimal): string {
  // -0 (such as -0.001 rounded to two places) reads as 0.
  return a.eq(0) ? '0' : new Exact(a).toString();
}
