import type { ProjectRecord } from '@/api/records';
import { cleanText } from '@/global/TextUtils';
import { compileFilter, type FoldedField, type FoldedReader, type ProjectFilter } from '@/pages/projects/filter/projectFilter';

type Field = FoldedField | 'name';

/** Folded texts of one field, each beside the value it was folded from. */
interface Column {
  raw: unknown[];
  folded: string[];
}

/**
 * Search over one project list with the folding done once per value instead of once per search:
 * names at the first search, the filter's fields when a filter first needs them. The records are
 * shared with the detail screen, which edits them in place (a save, the fresh copy it fetches)
 * without handing over a new list, so every search compares each value with the one it folded and
 * folds again only what changed: one comparison per project instead of one folding.
 */
export class ProjectSearchIndex {
  private list: ProjectRecord[] | null = null;
  private length = 0;
  private columns = new Map<Field, Column>();
  /** Position of the project the filter is testing. */
  private at = 0;

  search(projects: ProjectRecord[], searchText: string, filter: ProjectFilter): ProjectRecord[] {
    this.use(projects);
    const key = cleanText(searchText);
    const test = compileFilter(filter);
    if (!key && !test) return projects.slice();
    if (!test) return this.byName(projects, key);
    const out: ProjectRecord[] = [];
    for (let i = 0; i < projects.length; i++) {
      const project = projects[i];
      this.at = i;
      if (key && !this.folded('name', project).includes(key)) continue;
      if (test(project, this.read)) out.push(project);
    }
    return out;
  }

  /** The loop of every submitted search: one comparison and one substring test per project. */
  private byName(projects: ProjectRecord[], key: string): ProjectRecord[] {
    const { raw, folded } = this.column('name');
    const out: ProjectRecord[] = [];
    for (let i = 0; i < projects.length; i++) {
      const project = projects[i];
      const value = project.name;
      if (value !== raw[i]) {
        raw[i] = value;
        folded[i] = foldValue(value);
      }
      if (folded[i].includes(key)) out.push(project);
    }
    return out;
  }

  private read: FoldedReader = (project, field) => this.folded(field, project);

  /** The folded value of the project at `at`, folded again when the record changed since. */
  private folded(field: Field, project: ProjectRecord): string {
    const { raw, folded } = this.column(field);
    const value = project[field];
    if (value !== raw[this.at]) {
      raw[this.at] = value;
      folded[this.at] = foldValue(value);
    }
    return folded[this.at];
  }

  private use(projects: ProjectRecord[]) {
    if (projects === this.list && projects.length === this.length) return;
    this.list = projects;
    this.length = projects.length;
    this.columns.clear();
  }

  private column(field: Field): Column {
    let column = this.columns.get(field);
    if (!column) {
      const raw = (this.list ?? []).map((project) => project[field] as unknown);
      column = { raw, folded: raw.map(foldValue) };
      this.columns.set(field, column);
    }
    return column;
  }
}

function foldValue(value: unknown): string {
  return value === null || value === undefined ? '' : cleanText(String(value));
}
