/*
 * Checks the company form's helpers as plain functions, with no screen or server. Text builders
 * are compared with exact strings, the day parser with local dates, and the record writer by what
 * it leaves in the record it was handed. The current time is passed in as an argument, so one
 * fixed moment drives every expected stamp and fallback date.
 */
import type { CompanyRecord } from '@/api/records';

import {
  companyAddress,
  dateBoxText,
  datePickerStart,
  formFromCompany,
  latestUpdateText,
  newCompanyRecord,
  parseDay,
  websiteUrl,
  writeCompany,
} from '../companyForm';

/**
 * Months count from 0, so this is 6 May 2024. The single-digit day, month, hour, minute and second
 * show up missing zero padding, and the 456 ms must not reach the text.
 */
const NOW = new Date(2024, 4, 6, 8, 2, 3, 456);

describe('companyAddress', () => {
  it.each<[Partial<CompanyRecord>, string]>([
    [{}, ', '],
    [{ city: 'Hà Nội' }, ', Hà Nội'],
    [{ office_address: 'Số 1 Lê Lợi', city: 'Hà Nội' }, 'Số 1 Lê Lợi, Hà Nội'],
    [{ office_address: 'Số 1 Lê Lợi,', city: 'Hà Nội' }, 'Số 1 Lê Lợi, Hà Nội'],
    [{ office_address: 'Số 1' }, 'Số 1, '],
    // Both blanks of the first double blank go, only the first one.
    [{ office_address: 'Số 1  Lê  Lợi', city: 'Huế' }, 'Số 1Lê  Lợi, Huế'],
    [{ office_address: 'Số 1 ', city: ' Huế' }, 'Số 1 ,Huế'],
  ])('%p reads %p', (company, line) => {
    // In the last row the parts join as "Số 1 ,  Huế"; the joining blank and the city's leading
    // blank form the first double blank, and dropping both gives "Số 1 ,Huế".
    expect(companyAddress(company)).toBe(line);
  });
});

describe('websiteUrl', () => {
  it.each([
    ['www.hoabinh.vn', 'http://www.hoabinh.vn'],
    ['hoabinh.com.vn', 'http://hoabinh.com.vn'],
    ['https://www.hoabinh.vn', 'https://www.hoabinh.vn'],
    ['http://hoabinh.vn/gioi-thieu', 'http://hoabinh.vn/gioi-thieu'],
    ['HTTPS://HOABINH.VN', 'HTTPS://HOABINH.VN'],
    // A host that merely begins with the letters http still needs a scheme.
    ['httpbin.org', 'http://httpbin.org'],
    ['  www.hoabinh.vn ', 'http://www.hoabinh.vn'],
  ])('%p opens %p', (typed, url) => {
    expect(websiteUrl(typed)).toBe(url);
  });
});

describe('dates', () => {
  it('latest_update is local time to the second, two digits a part', () => {
    expect(latestUpdateText(NOW)).toBe('06/05/2024 08:02:03');
    expect(latestUpdateText(new Date(2024, 11, 31, 23, 59, 59))).toBe('31/12/2024 23:59:59');
  });

  it.each<[string, Date | null]>([
    ['05/03/2021', new Date(2021, 2, 5)],
    ['29/02/2024', new Date(2024, 1, 29)],
    ['29/02/2023', null],
    ['5/3/2021', null],
    ['2021-03-05', null],
    ['', null],
  ])('parseDay(%p)', (value, date) => {
    // `new Date(2023, 1, 29)` rolls over to 1 March, so 29/02/2023 is caught only because the
    // parts are compared again after the date is built.
    expect(parseDay(value)).toEqual(date);
  });

  it('an empty date shows today but stays empty, and the picker starts on the shown day', () => {
    expect(dateBoxText('', NOW)).toBe('06/05/2024');
    expect(dateBoxText('01/02/2003', NOW)).toBe('01/02/2003');
    expect(datePickerStart('', NOW)).toBe(NOW);
    expect(datePickerStart('01/02/2003', NOW)).toEqual(new Date(2003, 1, 1));
    expect(datePickerStart('not a day', NOW)).toBe(NOW);
  });
});

describe('writeCompany', () => {
  const stored = (): CompanyRecord => ({
    id: 7,
    name: 'Hòa Bình',
    city: 'Hà Nội',
    image: '/uploads/a.png',
    latest_update: '01/01/2024 10:00:00',
    contacts: [{ name: 'An', phone: '0912345678' }],
    isFollowed: true,
  });

  it('copies every form field and stamps the time; the picture stays for the upload to set', () => {
    const record = stored();
    // The record has no website or date: the form turns both into empty text, then the website is
    // typed and the date stays ''.
    const form = { ...formFromCompany(record), name: 'Hòa Bình Mới', website: 'hb.vn', image: 'blob:local' };
    writeCompany(record, form, NOW);
    expect(record).toMatchObject({ name: 'Hòa Bình Mới', website: 'hb.vn', date: '', image: '/uploads/a.png' });
    expect(record.latest_update).toBe('06/05/2024 08:02:03');
  });

  it('a new company is created by the signed-in user', () => {
    expect(newCompanyRecord({ id: 42 })).toEqual({ created_by: 42 });
  });
});
