import { cleanText, textOf } from '@/global/TextUtils';

/** A field as the searches compare it: folded (`cleanText`), empty when absent. */
export function foldValue(value: unknown): string {
  return cleanText(textOf(value));
}

/**
 * Folded columns of one record list, folded once per record instead of once per search. A new
 * list (the store replaced a record, or merged the lists again) folds only the records it has not
 * seen: the others are looked up. A screen that edits records in place calls `invalidate`
 * (checking every record at each search would cost as much as the search itself).
 */
export class FoldedIndex<T extends object> {
  private list: T[] | null = null;
  private length = 0;
  private columns = new Map<string, string[]>();
  /** The folded value of each field per record, for as long as the record lives. */
  private folded = new Map<string, WeakMap<T, string>>();

  /** Folds everything again at the next search: records of the list were changed in place. */
  invalidate() {
    this.list = null;
    this.columns.clear();
    this.folded.clear();
  }

  /** Makes `list` the indexed one; folded columns of another list are dropped. */
  use(list: T[]) {
    if (list === this.list && list.length === this.length) return;
    this.list = list;
    this.length = list.length;
    this.columns.clear();
  }

  /** The folded values of `field`, in list order. */
  column(field: string): string[] {
    let column = this.columns.get(field);
    if (!column) {
      let known = this.folded.get(field);
      if (!known) {
        known = new WeakMap();
        this.folded.set(field, known);
      }
      const cache = known;
      column = (this.list ?? []).map((record) => {
        let value = cache.get(record);
        if (value === undefined) {
          value = foldValue((record as Record<string, unknown>)[field]);
          cache.set(record, value);
        }
        return value;
      });
      this.columns.set(field, column);
    }
    return column;
  }

  /** The records of `list` whose folded `field` contains the folded `text`; all of them for an empty key. */
  search(list: T[], text: string, field = 'name'): T[] {
    this.use(list);
    const key = cleanText(text);
    if (!key) return list.slice();
    const values = this.column(field);
    const out: T[] = [];
    for (let i = 0; i < values.length; i++) if (values[i].includes(key)) out.push(list[i]);
    return out;
  }
}
