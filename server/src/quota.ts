import fs from 'node:fs';
import { uploadsDirOf } from './config.ts';
import path from 'node:path';
import type { FastifyReply } from 'fastify';
import type { Context } from './context.ts';
import { HttpError } from './errors.ts';

/** How stored pictures are named, and so how records refer to them. */
export const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp|gif)$/;
const REFERENCE = /[0-9a-f]{32}\.(?:jpg|png|webp|gif)/g;

// Every table whose records may hold a picture's link.
const RECORD_TABLES = ['users', 'projects', 'followed_projects', 'companies', 'tasks', 'notifications', 'kpi_targets', 'kpi_scores', 'schedules'];

const quotaFull = () => new HttpError(413, 'The picture storage of this account is full');

function storedBytes(ctx: Context, userId: number): number {
  return (ctx.stmt('SELECT coalesce(sum(bytes), 0) AS n FROM uploads WHERE user_id = ?').get(userId) as { n: number }).n;
}

/**
 * Before an upload is read: the account's rate (429) and a quota already used up (413). The
 * connection closes with the refusal, so the body is not read for nothing.
 */
export function admitUpload(ctx: Context, userId: number, reply: FastifyReply): void {
  try {
    ctx.uploads.take(`user:${userId}`);
    const quota = ctx.config.uploadQuotaBytes;
    if (quota > 0 && storedBytes(ctx, userId) >= quota) throw quotaFull();
  } catch (error) {
    reply.header('connection', 'close');
    throw error;
  }
}

/** Counts a checked picture against the account before it is written; 413 when it does not fit. */
export function reserveUpload(ctx: Context, userId: number, name: string, bytes: number): void {
  const quota = ctx.config.uploadQuotaBytes;
  // Checked and counted in one step, so concurrent uploads cannot pass the quota together.
  if (quota > 0 && storedBytes(ctx, userId) + bytes > quota) throw quotaFull();
  ctx.tx(() => ctx.stmt('INSERT INTO uploads (name, user_id, bytes, created_ms) VALUES (?, ?, ?, ?)').run(name, userId, bytes, ctx.now()), {
    sessionsOnly: true,
  });
}

/**
 * Removes the pictures that no record refers to any more, once they are older than the grace
 * period (a picture is uploaded before the record that links it is saved). Answers how many went.
 */
export function removeOrphanUploads(ctx: Context): number {
  const dir = uploadsDirOf(ctx.config);
  const referenced = new Set<string>();
  for (const table of RECORD_TABLES) {
    for (const row of ctx.stmt(`SELECT data FROM ${table}`).iterate() as IterableIterator<{ data: string }>) {
      for (const m of row.data.matchAll(REFERENCE)) referenced.add(m[0]);
    }
  }
  const graceMs = ctx.config.uploadGraceSeconds * 1000;
  const rows = new Map(
    (ctx.stmt('SELECT name, created_ms FROM uploads').all() as { name: string; created_ms: number }[]).map((r) => [r.name, r.created_ms]),
  );
  let files: string[] = [];
  try {
    files = fs.readdirSync(dir);
  } catch {
    files = [];
  }
  const present = new Set(files);
  // Rows of files that are not there any more (a failed write, a file removed by hand) go too.
  const gone: string[] = [...rows.keys()].filter((name) => !present.has(name));
  let removed = 0;
  for (const name of files) {
    if (!STORED_NAME.test(name) || referenced.has(name)) continue;
    // Uploads are dated by the server's clock; other files (the demo pictures) by the file.
    const created = rows.get(name);
    let age: number;
    if (created !== undefined) age = ctx.now() - created;
    else {
      try {
        age = Date.now() - fs.statSync(path.join(dir, name)).mtimeMs;
      } catch {
        continue;
      }
    }
    if (age < graceMs) continue;
    try {
      fs.unlinkSync(path.join(dir, name));
    } catch {
      continue;
    }
    gone.push(name);
    removed += 1;
  }
  if (gone.length > 0) {
    ctx.tx(() => {
      for (const name of gone) ctx.stmt('DELETE FROM uploads WHERE name = ?').run(name);
    }, { sessionsOnly: true });
  }
  return removed;
}
