import type { StoredMessage } from '../messages.ts';
// Shape of the demo data set. The generator returns plain records in the
// same JSON shapes the app sends and reads; the loader stores them as they
// are, so every field below reaches the app unchanged. Ids are chosen by the
// generator (positive integers, unique per kind) so that references between
// kinds can be checked before anything is written.

import type { SeedPicture } from './pictures.ts';

export type SalesPosition = 'SALE_MANAGER' | 'SALE_ADMIN' | 'SALE_SUPPORT' | 'SALE_MAN';

/** One element of `custom.notes` of a user. */
export interface UserNote {
  /** Unix time in whole seconds when the note was added; never changes. */
  key: number;
  /** ISO 8601 UTC text with milliseconds, e.g. "2026-03-05T02:00:00.000Z". */
  date: string;
  /** At most 250 characters. */
  content: string;
}

export interface TeamRecord {
  id: number;
  name: string;
}

/**
 * A user as the app reads it. No password here: the loader hashes the
 * demo password for every seeded user.
 */
export interface UserRecord {
  id: number;
  full_name: string;
  /** Unique (compared case-insensitively); the sign-in name. */
  email: string;
  phone: string;
  tel_office?: string;
  address_office?: string;
  address?: string;
  city?: string;
  company?: string;
  note?: string;
  avatar?: string;
  /** Job title shown in the KPI screens, free text. */
  position?: string;
  /** Empty text for a user outside any sales team. */
  saleteam_position: SalesPosition | '';
  /** 0 for a user without a team. */
  team_id: number;
  custom?: { notes?: UserNote[]; [key: string]: unknown };
  /** A blocked account cannot sign in. Not part of the record the app reads. */
  blocked?: boolean;
}

/** One element of `contacts` of a project. */
export interface ProjectContact {
  contact_index: number;
  full_name: string; // <= 50
  position: string; // <= 30
  type: string; // <= 30, the person's role
  phone: string; // <= 11, "0..." or "+84..."
  email: string; // <= 50
  company?: string; // <= 100
  address?: string; // <= 200
  avatar?: string;
}

/** One element of `custom.note_data` of a followed project. */
export interface ProjectNote {
  /** "DD/MM/YYYY HH:mm", local time. */
  time: string;
  title: string; // <= 100
  content: string; // <= 250
}

/** A project of the visible catalogue (`get-available-projects`). */
export interface ProjectRecord {
  id: number;
  name: string;
  sort_name: string;
  invest_type: string;
  /** Type code 1 to 4. */
  type: number;
  owner: string;
  nha_thau_chinh: string;
  nha_thau_phu: string;
  /** One of the ten stage texts (Vietnamese or English), as the app stores it. */
  stage: string;
  /** Millions of US dollars, fractions allowed. */
  cost: number;
  floor_count: number;
  floor_area: number;
  /** ISO 8601 date-time texts. */
  start: string;
  finish: string;
  /** One of the 63 province names. */
  city: string;
  district: string;
  address: string;
  version: string;
  version_description: string;
  note: string;
  image: string;
  /** ISO 8601 with UTC offset, no fractions, e.g. "2026-03-05T09:30:00+07:00". */
  last_modified: string;
  /** Id of another visible project, or null. */
  parent_project_id: number | null;
  contacts?: ProjectContact[];
}

/** A team's (or a teamless user's) own copy of a project, with its sales status. */
export interface FollowedProjectRecord extends Omit<ProjectRecord, 'parent_project_id' | 'contacts'> {
  parent_project_id?: number | null;
  /** 0 to 8. */
  status_code: number;
  /** The status name, e.g. "Gọi điện". */
  status: string;
  /** The follower's team, 0 when the follower has none. */
  team_id: number;
  /** The user who followed it (a member of `team_id` when that is not 0). */
  user_id: number;
  /** "0" for a project added in the app. */
  code: string;
  contacts: ProjectContact[];
  custom: { note_data: ProjectNote[] };
}

/** Server-side bookkeeping kept beside a followed project, not sent to the app. */
export interface FollowedProjectSeed {
  record: FollowedProjectRecord;
  /** ISO 8601 time at which the project entered its current status. */
  status_since: string;
}

/** One element of `contacts` of a company. */
export interface CompanyContact {
  name: string;
  position: string;
  phone: string;
  email: string;
  /** Unix time in milliseconds. */
  latest_update: number;
}

export interface CompanyRecord {
  id: number;
  name: string;
  short_name: string;
  /** "DD/MM/YYYY" or empty. */
  date: string;
  manager: string;
  office_address: string;
  city: string;
  website: string;
  phone: string;
  email: string;
  note: string;
  image: string;
  contacts: CompanyContact[];
  /** Id of the creating user, or 0 for the common catalogue. */
  created_by: number;
  /** "DD/MM/YYYY HH:mm:ss", local time. */
  latest_update: string;
}

/** A user's follow mark on a company. */
export interface CompanyFollow {
  user_id: number;
  company_id: number;
}

export interface TaskRecord {
  id: number;
  /** A followed project id, or null for a task given from the profile. */
  project_id: number | null;
  content: string; // <= 300
  /** The assignee. */
  user_id: number;
  /** The user who assigned it. */
  created_by: number;
  /** ISO 8601 UTC text. */
  created: string;
}

/** 'task_assigned', 'project_status_changed', 'project_status_need_update', 'salary_confirmation', or any other kind. */
export type NotificationKind = string;

export interface NotificationRecord {
  id: number;
  /** Recipient user id. */
  to: number;
  /** ISO 8601 UTC text. */
  created: string;
  data: {
    title: string;
    body: string;
    /** `idDetect`: a task id for "task_assigned", a followed project id for the project kinds. */
    notification: { id: NotificationKind; idDetect: number | string | null };
  };
  /** What it says, kept apart so the server can write it in the reader's language. */
  message?: StoredMessage;
}

export interface KpiTargetRecord {
  id: number;
  user_id: number;
  /** VND per day. */
  salary: number;
  daily_score: number;
  date_count: number;
  /** Percent. */
  bonus: number;
}

export interface KpiScoreRecord {
  id: number;
  user_id: number;
  cuoc_goi: number;
  lich_hen_gap: number;
  chao_gia: number;
  chot_don_hang: number;
  /** ISO 8601 UTC text; one record per user and day (in the server's time zone). */
  created: string;
}

export interface StageScheduleRecord {
  id: number;
  user_id: number;
  team_id: number;
  project_id: number;
  /** ISO 8601 UTC text with milliseconds. */
  created: string;
  sang_loc: number;
  goi_dien: number;
  gioi_thieu_cong_ty: number;
  thuyet_trinh_giai_phap: number;
  chao_gia: number;
  thuong_thao_gia: number;
  thuong_thao_hop_dong: number;
}

export interface SeedData {
  teams: TeamRecord[];
  users: UserRecord[];
  projects: ProjectRecord[];
  companies: CompanyRecord[];
  companyFollows: CompanyFollow[];
  followedProjects: FollowedProjectSeed[];
  tasks: TaskRecord[];
  notifications: NotificationRecord[];
  kpiTargets: KpiTargetRecord[];
  kpiScores: KpiScoreRecord[];
  schedules: StageScheduleRecord[];
  /** Pictures the records link to under /uploads/, drawn into the uploads folder at load. */
  pictures?: SeedPicture[];
}

export interface SeedOptions {
  seed?: number;
  /** Dates are laid out relative to this time (default: the current time). */
  now?: Date;
  /** Visible projects in the catalogue (default 2,000), about one in eleven a phase of another. */
  projects?: number;
}
