/*
 * Pins the edge cases of the text helpers with tables of input and expected output. The helpers
 * tested here depend on their arguments and constant tables alone, so no setup is needed and the
 * order of rows does not matter.
 */
import {
  addDot,
  checkHttps,
  cleanText,
  convertDefaultDateText,
  convertMonth,
  formatMoney,
} from '@/global/TextUtils';

// The switch to the larger unit comes above 1000, not at it: 1000 stays "1000 triệu", while 1500 /
// 1000 gives "1.5 b".
describe('formatMoney', () => {
  it.each([
    [0, 'vi', ''],
    ['', 'en', ''],
    [null, 'vi', ''],
    [undefined, 'vi', ''],
    [1000, 'vi', '1000 triệu'],
    [1000, 'en', '1000 m'],
    [1500, 'en', '1.5 b'],
    [2500, 'vi', '2.5 tỷ'],
    [1234.5, 'vi', '1.2345 tỷ'],
    [0.75, 'en', '0.75 m'],
    ['1500', 'vi', '1.5 tỷ'],
  ])('%p in %s gives %p', (amount, lang, expected) => {
    expect(formatMoney(amount as number, lang)).toBe(expected);
  });
});

// Dots go only between digits with a multiple of three digits after them, so -1234 gets one after
// the 1 and none after the sign.
describe('addDot', () => {
  it.each([
    [1234567, '1.234.567'],
    [999, '999'],
    [1000, '1.000'],
    ['12345678', '12.345.678'],
    [0, ''],
    ['', ''],
    [null, ''],
    [-1234, '-1.234'],
  ])('%p gives %p', (value, expected) => {
    expect(addDot(value as number)).toBe(expected);
  });
});

// Text without a "T", or whose date part does not split into three pieces, comes back unchanged:
// "2021-03" has two.
describe('convertDefaultDateText', () => {
  it.each([
    ['2021-03-05T10:00:00.000Z', '05/03/2021'],
    // read from the text: a late-evening UTC time keeps its own calendar day
    ['2021-03-05T23:30:00Z', '05/03/2021'],
    ['2021-03-05', '2021-03-05'],
    ['05/03/2021 10:00', '05/03/2021 10:00'],
    ['2021-03T10:00', '2021-03T10:00'],
    ['', ''],
    [null, ''],
  ])('%p gives %p', (text, expected) => {
    expect(convertDefaultDateText(text)).toBe(expected);
  });
});

describe('checkHttps', () => {
  it.each([
    ['http://a.vn/x.png', 'https://a.vn/x.png'],
    ['https://a.vn/x.png', 'https://a.vn/x.png'],
    ['httpsfoo', 'httpsfoo'],
    ['//cdn/http/x', '//cdn/https/x'],
    ['file:///x.png', 'file:///x.png'],
    ['', ''],
  ])('%p gives %p', (url, expected) => {
    expect(checkHttps(url)).toBe(expected);
  });
});

describe('cleanText', () => {
  it.each([
    ['  Hà Nội  ', 'ha noi'],
    ['ĐÀ NẴNG', 'da nang'],
    ['Hồ Chí Minh', 'ho chi minh'],
    ['Thừa Thiên Huế', 'thua thien hue'],
    ['Bà Rịa - Vũng Tàu', 'ba ria - vung tau'],
    ['Ỹ Ỵ ỵ', 'y y y'],
    ['', ''],
    [null, ''],
  ])('%p gives %p', (text, expected) => {
    expect(cleanText(text)).toBe(expected);
  });

  // Here the accent is a character of its own after a plain "a"; the fold table holds single
  // precomposed letters, so nothing matches.
  it('leaves letters built from combining marks alone', () => {
    expect(cleanText('a\u0300')).toBe('a\u0300');
  });
});

describe('convertMonth', () => {
  it.each([
    ['March 5, 2021', 'vi', 'Tháng 3 5, 2021'],
    ['December 2020', 'vi', 'Tháng 12 2020'],
    ['May 1', 'vi', 'Tháng 5 1'],
    ['March 5, 2021', 'en', 'March 5, 2021'],
  ])('%p in %s gives %p', (text, lang, expected) => {
    expect(convertMonth(text, lang)).toBe(expected);
  });
});
