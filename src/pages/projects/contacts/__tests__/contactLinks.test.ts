/*
 * Pins the text rules behind the contact links with tables of input and expected output. The
 * functions depend on their arguments alone, so nothing is mocked and the map base is passed in
 * directly.
 */
import {
  hasText,
  internationalPhone,
  mailUrl,
  mapQuery,
  mapUrl,
  shownPhone,
  smsUrl,
  telUrl,
} from '../contactLinks';

describe('the international form of a phone number', () => {
  // "+1555" starts with neither +84 nor 0, so it is prefixed whole, plus sign included.
  it.each([
    ['0123456789', '+84123456789'],
    ['+84123456789', '+84123456789'],
    ['123456789', '+84123456789'],
    ['0', '+84'],
    ['+1555', '+84+1555'],
  ])('%p dials %p', (phone, expected) => {
    expect(internationalPhone(phone)).toBe(expected);
  });

  // Only three blanks are taken out, from the left. "0 9 1 2 3" has four, so the last one stays.
  it.each([
    ['0912 345 678', '0912345678'],
    ['0 9 1 2 3', '0912 3'],
    [' 0912 345  678', '0912345 678'],
    [undefined, ''],
  ])('shows %p as %p', (phone, expected) => {
    expect(shownPhone(phone)).toBe(expected);
  });

  it('calls and writes to the shown number', () => {
    expect(telUrl('0912 345 678')).toBe('tel:+84912345678');
    expect(smsUrl('0912345678')).toBe('sms:+84912345678');
    expect(mailUrl(' lan@tv.vn ')).toBe('mailto:lan@tv.vn');
  });

  it.each([
    ['', false],
    ['   ', false],
    [' 0', true],
    [undefined, false],
  ])('%p has text: %p', (value, expected) => {
    expect(hasText(value)).toBe(expected);
  });
});

describe('the map place page', () => {
  // The comma vanishes without a replacement: the blank after it keeps the pieces apart, and "Số
  // 5,Đà Nẵng" without one runs together.
  it.each([
    ['12 Lý Thường Kiệt, Hoàn Kiếm, Hà Nội', '12 Lý Thường Kiệt Hoàn Kiếm'],
    ['Hà Nội', 'Hà Nội'],
    ['Số 5,Đà Nẵng', 'Số 5Đà Nẵng'],
    ['', ''],
    [undefined, ''],
  ])('%p is looked up as %p', (address, expected) => {
    expect(mapQuery(address)).toBe(expected);
  });

  it.each([
    [
      '12 Lý Thường Kiệt, Hoàn Kiếm, Hà Nội',
      'https://maps.example/maps/place/12+L%C3%BD%20Th%C6%B0%E1%BB%9Dng%20Ki%E1%BB%87t%20Ho%C3%A0n%20Ki%E1%BA%BFm',
    ],
    ['Hanoi', 'https://maps.example/maps/place/Hanoi'],
    // Typed text cannot climb out of the place path or add a query.
    ['../../x?y=1#z', 'https://maps.example/maps/place/..%2F..%2Fx%3Fy%3D1%23z'],
    ['', 'https://maps.example/maps/place/'],
  ])('%p opens %p', (address, expected) => {
    // The base ends in a slash here, which must not be doubled before "maps".
    expect(mapUrl('https://maps.example/', address)).toBe(expected);
  });
});
