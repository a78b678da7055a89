import { hashPassword } from './auth.ts';
import type { DB } from './db.ts';
import type { SeedData } from './seed/types.ts';
import { dayIn, latestUpdateKey, parseTime } from './time.ts';

const TABLES = [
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
export async function loadSeed(db: DB, data: SeedData, password: string, timeZone: string): Promise<void> {
  // Same password for every demo account, but each gets its own salt.
  const hashes = await Promise.all(data.users.map(() => hashPassword(password)));
  const now = Date.now();
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();

    const team = db.prepare('INSERT INTO teams (id, name) VALUES (?, ?)');
    for (const t of data.teams) team.run(t.id, t.name);

    const user = db.prepare(
      'INSERT INTO users (id, email, password_hash, team_id, saleteam_position, full_name, blocked, data) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    data.users.forEach((u, i) => {
      const { blocked, ...record } = u;
      user.run(u.id, u.email, hashes[i], u.team_id ?? 0, u.saleteam_position ?? '', u.full_name ?? '', blocked ? 1 : 0, JSON.stringify(record));
    });

    const project = db.prepare('INSERT INTO projects (id, last_modified_ms, data) VALUES (?, ?, ?)');
    for (const p of data.projects) project.run(p.id, parseTime(p.last_modified), JSON.stringify(p));

    const company = db.prepare('INSERT INTO companies (id, created_by, latest_update_key, data) VALUES (?, ?, ?, ?)');
    for (const c of data.companies) company.run(c.id, c.created_by ?? 0, latestUpdateKey(c.latest_update), JSON.stringify(c));

    const follow = db.prepare('INSERT OR IGNORE INTO company_follows (user_id, company_id, created) VALUES (?, ?, ?)');
    for (const f of data.companyFollows) follow.run(f.user_id, f.company_id, now);

    // A project already told to need an update in its current status is not told again by the
    // overdue check; it hears again only after its status changes.
    const lastNeedUpdate = new Map<number, number>();
    for (const n of data.notifications) {
      if (n.data.notification.id !== 'project_status_need_update') continue;
      const projectId = Number(n.data.notification.idDetect);
      const created = parseTime(n.created) ?? now;
      if (Number.isInteger(projectId)) lastNeedUpdate.set(projectId, Math.max(created, lastNeedUpdate.get(projectId) ?? -Infinity));
    }
    const followed = db.prepare(
      'INSERT INTO followed_projects (id, team_id, user_id, status_code, last_modified_ms, status_since, overdue_notified, data) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (const { record, status_since } of data.followedProjects) {
      const since = parseTime(status_since) ?? parseTime(record.last_modified) ?? now;
      const notified = (lastNeedUpdate.get(record.id) ?? -Infinity) >= since ? 1 : 0;
      followed.run(
        record.id, record.team_id ?? 0, record.user_id, record.status_code ?? 0, parseTime(record.last_modified), since, notified, JSON.stringify(record),
      );
    }

    const task = db.prepare('INSERT INTO tasks (id, project_id, user_id, created_by, created_ms, data) VALUES (?, ?, ?, ?, ?, ?)');
    for (const t of data.tasks) task.run(t.id, t.project_id ?? null, t.user_id, t.created_by, parseTime(t.created) ?? now, JSON.stringify(t));

    const notification = db.prepare('INSERT INTO notifications (id, to_user, created_ms, data, message) VALUES (?, ?, ?, ?, ?)');
    for (const { message, ...n } of data.notifications) {
      notification.run(n.id, n.to, parseTime(n.created) ?? now, JSON.stringify(n), message ? JSON.stringify(message) : null);
    }

    const target = db.prepare('INSERT INTO kpi_targets (id, user_id, data) VALUES (?, ?, ?)');
    for (const k of data.kpiTargets) target.run(k.id, k.user_id, JSON.stringify(k));

    // One score per user and day; a later entry for the same day wins.
    const score = db.prepare(
      `INSERT INTO kpi_scores (id, user_id, day, created_ms, data) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, day) DO UPDATE SET created_ms = excluded.created_ms, data = excluded.data`,
    );
    for (const s of data.kpiScores) {
      const created = parseTime(s.created) ?? now;
      score.run(s.id, s.user_id, dayIn(created, timeZone), created, JSON.stringify(s));
    }

    const schedule = db.prepare(
      `INSERT INTO schedules (id, user_id, team_id, created_ms, data) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, team_id) DO UPDATE SET data = excluded.data`,
    );
    for (const s of data.schedules) schedule.run(s.id, s.user_id, s.team_id ?? 0, parseTime(s.created), JSON.stringify(s));
  })();
}
