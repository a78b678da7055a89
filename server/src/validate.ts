/*
 * Holds the accepted shape of each kind of record as plain data and walks a request body against
 * it. validateRecord starts checkRecord at depth 0, which sends known keys to checkRule and
 * unknown ones to checkAny; checkRule goes back into checkRecord for objects and typed lists. The
 * first breach leaves through fail, so errors are not collected. Values are tested, not converted:
 * the body comes back as the same object, and digit text in a number field is still text until
 * asInt reads it.
 */
import { badRequest } from './errors.ts';

// Records come whole from the app, client fields included. Known fields are
// checked for type and for a length well above what the app's own forms
// allow; unknown fields pass as they are, within a generic text cap.

export type Rule =
  | { t: 'text'; max: number }
  | { t: 'int'; min?: number; max?: number }
  | { t: 'num' }
  | { t: 'list'; max: number; of?: Schema }
  | { t: 'obj'; schema: Schema };

/**
 * Maps a field name to its rule. A schema cannot make a field required, because checkRule lets
 * null and undefined pass.
 */
export type Schema = Record<string, Rule>;

/**
 * Applies to strings under unknown keys and in lists without an `of` schema; known text fields go
 * by their own max.
 */
const ANY_TEXT_MAX = 10000;
const URL_MAX = 2048;

/** Server-side cap for a field the app limits to `n` characters. */
const text = (n: number): Rule => ({ t: 'text', max: n * 2 });
const url: Rule = { t: 'text', max: URL_MAX };
const time: Rule = { t: 'text', max: 64 };
/**
 * A bound left undefined is not tested, so int() takes negative whole numbers too.
 */
const int = (min?: number, max?: number): Rule => ({ t: 'int', min, max });
const num: Rule = { t: 'num' };

export const projectContactSchema: Schema = {
  contact_index: int(),
  full_name: text(50),
  position: text(30),
  type: text(30),
  phone: text(20),
  email: text(50),
  company: text(100),
  address: text(200),
  avatar: url,
};

export const projectNoteSchema: Schema = { time: text(20), title: text(100), content: text(250) };

/**
 * Text limits are doubled by text(), so name: text(100) accepts 200 characters, while list limits
 * count as written: contacts stop at 500 entries.
 */
export const followedProjectSchema: Schema = {
  id: int(),
  name: text(100),
  sort_name: text(100),
  invest_type: text(50),
  type: int(),
  owner: text(100),
  nha_thau_chinh: text(200),
  nha_thau_phu: text(200),
  stage: text(100),
  cost: num,
  floor_count: int(),
  floor_area: int(),
  start: time,
  finish: time,
  city: text(100),
  district: text(50),
  address: text(100),
  version: text(50),
  version_description: text(100),
  note: text(300),
  image: url,
  last_modified: time,
  parent_project_id: int(),
  status_code: int(0, 8),
  status: text(100),
  team_id: int(),
  user_id: int(),
  code: text(50),
  contacts: { t: 'list', max: 500, of: projectContactSchema },
  custom: { t: 'obj', schema: { note_data: { t: 'list', max: 2000, of: projectNoteSchema } } },
};

export const companyContactSchema: Schema = {
  name: text(50),
  position: text(100),
  phone: text(50),
  email: text(50),
  latest_update: num,
};

export const companySchema: Schema = {
  id: int(),
  name: text(100),
  short_name: text(100),
  date: text(20),
  manager: text(50),
  office_address: text(150),
  city: text(100),
  website: text(50),
  phone: text(100),
  email: text(100),
  note: text(300),
  image: url,
  contacts: { t: 'list', max: 500, of: companyContactSchema },
  created_by: int(),
  latest_update: text(20),
};

export const taskSchema: Schema = {
  id: int(),
  project_id: int(),
  content: text(300),
  user_id: int(),
  created_by: int(),
  created: time,
};

/**
 * Whole and never below 0, with no upper limit.
 */
const count = int(0);
export const kpiTargetSchema: Schema = {
  id: int(),
  user_id: int(),
  salary: num,
  daily_score: num,
  date_count: num,
  bonus: num,
};

export const kpiScoreSchema: Schema = {
  id: int(),
  user_id: int(),
  cuoc_goi: count,
  lich_hen_gap: count,
  chao_gia: count,
  chot_don_hang: count,
  created: time,
};

/**
 * Both ends are allowed: 0 and 999 pass, -1 and 1000 do not.
 */
const days = int(0, 999);
export const scheduleSchema: Schema = {
  id: int(),
  user_id: int(),
  team_id: int(),
  project_id: int(),
  created: time,
  sang_loc: days,
  goi_dien: days,
  gioi_thieu_cong_ty: days,
  thuyet_trinh_giai_phap: days,
  chao_gia: days,
  thuong_thao_gia: days,
  thuong_thao_hop_dong: days,
};

export const userNoteSchema: Schema = { key: num, date: time, content: text(250) };

export const userSchema: Schema = {
  id: int(),
  full_name: text(100),
  email: text(50),
  phone: text(11),
  tel_office: text(11),
  address_office: text(200),
  address: text(200),
  city: text(100),
  company: text(200),
  note: text(250),
  avatar: url,
  position: text(100),
  saleteam_position: text(20),
  team_id: int(),
  password: text(100),
  custom: { t: 'obj', schema: { notes: { t: 'list', max: 5000, of: userNoteSchema } } },
};

export const pushTokenSchema: Schema = { user_id: int(), token_key: text(2048), device: text(50), lang: text(10) };

/**
 * The `never` return type lets TypeScript narrow `value` after a failed test, so the callers can
 * go on to value.length without a cast. The path names the exact spot, as in
 * "body.contacts[2].phone: longer than 40 characters".
 */
function fail(path: string, what: string): never {
  throw badRequest(`${path}: ${what}`);
}

/**
 * Numbers, booleans and null pass untouched. Depth is tested before the type, so it limits plain
 * values too: an unknown top-level field starts at depth 1, and a string inside seven nested
 * arrays there passes at depth 8 while an eighth array fails it.
 */
function checkAny(value: unknown, path: string, depth: number): void {
  if (depth > 8) fail(path, 'nested too deeply');
  if (typeof value === 'string') {
    if (value.length > ANY_TEXT_MAX) fail(path, 'text too long');
  } else if (Array.isArray(value)) {
    value.forEach((v, i) => checkAny(v, `${path}[${i}]`, depth + 1));
  } else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) checkAny(v, `${path}.${k}`, depth + 1);
  }
}

function checkRule(rule: Rule, value: unknown, path: string, depth: number): void {
  // Absent and null are allowed everywhere: the app leaves fields empty freely.
  if (value === null || value === undefined) return;
  switch (rule.t) {
    case 'text':
      // Numbers and booleans pass in a text field without a length test, and they stay what they
      // are; code that reads the field cannot count on a string.
      if (typeof value === 'number' || typeof value === 'boolean') return;
      if (typeof value !== 'string') fail(path, 'must be text');
      if (value.length > rule.max) fail(path, `longer than ${rule.max} characters`);
      return;
    case 'int':
    case 'num': {
      // The forms may hand over digits as text; an empty text is an empty field.
      const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value === '' ? 0 : value;
      // Refuses booleans and objects, text that Number turns into NaN, and overflow such as
      // "1e999", which becomes Infinity.
      if (typeof n !== 'number' || !Number.isFinite(n)) fail(path, 'must be a number');
      if (rule.t === 'int') {
        if (!Number.isInteger(n)) fail(path, 'must be a whole number');
        if (rule.min !== undefined && n < rule.min) fail(path, `must be at least ${rule.min}`);
        if (rule.max !== undefined && n > rule.max) fail(path, `must be at most ${rule.max}`);
      }
      return;
    }
    case 'list':
      if (!Array.isArray(value)) fail(path, 'must be a list');
      if (value.length > rule.max) fail(path, `more than ${rule.max} entries`);
      // The length was tested first, so an oversized list is refused before its entries are
      // walked.
      value.forEach((item, i) => {
        if (rule.of) checkRecord(rule.of, item, `${path}[${i}]`, depth + 1);
        else checkAny(item, `${path}[${i}]`, depth + 1);
      });
      return;
    case 'obj':
      checkRecord(rule.schema, value, path, depth + 1);
      return;
  }
}

function checkRecord(schema: Schema, value: unknown, path: string, depth: number): void {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(path, 'must be an object');
  // Bounds the recursion between checkRecord and checkRule; each list or object adds one level.
  if (depth > 8) fail(path, 'nested too deeply');
  for (const [key, v] of Object.entries(value)) {
    // A plain lookup would also find inherited members, so a key such as "constructor" would yield
    // a function in place of a rule. hasOwn makes it an unknown field.
    const rule = Object.hasOwn(schema, key) ? schema[key] : undefined;
    if (rule) checkRule(rule, v, `${path}.${key}`, depth);
    else checkAny(v, `${path}.${key}`, depth + 1);
  }
}

/** Checks a JSON body against a schema and hands it back typed as a record. */
export function validateRecord(schema: Schema, body: unknown, name = 'body'): Record<string, unknown> {
  checkRecord(schema, body, name, 0);
  return body as Record<string, unknown>;
}

/** A whole number from a checked field (numbers may arrive as digit text). */
export function asInt(value: unknown): number | null {
  // An empty field reads as null here, although checkRule tests it as 0.
  if (value === null || value === undefined || value === '') return null;
  // "12" gives 12, while "1.5" and "abc" give null rather than throwing.
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
}
