/*
 * Turns a client's JSON filter into SQL fragments with their bound values. The raw text is parsed
 * and bounded first; then the compile step refuses unknown keys, counts the includes and measures
 * every `where` before it builds any SQL. The main `where` and each include's scope get a
 * parameter list of their own, filled in the same order as the marks in their text. The engine
 * matters only for how a JSON field is read and how an order term is written. Input that breaks a
 * rule throws a 400 error instead of being ignored.
 */
import type { Engine } from './database.ts';
import { badRequest } from './errors.ts';
import { jsonText, orderTerm } from './sqlText.ts';
import { latestUpdateKey, parseTime } from './time.ts';

// The `filter` query parameter is JSON from the client. It is turned into SQL
// only through the field tables below: every column name in the SQL text
// comes from a table, every value goes in as a bound parameter.

export type FieldKind = 'int' | 'num' | 'text' | 'time' | 'dmy';

/**
 * The two shapes are told apart by the presence of `json`. A JSON field is always of kind text, so
 * only strings can be compared with it.
 */
export type FieldSpec =
  | {
      /** A column; fixed text chosen here, never from the client. */
      column: string;
      /**
       * Decides which JSON values a condition accepts and how they are converted before binding.
       */
      kind: FieldKind;
    }
  | {
      /** A field of the record's JSON, read as text. */
      json: string;
      kind: 'text';
    };

/** A field's SQL expression on the engine. */
export function columnOf(spec: FieldSpec, engine: Engine): string {
  return 'json' in spec ? jsonText(engine, spec.json) : spec.column;
}

export type FieldTable = Record<string, FieldSpec>;

/**
 * `fields` is what a scope's `where` may test; `publicFields` is what an include may return.
 */
export interface RelationSpec {
  fields: FieldTable;
  /** Fields that `scope.fields` may pick and that are returned by default. */
  publicFields: string[];
}

export interface ResourceFilterSpec {
  fields: FieldTable;
  /** "column ASC" or "column DESC". */
  defaultOrder: string;
  /**
   * Without this, every include that names a relation is refused.
   */
  relations?: Record<string, RelationSpec>;
}

/**
 * The values in `params` match the question marks in `sql` by position, so the two must be kept
 * together and in order.
 */
export interface CompiledWhere {
  sql: string;
  params: unknown[];
}

export interface IncludeRequest {
  relation: string;
  where: CompiledWhere | null;
  fields: string[];
}

/**
 * A `where` or `limit` of null means the filter gave none, while an absent skip becomes 0.
 */
export interface CompiledFilter {
  where: CompiledWhere | null;
  orderBy: string;
  limit: number | null;
  skip: number;
  include: IncludeRequest[];
}

// Bounds on what one filter may ask for, so that compiling and running it stays a matter of
// milliseconds and well inside SQLite's expression limits. The app's own filters use a few
// dozen characters, one level of `or` and at most one include.
export const MAX_LIMIT = 10000;
/**
 * Tested on the raw text before it is parsed, so oversized input never reaches JSON.parse.
 */
export const MAX_FILTER_CHARS = 8192;
/** Nesting of `and` / `or`. */
export const MAX_DEPTH = 4;
/** Conditions, operators, branches and listed values over the whole filter, include scopes too. */
export const MAX_NODES = 200;
/**
 * Bound on a single list, of values or of branches; the total over the filter is bounded
 * separately.
 */
const MAX_TERMS = 100;

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Reads the raw query value: absent gives {}, anything but a JSON object is refused. */
export function readFilterParam(raw: unknown): Record<string, unknown> {
  if (raw === undefined || raw === '') return {};
  // A parameter repeated in the URL can arrive as a list, which is refused here.
  if (typeof raw !== 'string') throw badRequest('filter must be given once, as JSON text');
  if (raw.length > MAX_FILTER_CHARS) throw badRequest(`filter is longer than ${MAX_FILTER_CHARS} characters`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw badRequest('filter is not valid JSON');
  }
  if (!isPlainObject(parsed)) throw badRequest('filter must be a JSON object');
  return parsed;
}

/**
 * Checks a value against the field's kind and returns what is bound. For an int field true becomes
 * 1 and 1.5 is refused; a time may be a finite number, bound unchanged, or anything `parseTime`
 * can read. A case that does not return falls through to the shared error at the end.
 */
function bindValue(field: string, spec: FieldSpec, value: unknown): unknown {
  switch (spec.kind) {
    case 'int':
      if (typeof value === 'number' && Number.isInteger(value)) return value;
      if (typeof value === 'boolean') return value ? 1 : 0;
      break;
    case 'num':
      if (typeof value === 'number' && Number.isFinite(value)) return value;
      break;
    case 'text':
      if (typeof value === 'string') return value;
      break;
    case 'time': {
      if (typeof value === 'number' && Number.isFinite(value)) return value;
      const ms = parseTime(value);
      if (ms !== null) return ms;
      break;
    }
    case 'dmy':
      // What is bound is the key made from the text, not the text the client sent.
      if (typeof value === 'string') return latestUpdateKey(value);
      break;
  }
  throw badRequest(`wrong value type for "${field}"`);
}

const comparisons: Record<string, string> = { gt: '>', gte: '>=', lt: '<', lte: '<=' };

/**
 * Compiles one field's condition: a bare value means equality, an object holds operators that must
 * all be met. {"gte": 5, "lt": 9} on a column c gives "(c >= ? AND c < ?)" and pushes 5, then 9.
 * Each value must be pushed in the order its mark appears.
 */
function compileCondition(field: string, spec: FieldSpec, cond: unknown, params: unknown[], engine: Engine): string {
  const column = columnOf(spec, engine);
  if (!isPlainObject(cond)) {
    // In SQL "= NULL" is never true, so null needs its own test and binds nothing.
    if (cond === null) return `${column} IS NULL`;
    params.push(bindValue(field, spec, cond));
    return `${column} = ?`;
  }
  const ops = Object.keys(cond);
  // Refused, since with no operators there would be no condition text to return.
  if (ops.length === 0) throw badRequest(`empty condition for "${field}"`);
  const parts = ops.map((op) => {
    const value = cond[op];
    switch (op) {
      case 'eq':
      case 'neq':
        if (value === null) return `${column} IS ${op === 'eq' ? '' : 'NOT '}NULL`;
        params.push(bindValue(field, spec, value));
        // A plain <> is not true for NULL, so rows without a value would drop out of "not equal";
        // the extra test keeps them. The column appears twice but there is still one mark and one
        // value.
        return op === 'eq' ? `${column} = ?` : `(${column} IS NULL OR ${column} <> ?)`;
      case 'gt':
      case 'gte':
      case 'lt':
      case 'lte':
        params.push(bindValue(field, spec, value));
        return `${column} ${comparisons[op]} ?`;
      case 'inq':
      case 'nin': {
        if (!Array.isArray(value) || value.length === 0 || value.length > MAX_TERMS) {
          throw badRequest(`"${op}" needs a list of 1 to ${MAX_TERMS} values`);
        }
        for (const v of value) params.push(bindValue(field, spec, v));
        const marks = value.map(() => '?').join(', ');
        return op === 'inq' ? `${column} IN (${marks})` : `${column} NOT IN (${marks})`;
      }
      default:
        throw badRequest(`unknown operator "${op}"`);
    }
  });
  return parts.length === 1 ? parts[0] : `(${parts.join(' AND ')})`;
}

/**
 * Counts the nodes of a `where` and checks its nesting before anything is compiled.
 * Returns the new running total; stops at the first bound passed.
 */
function measureWhere(where: unknown, depth: number, total: number): number {
  if (depth > MAX_DEPTH) throw badRequest(`where is nested more than ${MAX_DEPTH} levels deep`);
  // Counted as one and passed over; compiling refuses it later with a clearer message.
  if (!isPlainObject(where)) return total + 1;
  for (const [key, value] of Object.entries(where)) {
    // Worked example: {"or": [{"a": 1}, {"b": {"inq": [1, 2, 3]}}]} counts 1 for `or`, 1 for a, 1
    // for b, then 4 for the operator and its three values, 7 in all.
    total += 1;
    if ((key === 'or' || key === 'and') && Array.isArray(value)) {
      for (const branch of value) total = measureWhere(branch, depth + 1, total);
    } else if (isPlainObject(value)) {
      for (const operand of Object.values(value)) total += Array.isArray(operand) ? operand.length + 1 : 1;
    }
    if (total > MAX_NODES) throw badRequest(`filter has more than ${MAX_NODES} terms`);
  }
  return total;
}

/**
 * Keys of one object are joined with AND, and `or` / `and` recurse into their branches. All levels
 * push into the same `params`, left to right, which keeps values and marks aligned.
 */
function compileWhereNode(fields: FieldTable, where: unknown, params: unknown[], depth: number, engine: Engine): string {
  if (!isPlainObject(where)) throw badRequest('where must be an object');
  // Repeats the depth bound because `compileWhere` can be called directly, without the measuring
  // pass.
  if (depth > MAX_DEPTH) throw badRequest('where is nested too deeply');
  const parts: string[] = [];
  for (const [key, value] of Object.entries(where)) {
    if (key === 'or' || key === 'and') {
      if (!Array.isArray(value) || value.length === 0 || value.length > MAX_TERMS) {
        throw badRequest(`"${key}" needs a list of 1 to ${MAX_TERMS} conditions`);
      }
      const branches = value.map((branch) => compileWhereNode(fields, branch, params, depth + 1, engine));
      // The parentheses keep an OR group whole when it is joined by AND to its neighbours.
      parts.push(`(${branches.join(key === 'or' ? ' OR ' : ' AND ')})`);
      continue;
    }
    // Only own properties count, so a key such as "constructor" cannot reach something inherited
    // from Object.prototype.
    const spec = Object.hasOwn(fields, key) ? fields[key] : undefined;
    if (!spec) throw badRequest(`unknown field "${key}"`);
    parts.push(compileCondition(key, spec, value, params, engine));
  }
  // An empty object matches every row, and "1 = 1" keeps the SQL valid inside a branch. The AND
  // list has no parentheses of its own: AND binds tighter than OR, but a caller putting NOT or OR
  // around it must add them.
  return parts.length === 0 ? '1 = 1' : parts.join(' AND ');
}

/**
 * An absent `where` gives null, while {} gives "1 = 1". This does not count nodes; that bound
 * holds only for filters that go through `compileFilter`.
 */
export function compileWhere(fields: FieldTable, where: unknown, engine: Engine): CompiledWhere | null {
  if (where === undefined) return null;
  const params: unknown[] = [];
  const sql = compileWhereNode(fields, where, params, 0, engine);
  return { sql, params };
}

function compileOrder(fields: FieldTable, order: unknown, fallback: string, engine: Engine): string {
  let terms: [string, 'ASC' | 'DESC'][];
  if (order === undefined) {
    // The default order is fixed text from the resource's spec, so its column is used as written,
    // with no lookup in the field table.
    const [column, direction] = fallback.split(' ');
    terms = [[column, direction === 'DESC' ? 'DESC' : 'ASC']];
  } else {
    const items = typeof order === 'string' ? order.split(',') : order;
    if (!Array.isArray(items) || items.length === 0 || items.length > 5) throw badRequest('order must be a text or a list of texts');
    terms = items.map((item) => {
      if (typeof item !== 'string') throw badRequest('order must be a text or a list of texts');
      // The direction is optional and may be in either case. The name captured here is only a
      // lookup key; the SQL text gets the column from the field table.
      const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)(?:\s+(asc|desc))?\s*$/i.exec(item);
      if (!m) throw badRequest('order must read "field ASC" or "field DESC"');
      const spec = Object.hasOwn(fields, m[1]) ? fields[m[1]] : undefined;
      if (!spec) throw badRequest(`unknown field "${m[1]}" in order`);
      return [columnOf(spec, engine), (m[2] ?? 'asc').toUpperCase() === 'DESC' ? 'DESC' : 'ASC'];
    });
  }
  // Equal keys keep a stable order, the newest rows first when descending.
  const direction = terms[0][1];
  // For two plain columns, "a DESC, b" becomes a DESC, b ASC, id DESC: the added term follows the
  // first term's direction.
  if (terms[0][0] !== 'id') terms.push(['id', direction]);
  return terms.map(([column, dir]) => orderTerm(engine, column, dir)).join(', ');
}

/**
 * Serves both limit and skip, so a skip beyond MAX_LIMIT is refused too. Zero is allowed.
 */
function compileLimit(value: unknown, name: string): number | null {
  if (value === undefined) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_LIMIT) {
    throw badRequest(`${name} must be a whole number from 0 to ${MAX_LIMIT}`);
  }
  return value;
}

function includeItems(spec: ResourceFilterSpec, include: unknown): unknown[] {
  if (include === undefined) return [];
  const items = Array.isArray(include) ? include : [include];
  // Each relation is joined once; asking again would only repeat the same work.
  const names = Object.keys(spec.relations ?? {});
  // At least one item gets through even when the resource has no relations, so that it is refused
  // later as an unknown relation. Checking the count first also keeps a long list from being
  // measured.
  if (items.length > Math.max(1, names.length)) throw badRequest(`include names each relation once, at most ${names.length}`);
  return items;
}

function compileInclude(spec: ResourceFilterSpec, items: unknown[], engine: Engine): IncludeRequest[] {
  const seen = new Set<string>();
  return items.map((item) => {
    // A bare name is short for an object with that relation and no scope.
    const request = typeof item === 'string' ? { relation: item } : item;
    if (!isPlainObject(request)) throw badRequest('include must name a relation');
    for (const key of Object.keys(request)) {
      if (key !== 'relation' && key !== 'scope') throw badRequest(`unknown include key "${key}"`);
    }
    const name = request.relation;
    const relation = typeof name === 'string' && spec.relations && Object.hasOwn(spec.relations, name) ? spec.relations[name] : undefined;
    if (!relation || typeof name !== 'string') throw badRequest('unknown relation in include');
    // The count alone would not catch this: with two relations, naming one of them twice still
    // makes a list of two.
    if (seen.has(name)) throw badRequest(`relation "${name}" is included twice`);
    seen.add(name);
    const scope = request.scope ?? {};
    if (!isPlainObject(scope)) throw badRequest('include scope must be an object');
    let fields = relation.publicFields;
    for (const key of Object.keys(scope)) {
      if (key !== 'where' && key !== 'fields') throw badRequest(`unknown scope key "${key}"`);
    }
    // Takes a list of names or an object of flags: {"name": true, "email": false} picks only name.
    // Other shapes give null and are refused.
    if (scope.fields !== undefined) {
      const picked = Array.isArray(scope.fields)
        ? scope.fields
        : isPlainObject(scope.fields)
          ? Object.keys(scope.fields).filter((k) => (scope.fields as Record<string, unknown>)[k])
          : null;
      // A single name outside `publicFields` refuses the whole request, so a scope can narrow the
      // returned fields but not widen them.
      if (!picked || picked.some((f) => typeof f !== 'string' || !relation.publicFields.includes(f))) {
        throw badRequest('unknown field in include scope');
      }
      fields = picked as string[];
    }
    return { relation: name, where: compileWhere(relation.fields, scope.where, engine), fields };
  });
}

/**
 * `skip` and `offset` mean the same; when both are given, `skip` wins.
 */
const filterKeys = new Set(['where', 'order', 'limit', 'skip', 'offset', 'include']);

export function compileFilter(spec: ResourceFilterSpec, filter: Record<string, unknown>, engine: Engine = 'sqlite'): CompiledFilter {
  for (const key of Object.keys(filter)) {
    if (!filterKeys.has(key)) throw badRequest(`unknown filter key "${key}"`);
  }
  const includes = includeItems(spec, filter.include);
  // The count carries over from the main `where` into the include scopes: 150 terms here and 60 in
  // a scope make 210, over MAX_NODES.
  let nodes = filter.where === undefined ? 0 : measureWhere(filter.where, 0, 0);
  for (const item of includes) {
    const where = isPlainObject(item) && isPlainObject(item.scope) ? item.scope.where : undefined;
    // Depth starts again at 0 for each scope, while the total runs on.
    if (where !== undefined) nodes = measureWhere(where, 0, nodes);
  }
  return {
    where: compileWhere(spec.fields, filter.where, engine),
    orderBy: compileOrder(spec.fields, filter.order, spec.defaultOrder, engine),
    limit: compileLimit(filter.limit, 'limit'),
    skip: compileLimit(filter.skip ?? filter.offset, 'skip') ?? 0,
    include: compileInclude(spec, includes, engine),
  };
}
