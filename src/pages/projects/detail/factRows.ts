import type { ProjectRecord } from '@/api/records';
import { convertDefaultDateText, trimmedTextOf } from '@/global/TextUtils';
import type { TextKey, TextTable } from '@/localization/Strings';
import { getStageText, moneyLine, type StageLang } from '@/pages/projects/projectTexts';

export type FactLayout = 'beside' | 'below';

export interface FactRow {
  /** Stable id for keys and test ids: the record field shown. */
  field: string;
  label: string;
  value: string;
  layout: FactLayout;
}

// The tables have no text for the parent project; "Project" says what the id points to, where
// the project type label would read as a second type row.
const PARENT_PROJECT_LABEL: TextKey = 'tab_project';

/** A field as shown: its text without surrounding blanks, or empty when absent. */
export const factText = trimmedTextOf;

/** The fact rows of the detail view, top to bottom. */
export function buildFactRows(
  project: ProjectRecord,
  texts: TextTable,
  lang: string,
  stageLangs?: StageLang[],
): FactRow[] {
  const row = (field: string, label: TextKey, value: unknown, layout: FactLayout = 'beside'): FactRow => ({
    field,
    label: texts[label],
    value: factText(value),
    layout,
  });
  return [
    row('last_modified', 'last_update', convertDefaultDateText(project.last_modified as string | undefined)),
    row('invest_type', 'project_type', project.invest_type),
    row('owner', 'owner', project.owner, 'below'),
    row('nha_thau_chinh', 'contractors', project.nha_thau_chinh, 'below'),
    row('nha_thau_phu', 'subcontractors', project.nha_thau_phu, 'below'),
    // A row of its own, empty for the many projects without a parent.
    row('parent_project_id', PARENT_PROJECT_LABEL, project.parent_project_id),
    row('stage', 'stage', getStageText(project.stage, lang, stageLangs)),
    row('cost', 'value', moneyLine(project.cost, lang)),
    row('floor_count', 'floor_number', project.floor_count),
    row('floor_area', 'acreage', project.floor_area),
    row('startX', 'start', project.startX),
    row('finishX', 'completion', project.finishX),
    row('city', 'province', project.city),
    row('district', 'district', project.district),
    row('version', 'version', project.version),
    row('version_description', 'version_description', project.version_description),
    row('note', 'note', project.note, 'below'),
  ];
}
