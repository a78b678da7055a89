// How the stored lists are ordered; the server's answers and the store's own writes keep the same order.

/** Sorts a copy, greatest key first; equal keys keep their order on every engine. */
export function sortDescending<T>(list: T[], key: (item: T) => string): T[] {
  return list
    .map((item, index) => ({ item, index, key: key(item) }))
    .sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : a.index - b.index))
    .map((entry) => entry.item);
}

const DAY_MONTH_YEAR = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * A company's save time ("DD/MM/YYYY HH:mm:ss") as text that sorts in time order; compared as it
 * stands, 28/02 would rank above 05/03. Any other text is kept as it is.
 */
export function saveTimeKey(value: unknown): string {
  if (typeof value !== 'string') return '';
  const m = DAY_MONTH_YEAR.exec(value);
  return m ? `${m[3]}-${m[2]}-${m[1]}T${m[4]}:${m[5]}:${m[6]}` : value;
}
