// Server records as the app keeps them. Field names are the server's JSON keys; records may carry
// fields the app does not know, and the app's own client fields travel with them on every save.

export type Id = number;

/** (data, error message): success is data without a message, failure a message without data. */
export type ReplyCallback<T> = (data: T | null, message: string | null) => void;

/** List operations answer a failure with an empty list and the message. */
export type ListCallback<T> = (data: T[], message: string | null) => void;

// Account.

/** A personal note kept in the user record's `custom.notes`. */
export interface UserNote {
  /** The note's first chosen time, Unix seconds; never changed. */
  key: number;
  /** ISO 8601 UTC with milliseconds. */
  date: string;
  content: string;
  [key: string]: unknown;
}

export interface UserRecord {
  id: Id;
  full_name?: string;
  email?: string;
  phone?: string;
  tel_office?: string;
  address_office?: string;
  address?: string;
  city?: string;
  company?: string;
  note?: string;
  avatar?: string;
  position?: string;
  saleteam_position?: string;
  /** 0 or absent without a team. */
  team_id?: number | null;
  custom?: { notes?: UserNote[]; [key: string]: unknown } | null;
  password?: string;
  [key: string]: unknown;
}

/** The login reply. */
export interface AccessToken {
  /** The access token itself. */
  id: string;
  userId?: Id;
  /** "access_denied" and "account_blocked" refuse the login. */
  status?: string;
  [key: string]: unknown;
}

// Projects.

export interface ProjectContact {
  /** The length of the list when the contact was added. */
  contact_index?: number;
  full_name?: string;
  position?: string;
  /** Role in the project. */
  type?: string;
  phone?: string;
  email?: string;
  company?: string;
  address?: string;
  avatar?: string;
  [key: string]: unknown;
}

export interface ProjectNote {
  /** "DD/MM/YYYY HH:mm", local time. */
  time: string;
  title: string;
  content: string;
  [key: string]: unknown;
}

/** A project of the visible list, or a followed project (the user's or team's own copy). */
export interface ProjectRecord {
  id?: Id;
  name?: string;
  sort_name?: string;
  invest_type?: string;
  /** Type code 1 to 4. */
  type?: number | string;
  owner?: string;
  nha_thau_chinh?: string;
  nha_thau_phu?: string;
  stage?: string;
  /** Millions of US dollars. */
  cost?: number | null;
  floor_count?: number | null;
  floor_area?: number | null;
  /** ISO 8601. */
  start?: string | null;
  finish?: string | null;
  city?: string;
  district?: string;
  address?: string;
  version?: string;
  version_description?: string;
  note?: string;
  image?: string;
  last_modified?: string;
  parent_project_id?: Id | string | null;
  // Followed projects only.
  status_code?: number;
  status?: string;
  team_id?: number | null;
  user_id?: Id;
  code?: string;
  contacts?: ProjectContact[] | null;
  custom?: { note_data?: ProjectNote[] } | null;
  // Client fields.
  isFollowed?: boolean;
  is_follow?: boolean;
  startX?: string;
  finishX?: string;
  sortValue?: string;
  [key: string]: unknown;
}

export type FollowedProjectRecord = ProjectRecord;

export interface TaskRecord {
  id?: Id;
  /** None for a task assigned from the profile. */
  project_id?: Id | null;
  content: string;
  user_id: Id;
  created_by: Id;
  /** Set by the server. */
  created?: string;
  [key: string]: unknown;
}

// Companies.

export interface CompanyContact {
  name: string;
  position?: string;
  phone: string;
  email?: string;
  /** Unix milliseconds. */
  latest_update?: number;
  [key: string]: unknown;
}

export interface CompanyRecord {
  id?: Id;
  name?: string;
  short_name?: string;
  /** "DD/MM/YYYY" or empty. */
  date?: string;
  manager?: string;
  office_address?: string;
  city?: string;
  website?: string;
  phone?: string;
  email?: string;
  note?: string;
  image?: string;
  contacts?: CompanyContact[] | null;
  created_by?: Id;
  /** "DD/MM/YYYY HH:mm:ss", local time. */
  latest_update?: string;
  isFollowed?: boolean;
  is_follow?: boolean;
  [key: string]: unknown;
}

// Notifications.

export interface NotificationData {
  title?: string;
  body?: string;
  notification?: { id?: string; idDetect?: string | number; [key: string]: unknown };
  [key: string]: unknown;
}

export interface NotificationRecord {
  id?: Id;
  to?: Id;
  created?: string;
  data?: NotificationData;
  [key: string]: unknown;
}

// Sales performance.

export interface KpiTarget {
  id?: Id;
  user_id?: Id;
  /** VND per day that reaches `daily_score`. */
  salary: number;
  daily_score: number;
  date_count: number;
  /** Percent of the month's KPI salary. */
  bonus: number;
  [key: string]: unknown;
}

export type KpiActivityKey = 'cuoc_goi' | 'lich_hen_gap' | 'chao_gia' | 'chot_don_hang';

export interface KpiScore {
  id?: Id;
  cuoc_goi: number;
  lich_hen_gap: number;
  chao_gia: number;
  chot_don_hang: number;
  user_id?: Id;
  created?: string | null;
  [key: string]: unknown;
}

/** Today's self-score as the server gives it; `kpi` is null before the first save of the day. */
export interface SelfScoreReply {
  kpi?: KpiScore | null;
  [key: string]: unknown;
}

export type StageKey =
  | 'sang_loc'
  | 'goi_dien'
  | 'gioi_thieu_cong_ty'
  | 'thuyet_trinh_giai_phap'
  | 'chao_gia'
  | 'thuong_thao_gia'
  | 'thuong_thao_hop_dong';

export type StageSchedule = {
  id?: Id;
  user_id?: Id;
  team_id?: number | null;
  project_id?: number;
  /** ISO 8601 UTC with milliseconds, set when first stored. */
  created?: string;
  [key: string]: unknown;
} & Partial<Record<StageKey, number>>;

export interface CostStat {
  status_code: number;
  cost_total: number;
}

export interface CountStat {
  status_code: number;
  project_count: number;
}

export interface StatReply<T> {
  stat: T[];
  [key: string]: unknown;
}
