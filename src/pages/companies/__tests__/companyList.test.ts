/*
 * Checks the two lookups over company records. The name search must ignore case and Vietnamese
 * accents and answer in list order, while the match against the followed list must compare name
 * and office address exactly. Both run on fixed records in memory, so no server or page is
 * involved.
 */
import type { CompanyRecord } from '@/api/records';

import { findFollowedCompany, searchCompanies } from '../companyList';

/**
 * Company 3 has no name at all, so every non-blank search also has to get past a missing name
 * without throwing or matching it.
 */
const companies: CompanyRecord[] = [
  { id: 1, name: 'Công ty Xây dựng Hòa Bình', office_address: 'Số 1 Lê Lợi, Hà Nội' },
  { id: 2, name: 'Tập đoàn Đất Xanh', office_address: 'Số 2 Công ty Road, Hồ Chí Minh' },
  { id: 3, office_address: 'Không tên' },
  { id: 4, name: 'CÔNG TY CP ĐẦU TƯ SÀI GÒN', office_address: '' },
];

describe('searchCompanies', () => {
  it.each<[string, number[]]>([
    ['cong ty', [1, 4]],
    ['CONG TY', [1, 4]],
    ['  Công Ty  ', [1, 4]],
    ['xay dung hoa', [1]],
    ['dat xanh', [2]],
    ['đầu tư sài', [4]],
    // Only names are searched: the address of company 2 holds the key.
    ['road', []],
    ['le loi', []],
    ['zzz', []],
  ])('%p finds %p', (key, ids) => {
    expect(searchCompanies(companies, key).map((c) => c.id)).toEqual(ids);
  });

  it.each(['', '   '])('a blank key %p shows every company, as the list itself', (key) => {
    // toBe asks for the very same array, not an equal one: a blank key skips the filter and makes
    // no copy.
    expect(searchCompanies(companies, key)).toBe(companies);
  });
});

describe('findFollowedCompany', () => {
  // Records 11 and 12 agree on both compared fields, so the expected 11 below fixes that the first
  // match in list order wins.
  const followed: CompanyRecord[] = [
    { id: 10, name: 'Hòa Bình', office_address: 'Hà Nội', isFollowed: true },
    { id: 11, name: 'Hòa Bình', office_address: 'Đà Nẵng', isFollowed: true },
    { id: 12, name: 'Hòa Bình', office_address: 'Đà Nẵng', isFollowed: true },
  ];

  it.each<[CompanyRecord, number | undefined]>([
    [{ name: 'Hòa Bình', office_address: 'Đà Nẵng' }, 11],
    [{ name: 'Hòa Bình', office_address: 'Hà Nội' }, 10],
    // Exact and case-sensitive on both fields.
    [{ name: 'hòa bình', office_address: 'Hà Nội' }, undefined],
    [{ name: 'Hòa Bình', office_address: 'Hà Nội ' }, undefined],
    [{ name: 'Hòa Bình' }, undefined],
  ])('%p matches %p', (company, id) => {
    expect(findFollowedCompany(followed, company)?.id).toBe(id);
  });
});
