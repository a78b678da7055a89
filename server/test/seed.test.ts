/*
 * Checks the generated demo data directly, without a server. One data set, built when the module
 * loads from seed 7 and a fixed time, is read by most groups, and maps built from it resolve the
 * ids that records use to refer to each other. The determinism group generates further sets and
 * compares them with it, while the last group generates its own for awkward moments around
 * midnight. No test changes the shared set, so they do not depend on their order. Where a value
 * may vary with the seed, the checks use patterns, ranges and minimum counts.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { generateSeed } from '../src/seed/generate.ts';
import type { SeedData } from '../src/seed/types.ts';
import { CITIES, STAGES_EN, STAGES_VI } from '../src/seed/vocab.ts';

const NOW = new Date('2026-03-10T03:00:00Z');
const data = generateSeed({ seed: 7, now: NOW });

/**
 * A duplicate id would silently replace the earlier entry in these maps; the test that ids are
 * unique per kind guards against that.
 */
const usersById = new Map(data.users.map((u) => [u.id, u]));
/**
 * The exclamation mark only satisfies the type checker: an unknown address returns undefined, and
 * the caller fails on reading a property of it.
 */
const usersByEmail = (email: string) => data.users.find((u) => u.email === email)!;
const followedById = new Map(data.followedProjects.map((f) => [f.record.id, f.record]));
const tasksById = new Map(data.tasks.map((t) => [t.id, t]));

/** Everything that must not move when only `now` changes. */
function withoutDates(d: SeedData) {
  // Time fields such as last_modified, start and created are left out, and of the user notes only
  // the number is kept. Tasks are sorted as text, so that an order that follows their dates does
  // not count as a difference.
  return {
    users: d.users.map((u) => [u.id, u.email, u.full_name, u.team_id, u.saleteam_position, u.custom?.notes?.length]),
    projects: d.projects.map((p) => [p.name, p.owner, p.type, p.stage, p.cost, p.city, p.parent_project_id]),
    companies: d.companies.map((c) => [c.name, c.created_by, c.contacts.length]),
    followed: d.followedProjects.map((f) => [f.record.name, f.record.team_id, f.record.user_id, f.record.status_code]),
    tasks: d.tasks.map((t) => [t.content, t.user_id, t.created_by, t.project_id]).sort(),
    targets: d.kpiTargets,
  };
}

describe('determinism', () => {
  test('the same seed and time give the same data', () => {
    // The data is built anew and compared in full, so a generator that read the real clock or an
    // unseeded random source would fail here.
    assert.deepEqual(generateSeed({ seed: 7, now: NOW }), data);
  });

  test('another seed gives other data', () => {
    const other = generateSeed({ seed: 8, now: NOW });
    assert.notDeepEqual(other.projects.map((p) => p.name), data.projects.map((p) => p.name));
  });

  test('the time moves the dates only', () => {
    // This is 23:45 on 1 November in Hanoi, so the month as well as the time of day differ from
    // the shared set.
    const later = generateSeed({ seed: 7, now: new Date('2026-11-01T16:45:00Z') });
    assert.deepEqual(withoutDates(later), withoutDates(data));
  });
});

describe('accounts', () => {
  // The last entry shows how a user without a team is stored: team 0 and an empty position.
  const cases = [
    { email: 'quanly@corvanta.demo', position: 'SALE_MANAGER', team: 1 },
    { email: 'nhanvien@corvanta.demo', position: 'SALE_MAN', team: 1 },
    { email: 'quanly2@corvanta.demo', position: 'SALE_MANAGER', team: 2 },
    { email: 'khongnhom@corvanta.demo', position: '', team: 0 },
  ];
  for (const c of cases) {
    test(c.email, () => {
      const u = data.users.find((x) => x.email === c.email);
      assert.ok(u, 'account exists');
      assert.equal(u.saleteam_position, c.position);
      assert.equal(u.team_id, c.team);
    });
  }

  test('each team has a manager, an admin, a support and several sales men', () => {
    for (const team of data.teams) {
      const positions = data.users.filter((u) => u.team_id === team.id).map((u) => u.saleteam_position);
      for (const p of ['SALE_MANAGER', 'SALE_ADMIN', 'SALE_SUPPORT'] as const) {
        assert.equal(positions.filter((x) => x === p).length, 1, `${p} in team ${team.id}`);
      }
      assert.ok(positions.filter((x) => x === 'SALE_MAN').length >= 3);
    }
  });

  test('sign-in names are unique and no record carries a password', () => {
    // Lower case makes the check ignore capitals, so two addresses that differ only in them count
    // as duplicates.
    const emails = data.users.map((u) => u.email.toLowerCase());
    assert.equal(new Set(emails).size, emails.length);
    // The in operator looks for the key itself, so a password field holding undefined would fail
    // too.
    for (const u of data.users) assert.ok(!('password' in u), u.email);
  });
});

describe('coverage of the app lists', () => {
  test('the catalogue spans every province, type and stage', () => {
    assert.equal(data.projects.length, 2000);
    // Projects without a city are allowed and dropped first. The comparison of sets then works
    // both ways: each listed city must occur, and no unlisted one may.
    assert.deepEqual(new Set(data.projects.map((p) => p.city).filter(Boolean)), new Set(CITIES));
    assert.deepEqual(new Set(data.projects.map((p) => p.type)), new Set([1, 2, 3, 4]));
    const stages = new Set(data.projects.map((p) => p.stage));
    // Each Vietnamese stage has to occur, whereas the English ones are merely permitted by the
    // next loop.
    for (const s of STAGES_VI) assert.ok(stages.has(s), s);
    for (const s of stages) assert.ok((STAGES_VI as readonly string[]).includes(s) || (STAGES_EN as readonly string[]).includes(s), s);
    assert.ok(data.projects.some((p) => p.parent_project_id !== null));
  });

  test('each team follows projects at every status', () => {
    for (const team of data.teams) {
      const codes = new Set(data.followedProjects.filter((f) => f.record.team_id === team.id).map((f) => f.record.status_code));
      // The default sort compares as text, which for the single digits 0 to 8 gives the same order
      // as comparing numbers.
      assert.deepEqual([...codes].sort(), [0, 1, 2, 3, 4, 5, 6, 7, 8], `team ${team.id}`);
    }
    assert.ok(data.followedProjects.some((f) => f.record.team_id === 0), 'a teamless user follows projects too');
  });

  test('the followed list of team 1 gives the project filter something to find', () => {
    const team = data.followedProjects.map((f) => f.record).filter((r) => r.team_id === 1);
    assert.deepEqual(new Set(team.map((r) => r.type)), new Set([1, 2, 3, 4]));
    assert.ok(new Set(team.map((r) => r.stage)).size >= 8, 'stages');
    assert.ok(team.filter((r) => r.city === 'Hà Nội').length >= 3, 'projects in Hà Nội');
    // The first seven characters keep year and month, so 2026-03-10 becomes 2026-03. An undated
    // project gives an empty text, which the filter removes before counting.
    assert.ok(new Set(team.map((r) => r.start.slice(0, 7)).filter(Boolean)).size >= 12, 'start months');
    assert.ok(team.some((r) => r.start === ''), 'a project without dates');
    // The demo sales man has a list of his own.
    assert.ok(team.filter((r) => r.user_id === usersByEmail('nhanvien@corvanta.demo').id).length >= 8);
  });

  test('companies come from the common catalogue and from users', () => {
    assert.equal(data.companies.length, 500);
    assert.ok(data.companies.some((c) => c.created_by === 0));
    for (const email of ['quanly@corvanta.demo', 'nhanvien@corvanta.demo', 'khongnhom@corvanta.demo']) {
      const id = data.users.find((u) => u.email === email)!.id;
      assert.ok(data.companies.some((c) => c.created_by === id), email);
    }
  });

  test('notifications of every kind, including a project notice without a project', () => {
    // The kind of a notification is the text id nested inside data, not the numeric id of the
    // record.
    const kinds = new Set(data.notifications.map((n) => n.data.notification.id));
    for (const k of ['task_assigned', 'project_status_changed', 'project_status_need_update', 'salary_confirmation']) {
      assert.ok(kinds.has(k), k);
    }
    // At least one kind beyond the four named above must be present.
    assert.ok([...kinds].some((k) => !['task_assigned', 'project_status_changed', 'project_status_need_update', 'salary_confirmation'].includes(k)));
    // A null idDetect means that the notice points at no project; the reference test further down
    // skips such notices.
    assert.ok(data.notifications.some((n) => n.data.notification.id === 'project_status_changed' && n.data.notification.idDetect === null));
    const manager = data.users.find((u) => u.email === 'quanly@corvanta.demo')!;
    assert.ok(data.notifications.filter((n) => n.to === manager.id).length > 150, 'enough to fill the list');
  });
});

describe('references', () => {
  test('ids are unique per kind', () => {
    // Ids need to be unique within a kind only: a task and a project may share a number. Followed
    // projects are unwrapped first because their id sits in the inner record.
    const lists: [string, { id: number }[]][] = [
      ['users', data.users], ['projects', data.projects], ['companies', data.companies], ['tasks', data.tasks],
      ['followed', data.followedProjects.map((f) => f.record)], ['notifications', data.notifications],
      ['targets', data.kpiTargets], ['scores', data.kpiScores], ['schedules', data.schedules],
    ];
    for (const [name, list] of lists) assert.equal(new Set(list.map((x) => x.id)).size, list.length, name);
  });

  test('parent projects exist and have no parent of their own', () => {
    const byId = new Map(data.projects.map((p) => [p.id, p]));
    for (const p of data.projects.filter((x) => x.parent_project_id !== null)) {
      const parent = byId.get(p.parent_project_id!);
      assert.ok(parent, `parent of ${p.id}`);
      // Parents go one level deep. This also rules out a project that is its own parent, since its
      // parent id would not be null.
      assert.equal(parent.parent_project_id, null);
    }
  });

  test('followed projects belong to a user of their team and mirror a visible project', () => {
    // A followed record has an id of its own, so name and owner together are used to find the
    // catalogue project. The test on form limits checks that this pair is unique.
    const keys = new Set(data.projects.map((p) => `${p.name} ${p.owner}`));
    for (const { record: f } of data.followedProjects) {
      const u = usersById.get(f.user_id);
      assert.ok(u, `follower of ${f.id}`);
      assert.equal(f.team_id, u.team_id, `team of ${f.id}`);
      // Code '0' marks a project that was entered in the app and must have no catalogue
      // counterpart; with any other code there has to be one.
      if (f.code === '0') assert.ok(!keys.has(`${f.name} ${f.owner}`), `${f.id} was added in the app`);
      else assert.ok(keys.has(`${f.name} ${f.owner}`), `${f.id} copies a visible project`);
      // The index repeats the place in the array: 0, 1, 2 and so on without a gap.
      f.contacts.forEach((c, i) => assert.equal(c.contact_index, i));
    }
  });

  test('tasks are given within a team, on the team\'s followed projects', () => {
    for (const t of data.tasks) {
      const assignee = usersById.get(t.user_id);
      const creator = usersById.get(t.created_by);
      assert.ok(assignee && creator, `users of task ${t.id}`);
      // Equal team numbers are not enough, because two users without a team would both have 0.
      assert.ok(assignee.team_id !== 0 && assignee.team_id === creator.team_id, `task ${t.id}`);
      // A task may have no project. An unknown project id gives undefined here, which equals no
      // team number and so fails.
      if (t.project_id !== null) assert.equal(followedById.get(t.project_id)?.team_id, creator.team_id, `project of task ${t.id}`);
    }
  });

  test('notifications point at their recipient\'s task or project', () => {
    for (const n of data.notifications) {
      const to = usersById.get(n.to);
      assert.ok(to, `recipient of ${n.id}`);
      const { id: kind, idDetect } = n.data.notification;
      if (kind === 'task_assigned') assert.equal(tasksById.get(idDetect as number)?.user_id, n.to, `task of ${n.id}`);
      if (kind.startsWith('project_') && idDetect !== null) {
        const f = followedById.get(idDetect as number);
        assert.ok(f, `project of ${n.id}`);
        // Team 0 is shared by all teamless users, so there the follower himself must be the
        // recipient; otherwise belonging to the same team is enough.
        assert.ok(f.team_id === 0 ? f.user_id === n.to : f.team_id === to.team_id, `${n.id} reaches its team`);
      }
    }
  });

  test('follows, targets, scores and schedules reference users and visible companies', () => {
    const companies = new Map(data.companies.map((c) => [c.id, c]));
    for (const f of data.companyFollows) {
      const c = companies.get(f.company_id);
      assert.ok(usersById.has(f.user_id) && c);
      // A company created by 0 may be followed by anyone, one created by a user only by that user.
      assert.ok(c.created_by === 0 || c.created_by === f.user_id, `company ${c.id} visible to ${f.user_id}`);
    }
    for (const r of [...data.kpiTargets, ...data.kpiScores]) assert.ok(usersById.has(r.user_id));
    for (const s of data.schedules) assert.equal(s.team_id, usersById.get(s.user_id)?.team_id);
  });
});

describe('values the app reads', () => {
  const phone = /^0\d{9}$/;
  const dayTime = /^\d\d\/\d\d\/\d{4} \d\d:\d\d$/;
  // Turns 10/03/2026 12:00 into the parts 10, 3, 2026, 12 and 0; the month is lowered by one
  // because Date.UTC counts from 0. Reading local time as UTC shifts every value alike, so the
  // order of two notes is still right.
  const toMs = (dmy: string) => {
    const [d, m, y, hh, mm] = dmy.split(/[/ :]/).map(Number);
    return Date.UTC(y, m - 1, d, hh, mm);
  };

  test('phones, text dates and limits of the forms', () => {
    for (const u of data.users) assert.match(u.phone, phone);
    for (const c of data.companies) {
      // The field may hold several numbers joined by commas without spaces. An empty field gives
      // one empty part and fails.
      for (const p of c.phone.split(',')) assert.match(p, phone);
      assert.match(c.latest_update, /^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/);
      // The date may be left empty, unlike latest_update above.
      assert.match(c.date, /^(\d\d\/\d\d\/\d{4})?$/);
      assert.ok(c.name.length <= 100 && c.website.length <= 50);
      for (const k of c.contacts) assert.match(k.phone, phone);
    }
    for (const p of [...data.projects, ...data.followedProjects.map((f) => f.record)]) {
      assert.match(p.last_modified, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+07:00$/);
      // Undated projects skip this check. With a start, an unreadable finish fails as well,
      // because a comparison with NaN is false.
      if (p.start) assert.ok(Date.parse(p.start) < Date.parse(p.finish), `dates of ${p.name}`);
      assert.ok(p.cost >= 0.5 && p.cost <= 2500, `cost of ${p.name}`);
      assert.ok(p.name.length <= 100 && p.owner.length <= 100 && p.address.length <= 100, p.name);
      assert.ok(p.nha_thau_chinh.length <= 200 && p.nha_thau_phu.length <= 200, p.name);
      for (const c of p.contacts ?? []) {
        assert.match(c.phone, phone);
        assert.ok(c.full_name.length <= 50 && c.position.length <= 30 && c.type.length <= 30 && c.email.length <= 50);
      }
    }
    const keys = new Set(data.projects.map((p) => `${p.name} ${p.owner}`));
    assert.equal(keys.size, data.projects.length, 'name and owner identify a project');
  });

  test('project notes are newest first and user notes carry their time as key', () => {
    for (const { record } of data.followedProjects) {
      const times = record.custom.note_data.map((n) => n.time);
      for (const t of times) assert.match(t, dayTime);
      // Equal times are accepted, since the text goes down to the minute and two notes can share
      // one.
      for (let i = 1; i < times.length; i++) assert.ok(toMs(times[i - 1]) >= toMs(times[i]), record.name);
    }
    for (const u of data.users) {
      const notes = u.custom?.notes ?? [];
      assert.equal(new Set(notes.map((n) => n.key)).size, notes.length, `keys of ${u.email}`);
      // The key is the note's time in whole seconds: 2026-03-10T03:00:00Z gives 1773111600. Two
      // notes within one second would collide, which the line above checks.
      for (const n of notes) assert.equal(n.key, Math.floor(Date.parse(n.date) / 1000));
      // Sorting as text gives the order in time as long as the dates share one format and offset;
      // reversed, the newest comes first.
      assert.deepEqual(notes.map((n) => n.date), notes.map((n) => n.date).sort().reverse());
    }
  });
});

describe('dates around the current time', () => {
  // Early in a local day, the first day of a year, and late in a UTC day.
  const nows = ['2026-03-01T18:30:00Z', '2026-12-31T17:10:00Z', '2026-07-15T23:50:00Z'];
  // The zone decides the day: 2026-03-01T18:30:00Z is 1 March in UTC but already 01:30 on 2 March
  // in Hanoi.
  const dayIn = (ms: number, timeZone: string) =>
    new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(ms);

  for (const iso of nows) {
    test(`now ${iso}`, () => {
      const now = Date.parse(iso);
      const d = generateSeed({ seed: 3, now: new Date(now) });
      // Only times of things that have already happened are gathered. The start and finish of a
      // project may lie ahead and are left out.
      const times = [
        ...d.tasks.map((t) => t.created), ...d.notifications.map((n) => n.created), ...d.kpiScores.map((s) => s.created),
        ...d.followedProjects.flatMap((f) => [f.status_since, f.record.last_modified]), ...d.projects.map((p) => p.last_modified),
      ];
      for (const t of times) assert.ok(Date.parse(t) <= now, `${t} is not in the future`);

      for (const zone of ['Asia/Ho_Chi_Minh', 'UTC']) {
        // Joining user and day makes the set smaller than the list when someone has two scores on
        // a day. Two scores a few hours apart can share a day in one zone and not in the other, so
        // both zones are tried.
        const days = d.kpiScores.map((s) => `${s.user_id} ${dayIn(Date.parse(s.created), zone)}`);
        assert.equal(new Set(days).size, days.length, `one self-score per user and day in ${zone}`);
      }

      // The demo sales man has work from his manager in the month the task screen opens on.
      const month = dayIn(now, 'Asia/Ho_Chi_Minh').slice(0, 7);
      // The tight case is 2026-12-31T17:10:00Z, which is 00:10 on 1 January in Hanoi. As no task
      // may lie in the future, this one must have been created within those ten minutes.
      assert.ok(d.tasks.some((t) => t.user_id === 2 && t.created_by === 1 && dayIn(Date.parse(t.created), 'Asia/Ho_Chi_Minh').startsWith(month)));
      // The home tab opens the note list on today.
      const today = dayIn(now, 'Asia/Ho_Chi_Minh');
      assert.ok(d.users[1].custom?.notes?.some((n) => dayIn(Date.parse(n.date), 'Asia/Ho_Chi_Minh') === today));
    });
  }
});
