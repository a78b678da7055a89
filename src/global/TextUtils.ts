// Pure text helpers: search folding, money and date formatting, Vietnamese rewriting.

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

const MONTH_ROWS: [string, string][] = [
  ['January', 'Tháng 1'],
  ['February', 'Tháng 2'],
  ['March', 'Tháng 3'],
  ['April', 'Tháng 4'],
  ['May', 'Tháng 5'],
  ['June', 'Tháng 6'],
  ['July', 'Tháng 7'],
  ['August', 'Tháng 8'],
  ['September', 'Tháng 9'],
  ['October', 'Tháng 10'],
  ['November', 'Tháng 11'],
  ['December', 'Tháng 12'],
];

// Rows in order, first occurrence only. "a few seconds" is rewritten too, so that the newest
// items do not read half in English, and "phút" keeps its accent.
const TIME_AGO_ROWS: [string, string][] = [
  ['a few seconds', 'vài giây'],
  ['ago', 'trước'],
  ['a minute', '1 phút'],
  ['minutes', 'phút'],
  ['an hour', '1 giờ'],
  ['hours', 'giờ'],
  ['a day', '1 ngày'],
  ['days', 'ngày'],
  ['a week', '1 tuần'],
  ['weeks', 'tuần'],
  ['a month', '1 tháng'],
  ['months', 'tháng'],
  ['a year', '1 năm'],
  ['years', 'năm'],
];

function rewrite(text: string, rows: [string, string][]): string {
  let out = text;
  for (const [en, vi] of rows) out = out.replace(en, vi);
  return out;
}

export function convertMonth(text: string, lang: string): string {
  return lang === 'vi' && text ? rewrite(text, MONTH_ROWS) : text;
}

export function checkTimeAgo(text: string, lang: string): string {
  return lang === 'vi' && text ? rewrite(text, TIME_AGO_ROWS) : text;
}
