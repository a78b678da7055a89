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
const RECORD_TABLES = ['users', 'projects', 'followed_projects', 'companies', 'tasks', 'notifications', 'kpi_targets', 'kpi_scores', 'schedules'] as const;

const quotaFull = () => new HttpError(413, 'The picture storage of this account is full');

async function storedBytes(ctx: Context, userId: number): Promise<number> {
  const row = await ctx.q
    .selectFrom('uploads')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('bytes'), eb.lit(0)).as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Before an upload is read: the account's rate (429) and a quota already used up (413). The
 * connection closes with the refusal, so the body is not read for nothing.
 */
export async function admitUpload(ctx: Context, userId: number, reply: FastifyReply): Promise<void> {
  try {
    await ctx.uploads.take(`user:${userId}`);
    const quota = ctx.config.uploadQuotaBytes;
    if (quota > 0 && (await storedBytes(ctx, userId)) >= quota) throw quotaFull();
  } catch (error) {
    reply.header('connection', 'close');
    throw error;
  }
}

/** Counts a checked picture against the account before it is written; 413 when it does not fit. */
export async function reserveUpload(ctx: Context, userId: number, name: string, bytes: number): Promise<void> {
  const quota = ctx.config.uploadQuotaBytes;
  // Checked and counted in one transaction, so concurrent uploads cannot pass the quota together.
  await ctx.tx(
    async (t) => {
      if (quota > 0 && (await storedBytes(t, userId)) + bytes > quota) throw quotaFull();
      await t.q.insertInto('uploads').values({ name, user_id: userId, bytes, created_ms: t.now() }).execute();
    },
    { sessionsOnly: true },
  );
}

/**
 * Removes the pictures that no record refers to any more, once they are older than the grace
 * period (a picture is uploaded before the record that links it is saved). Answers how many went.
 */
export async function removeOrphanUploads(ctx: Context): Promise<number> {
  const dir = uploadsDirOf(ctx.config);
  const referenced = new Set<string>();
  for (const table of RECORD_TABLES) {
    const rows = await ctx.q.selectFrom(table).select('data').execute();
    for (const row of rows) {
      for (const m of row.data.matchAll(REFERENCE)) referenced.add(m[0]);
    }
  }
  const graceMs = ctx.config.uploadGraceSeconds * 1000;
  const rows = new Map((await ctx.q.selectFrom('uploads').select(['name', 'created_ms']).execute()).map((r) => [r.name, Number(r.created_ms)]));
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
    await ctx.tx(async (t) => {
      await t.q.deleteFrom('uploads').where('name', 'in', gone).execute();
    }, { sessionsOnly: true });
  }
  return removed;
}
