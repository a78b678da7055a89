import { textOf } from '@/global/TextUtils';

import { dateFieldText, localIsoTime, readWholeNumber } from '../formHelpers';
import { offsetOf } from '@test/time';

// The jest run has no fixed time zone: times are built from local fields, and the expected
// offset is the one the zone has at that moment.
const NOW = new Date(2024, 4, 6, 8, 2, 3, 456);

const NOW_TEXT = `2024-05-06T08:02:03${offsetOf(NOW)}`;

describe('localIsoTime', () => {
  it('writes local time with the offset and no fractions', () => {
    expect(localIsoTime(NOW)).toBe(NOW_TEXT);
    // Read back, it is the same instant less the milliseconds.
    expect(new Date(localIsoTime(NOW)).getTime()).toBe(NOW.getTime() - 456);
  });
});

describe('dateFieldText', () => {
  it.each([
    ['', '06/05/2024'],
    // A picked day is stored in UTC; it shows as the local day it was picked on.
    [new Date(2023, 1, 1, 0, 30).toISOString(), '01/02/2023'],
    [new Date(2023, 0, 31, 23, 30).toISOString(), '31/01/2023'],
    ['not a date', '06/05/2024'],
  ])('%p shows %p', (value, expected) => {
    expect(dateFieldText(value, NOW)).toBe(expected);
  });
});

describe('textOf and readWholeNumber', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    [' a ', ' a '],
    [false, 'false'],
  ])('textOf(%p) is %p', (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });

  it.each([
    ['', 0],
    ['12 500', 12500],
    ['1.000.000', 1000000],
    ['abc', 0],
  ])('readWholeNumber(%p) is %p', (value, expected) => {
    expect(readWholeNumber(value)).toBe(expected);
  });
});
