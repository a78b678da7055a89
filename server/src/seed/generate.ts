// Demo data set: two sales teams, the visible project catalogue, companies,
// followed projects with their history, tasks, notifications and the KPI
// records. Everything but the dates comes from the seed alone; dates are laid
// out backwards (and a little forwards) from `now`, so the demo always looks
// current.

import { STAGE_FIELDS } from '../notify.ts';
import { renderMessage, type StoredMessage } from '../messages.ts';
import { companyContacts } from './companyContacts.ts';
import { addSeedPictures } from './pictures.ts';
import { makeKpis, makeSchedules } from './performance.ts';
import { createRng, type Rng } from './random.ts';
import { district, fold, mobile, person, personEmail, slug, streetAddress, type Person } from './people.ts';
import {
  DAY, HOUR, MINUTE, addMonths, dmy, dmyHm, dmyHms, isoLocal, isoUtc, monthText, officeHours,
  startOfLocalDay, startOfLocalMonth, toMinute,
} from './time.ts';
import {
  CAPITALS, CITIES, CITY_WEIGHTS, COMPANY_BRANDS, COMPANY_FIELDS, COMPANY_FORMS,
  CONTACT_POSITIONS, DOMESTIC_INDUSTRY, ESTATE_BRANDS, FDI_BRANDS, INVEST_TYPES, JOB_TITLES, OFFICE_WORDS,
  OWN_COMPANY, PROJECT_NOTES, PROJECT_REMARKS, PROJECT_ROLES, STAGES_EN, STAGES_VI, STATUS_VI, STREETS,
  TASK_CONTENTS, TASK_CONTENTS_GENERAL, USER_NOTES, VERSION_DESCRIPTIONS, type CompanyKind,
} from './vocab.ts';
import type {
  CompanyFollow, CompanyRecord, FollowedProjectRecord, FollowedProjectSeed,
  NotificationRecord, ProjectContact, ProjectNote, ProjectRecord, SalesPosition, SeedData,
  SeedOptions, StageScheduleRecord, TaskRecord, TeamRecord, UserNote, UserRecord,
} from './types.ts';

/**
 * Applies when the options carry no seed at all. A seed of 0 is kept, because the fallback uses ??
 * and not ||.
 */
export const DEFAULT_SEED = 20240501;

const PROJECT_COUNT = 2000;
/**
 * Used as a share of PROJECT_COUNT, not as an absolute number: 180 of 2000 is 9 percent, so a run
 * with 500 projects gets 45 child projects.
 */
const CHILD_PROJECT_COUNT = 180;
const COMPANY_COUNT = 500;

interface Ctx {
  seed: number;
  now: number;
  /**
   * Builds a new generator from the seed and the stream name on each call. Every section takes its
   * own stream, so an added draw in one section does not shift the values drawn in another. Within
   * a stream, the order of the draws is part of the result.
   */
  rng(stream: string): Rng;
}

/** A time during office hours between `minDays` and `maxDays` days ago, never after `now`. */
function pastDay(rng: Rng, now: number, minDays: number, maxDays: number): number {
  // The shift to office hours can land later today than `now` when the draw is close to zero days,
  // so the result is capped at one minute ago.
  const t = officeHours(now - rng.int(minDays, maxDays) * DAY, rng.next());
  return Math.min(t, now - MINUTE);
}

/**
 * Runs the makers in order of dependency: users supply creator ids, companies supply owner and
 * contractor names for projects, projects are copied into follows, and follows, tasks and
 * schedules together feed the notifications. Only the records leave this function; helper data
 * such as a company's mail domain or the times of status changes is dropped in the returned
 * object.
 */
export function generateSeed(options: SeedOptions = {}): SeedData {
  const seed = options.seed ?? DEFAULT_SEED;
  // Read once and handed on through the context, so every date of one run is measured from the
  // same moment.
  const now = (options.now ?? new Date()).getTime();
  const ctx: Ctx = { seed, now, rng: (stream) => createRng(seed, stream) };

  const { teams, users } = makeUsers(ctx);
  const companies = makeCompanies(ctx, users);
  const projects = makeProjects(ctx, companies, options.projects ?? PROJECT_COUNT);
  // Gets the same record objects that are returned and that the follows copy later, so anything it
  // writes on them has to be there before makeFollowedProjects runs.
  const pictures = addSeedPictures(seed, companies.map((c) => c.record), projects);
  const companyFollows = makeCompanyFollows(ctx, users, companies);
  const follows = makeFollowedProjects(ctx, users, projects, companies);
  const tasks = makeTasks(ctx, users, follows);
  const schedules = makeSchedules(ctx, users);
  const notifications = makeNotifications(ctx, users, follows, tasks, schedules);
  const { kpiTargets, kpiScores } = makeKpis(ctx, users);

  return {
    teams,
    users,
    projects,
    companies: companies.map((c) => c.record),
    companyFollows,
    followedProjects: follows.map((f): FollowedProjectSeed => ({ record: f.record, status_since: f.status_since })),
    tasks,
    notifications,
    kpiTargets,
    kpiScores,
    schedules,
    pictures,
  };
}

// ---------------------------------------------------------------- users

/** The accounts the demo is introduced with; their ids are fixed. */
const NAMED_ACCOUNTS: readonly {
  email: string;
  full_name: string;
  /**
   * Empty for an account without a sales role. Its job title then falls back to that of SALE_MAN,
   * while saleteam_position stays empty.
   */
  position: SalesPosition | '';
  team: number;
}[] = [
  { email: 'quanly@corvanta.demo', full_name: 'Trần Quốc Hùng', position: 'SALE_MANAGER', team: 1 },
  { email: 'nhanvien@corvanta.demo', full_name: 'Nguyễn Văn An', position: 'SALE_MAN', team: 1 },
  { email: 'quanly2@corvanta.demo', full_name: 'Lê Thị Bích Ngọc', position: 'SALE_MANAGER', team: 2 },
  { email: 'khongnhom@corvanta.demo', full_name: 'Phạm Minh Tuấn', position: '', team: 0 },
];

const TEAMS: readonly TeamRecord[] = [
  { id: 1, name: 'Nhóm kinh doanh miền Bắc' },
  { id: 2, name: 'Nhóm kinh doanh miền Nam' },
];

/** Each team's office: team 1 in Hà Nội, team 2 in Hồ Chí Minh. */
const TEAM_OFFICE: Record<number, { city: string; address: string }> = {
  0: { city: 'Đà Nẵng', address: 'Tầng 5, Số 78 Bạch Đằng, Quận Hải Châu, Đà Nẵng' },
  1: { city: 'Hà Nội', address: 'Tầng 12, Số 54 Lê Văn Lương, Quận Thanh Xuân, Hà Nội' },
  2: { city: 'Hồ Chí Minh', address: 'Tầng 8, Số 39 Lê Duẩn, Quận 1, Hồ Chí Minh' },
};
/**
 * Leading digits of the office number by team. makeUsers fills each up to 11 digits, so '024' gets
 * eight random digits and '0236' gets seven.
 */
const OFFICE_LINES: Record<number, string> = { 0: '0236', 1: '024', 2: '028' };

/** The rest of each team, after its named accounts. */
const TEAM_ROSTER: Record<number, SalesPosition[]> = {
  1: ['SALE_ADMIN', 'SALE_SUPPORT', 'SALE_MAN', 'SALE_MAN', 'SALE_MAN', 'SALE_MAN'],
  2: ['SALE_ADMIN', 'SALE_SUPPORT', 'SALE_MAN', 'SALE_MAN', 'SALE_MAN', 'SALE_MAN', 'SALE_MAN'],
};

/**
 * Expects the family name first and the given name last. 'Lê Thị Bích Ngọc' gives family 'Lê',
 * middle 'Thị Bích' and given 'Ngọc', and counts as female because one part is 'Thị'.
 */
function splitName(full: string): Person {
  const parts = full.split(' ');
  return {
    family: parts[0],
    middle: parts.slice(1, -1).join(' '),
    given: parts[parts.length - 1],
    male: !parts.includes('Thị'),
    full,
  };
}

/**
 * Adds the named accounts first, then the roster of each team, and fills in the personal notes in
 * a second pass with a separate stream.
 */
function makeUsers(ctx: Ctx): { teams: TeamRecord[]; users: UserRecord[] } {
  const rng = ctx.rng('users');
  // Starts with the fixed addresses, so a generated colleague cannot receive the login of a named
  // account.
  const used = new Set<string>(NAMED_ACCOUNTS.map((a) => a.email));
  const users: UserRecord[] = [];

  // The id is the position in the list plus one. The fields draw from the shared stream in the
  // order they are written, so moving one of them changes this user and all that follow.
  const add = (p: Person, email: string, position: SalesPosition | '', team: number) => {
    const office = TEAM_OFFICE[team];
    const homeCity = rng.chance(0.8) ? office.city : rng.pick(CITIES);
    let tel = OFFICE_LINES[team];
    while (tel.length < 11) tel += String(rng.int(0, 9));
    users.push({
      id: users.length + 1,
      full_name: p.full,
      email,
      phone: mobile(rng),
      tel_office: tel,
      address_office: office.address,
      address: streetAddress(rng, homeCity),
      city: office.city,
      company: OWN_COMPANY,
      note: rng.chance(0.3)
        ? rng.pick([team === 2 ? 'Phụ trách khu vực phía Nam' : 'Phụ trách khu vực phía Bắc', 'Phụ trách khách hàng FDI',
          'Phụ trách mảng khách sạn, resort', 'Phụ trách khu công nghiệp'])
        : '',
      avatar: '',
      position: JOB_TITLES[position || 'SALE_MAN'],
      saleteam_position: position,
      team_id: team,
      custom: { notes: [] },
    });
  };

  // Must come before the roster: it gives the named accounts ids 1 to 4, and later code relies on
  // them as users[1], as user id 4 and as notification recipient 2.
  for (const a of NAMED_ACCOUNTS) add(splitName(a.full_name), a.email, a.position, a.team);
  for (const team of [1, 2]) {
    for (const position of TEAM_ROSTER[team]) {
      const p = person(rng);
      let email = '';
      // The empty address forces the first pass. The first holder of a name gets no number, the
      // second gets 2 and the third 3, since the suffix is n + 1.
      for (let n = 0; !email || used.has(email); n++) {
        email = `${slug(p.given)}.${slug(p.family)}${n ? n + 1 : ''}@corvanta.demo`;
      }
      used.add(email);
      add(p, email, position, team);
    }
  }

  // Personal notes: a few past days, today (the home tab opens on today) and the coming week.
  const noteRng = ctx.rng('user-notes');
  const today = startOfLocalDay(ctx.now);
  for (const u of users) {
    const count = noteRng.int(4, 10);
    const notes: UserNote[] = [];
    const keys = new Set<number>();
    for (let i = 0; i < count; i++) {
      // The first two notes fall on today and the rest between 20 days back and 7 days ahead. With
      // at least four notes per user, today is never empty.
      const dayOffset = i < 2 ? 0 : noteRng.int(-20, 7);
      // Gives a quarter-hour time from 8:00 to 17:45, counted from local midnight.
      const t = today + dayOffset * DAY + noteRng.int(8, 17) * HOUR + noteRng.pick([0, 15, 30, 45]) * MINUTE;
      const text = noteRng.pick(USER_NOTES).replace('{n}', person(noteRng).given);
      // The key is the time in whole seconds and must be unique within one user's notes. Two notes
      // at the same quarter hour are told apart by moving the later one on by a second, and the
      // date is built from the final key so that both agree.
      let key = Math.floor(t / 1000);
      while (keys.has(key)) key++;
      keys.add(key);
      notes.push({ key, date: isoUtc(key * 1000), content: text });
    }
    // Newest first. Comparing the texts relies on isoUtc writing dates whose text order is their
    // time order.
    notes.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
    u.custom = { notes };
  }

  // Copies the team rows, so a change to the returned data does not reach the TEAMS constant.
  return { teams: TEAMS.map((t) => ({ ...t })), users };
}

const members = (users: UserRecord[], team: number) => users.filter((u) => u.team_id === team);

// ---------------------------------------------------------------- companies

interface CompanyInfo {
  record: CompanyRecord;
  /**
   * Line of business in words; projectPools matches it against OWNER_FIELDS to find possible
   * project owners.
   */
  field: string;
  /**
   * Decides whether the company can appear as a main contractor or as a subcontractor.
   */
  kind: CompanyKind;
  /**
   * Mail domain shared by the company's own address, its contacts and the project contacts who
   * work there.
   */
  domain: string;
}

/**
 * Takes the first letter of each word except 'và', so 'Đầu tư và Thương mại' becomes 'ĐTTM'. The
 * words must be separated by single spaces, as an empty word has no first letter and would throw.
 */
function initials(words: string): string {
  return words
    .split(' ')
    .filter((w) => w !== 'và')
    .map((w) => w[0].toUpperCase())
    .join('');
}

function makeCompanies(ctx: Ctx, users: UserRecord[]): CompanyInfo[] {
  const rng = ctx.rng('companies');
  // A separate stream, so a change in how contacts are drawn leaves names, cities and phones of
  // the companies as they were.
  const contactRng = ctx.rng('company-contacts');
  const names = new Set<string>();
  const out: CompanyInfo[] = [];
  const creators = users.map((u) => u.id);

  for (let i = 0; i < COMPANY_COUNT; i++) {
    let form = '';
    let field: (typeof COMPANY_FIELDS)[number] = COMPANY_FIELDS[0];
    let brand = '';
    let name = '';
    // Draws again until the full name is new. The names must be unique because projects refer to
    // companies by name and projectPools uses the name as the key for the mail domain. The
    // vocabulary has to offer clearly more than COMPANY_COUNT combinations, or this loop would not
    // end.
    do {
      form = rng.weighted(COMPANY_FORMS);
      field = rng.pick(COMPANY_FIELDS);
      brand = rng.pick(COMPANY_BRANDS);
      name = `${form} ${field[0]} ${brand}`;
    } while (names.has(name));
    names.add(name);

    const [fieldName, kind, fieldSlug] = field;
    const domain = `${slug(brand)}${fieldSlug}.${rng.pick(['vn', 'com.vn', 'com'])}`;
    // A city without an entry in CITY_WEIGHTS counts with weight 1.
    const city = rng.weighted(CITIES.map((c) => [c, CITY_WEIGHTS[c] ?? 1] as const));
    const manager = person(rng).full;
    const phones = [mobile(rng)];
    if (rng.chance(0.15)) phones.push(mobile(rng));

    const contacts = companyContacts(contactRng, ctx.now, domain);

    // A dozen belong to the named accounts so each sees companies of its own.
    const createdBy = i < 12 ? Math.floor(i / 3) + 1 : rng.chance(0.72) ? 0 : rng.pick(creators);
    // Between 3 and 30 years ago, with years taken as 365 days.
    const founded = ctx.now - rng.int(3 * 365, 30 * 365) * DAY;

    out.push({
      field: fieldName,
      kind,
      domain,
      record: {
        id: i + 1,
        name,
        short_name: `${initials(fieldName)} ${brand}`,
        date: rng.chance(0.85) ? dmy(founded) : '',
        manager,
        office_address: streetAddress(rng, city),
        city,
        website: rng.weighted([[`https://www.${domain}`, 5], [`www.${domain}`, 3], [domain, 2]] as const),
        phone: phones.join(','),
        email: `${rng.pick(['info', 'lienhe', 'kinhdoanh', 'contact'])}@${domain}`,
        note: rng.chance(0.25)
          ? rng.pick(['Đối tác lâu năm.', 'Đã hợp tác ở 2 dự án.', 'Cần gặp giám đốc để giới thiệu sản phẩm.', 'Thanh toán đúng hạn.', 'Đang tìm nhà cung cấp cho dự án mới.'])
          : '',
        image: '',
        contacts,
        created_by: createdBy,
        latest_update: dmyHms(pastDay(rng, ctx.now, 0, 700)),
      },
    });
  }
  return out;
}

function makeCompanyFollows(ctx: Ctx, users: UserRecord[], companies: CompanyInfo[]): CompanyFollow[] {
  const rng = ctx.rng('company-follows');
  // Fixed numbers of followed companies for the four named accounts, by user id. Everyone else
  // follows between 2 and 10.
  const fixed: Record<number, number> = { 1: 12, 2: 8, 3: 10, 4: 4 };
  const out: CompanyFollow[] = [];
  for (const u of users) {
    // A created_by of 0 means the company is open to every user; otherwise only its creator sees
    // it. Sampling from this list keeps a user from following a company that is hidden from them.
    const visible = companies.filter((c) => c.record.created_by === 0 || c.record.created_by === u.id);
    const picked = rng.sample(visible, fixed[u.id] ?? rng.int(2, 10));
    picked.sort((a, b) => a.record.id - b.record.id);
    for (const c of picked) out.push({ user_id: u.id, company_id: c.record.id });
  }
  return out;
}

// ---------------------------------------------------------------- projects

interface ProjectName {
  name: string;
  short: string;
  /** Project type in free words; picked from the type's list when absent. */
  invest?: string;
  /**
   * Foreign brand of a factory, set only for that kind of name. buildProject uses it to name a
   * matching owner.
   */
  fdi?: string;
}

/**
 * Draws a name that fits the type and city. Names may repeat between calls; buildProject is
 * responsible for making them unique.
 */
function projectName(rng: Rng, type: number, city: string, dist: string): ProjectName {
  // Uses the city's entry in CAPITALS where there is one, otherwise the city name itself.
  const seat = CAPITALS[city] ?? city;
  // Half of the names use the seat and half the district without its leading unit word, so 'Quận
  // Hải Châu' becomes 'Hải Châu'.
  const place = rng.chance(0.5) ? seat : dist.replace(/^(Quận|Huyện|Thị xã|Thành phố) /, '');
  const estate = rng.pick(ESTATE_BRANDS);
  switch (type) {
    case 1: {
      // Ten equally likely forms. 0 to 3 share the foreign factory branch, which makes it 40
      // percent of this type; each other form has 10 percent, and 9 falls through to the bridge at
      // the end.
      const form = rng.int(0, 9);
      if (form <= 3) {
        const fdi = rng.pick(FDI_BRANDS);
        const extra = rng.chance(0.3) ? ' mở rộng' : '';
        return { name: `Nhà máy ${fdi} ${city}${extra}`, short: `NM ${fdi} ${initials(fold(city))}${extra ? ' MR' : ''}`, invest: 'Nhà máy sản xuất', fdi };
      }
      if (form === 4) {
        const brand = rng.pick(DOMESTIC_INDUSTRY);
        return { name: `Nhà máy ${brand} ${place}`, short: `NM ${brand}`, invest: 'Nhà máy sản xuất' };
      }
      if (form === 5) return { name: `Khu công nghiệp ${estate} ${place}`, short: `KCN ${estate}`, invest: 'Khu công nghiệp' };
      if (form === 6) {
        const kind = rng.pick(['điện mặt trời', 'điện gió', 'xử lý nước thải', 'xử lý rác thải']);
        // Solar and wind plants count as energy, while the waste and water plants count as
        // technical infrastructure.
        return { name: `Nhà máy ${kind} ${place}`, short: `NM ${kind} ${place}`, invest: kind.startsWith('điện') ? 'Năng lượng' : 'Hạ tầng kỹ thuật' };
      }
      if (form === 7) return { name: `Trung tâm logistics ${estate} ${city}`, short: `Logistics ${estate}`, invest: 'Kho vận' };
      if (form === 8) {
        const brand = rng.pick(FDI_BRANDS.concat(DOMESTIC_INDUSTRY));
        return { name: `Kho lạnh ${brand} ${place}`, short: `Kho lạnh ${brand}`, invest: 'Kho vận' };
      }
      return { name: `Cầu ${estate} ${city}`, short: `Cầu ${estate}`, invest: 'Hạ tầng giao thông' };
    }
    case 2: {
      const word = rng.pick(OFFICE_WORDS);
      const form = rng.int(0, 3);
      if (form === 0) return { name: `Tòa nhà văn phòng ${estate} ${word} ${place}`, short: `${estate} ${word}` };
      if (form === 1) return { name: `Trung tâm thương mại ${estate} ${city}`, short: `TTTM ${estate}` };
      if (form === 2) return { name: `Cao ốc ${estate} ${word} ${city}`, short: `${estate} ${word}` };
      const brand = rng.pick(COMPANY_BRANDS);
      return { name: `Trụ sở ${rng.pick(['Ngân hàng', 'Tổng công ty', 'Tập đoàn'])} ${brand} ${place}`, short: `Trụ sở ${brand}` };
    }
    case 3: {
      const form = rng.int(0, 3);
      if (form === 0) return { name: `Khách sạn ${estate} ${city}`, short: `KS ${estate}` };
      if (form === 1) return { name: `${estate} Resort & Spa ${place}`, short: `${estate} Resort` };
      if (form === 2) return { name: `Khu nghỉ dưỡng ${estate} ${place}`, short: `KND ${estate}` };
      return { name: `Khách sạn ${estate} Grand ${place}`, short: `${estate} Grand` };
    }
    // Handles type 4, the only code that buildProject passes besides 1, 2 and 3.
    default: {
      const form = rng.int(0, 4);
      if (form === 0) return { name: `Khu đô thị ${estate}`, short: `KĐT ${estate}` };
      if (form === 1) return { name: `Khu đô thị mới ${estate} ${place}`, short: `KĐT ${estate}` };
      if (form === 2) return { name: `Khu biệt thự ${estate} ${city}`, short: `BT ${estate}` };
      if (form === 3) return { name: `Khu dân cư ${estate} ${place}`, short: `KDC ${estate}` };
      return { name: `Chung cư ${estate} Residence ${place}`, short: `${estate} Residence` };
    }
  }
}

/** Money ranges by type, in millions of US dollars. */
const COST_RANGE: Record<number, [number, number]> = { 1: [5, 2500], 2: [5, 800], 3: [2, 600], 4: [0.5, 1500] };
const FLOORS: Record<number, [number, number]> = { 1: [1, 3], 2: [10, 70], 3: [3, 45], 4: [3, 40] };
const AREA: Record<number, [number, number]> = { 1: [5_000, 300_000], 2: [8_000, 150_000], 3: [3_000, 90_000], 4: [2_000, 500_000] };

/**
 * Draws evenly on a logarithmic scale, so small projects are as common as their ratio suggests and
 * huge ones stay rare. For type 1 half of the values lie below about 112, the square root of 5 ×
 * 2500.
 */
function cost(rng: Rng, type: number): number {
  const [lo, hi] = COST_RANGE[type];
  const v = Math.exp(rng.real(Math.log(lo), Math.log(hi)));
  // Rounds more coarsely as amounts grow: 7.34 becomes 7.3, 47.3 becomes 47.5 and 812.4 becomes
  // 812.
  return v < 10 ? Math.round(v * 10) / 10 : v < 100 ? Math.round(v * 2) / 2 : Math.round(v);
}

/** A project date: a day in the middle of a month, late morning, so the month reads the same in any time zone. */
function projectDate(rng: Rng, now: number, monthsFromNow: number): number {
  return addMonths(now, monthsFromNow, rng.int(5, 25), 3);
}

/**
 * Joins whole names only and stops at the first one that would pass the limit, so later, shorter
 * names are left out as well. If the first name alone is too long, the result is empty.
 */
function joinNames(names: string[], limit: number): string {
  let text = '';
  for (const n of names) {
    const next = text ? `${text}, ${n}` : n;
    if (next.length > limit) break;
    text = next;
  }
  return text;
}

/**
 * Draws contacts who work for one of the given companies, which must not be empty. `from` is the
 * first contact_index, so a second batch can continue the numbering of an earlier one.
 */
function projectContacts(
  rng: Rng, pools: ProjectPools, count: number, companies: string[], city: string, from = 0,
): ProjectContact[] {
  const out: ProjectContact[] = [];
  for (let i = 0; i < count; i++) {
    const p = person(rng);
    const company = rng.pick(companies);
    // Undefined for an owner outside the catalogue, such as one named after a foreign brand; its
    // people then get a gmail.com address, as do about a fifth of the others.
    const known = pools.domains.get(company);
    const domain = known && rng.chance(0.8) ? known : 'gmail.com';
    out.push({
      contact_index: from + i,
      full_name: p.full,
      position: rng.pick(CONTACT_POSITIONS),
      type: rng.pick(PROJECT_ROLES),
      phone: mobile(rng),
      email: personEmail(p, domain, rng),
      company,
      address: streetAddress(rng, rng.chance(0.7) ? city : rng.pick(CITIES)),
      avatar: '',
    });
  }
  return out;
}

function byKind(companies: CompanyInfo[], ...kinds: CompanyKind[]): string[] {
  return companies.filter((c) => kinds.includes(c.kind)).map((c) => c.record.name);
}

/** Which investors build what: industrial parks own factories, hotel groups own resorts. */
const OWNER_FIELDS: Record<number, readonly string[]> = {
  1: ['Phát triển Khu công nghiệp', 'Đầu tư Phát triển', 'Đầu tư và Thương mại'],
  2: ['Đầu tư và Thương mại', 'Bất động sản', 'Đầu tư Phát triển'],
  3: ['Du lịch và Khách sạn', 'Bất động sản', 'Đầu tư Phát triển'],
  4: ['Bất động sản', 'Phát triển Đô thị', 'Đầu tư Phát triển'],
};

/**
 * Sorts the company names into the roles they can take in a project. It draws nothing at random,
 * so makeProjects and makeFollowedProjects each build the same pools from the same companies.
 */
function projectPools(companies: CompanyInfo[]): ProjectPools {
  const investors: Record<number, string[]> = {};
  for (const type of [1, 2, 3, 4]) {
    investors[type] = companies.filter((c) => OWNER_FIELDS[type].includes(c.field)).map((c) => c.record.name);
  }
  return {
    investors,
    contractors: byKind(companies, 'contractor'),
    subcontractors: byKind(companies, 'mep', 'supplier'),
    domains: new Map(companies.map((c) => [c.record.name, c.domain])),
  };
}

interface ProjectPools {
  /** Owners by type code. */
  investors: Record<number, string[]>;
  contractors: string[];
  /**
   * Names of the companies of kind 'mep' and 'supplier' together.
   */
  subcontractors: string[];
  /** Mail domain of each catalogue company, by name. */
  domains: Map<string, string>;
}

/** One catalogue project without id and parent; `index` < 63 spreads the fixed lists over the first ones. */
function buildProject(
  rng: Rng, now: number, pools: ProjectPools, used: Set<string>, index: number,
): Omit<ProjectRecord, 'id' | 'parent_project_id'> {
  // The first four projects cover types 1 to 4 once each. After that the weights add up to 100 and
  // read as percentages.
  const type = index < 4 ? index + 1 : rng.weighted([[1, 35], [2, 20], [3, 15], [4, 30]] as const);
  // Gives every city one project before cities are drawn by weight.
  const city = index < CITIES.length ? CITIES[index] : rng.weighted(CITIES.map((c) => [c, CITY_WEIGHTS[c] ?? 1] as const));
  // The first ten projects take one stage each. Later ones lean towards the construction stages:
  // weight 8 for stages 0 to 3, 10 for 4 and 5, and 12 from 6 on.
  const stageIndex = index < 10 ? index : rng.weighted(STAGES_VI.map((_, i) => [i, i < 4 ? 8 : i < 6 ? 10 : 12] as const));
  const dist = district(rng, city);

  let n: ProjectName = { name: '', short: '' };
  // Repeats until the name is unused; the empty starting name forces the first pass. From the
  // tenth try on, a taken name gets a lot letter from A to H, and from the forty-second on, a name
  // still taken also gets a number, as in '... - Phân khu C 17'.
  for (let attempt = 0; !n.name || used.has(n.name); attempt++) {
    n = projectName(rng, type, city, dist);
    if (attempt > 8 && used.has(n.name)) n = { ...n, name: `${n.name} - Phân khu ${String.fromCharCode(65 + rng.int(0, 7))}` };
    // A catalogue of tens of thousands runs out of plain names: the lots go on by number.
    if (attempt > 40 && used.has(n.name)) n = { ...n, name: `${n.name} ${rng.int(2, 99)}` };
  }
  used.add(n.name);

  // A foreign factory belongs to that brand's local company in 70 percent of cases. All other
  // projects take an investor whose field suits the type.
  const owner = n.fdi && rng.chance(0.7) ? `Công ty TNHH ${n.fdi} Việt Nam` : rng.pick(pools.investors[type]);
  // From stage 5 on there is a main contractor, and in one case out of ten there are two. At stage
  // 4 half of the projects have one already; earlier stages have none.
  const mainCount = stageIndex >= 5 || (stageIndex === 4 && rng.chance(0.5)) ? (rng.chance(0.1) ? 2 : 1) : 0;
  // Subcontractors follow later: one or two from stage 8 on, and for 40 percent of the projects at
  // stage 7.
  const subCount = stageIndex >= 8 || (stageIndex === 7 && rng.chance(0.4)) ? rng.int(1, 2) : 0;

  // Design stages start later, construction stages started already.
  let start = '';
  let finish = '';
  // Only projects after the one-per-city block can lack dates, so the first ones have both.
  if (index >= CITIES.length && rng.chance(0.03)) {
    // no dates known yet
  } else {
    // Months from now until the start. With an offset of -12 and a duration of 20 months, the
    // project began a year ago and finishes in 8 months.
    const offset = stageIndex < 6 ? rng.int(1, 24) : -rng.int(1, 36);
    start = isoUtc(projectDate(rng, now, offset));
    finish = isoUtc(projectDate(rng, now, offset + rng.int(8, 48)));
  }

  // Type 1 gets a lot number with two digits, such as 'Lô CN-07'; other types get a street and
  // house number.
  const address = type === 1
    ? `Lô CN-${String(rng.int(1, 40)).padStart(2, '0')}, ${dist}, ${city}`
    : `Số ${rng.int(1, 399)} ${rng.pick(STREETS)}, ${dist}, ${city}`;
  // A few carry the province only in the address, as older entries do.
  const cityField = index >= CITIES.length && rng.chance(0.02) ? '' : city;

  const record: Omit<ProjectRecord, 'id' | 'parent_project_id'> = {
    name: n.name,
    sort_name: n.short,
    invest_type: n.invest ?? rng.pick(INVEST_TYPES[type]),
    type,
    owner,
    nha_thau_chinh: joinNames(rng.sample(pools.contractors, mainCount), 200),
    nha_thau_phu: joinNames(rng.sample(pools.subcontractors, subCount), 200),
    stage: rng.chance(0.03) ? STAGES_EN[stageIndex] : STAGES_VI[stageIndex],
    cost: cost(rng, type),
    floor_count: rng.int(...FLOORS[type]),
    floor_area: Math.round(rng.int(...AREA[type]) / 10) * 10,
    start,
    finish,
    city: cityField,
    district: dist,
    address,
    version: String(rng.int(1, 4)),
    version_description: rng.pick(VERSION_DESCRIPTIONS),
    note: rng.pick(PROJECT_REMARKS),
    image: '',
    last_modified: isoLocal(pastDay(rng, now, 1, 540)),
  };
  // About a third of the projects carry contacts. For the rest the property is absent, not an
  // empty array, so readers need a fallback.
  if (rng.chance(0.35)) {
    // The contractor text is split back into names. Splitting an empty text yields one empty
    // string, which the filter removes so that no contact ends up without a company.
    const onSite = [owner, ...record.nha_thau_chinh.split(', ').filter(Boolean)];
    record.contacts = projectContacts(rng, pools, rng.int(1, 2), onSite, city);
  }
  return record;
}

const PHASES = ['Giai đoạn 2', 'Giai đoạn 3', 'Phân khu B', 'Phân khu C', 'Tòa B', 'Mở rộng'];

function makeProjects(ctx: Ctx, companies: CompanyInfo[], count: number): ProjectRecord[] {
  const rng = ctx.rng('projects');
  const pools = projectPools(companies);
  const used = new Set<string>();
  const projects: ProjectRecord[] = [];
  // With the default 2000 this leaves 1820 base projects and 180 phases; with 100 it is 91 and 9.
  // The total stays exactly at `count`.
  const baseCount = count - Math.round((count * CHILD_PROJECT_COUNT) / PROJECT_COUNT);
  for (let i = 0; i < baseCount; i++) {
    // Ids are the position plus one, and the phases added below continue the same numbering.
    projects.push({ id: i + 1, ...buildProject(rng, ctx.now, pools, used, i), parent_project_id: null });
  }

  // Later phases of earlier projects: same owner and place, their own stage and money.
  const phasesUsed = new Map<number, number>();
  while (projects.length < count) {
    // Picks from the base projects only, so a phase cannot become the parent of another phase.
    const parent = projects[rng.int(0, baseCount - 1)];
    const phase = phasesUsed.get(parent.id) ?? rng.int(0, 2);
    // This parent has used the last phase name, so another one is drawn. A parent offers at least
    // four phases even when it starts at index 2, far more than the 9 percent share needs, so the
    // loop ends.
    if (phase >= PHASES.length) continue;
    phasesUsed.set(parent.id, phase + 1);
    const stageIndex = rng.int(0, 9);
    const offset = stageIndex < 6 ? rng.int(6, 30) : -rng.int(1, 18);
    // Leaves the parent's contacts out. Otherwise parent and phase would share one array of
    // contact objects.
    const { contacts: _contacts, ...rest } = parent;
    projects.push({
      ...rest,
      id: projects.length + 1,
      name: `${parent.name} - ${PHASES[phase]}`,
      sort_name: `${parent.sort_name} - ${PHASES[phase]}`,
      stage: STAGES_VI[stageIndex],
      nha_thau_chinh: stageIndex >= 5 ? rng.pick(pools.contractors) : '',
      nha_thau_phu: stageIndex >= 8 ? rng.pick(pools.subcontractors) : '',
      cost: Math.max(0.5, Math.round(parent.cost * rng.real(0.2, 0.8) * 10) / 10),
      start: isoUtc(projectDate(rng, ctx.now, offset)),
      finish: isoUtc(projectDate(rng, ctx.now, offset + rng.int(8, 36))),
      version: '1',
      version_description: VERSION_DESCRIPTIONS[0],
      last_modified: isoLocal(pastDay(rng, ctx.now, 1, 300)),
      parent_project_id: parent.id,
    });
  }
  return projects;
}

// ---------------------------------------------------------------- followed projects

interface Follow {
  /**
   * The record as stored; makeTasks and makeNotifications read it as well.
   */
  record: FollowedProjectRecord;
  status_since: string;
  /** Times at which statuses 1..status_code were reached. */
  transitions: number[];
  /**
   * The same moment as status_since, but in milliseconds, for the arithmetic on overdue notices.
   */
  statusSince: number;
}

/** How many followed projects each follower group keeps: catalogue copies, then projects added in the app. */
const FOLLOW_PLAN: readonly { team: number; catalogue: number; added: number }[] = [
  { team: 1, catalogue: 62, added: 2 },
  { team: 2, catalogue: 50, added: 1 },
  { team: 0, catalogue: 6, added: 1 },
];

/**
 * Pairs each status code from 0 to 8 with its weight. The sum is 88, so status 2 comes up in 14 of
 * 88 draws, the highest share.
 */
const STATUS_WEIGHTS = [10, 12, 14, 12, 10, 10, 8, 6, 6].map((w, i) => [i, w] as const);

/**
 * Goes through the plan group by group: samples catalogue projects, adds a few that exist only as
 * followed projects, and gives each one a follower and a status. followProject then builds the
 * history that leads to that status.
 */
function makeFollowedProjects(
  ctx: Ctx, users: UserRecord[], projects: ProjectRecord[], companies: CompanyInfo[],
): Follow[] {
  const rng = ctx.rng('followed-projects');
  // Projects added in the app draw from their own stream, so their number can change without
  // altering the sampled ones.
  const addedRng = ctx.rng('added-projects');
  const pools = projectPools(companies);
  // Holds the catalogue names, so an added project cannot repeat one of them.
  const usedNames = new Set(projects.map((p) => p.name));
  const follows: Follow[] = [];

  for (const plan of FOLLOW_PLAN) {
    // Team 0 means no team, and only the named account with id 4 follows projects there.
    const followers = plan.team === 0 ? users.filter((u) => u.id === 4) : members(users, plan.team);
    const weighted = followers.map((u) => {
      // Relative share of the follow-ups by role: a sales man is three times as likely to be
      // picked as the manager and ten times as likely as the admin.
      const w = { SALE_MAN: 3, SALE_MANAGER: 1, SALE_SUPPORT: 0.5, SALE_ADMIN: 0.3, '': 1 }[u.saleteam_position];
      return [u, w] as const;
    });
    const picked = rng.sample(projects, plan.catalogue);
    const sources: { project: Omit<ProjectRecord, 'id' | 'parent_project_id'> & { parent_project_id?: number | null }; code: string }[] =
      picked.map((p) => {
        // The followed project gets an id of its own, so the catalogue id moves into `code` as
        // text. The code '0' marks a project that is not in the catalogue.
        const { id, ...rest } = p;
        return { project: rest, code: String(id) };
      });
    for (let i = 0; i < plan.added; i++) {
      // Starting the index at CITIES.length skips the fixed choices for the first projects, so
      // type, city and stage are all drawn.
      sources.push({ project: buildProject(addedRng, ctx.now, pools, usedNames, CITIES.length + i), code: '0' });
    }

    sources.forEach(({ project, code }, i) => {
      // nhanvien follows the first projects of team 1, so the demo sales man has a list of his own.
      const user = plan.team === 1 && i < 8 ? users[1] : rng.weighted(weighted);
      // Added projects are still early, at status 0 to 2. The first nine catalogue copies of a
      // group take statuses 0 to 8 in turn, so both teams show every status; team 0 has six copies
      // and reaches status 5.
      const status = code === '0' ? rng.int(0, 2) : i < 9 ? i : rng.weighted(STATUS_WEIGHTS);
      follows.push(followProject(ctx, rng, pools, follows.length + 1, project, code, user, status));
    });
  }
  return follows;
}

function followProject(
  ctx: Ctx, rng: Rng, pools: ProjectPools, id: number,
  project: Omit<ProjectRecord, 'id' | 'parent_project_id'> & { parent_project_id?: number | null },
  code: string, user: UserRecord, status: number,
): Follow {
  const now = ctx.now;
  // At least about 20 days back, which leaves room for several status changes before now.
  const followedAt = toMinute(pastDay(rng, now, 20, 400));
  // Some sit in their status for over a month, which is when the server asks for an update.
  const sinceRaw = followedAt + (now - HOUR - followedAt) * rng.real(0.3, 1);
  const transitions: number[] = [];
  for (let k = 1; k <= status; k++) {
    // The last step falls on sinceRaw itself; earlier ones are spread before it with some scatter.
    // For status 4 and step 2, a draw of 0.5 gives (2 - 0.5) / 4, or 37.5 percent of the way.
    const raw = k === status ? sinceRaw : followedAt + ((sinceRaw - followedAt) * (k - rng.real(0.1, 0.6))) / status;
    // After the shift to office hours the time is kept at least k minutes after the start of
    // following and at least a minute before now.
    transitions.push(Math.max(followedAt + k * MINUTE, Math.min(now - MINUTE, toMinute(officeHours(raw, rng.next())))));
  }
  // The shift to office hours can swap two steps that lie close together. Sorting restores the
  // rule that transitions[k - 1] is the moment status k was reached.
  transitions.sort((a, b) => a - b);
  const since = status === 0 ? followedAt : transitions[status - 1];

  const notes: { t: number; note: ProjectNote }[] = [];
  // Index 0 is the start of following, so index k lines up with status k and with the note texts
  // in PROJECT_NOTES.
  const stepTimes = [followedAt, ...transitions];
  stepTimes.forEach((t, k) => {
    // The first note is kept in every case; a quarter of the later steps go without one.
    if (k > 0 && rng.chance(0.25)) return;
    const when = Math.min(now - MINUTE, t + rng.int(5, 90) * MINUTE);
    // Steps beyond the end of the list reuse its last entry.
    const [title, content] = PROJECT_NOTES[Math.min(k, PROJECT_NOTES.length - 1)];
    notes.push({ t: when, note: { time: dmyHm(when), title, content } });
  });
  // Newest first. The number is kept beside each note because the formatted time starts with the
  // day and cannot be sorted as text.
  notes.sort((a, b) => b.t - a.t);
  // The status may have changed after the last note, so both count towards the modification time.
  const lastTouch = Math.max(since, ...notes.map((n) => n.t));

  const own = project.contacts ?? [];
  // When both contractor fields are empty the text is just ', ', which splits into two empty
  // strings; the filter drops them and the owner remains.
  const onSite = [project.owner, ...`${project.nha_thau_chinh}, ${project.nha_thau_phu}`.split(', ').filter(Boolean)];
  // From status 2 on there is at least one extra contact. Numbering continues after the project's
  // own contacts, and a blank city falls back to 'Hà Nội' for the addresses.
  const extra = projectContacts(rng, pools, rng.int(status >= 2 ? 1 : 0, 3), onSite, project.city || 'Hà Nội', own.length);

  // The fields after the spread override those of the project. The contacts are copied one by one,
  // so editing a followed project leaves the catalogue entry unchanged.
  const record: FollowedProjectRecord = {
    ...project,
    id,
    parent_project_id: project.parent_project_id ?? null,
    last_modified: isoLocal(Math.min(now, lastTouch + rng.int(0, 30) * MINUTE)),
    status_code: status,
    status: STATUS_VI[status],
    team_id: user.team_id,
    user_id: user.id,
    code,
    contacts: [...own.map((c) => ({ ...c })), ...extra],
    custom: { note_data: notes.map((n) => n.note) },
  };
  return { record, status_since: isoUtc(since), transitions, statusSince: since };
}

// ---------------------------------------------------------------- tasks

function makeTasks(ctx: Ctx, users: UserRecord[], follows: Follow[]): TaskRecord[] {
  const rng = ctx.rng('tasks');
  const monthStart = startOfLocalMonth(ctx.now);
  const tasks: Omit<TaskRecord, 'id'>[] = [];

  for (const team of [1, 2]) {
    const crew = members(users, team);
    // Relies on each team having a manager among the named accounts and an admin in the roster;
    // without them the non-null assertions here would let undefined through.
    const manager = crew.find((u) => u.saleteam_position === 'SALE_MANAGER')!;
    const admin = crew.find((u) => u.saleteam_position === 'SALE_ADMIN')!;
    const projects = follows.filter((f) => f.record.team_id === team).map((f) => f.record);
    const total = team === 1 ? 40 : 30;
    for (let i = 0; i < total; i++) {
      // The last six tasks of each team come from the admin, the others from the manager.
      const creator = i < total - 6 ? manager : admin;
      // The demo sales man always has a few tasks from his manager this month.
      const fixed = team === 1 && i < 4;
      // Nobody gets a task from themselves, and admins get none. The manager can be chosen only
      // for the tasks that the admin creates.
      const assignee = fixed ? users[1] : rng.pick(crew.filter((u) => u.id !== creator.id && u.saleteam_position !== 'SALE_ADMIN'));
      // About 30 percent of the tasks beyond the fixed ones belong to no project and take a
      // general text with no placeholder.
      const project = fixed || rng.chance(0.7) ? rng.pick(projects) : null;
      const content = project
        ? rng.pick(TASK_CONTENTS).replace('{p}', project.sort_name)
        : rng.pick(TASK_CONTENTS_GENERAL);
      const thisMonth = fixed || rng.chance(0.45);
      const span = rng.real(0, 1);
      // This month means any point from its start until a minute ago, with the maximum guarding
      // the first minute of a month. Otherwise the task is 1 to 151 days old, which may still fall
      // in the current month.
      const day = thisMonth
        ? monthStart + Math.floor(span * Math.max(0, ctx.now - MINUTE - monthStart))
        : ctx.now - Math.floor((1 + span * 150) * DAY);
      // Kept in a variable so that a second try on the day before uses the same fraction of the
      // office hours.
      const f = rng.next();
      let created = officeHours(day, f);
      // Today's office hours may not have come yet: then the day before, or earlier this month.
      if (created >= ctx.now) created = officeHours(day - DAY, f);
      // Needed early on the 1st, when going back a day leaves the month. At 06:00 with f = 0.5 the
      // task is placed at 03:00, still within this month.
      if (thisMonth && created < monthStart) created = monthStart + Math.floor(f * (ctx.now - monthStart));
      created = Math.floor(created / 1000) * 1000;
      tasks.push({
        project_id: project ? project.id : null,
        content,
        user_id: assignee.id,
        created_by: creator.id,
        created: isoUtc(Math.min(created, ctx.now - MINUTE)),
      });
    }
  }
  // Sorted before numbering, so a higher id means a task created at the same time or later.
  tasks.sort((a, b) => (a.created < b.created ? -1 : a.created > b.created ? 1 : 0));
  return tasks.map((t, i) => ({ id: i + 1, ...t }));
}

// ---------------------------------------------------------------- notifications

function makeNotifications(
  ctx: Ctx, users: UserRecord[], follows: Follow[], tasks: TaskRecord[], schedules: StageScheduleRecord[],
): NotificationRecord[] {
  const now = ctx.now;
  const byId = new Map(users.map((u) => [u.id, u]));
  const list: Omit<NotificationRecord, 'id'>[] = [];
  // Stored as written for a Vietnamese reader; the message lets the server write it in English too.
  const push = (to: number, t: number, kind: string, idDetect: number | null, message: StoredMessage) => {
    // Drops events that have not happened yet. The callers rely on this and pass in planned times,
    // such as this month's salary notice, without checking them first.
    if (t > now) return;
    const { title, body } = renderMessage(message, 'vi');
    list.push({ to, created: isoUtc(t), data: { title, body, notification: { id: kind, idDetect } }, message });
  };

  // Keyed by user and team together, the pair that a followed project carries too.
  const scheduleOf = new Map(schedules.map((s) => [`${s.user_id}/${s.team_id}`, s]));

  for (const task of tasks) {
    const creator = byId.get(task.created_by)!;
    // Five seconds after the task itself, so the notice follows what it reports.
    push(task.user_id, Date.parse(task.created) + 5000, 'task_assigned', task.id,
      { key: 'task_assigned', names: { assigner: creator.full_name, content: task.content } });
  }

  for (const f of follows) {
    const r = f.record;
    // Projects outside a team have no manager to inform, so only the follower hears of them.
    const manager = users.find((u) => u.team_id === r.team_id && r.team_id !== 0 && u.saleteam_position === 'SALE_MANAGER');
    // The set removes the double entry when the manager is also the follower, who would otherwise
    // get each notice twice.
    const recipients = [...new Set([r.user_id, ...(manager ? [manager.id] : [])])];
    // Index k holds the moment status k + 1 was reached. Status 0 is the start and causes no
    // notice.
    f.transitions.forEach((t, k) => {
      for (const to of recipients) {
        push(to, t + 2000, 'project_status_changed', r.id, { key: 'status_changed', names: { project: r.name, status: k + 1 } });
      }
    });
    // The server's hourly check, already run: the follower hears once, soon after the planned days
    // for the current status have passed. Later notices come from the running server.
    const schedule = scheduleOf.get(`${r.user_id}/${r.team_id}`);
    // Statuses 1 to 7 map to STAGE_FIELDS 0 to 6, so status 3 reads STAGE_FIELDS[2]. Status 0,
    // status 8 and a follower without a schedule have no planned days and get no overdue notice.
    const planned = schedule && r.status_code >= 1 && r.status_code <= 7 ? schedule[STAGE_FIELDS[r.status_code - 1]] : 0;
    if (planned > 0) {
      // With 10 planned days the notice is due 10 days and 17 minutes after the status was
      // reached. If that is still ahead, push drops it.
      push(r.user_id, f.statusSince + planned * DAY + 17 * MINUTE, 'project_status_need_update', r.id,
        { key: 'status_overdue', names: { project: r.name, status: r.status_code, status_text: r.status, days: planned } });
    }
  }

  for (const u of users) {
    if (u.team_id !== 0) {
      // Salaries are confirmed on the 3rd for the month before; this month's may not have come yet.
      for (let m = 0; m <= 3; m++) {
        // The 3rd of the month lying m months back. The text names the month before that, so a
        // notice from 3 May confirms April.
        const at = addMonths(now, -m, 3, 2);
        push(u.id, at, 'salary_confirmation', null, { key: 'salary_confirmed', names: { month: monthText(addMonths(at, -1, 15, 3)) } });
      }
    }
    // The general notices below go to every user, including those without a team.
    push(u.id, now - 90 * DAY, 'system', null, { key: 'welcome', names: {} });
    push(u.id, now - 12 * DAY, 'system', null, { key: 'maintenance', names: {} });
    push(u.id, now - 2 * DAY - 3 * HOUR, 'app_update', null, { key: 'app_update', names: {} });
  }
  // A project notice that names no project: the app opens it as a plain message.
  push(2, now - 4 * HOUR, 'project_status_changed', null, { key: 'new_projects', names: { count: 3, city: 'Hà Nội' } });

  // Puts the notices of all sources into one time order before ids are given out; notices with
  // equal times keep the order in which they were pushed.
  list.sort((a, b) => (a.created < b.created ? -1 : a.created > b.created ? 1 : 0));
  return list.map((n, i) => ({ id: i + 1, ...n }));
}
