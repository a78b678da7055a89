import { hashPassword } from './auth.ts';
import { PostgresAdapter, sql, type Kysely } from 'kysely';
import { ID_TABLES } from './migrations.ts';
import type { Tables } from './tables.ts';
import type { SeedData } from './seed/types.ts';
import { dayIn, latestUpdateKey, parseTime } from './time.ts';

const TABLES: (keyof Tables)[] = [
  // A new data set: the feed's counters start again from new origins.
  'feed_log',
  'feed_state',
  'record_versions',
  'uploads',
  'device_tokens',
  'access_tokens',
  'company_follows',
  'notifications',
  'tasks',
  'kpi_scores',
  'kpi_targets',
  'schedules',
  'followed_projects',
  'companies',
  'projects',
  'users',
  'teams',
];

/** Replaces everything in the database with the given data set, in one transaction. */
export async function loadSeed(db: Kysely<Tables>, data: SeedData, password: string, timeZone: string): Promise<void> {
  // Same password for every demo account, but each gets its own salt.
  const hashes = await Promise.all(data.users.map(() => hashPassword(password)));
  const now = Date.now();

  const users = data.users.map((u, i) => {
    const { blocked, ...record } = u;
    return {
      id: u.id,
      email: u.email,
      password_hash: hashes[i],
      team_id: u.team_id ?? 0,
      saleteam_position: u.saleteam_position ?? '',
      full_name: u.full_name ?? '',
      blocked: blocked ? 1 : 0,
      data: JSON.stringify(record),
    };
  });
  const projects = data.projects.map((p) => ({ id: p.id, last_modified_ms: parseTime(p.last_modified), data: JSON.stringify(p) }));
  const companies = data.companies.map((c) => ({ id: c.id, created_by: c.created_by ?? 0, latest_update_key: latestUpdateKey(c.latest_update), data: JSON.stringify(c) }));
  const follows = [...new Map(data.companyFollows.map((f) => [`${f.user_id}:${f.company_id}`, { user_id: f.user_id, company_id: f.company_id, created: now }])).values()];

  // A project already told to need an update in its current status is not told again by the
  // overdue check; it hears again only after its status changes.
  const lastNeedUpdate = new Map<number, number>();
  for (const n of data.notifications) {
    if (n.data.notification.id !== 'project_status_need_update') continue;
    const projectId = Number(n.data.notification.idDetect);
    const created = parseTime(n.created) ?? now;
    if (Number.isInteger(projectId)) lastNeedUpdate.set(projectId, Math.max(created, lastNeedUpdate.get(projectId) ?? -Infinity));
  }
  const followed = data.followedProjects.map(({ record, status_since }) => {
    const since = parseTime(status_since) ?? parseTime(record.last_modified) ?? now;
    return {
      id: record.id,
      team_id: record.team_id ?? 0,
      user_id: record.user_id,
      status_code: record.status_code ?? 0,
      last_modified_ms: parseTime(record.last_modified),
      status_since: since,
      overdue_notified: (lastNeedUpdate.get(record.id) ?? -Infinity) >= since ? 1 : 0,
      data: JSON.stringify(record),
    };
  });
  const tasks = data.tasks.map((t) => ({ id: t.id, project_id: t.project_id ?? null, user_id: t.user_id, created_by: t.created_by, created_ms: parseTime(t.created) ?? now, data: JSON.stringify(t) }));
  const notifications = data.notifications.map(({ message, ...n }) => ({
    id: n.id,
    to_user: n.to,
    created_ms: parseTime(n.created) ?? now,
    data: JSON.stringify(n),
    message: message ? JSON.stringify(message) : null,
  }));
  const targets = data.kpiTargets.map((k) => ({ id: k.id, user_id: k.user_id, data: JSON.stringify(k) }));
  // One score per user and day: a later entry for the same day wins, under the first one's id.
  const scores = new Map<string, { id: number; user_id: number; day: string; created_ms: number; data: string }>();
  for (const s of data.kpiScores) {
    const created = parseTime(s.created) ?? now;
    const day = dayIn(created, timeZone);
    const key = `${s.user_id}:${day}`;
    const first = scores.get(key);
    scores.set(key, { id: first?.id ?? s.id, user_id: s.user_id, day, created_ms: created, data: JSON.stringify(s) });
  }
  // One schedule per user and team; a later one's data wins.
  const schedules = new Map<string, { id: number; user_id: number; team_id: number; created_ms: number | null; data: string }>();
  for (const s of data.schedules) {
    const key = `${s.user_id}:${s.team_id ?? 0}`;
    const first = schedules.get(key);
    schedules.set(key, first ? { ...first, data: JSON.stringify(s) } : { id: s.id, user_id: s.user_id, team_id: s.team_id ?? 0, created_ms: parseTime(s.created), data: JSON.stringify(s) });
  }

  await db.transaction().execute(async (t) => {
    for (const table of TABLES) await t.deleteFrom(table).execute();
    await insertAll(t, 'teams', data.teams.map((team) => ({ id: team.id, name: team.name })));
    await insertAll(t, 'users', users);
    await insertAll(t, 'projects', projects);
    await insertAll(t, 'companies', companies);
    await insertAll(t, 'company_follows', follows);
    await insertAll(t, 'followed_projects', followed);
    await insertAll(t, 'tasks', tasks);
    await insertAll(t, 'notifications', notifications);
    await insertAll(t, 'kpi_targets', targets);
    await insertAll(t, 'kpi_scores', [...scores.values()]);
    await insertAll(t, 'schedules', [...schedules.values()]);
    await moveIdCountersPast(t);
  });
}

/**
 * PostgreSQL's sequences do not move when rows come with their ids: each is moved past the highest
 * id stored, never back (ids of a data set replaced by a reseed are not handed out again either).
 * SQLite's AUTOINCREMENT counters follow such rows by themselves.
 */
export async function moveIdCountersPast(db: Kysely<Tables>, floors: Partial<Record<string, number>> = {}): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  for (const table of ID_TABLES) {
    const floor = floors[table] ?? 0;
    await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), greatest(coalesce(max(id), 0), ${floor}, nextval(pg_get_serial_sequence(${table}, 'id')))) FROM ${sql.table(table)}`.execute(db);
  }
}

// Rows per statement: well inside both engines' bound on bound values.
const BATCH_VALUES = 4000;

/** Inserts rows in batches, each one statement. */
export async function insertAll<T extends keyof Tables>(db: Kysely<Tables>, table: T, rows: Record<string, unknown>[]): Promise<void> {
  // An empty list has no first row to count columns from.
  if (rows.length === 0) return;
  // Each column of a row takes one bound value: 8 columns give 500 rows a statement, 3 give 1333.
  // The first row stands for the rest, so all rows need the same keys. The minimum of 1 keeps the
  // loop advancing.
  const perBatch = Math.max(1, Math.floor(BATCH_VALUES / Object.keys(rows[0]).length));
  for (let i = 0; i < rows.length; i += perBatch) {
    await db
      .insertInto(table)
      .values(rows.slice(i, i + perBatch) as never)
      .execute();
  }
}
