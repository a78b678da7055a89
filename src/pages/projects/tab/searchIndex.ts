import type { ProjectRecord } from '@/api/records';
import { cleanText } from '@/global/TextUtils';
import { compileFilter, type FoldedField, type FoldedReader, type ProjectFilter } from '@/pages/projects/filter/projectFilter';

/** Raw values and their folded forms, by position in the list. */
interface FoldedColumn {
  raw: unknown[];
  folded: string[];
}

/**
 * Search over one project list with the folding done once per list instead of once per search.
 * Each entry remembers the raw text it folded; a record edited in place is folded again on its next
 * use, so a stale name can never match.
 */
export class ProjectSearchIndex {
  private list: ProjectRecord[] | null = null;
  private length = 0;
  private columns = new Map<FoldedField | 'name', FoldedColumn>();

  search(projects: ProjectRecord[], searchText: string, filter: ProjectFilter): ProjectRecord[] {
    this.use(projects);
    const key = cleanText(searchText);
    const test = compileFilter(filter);
    if (!key && !test) return projects.slice();
    const names = key ? this.column('name') : null;
    let at = 0;
    const read: FoldedReader = (project, field) => this.folded(field, project, at);
    const out: ProjectRecord[] = [];
    for (let i = 0; i < projects.length; i++) {
      const project = projects[i];
      if (names) {
        const name = project.name;
        const folded = name === names.raw[i] ? names.folded[i] : refold(names, i, name);
        if (!folded.includes(key)) continue;
      }
      at = i;
      if (test && !test(project, read)) continue;
      out.push(project);
    }
    return out;
  }

  private use(projects: ProjectRecord[]) {
    // A new list, or the same one grown or shrunk in place: fold afresh.
    if (projects === this.list && projects.length === this.length) return;
    this.list = projects;
    this.length = projects.length;
    this.columns.clear();
  }

  private column(field: FoldedField | 'name'): FoldedColumn {
    let column = this.columns.get(field);
    if (!column) {
      const list = this.list ?? [];
      const raw = list.map((project) => project[field]);
      column = { raw, folded: raw.map(foldValue) };
      this.columns.set(field, column);
    }
    return column;
  }

  private folded(field: FoldedField, project: ProjectRecord, index: number): string {
    const column = this.column(field);
    const value = project[field];
    return value === column.raw[index] ? column.folded[index] : refold(column, index, value);
  }
}

function foldValue(value: unknown): string {
  return value === null || value === undefined ? '' : cleanText(String(value));
}

function refold(column: FoldedColumn, index: number, value: unknown): string {
  column.raw[index] = value;
  column.folded[index] = foldValue(value);
  return column.folded[index];
}
