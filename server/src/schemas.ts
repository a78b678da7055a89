import { Type, type Static, type TOptional, type TSchema } from 'typebox';

// Records come whole from the app, client fields included. Known fields are
// checked for type and for a length well above what the app's own forms
// allow; unknown fields pass as they are, within a generic text cap.
// Absent and null are allowed everywhere: the app leaves fields empty freely.

export const ANY_TEXT_MAX = 10000;
const URL_MAX = 2048;
/** Nesting of a JSON body; deeper bodies are refused while parsing. */
export const MAX_BODY_DEPTH = 10;

/** Any JSON value, with its texts capped; shared by every record for its unknown fields. */
export const anyValueSchema = {
  $id: 'anyValue',
  anyOf: [
    { type: 'string', maxLength: ANY_TEXT_MAX },
    { type: ['number', 'boolean', 'null'] },
    { type: 'array', items: { $ref: 'anyValue#' } },
    { type: 'object', additionalProperties: { $ref: 'anyValue#' } },
  ],
};
const anyValue = Type.Unsafe<unknown>({ $ref: 'anyValue#' });

/** Server-side cap for a field the app limits to `n` characters; numbers and true/false pass as typed. */
const text = (n: number) => Type.Unsafe<string | number | boolean | null>({ type: ['string', 'number', 'boolean', 'null'], maxLength: n * 2 });
const url = Type.Unsafe<string | number | boolean | null>({ type: ['string', 'number', 'boolean', 'null'], maxLength: URL_MAX });
const time = Type.Unsafe<string | number | boolean | null>({ type: ['string', 'number', 'boolean', 'null'], maxLength: 64 });

// The forms may hand over digits as text; an empty text is an empty field.
const WHOLE_TEXT = '^\\s*(-?\\d{1,15})?\\s*$';
const NUMBER_TEXT = '^\\s*(-?(\\d+\\.?\\d*|\\.\\d+)([eE][-+]?\\d+)?)?\\s*$';

type Whole = number | string | null;

/** A whole number; `digits` is the pattern its text form must match (it carries the same range). */
function int(range: { minimum?: number; maximum?: number; digits?: string } = {}) {
  const { digits, ...bounds } = range;
  return Type.Unsafe<Whole>({ type: ['integer', 'string', 'null'], pattern: digits ? `^\\s*(${digits})?\\s*$` : WHOLE_TEXT, ...bounds });
}
const num = Type.Unsafe<Whole>({ type: ['number', 'string', 'null'], pattern: NUMBER_TEXT });
/** A figure that may have a fraction, within a range; as text only digits. */
const amount = (maximum: number, digits: string) =>
  Type.Unsafe<Whole>({ type: ['number', 'string', 'null'], minimum: 0, maximum, pattern: `^\\s*(${digits})?\\s*$` });

function list<T extends TSchema>(maxItems: number, of: T) {
  return Type.Unsafe<Static<T>[] | null>({ type: ['array', 'null'], maxItems, items: of });
}

/** A record: the known fields checked, every other field any capped value. */
function record<P extends Record<string, TSchema>>(properties: P) {
  return Type.Object(properties, { additionalProperties: anyValue });
}
const nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
const optional = <P extends Record<string, TSchema>>(properties: P) =>
  Object.fromEntries(Object.entries(properties).map(([k, v]) => [k, Type.Optional(v)])) as { [K in keyof P]: TOptional<P[K]> };

// Entries of a record's lists. A project with this many contacts and notes at their
// form limits stays well inside MAX_RECORD_CHARS below.
export const MAX_PROJECT_CONTACTS = 50;
export const MAX_PROJECT_NOTES = 100;
export const MAX_COMPANY_CONTACTS = 50;

/**
 * The largest stored followed project or company, in characters of its JSON text. A project's
 * fields at their form limits take about 2,000 characters (6,000 with the server's caps and the
 * picture link), a contact about 800, a note about 400: 50 contacts and 100 notes come to about
 * 86,000. A team's whole list (MAX_RECORD_CHARS times its cap of followed projects) then fits
 * the reply bound.
 */
export const MAX_RECORD_CHARS = 128 * 1024;
/** Body bound of the routes that store such a record: a letter takes at most three bytes of UTF-8. */
export const MAX_RECORD_BODY_BYTES = 3 * MAX_RECORD_CHARS;
/** Body bound of the form-encoded user update: percent-encoded, a letter takes up to nine bytes. */
export const MAX_RECORD_FORM_BYTES = 9 * MAX_RECORD_CHARS;
/** Body bound of the routes with small records (tasks, KPI, schedules, sign-in). */
export const SMALL_BODY_BYTES = 64 * 1024;

export const projectContactSchema = record(
  optional({
    contact_index: int(),
    full_name: text(50),
    position: text(30),
    type: text(30),
    phone: text(20),
    email: text(50),
    company: text(100),
    address: text(200),
    avatar: url,
  }),
);

export const projectNoteSchema = record(optional({ time: text(20), title: text(100), content: text(250) }));

export const followedProjectSchema = record(
  optional({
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
    status_code: int({ minimum: 0, maximum: 8, digits: '[0-8]' }),
    status: text(100),
    team_id: int(),
    user_id: int(),
    code: text(50),
    contacts: list(MAX_PROJECT_CONTACTS, projectContactSchema),
    custom: nullable(record(optional({ note_data: list(MAX_PROJECT_NOTES, projectNoteSchema) }))),
  }),
);

export const companyContactSchema = record(
  optional({ name: text(50), position: text(100), phone: text(50), email: text(50), latest_update: num }),
);

export const companySchema = record(
  optional({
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
    contacts: list(MAX_COMPANY_CONTACTS, companyContactSchema),
    created_by: int(),
    latest_update: text(20),
  }),
);

export const taskSchema = record({
  ...optional({ id: int(), project_id: int(), created_by: int(), created: time }),
  // An assignee and something to do are what a task is.
  user_id: Type.Unsafe<number | string>({ type: ['integer', 'string'], pattern: '^\\s*-?\\d{1,15}\\s*$' }),
  content: Type.String({ maxLength: 600, pattern: '\\S' }),
});

// KPI figures. Salaries are VND a day, as many digits as the target form takes; the bonus is a
// percentage of the month's KPI salary.
export const MAX_SALARY = 999_999_999_999_999;
export const MAX_DAILY_SCORE = 1_000_000;
export const MAX_BONUS_PERCENT = 1000;
/** Activities of one kind a person may count in one day. */
export const MAX_DAILY_COUNT = 9999;

export const kpiTargetSchema = record(
  optional({
    id: int(),
    user_id: int(),
    // As text the same ranges as numbers: nothing past 999999999999999, nor past 1000 %.
    salary: amount(MAX_SALARY, '(?!999999999999999\\.\\d*[1-9])\\d{1,15}(\\.\\d*)?'),
    daily_score: int({ minimum: 0, maximum: MAX_DAILY_SCORE, digits: '\\d{1,6}|1000000' }),
    date_count: int({ minimum: 0, maximum: 31, digits: '[12]?\\d|3[01]' }),
    bonus: amount(MAX_BONUS_PERCENT, '\\d{1,3}(\\.\\d*)?|1000(\\.0*)?'),
  }),
);

const count = int({ minimum: 0, maximum: MAX_DAILY_COUNT, digits: '\\d{1,4}' });
export const kpiScoreSchema = record(
  optional({ id: int(), user_id: int(), cuoc_goi: count, lich_hen_gap: count, chao_gia: count, chot_don_hang: count, created: time }),
);

const days = int({ minimum: 0, maximum: 999, digits: '\\d{1,3}' });
export const scheduleSchema = record(
  optional({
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
  }),
);

export const userNoteSchema = record(optional({ key: num, date: time, content: text(250) }));

const userFields = {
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
  custom: nullable(record(optional({ notes: list(5000, userNoteSchema) }))),
};
export const userSchema = record(optional(userFields));

const required = (n: number) => Type.String({ maxLength: n * 2, pattern: '\\S' });
export const registrationSchema = record({
  ...optional(userFields),
  email: required(50),
  password: required(100),
  full_name: required(100),
});

/** The form-encoded user update: text fields, each given once. */
export const userFormSchema = Type.Record(Type.String(), Type.String());

export const pushTokenSchema = record(optional({ user_id: int(), token_key: text(1024), device: text(25), lang: text(10) }));

export const loginSchema = Type.Object({
  email: Type.String(),
  password: Type.String(),
  device_id: Type.String({ minLength: 1, maxLength: 200 }),
});

export const changePasswordSchema = Type.Object({
  oldPassword: Type.String(),
  newPassword: Type.String({ minLength: 1, maxLength: 100 }),
});

export const saveScoreSchema = Type.Object({ score: kpiScoreSchema, created: Type.Optional(anyValue) });

// Ids in paths: anything but digits is an unknown path (404, see the error handler).
const idText = Type.String({ pattern: '^\\d{1,15}$' });
export const idParams = Type.Object({ id: idText });
export const followParams = Type.Object({ id: idText, fk: idText });
export const teamParams = Type.Object({ teamId: idText });

/** The list queries: the filter is JSON text, given once; its inner bounds are the filter's own. */
export const listQuery = Type.Object({ filter: Type.Optional(Type.String()) });

/** The cursor of the project feed's changes: an opaque text the server gave. */
export const changesQuery = Type.Object({ since: Type.Optional(Type.String({ maxLength: 64 })) });
