import type { ProjectRecord, UserRecord } from '@/api/records';
import { localIsoTime, readWholeNumber } from '@/components/form/formHelpers';
import type { StatusEntry } from '@/global/AppGlobal';
import { textOf } from '@/global/TextUtils';
import type { TextKey } from '@/localization/Strings';
import { checkStageSelectedIndex, type StageLang } from '@/pages/projects/projectTexts';

/** The free-text fields of the form; each is written back to the record field of the same name. */
export const TEXT_FIELDS = [
  'name',
  'sort_name',
  'invest_type',
  'owner',
  'nha_thau_chinh',
  'nha_thau_phu',
  'district',
  'address',
  'version',
  'version_description',
  'note',
] as const;

export type TextField = (typeof TEXT_FIELDS)[number];

export type ProjectForm = Record<TextField, string> & {
  /** US dollars, digits as typed. */
  cost: string;
  floor_count: string;
  floor_area: string;
  /** ISO 8601 or empty. */
  start: string;
  finish: string;
  city: string;
  /** 0–9 into the ten stages, -1 for none. */
  selectedStateIndex: number;
  image: string;
};

export function emptyForm(): ProjectForm {
  const form = Object.fromEntries(TEXT_FIELDS.map((f) => [f, ''])) as Record<TextField, string>;
  return {
    ...form,
    cost: '',
    floor_count: '',
    floor_area: '',
    start: '',
    finish: '',
    city: '',
    selectedStateIndex: -1,
    image: '',
  };
}

/** Dollars shown in the form for a cost held in millions; whole dollars, as the field takes digits only. */
export function costToDollars(cost: unknown): string {
  if (cost === null || cost === undefined || cost === '') return '';
  const millions = Number(cost);
  if (!Number.isFinite(millions)) return '';
  return String(Math.round(millions * 1_000_000));
}

export function formFromRecord(record: ProjectRecord, stageLangs?: StageLang[]): ProjectForm {
  const form = emptyForm();
  for (const field of TEXT_FIELDS) form[field] = textOf(record[field]);
  form.cost = costToDollars(record.cost);
  form.floor_count = textOf(record.floor_count);
  form.floor_area = textOf(record.floor_area);
  form.start = textOf(record.start);
  form.finish = textOf(record.finish);
  form.city = textOf(record.city);
  form.image = textOf(record.image);
  form.selectedStateIndex = checkStageSelectedIndex(record.stage, stageLangs);
  return form;
}

/** The message of the first missing required field, or null. Blanks count as content. */
export function checkRequired(form: ProjectForm): TextKey | null {
  if (!form.name) return 'message_project_name_required';
  if (!form.sort_name) return 'message_project_short_name_required';
  if (!form.invest_type) return 'message_project_type_required';
  if (!form.owner) return 'message_project_owner_required';
  return null;
}

/** A new project added here belongs to the signed-in user and starts at the first status. */
export function newProjectRecord(user: UserRecord | null, firstStatus: StatusEntry | undefined): ProjectRecord {
  return {
    team_id: user?.team_id,
    user_id: user?.id,
    status_code: firstStatus?.status_code ?? 0,
    status: firstStatus?.name ?? '',
    code: '0',
  };
}

/** Writes the form into the record (an editor's working copy) in place. */
export function writeRecord(record: ProjectRecord, form: ProjectForm, stages: string[], now: Date) {
  const time = localIsoTime(now);
  record.last_modified = time;
  for (const field of TEXT_FIELDS) record[field] = form[field];
  record.city = form.city;
  const stage = stages[form.selectedStateIndex];
  if (form.selectedStateIndex >= 0 && stage !== undefined) record.stage = stage;
  else delete record.stage;
  record.cost = readWholeNumber(form.cost) / 1_000_000;
  record.floor_count = readWholeNumber(form.floor_count);
  record.floor_area = readWholeNumber(form.floor_area);
  record.start = form.start || time;
  record.finish = form.finish || time;
}

/** Fields the app sets on the records it holds; the server's copy never carries them. */
const CLIENT_FIELDS = ['isFollowed', 'is_follow'] as const;

/** Fields the app works out itself from the others. */
const DERIVED_FIELDS = ['startX', 'finishX', 'sortValue'] as const;

/**
 * The server's copy of a shown record as the app keeps it: its followed flags stay, its month
 * texts are to be made again. Null when the copy is of another record, or says nothing new.
 */
export function refreshedRecord(record: ProjectRecord, fresh: ProjectRecord): ProjectRecord | null {
  if (fresh.id === undefined || fresh.id !== record.id) return null;
  const kept = Object.fromEntries(CLIENT_FIELDS.filter((f) => f in record).map((f) => [f, record[f]]));
  const next: ProjectRecord = { ...fresh, ...kept };
  for (const field of DERIVED_FIELDS) delete next[field];
  const own = new Set<string>([...CLIENT_FIELDS, ...DERIVED_FIELDS]);
  const keys = new Set([...Object.keys(record), ...Object.keys(next)].filter((key) => !own.has(key)));
  const same = [...keys].every((key) => JSON.stringify(record[key]) === JSON.stringify(next[key]));
  return same ? null : next;
}
