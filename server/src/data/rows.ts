import type { Context } from '../context.ts';
import { badRequest, payloadTooLarge } from '../errors.ts';
import type { CompiledFilter, CompiledWhere } from '../filter.ts';
import { MAX_RECORD_CHARS } from '../schemas.ts';
import { fragment } from '../sqlText.ts';

export type { CompiledFilter, CompiledWhere };

// Far above any list the app asks for; past it a filter is asking for the whole database.
export const MAX_REPLY_CHARS = 32 * 1024 * 1024;

/** Rows visible to the caller (`scope`), narrowed by the client's filter. */
export async function selectRows<R extends { data: string } = { data: string }>(
  ctx: Context,
  table: string,
  scope: CompiledWhere,
  filter: CompiledFilter,
  columns = 'data',
): Promise<R[]> {
  const params: unknown[] = [...scope.params];
  let text = `SELECT ${columns} FROM ${table} WHERE (${scope.sql})`;
  if (filter.where) {
    text += ` AND (${filter.where.sql})`;
    params.push(...filter.where.params);
  }
  text += ` ORDER BY ${filter.orderBy}`;
  if (filter.limit !== null) {
    text += ' LIMIT ?';
    params.push(filter.limit);
  }
  if (filter.skip) {
    // SQLite takes an offset only after a limit; -1 is its "no limit".
    if (filter.limit === null) text += ctx.engine === 'sqlite' ? ' LIMIT -1' : '';
    text += ' OFFSET ?';
    params.push(filter.skip);
  }
  const { rows } = await fragment(text, params).execute(ctx.q);
  let bytes = 0;
  for (const row of rows as R[]) {
    bytes += row.data.length;
    if (bytes > MAX_REPLY_CHARS) throw badRequest('The reply would be too large; ask for fewer records with limit');
  }
  return rows as R[];
}

export function inList(column: string, values: number[]): CompiledWhere {
  if (values.length === 0) return { sql: '0 = 1', params: [] };
  return { sql: `${column} IN (${values.map(() => '?').join(', ')})`, params: values };
}

export const sameTeam = (a: unknown, b: unknown) => (Number(a) || 0) === (Number(b) || 0);

/** The JSON text a record is stored as; past the bound of a whole record it is refused. */
export function storedJson(record: Record<string, unknown>): string {
  const json = JSON.stringify(record);
  if (json.length > MAX_RECORD_CHARS) throw payloadTooLarge(`The record is longer than ${MAX_RECORD_CHARS} characters`);
  return json;
}
