// Text helpers: search folding, money and date formatting, month names (from the string tables).
import { StringsEn } from '@/localization/StringsEn';
import { StringsVi } from '@/localization/StringsVi';

const FOLD_GROUPS: [string, string][] = [
  ['a', 'àáạảãâầấậẩẫăằắặẳẵ'],
  ['e', 'èéẹẻẽêềếệểễ'],
  ['i', 'ìíịỉĩ'],
  ['o', 'òóọỏõôồốộổỗơờớợởỡ'],
  ['u', 'ùúụủũưừứựửữ'],
  ['y', 'ỳýỵỷỹ'],
  ['d', 'đ'],
  ['A', 'ÀÁẠẢÃÂẦẤẬẨẪĂẰẮẶẲẴ'],
  ['E', 'ÈÉẸẺẼÊỀẾỆỂỄ'],
  ['I', 'ÌÍỊỈĨ'],
  ['O', 'ÒÓỌỎÕÔỒỐỘỔỖƠỜỚỢỞỠ'],
  ['U', 'ÙÚỤỦŨƯỪỨỰỬỮ'],
  ['Y', 'ỲÝỴỶỸ'],
  ['D', 'Đ'],
];

const FOLD_MAP = new Map<string, string>();
for (const [base, letters] of FOLD_GROUPS) for (const letter of letters) FOLD_MAP.set(letter, base);
const FOLD_PATTERN = new RegExp(`[${[...FOLD_MAP.keys()].join('')}]`, 'g');

/** The text of any value: empty for nothing, the value as text otherwise. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The same, without surrounding blanks (what a detail row shows). */
export function trimmedTextOf(value: unknown): string {
  return textOf(value).trim();
}

/** The one search normalisation: precomposed Vietnamese letters to base Latin, lower case, trimmed. */
export function cleanText(text: string | null | undefined): string {
  if (!text) return '';
  return String(text)
    .replace(FOLD_PATTERN, (ch) => FOLD_MAP.get(ch) ?? ch)
    .toLowerCase()
    .trim();
}

/** Amount in millions: "1.5 tỷ" / "1.5 b" above a thousand, else "750 triệu" / "750 m". */
export function formatMoney(amount: number | string | null | undefined, lang: string): string {
  if (amount === null || amount === undefined || amount === '') return '';
  const value = Number(amount);
  if (!value) return '';
  if (value > 1000) return `${String(value / 1000)}${lang === 'vi' ? ' tỷ' : ' b'}`;
  return `${String(amount)}${lang === 'vi' ? ' triệu' : ' m'}`;
}

/** Thousands dots inside every run of digits: 1234567 gives 1.234.567. */
export function addDot(value: number | string | null | undefined): string {
  if (value === null || value === undefined || value === '' || Number(value) === 0) return '';
  return String(value).replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1.');
}

/** "2021-03-05T10:00:00Z" gives "05/03/2021", read from the text with no change of time zone. */
export function convertDefaultDateText(text: string | null | undefined): string {
  if (!text) return '';
  const cut = text.indexOf('T');
  if (cut < 0 || cut === text.length - 1) return text;
  const pieces = text.slice(0, cut).split('-');
  if (pieces.length !== 3) return text;
  return `${pieces[2]}/${pieces[1]}/${pieces[0]}`;
}

export function checkHttps<T extends string | null | undefined>(url: T): T {
  if (!url || url.startsWith('https')) return url;
  return url.replace('http', 'https') as T;
}

const MONTH_KEYS = [
  'month_1',
  'month_2',
  'month_3',
  'month_4',
  'month_5',
  'month_6',
  'month_7',
  'month_8',
  'month_9',
  'month_10',
  'month_11',
  'month_12',
] as const;

/** The name of month 0 to 11 in the interface language, from the string tables: "March" or "Tháng 3". */
export function monthName(month: number, lang: string): string {
  return (lang === 'vi' ? StringsVi : StringsEn).lang[MONTH_KEYS[month]];
}

/** English month names, January first: dates are formatted with them, then `convertMonth` runs. */
export const MONTH_NAMES = MONTH_KEYS.map((key) => StringsEn.lang[key]);

/** The first of each English month name in `text` turned into its Vietnamese name. */
export function convertMonth(text: string, lang: string): string {
  if (lang !== 'vi' || !text) return text;
  let out = text;
  MONTH_NAMES.forEach((name, month) => {
    out = out.replace(name, monthName(month, lang));
  });
  return out;
}
