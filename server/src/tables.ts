import type { Generated } from 'kysely';

// The columns the server reads and writes. `data` is a record's JSON: text on SQLite, jsonb
// on PostgreSQL; both engines hand it over as JSON text.

export interface Tables {
  teams: { id: number; name: string };
  users: {
    id: number;
    email: string;
    password_hash: string;
    team_id: number;
    saleteam_position: string;
    full_name: string;
    blocked: number;
    data: string;
  };
  access_tokens: { hash: string; user_id: number; device_id: string; created: number; expires: number };
  device_tokens: { user_id: number; device_id: string; device: string; token_key: string | null; updated: number };
  projects: { id: number; last_modified_ms: number | null; data: string };
  followed_projects: {
    id: number;
    team_id: number;
    user_id: number;
    status_code: number | null;
    last_modified_ms: number | null;
    status_since: number;
    overdue_notified: number;
    /** The feed counter's value at the record's last write. */
    changed_seq: Generated<number>;
    data: string;
  };
  companies: { id: number; created_by: number; latest_update_key: string | null; data: string };
  company_follows: { user_id: number; company_id: number; created: number };
  tasks: { id: number; project_id: number | null; user_id: number; created_by: number; created_ms: number; data: string };
  notifications: { id: number; to_user: number; created_ms: number; data: string; message: string | null };
  kpi_targets: { id: number; user_id: number; data: string };
  kpi_scores: { id: number; user_id: number; day: string; created_ms: number; data: string };
  schedules: { id: number; user_id: number; team_id: number; created_ms: number | null; data: string };
  record_versions: {
    id: Generated<number>;
    resource: string;
    record_id: number;
    written_by: number | null;
    written_ms: number | null;
    deleted: Generated<number>;
    data: string;
  };
  uploads: { name: string; user_id: number; bytes: number; created_ms: number };
  user_languages: { user_id: number; lang: string };
  /** Fixed-window counters: registrations per address, uploads per account. */
  rate_windows: { key: string; count: number; ends: number };
  /** Wrong passwords per account and per client address, in their window, and the checks running for each. */
  auth_failures: { key: string; failures: number; ends: number; running: number; running_ends: number };
  /** Timed work, claimed by one process for each round. */
  job_runs: { name: string; due_ms: number };
  /** The generation of each scope of cached lists (read by every process on PostgreSQL). */
  list_generations: { scope: string; n: number };
  /** The counter every write of the project feed moves, and the origin its cursors carry (new at a reseed). */
  feed_state: { name: string; origin: string; seq: number; pruned_seq: Generated<number> };
  /** Per write of a followed project: its id, a project key whose visibility may have changed, whether it went. */
  feed_log: { seq: number; team_id: number; user_id: number; followed_id: number; key: string | null; gone: Generated<number> };
}

/** Tables holding records, in an order that inserts without breaking references. */
export const RECORD_TABLES = [
  'teams',
  'users',
  'projects',
  'companies',
  'followed_projects',
  'company_follows',
  'tasks',
  'notifications',
  'kpi_targets',
  'kpi_scores',
  'schedules',
  'record_versions',
  'uploads',
  'user_languages',
  'access_tokens',
  'device_tokens',
] as const satisfies readonly (keyof Tables)[];

/** Every table of the schema: the records and the counters. */
export const ALL_TABLES = [...RECORD_TABLES, 'rate_windows', 'auth_failures', 'job_runs', 'list_generations', 'feed_state', 'feed_log'] as const satisfies readonly (keyof Tables)[];
