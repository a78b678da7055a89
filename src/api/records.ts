// Server records as the app keeps them. Field names are the server's JSON keys; records may carry
// fields the app does not know, and the app's own client fields travel with them on every save.

export type Id = number;

export interface UserNote {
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
  team_id?: number | null;
  custom?: { notes?: UserNote[]; [key: string]: unknown } | null;
  password?: string;
  [key: string]: unknown;
}

export interface ProjectRecord {
  id?: Id;
  name?: string;
  owner?: string;
  isFollowed?: boolean;
  is_follow?: boolean;
  startX?: string;
  finishX?: string;
  sortValue?: string;
  [key: string]: unknown;
}

export interface CompanyRecord {
  id?: Id;
  name?: string;
  isFollowed?: boolean;
  [key: string]: unknown;
}

export interface NotificationRecord {
  id?: Id;
  [key: string]: unknown;
}
