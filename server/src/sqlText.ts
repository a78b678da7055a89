import { sql, type RawBuilder } from 'kysely';
import type { Engine } from './database.ts';

// The few expressions the engines spell differently. Field names here are the server's own
// fixed names, never the client's.

const FIELD = /^[a-z_][a-z0-9_]*$/;

function checked(field: string): string {
  if (!FIELD.test(field)) throw new Error(`Not a record field name: ${field}`);
  return field;
}

/** A record field as text (absent or null gives NULL). */
export function jsonText(engine: Engine, field: string): string {
  const name = checked(field);
  return engine === 'postgres' ? `(data->>'${name}')` : `json_extract(data, '$.${name}')`;
}

/**
 * A record field as a number: numbers, and texts that spell one, as SQLite's CAST reads them;
 * anything else counts as 0, so no stored value can make the query fail.
 */
export function jsonNumber(engine: Engine, field: string): string {
  const name = checked(field);
  if (engine === 'sqlite') return `CAST(json_extract(data, '$.${name}') AS REAL)`;
  // numeric, not float8: a stored 1e400 must not make the query fail. No question marks: see fragment().
  return `(CASE WHEN jsonb_typeof(data->'${name}') = 'number' THEN (data->>'${name}')::numeric
    WHEN jsonb_typeof(data->'${name}') = 'string' AND data->>'${name}' ~ '^\\s*[-+]{0,1}([0-9]+[.]{0,1}[0-9]*|[.][0-9]+)([eE][-+]{0,1}[0-9]{1,4}){0,1}\\s*$'
      THEN trim(data->>'${name}')::numeric
    WHEN jsonb_typeof(data->'${name}') IS NULL OR jsonb_typeof(data->'${name}') = 'null' THEN NULL
    ELSE 0 END)`;
}

/** The sum of an expression over the rows, 0 for none. */
export function total(engine: Engine, expression: string): string {
  return engine === 'postgres' ? `coalesce(sum(${expression}), 0)` : `total(${expression})`;
}

/** Sort terms with NULLs where SQLite puts them (first when ascending), on both engines. */
export function orderTerm(engine: Engine, expression: string, direction: 'ASC' | 'DESC'): string {
  if (engine === 'sqlite') return `${expression} ${direction}`;
  return `${expression} ${direction} ${direction === 'ASC' ? 'NULLS FIRST' : 'NULLS LAST'}`;
}

/**
 * SQL text with `?` marks and its values, as a fragment for the query builder. The text is the
 * server's own (field tables, fixed clauses); every value goes in as a bound parameter.
 */
export function fragment<T = unknown>(text: string, params: readonly unknown[]): RawBuilder<T> {
  const pieces = text.split('?');
  if (pieces.length !== params.length + 1) throw new Error('SQL text and its values do not match');
  return sql<T>`${sql.join(
    pieces.flatMap((piece, i) => (i < params.length ? [sql.raw(piece), sql.val(params[i])] : [sql.raw(piece)])),
    sql.raw(''),
  )}`;
}
