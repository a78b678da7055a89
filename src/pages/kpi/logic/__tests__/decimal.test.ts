/*
 * Pins down the exact decimal arithmetic that the KPI figures rest on. Input is parsed by
 * decimalOf, worked on, and compared as text from decimalText, so both the value and its shortest
 * written form are checked.
 */
import { add, decimalOf, decimalText, divideRounded, multiply } from '../decimal';

/**
 * The assertion drops the null that decimalOf gives for text that isn't a number, so use this only
 * with valid numerals.
 */
const d = (v: number | string) => decimalOf(v)!;

describe('divideRounded', () => {
  // Columns are the case, dividend, divisor, places and expected text. Halves move away from zero:
  // 201 / 200 is 1.005 and gives 1.01, and -1 / 8 is -0.125 and gives -0.13.
  it.each<[string, number | string, number | string, number, string]>([
    ['0.125 rounds up, not down as binary floating point would', 1, 8, 2, '0.13'],
    ['1.005 rounds up to 1.01', 201, 200, 2, '1.01'],
    ['two thirds', 2, 3, 2, '0.67'],
    ['one third rounds down', 1, 3, 2, '0.33'],
    ['exact ratio loses its trailing zero', 6, 10, 2, '0.6'],
    ['exact whole', 20, 20, 2, '1'],
    ['above one', 21, 20, 2, '1.05'],
    ['to a whole, a half rounds up', 1, 2, 0, '1'],
    ['to a whole, 12.5 gives 13', 100, 8, 0, '13'],
    ['negative halves round away from zero', -1, 8, 2, '-0.13'],
    ['a negative that rounds to nothing reads 0, not -0', -1, 1000, 2, '0'],
    ['decimal operands', '0.3', '0.1', 2, '3'],
    ['zero over a target', 0, 7, 2, '0'],
  ])('%s', (_case, a, b, places, expected) => {
    expect(decimalText(divideRounded(d(a), d(b), places)!)).toBe(expected);
  });

  it('has no value for a zero divisor', () => {
    expect(divideRounded(d(5), d(0), 2)).toBeNull();
  });
});

describe('exact sums and products', () => {
  it('0.29 of 100000 is exactly 29000, and 0.1 + 0.2 is 0.3', () => {
    expect(decimalText(multiply(d(0.29), d(100000)))).toBe('29000');
    expect(decimalText(add(d(0.1), d(0.2)))).toBe('0.3');
  });

  // Numbers that JavaScript prints with an exponent must be read correctly and written out in
  // full.
  it.each<[number | string, string]>([
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    ['-0.50', '-0.5'],
    [0, '0'],
  ])('reads and writes %p as %p', (value, text) => {
    expect(decimalText(d(value))).toBe(text);
  });

  it('refuses what is not a number', () => {
    expect(decimalOf(NaN)).toBeNull();
    expect(decimalOf('abc')).toBeNull();
    expect(decimalOf('')).toBeNull();
  });
});
