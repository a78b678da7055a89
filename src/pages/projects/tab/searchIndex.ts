import type { ProjectRecord } from '@/api/records';
import { FoldedIndex } from '@/components/list/foldedSearch';
import { cleanText } from '@/global/TextUtils';
import { compileFilter, type FoldedReader, type ProjectFilter } from '@/pages/projects/filter/projectFilter';

/**
 * The projects search: names folded once per record (the kit's folded index), the filter's fields
 * folded when a filter first needs them.
 */
export class ProjectSearchIndex {
  private index = new FoldedIndex<ProjectRecord>();
  /** Position of the project the filter is testing. */
  private at = 0;

  /** Folds everything again at the next search: records of the list were changed in place. */
  invalidate() {
    this.index.invalidate();
  }

  search(projects: ProjectRecord[], searchText: string, filter: ProjectFilter): ProjectRecord[] {
    const test = compileFilter(filter);
    if (!test) return this.index.search(projects, searchText);
    this.index.use(projects);
    const key = cleanText(searchText);
    const names = key ? this.index.column('name') : null;
    const out: ProjectRecord[] = [];
    for (let i = 0; i < projects.length; i++) {
      const project = projects[i];
      if (names && !names[i].includes(key)) continue;
      this.at = i;
      if (test(project, this.read)) out.push(project);
    }
    return out;
  }

  private read: FoldedReader = (_project, field) => this.index.column(field)[this.at];
}
