import type { ProjectRecord } from '@/api/records';
import { cleanText } from '@/global/TextUtils';
import { compileFilter, type FoldedField, type FoldedReader, type ProjectFilter } from '@/pages/projects/filter/projectFilter';

type Column = FoldedField | 'name';

/**
 * Search over one project list with the folding done once per list instead of once per search:
 * names at the first search, the filter's fields when a filter first needs them. A new list, or the
 * same list grown or shrunk, is folded again. A screen that edits records of the list in place (the
 * project editor) calls `invalidate`; checking each record on every search instead would cost as much
 * as the search itself.
 */
export class ProjectSearchIndex {
  private list: ProjectRecord[] | null = null;
  private length = 0;
  private columns = new Map<Column, string[]>();
  /** Position of the project the filter is testing. */
  private at = 0;

  /** Folds everything again at the next search: records of the list were changed in place. */
  invalidate() {
    this.list = null;
    this.columns.clear();
  }

  search(projects: ProjectRecord[], searchText: string, filter: ProjectFilter): ProjectRecord[] {
    this.use(projects);
    const key = cleanText(searchText);
    const test = compileFilter(filter);
    if (!key && !test) return projects.slice();
    if (!test) return this.byName(projects, key);
    const names = key ? this.column('name') : null;
    const out: ProjectRecord[] = [];
    for (let i = 0; i < projects.length; i++) {
      const project = projects[i];
      if (names && !names[i].includes(key)) continue;
      this.at = i;
      if (test(project, this.read)) out.push(project);
    }
    return out;
  }

  /** The loop of every submitted search: one substring test per project. */
  private byName(projects: ProjectRecord[], key: string): ProjectRecord[] {
    const names = this.column('name');
    const out: ProjectRecord[] = [];
    for (let i = 0; i < names.length; i++) if (names[i].includes(key)) out.push(projects[i]);
    return out;
  }

  private read: FoldedReader = (_project, field) => this.column(field)[this.at];

  private use(projects: ProjectRecord[]) {
    if (projects === this.list && projects.length === this.length) return;
    this.list = projects;
    this.length = projects.length;
    this.columns.clear();
  }

  private column(field: Column): string[] {
    let column = this.columns.get(field);
    if (!column) {
      column = (this.list ?? []).map((project) => foldValue(project[field]));
      this.columns.set(field, column);
    }
    return column;
  }
}

function foldValue(value: unknown): string {
  return value === null || value === undefined ? '' : cleanText(String(value));
}
