/**
 * @jest-environment node
 */
// The main operations against the demo server, with the app's own client, in the order a
// sales manager would use them.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type App from '@/App';
import { Api } from '@/api/Api';
import type { CompanyRecord, KpiScore, KpiTarget, NotificationRecord, ProjectRecord, SelfScoreReply, StageSchedule, TaskRecord, UserRecord } from '@/api/records';
import { startDemoServer, type DemoServer } from '@/api/testing/demoServer';
import { reply, until, useServer } from '@/api/testing/scriptedServer';
import { AppGlobal } from '@/global/AppGlobal';
import { Logger } from '@/global/Logger';
import { loadStartupData } from '@/api/startup';
import { StringsVi } from '@/localization/StringsVi';
import { spyOnMessages } from '@test/harness';

/**
 * The "mock" prefix lets the factory below refer to this function, although Jest hoists jest.mock
 * above it. The arrow around the call puts off reading the variable until a device id is asked
 * for. Tests change the resolved value to play several devices.
 */
const mockDeviceId = jest.fn(async () => 'api-test-device-1');
jest.mock('@/platform/deviceInfo', () => ({ getDeviceId: () => mockDeviceId(), getAppVersion: () => '1.0.0' }));
// The uri of the image is not read, so the path given in the upload test needs no file behind it.
jest.mock('@/platform/imagePicker', () => ({
  // The smallest picture the server accepts: the PNG signature is what it checks.
  appendImage: (form: FormData, field: string, image: { name: string; type: string }) =>
    form.append(field, new Blob([Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])], { type: image.type }), image.name),
}));

// Tests and hooks here wait for a real server and for chains of requests, which can outlast Jest's
// default of five seconds.
jest.setTimeout(60000);

const vi = StringsVi.lang;
const MANAGER = 'quanly@corvanta.demo';
const SALE = 'nhanvien@corvanta.demo';
const LONER = 'khongnhom@corvanta.demo';

let demo: DemoServer;
/** Every token handed out so far: none may show in any log line. */
const tokens: string[] = [];
let lines: string[];
let showMessage: jest.SpyInstance;
/**
 * Takes the place of the running App in AppGlobal.app, so that the expiry path can be seen calling
 * setState without any screen being rendered.
 */
let fakeApp: { setState: jest.Mock; startApp: jest.Mock };

/**
 * Signs in as a given account on a given device and leaves AppGlobal holding its token and user,
 * which the later calls depend on. The old token is cleared first, so the one recorded for the log
 * check comes from this login. The device id stays in force until a test sets another.
 */
async function signIn(email: string, device = 'api-test-device-1'): Promise<UserRecord> {
  mockDeviceId.mockResolvedValue(device);
  AppGlobal.clearToken();
  const [user, message] = await reply<UserRecord>((cb) => Api.login(email, demo.password, cb));
  expect(message).toBeNull();
  tokens.push(AppGlobal.token);
  AppGlobal.saveUserInfo(demo.password, user!);
  return user!;
}

// One server runs for the whole file, so what a test stores there is still present for the tests
// after it.
beforeAll(async () => {
  demo = await startDemoServer();
});
// demo is undefined if the start failed; the "?." keeps that first error from being followed by a
// second one here.
afterAll(() => demo?.stop());

beforeEach(async () => {
  useServer(demo.baseUrl);
  lines = [];
  Logger.sink = (line) => lines.push(line);
  AppGlobal.lang = 'vi';
  fakeApp = { setState: jest.fn(), startApp: jest.fn() };
  AppGlobal.app = fakeApp as unknown as App;
  showMessage = spyOnMessages();
});

// Checking the log after each test makes a leaked password or token fail the very test that wrote
// it.
afterEach(() => {
  showMessage.mockRestore();
  for (const line of lines) {
    expect(line).not.toContain(demo.password);
    for (const token of tokens) expect(line).not.toContain(token);
  }
});

describe('sign-in', () => {
  it('a wrong password is "login information is incorrect"', async () => {
    expect(await reply((cb) => Api.login(MANAGER, 'sai-mat-khau', cb))).toEqual([null, vi.message_login_failed]);
    // Empty because no earlier test has signed in, and a refused login must not store anything.
    expect(AppGlobal.token).toBe('');
  });

  it('login stores the token and answers the user record', async () => {
    const user = await signIn(MANAGER);
    expect(user).toMatchObject({ email: MANAGER, saleteam_position: 'SALE_MANAGER' });
    expect(user.team_id).toBeGreaterThan(0);
    expect(AppGlobal.token).not.toBe('');
    expect(await AsyncStorage.getItem('token')).toBe(AppGlobal.token);
  });

  // Two devices may be signed in to the account at once; the third gets no token. It calls
  // Api.login directly because signIn expects success.
  it('a third device at once is refused with the device message', async () => {
    await signIn(SALE, 'sale-device-1');
    await signIn(SALE, 'sale-device-2');
    mockDeviceId.mockResolvedValue('sale-device-3');
    expect(await reply((cb) => Api.login(SALE, demo.password, cb))).toEqual([null, vi.message_other_device]);
  });
});

// These tests share one sign-in and run in order: later ones use lists that the start-up chain put
// into AppGlobal, and the last one ends the session.
describe('as a sales manager', () => {
  let me: UserRecord;
  // Runs before the first beforeEach of this group, so the server address in force is the one set
  // for the sign-in tests above.
  beforeAll(async () => {
    me = await signIn(MANAGER);
  });

  it('the start-up chain fills every shared list', async () => {
    // Emptied so that the count checked below comes from this load.
    AppGlobal.notifications = [];
    const done = jest.fn();
    loadStartupData(done);
    await until(() => done.mock.calls.length > 0, 20000, 'the start-up chain');
    expect(AppGlobal.followedProjects.length).toBeGreaterThan(0);
    expect(AppGlobal.followedProjects.every((p) => p.isFollowed && (p.team_id === me.team_id || p.user_id === me.id))).toBe(true);
    expect(AppGlobal.projects.length).toBeGreaterThan(0);
    expect(AppGlobal.companies.length).toBeGreaterThan(0);
    // The list stops at 100 companies unless more are followed: with 20 followed the limit is 100,
    // with 130 followed it is 130.
    expect(AppGlobal.companies.length).toBeLessThanOrEqual(Math.max(100, AppGlobal.followedCompanies.length));
    const followed = new Set(AppGlobal.followedCompanies.map((c) => c.id));
    // Checked in one direction only: a company marked as followed must be in the followed list,
    // while a followed one may be absent from the loaded companies.
    expect(AppGlobal.companies.filter((c) => c.isFollowed).every((c) => followed.has(c.id))).toBe(true);
    expect(AppGlobal.notifications.length).toBeLessThanOrEqual(150);
    expect(showMessage).not.toHaveBeenCalled();
  });

  it('follows a project, updates, reads and drops the followed copy', async () => {
    const [merged] = await reply<ProjectRecord[]>((cb) => Api.getProjects(cb));
    // Compared by name and owner because a followed copy is stored under an id of its own, which
    // would not match the id of the project it was made from.
    const followedKeys = new Set(AppGlobal.followedProjects.map((p) => `${p.name} ${p.owner ?? ''}`));
    const visible = merged!.find((p) => !p.isFollowed && !followedKeys.has(`${p.name} ${p.owner ?? ''}`))!;
    // Leaving out the id makes updateFollowedProject create a record; the second call, which
    // carries the id it got, changes that same record.
    const { id: _id, ...copy } = visible;
    const record: ProjectRecord = { ...copy, last_modified: '2026-03-02T10:00:00+07:00', team_id: me.team_id, user_id: me.id, status_code: 0 };

    const [created, message] = await reply<ProjectRecord>((cb) => Api.updateFollowedProject(record, cb));
    expect(message).toBeNull();
    expect(created!.id).toEqual(expect.any(Number));
    expect(created).toMatchObject({ name: visible.name, startX: visible.startX });

    const [updated] = await reply<ProjectRecord>((cb) => Api.updateFollowedProject({ ...created!, status_code: 1, status: 'Sàng lọc' }, cb));
    expect(updated).toMatchObject({ id: created!.id, status_code: 1 });
    const [detail] = await reply<ProjectRecord>((cb) => Api.getProjectDetail({ is_follow: true, id: created!.id }, cb));
    expect(detail).toMatchObject({ id: created!.id, status: 'Sàng lọc' });

    const [, deleteMessage] = await reply((cb) => Api.deleteFollowedProject(created!, cb));
    expect(deleteMessage).toBeNull();
    // Reading the deleted copy fails with the default text, which shows that the server has
    // dropped it and not merely answered the delete.
    expect(await reply((cb) => Api.getProjectDetail({ is_follow: true, id: created!.id }, cb))).toEqual([null, vi.message_default]);
  });

  it('follows and unfollows a company; the 204 of the unfollow is a success', async () => {
    await reply((cb) => Api.getFollowedCompanies(cb));
    const [companies] = await reply<CompanyRecord[]>((cb) => Api.getCompanies(cb));
    const other = companies!.find((c) => !c.isFollowed)!;

    const [followReply, followMessage] = await reply((cb) => Api.followCompany(other, cb));
    expect(followMessage).toBeNull();
    expect(followReply).toBeTruthy();
    const [followed] = await reply<CompanyRecord[]>((cb) => Api.getFollowedCompanies(cb));
    expect(followed!.map((c) => c.id)).toContain(other.id);
    // Loading the followed companies also refreshes this lookup, whose keys are the ids as text.
    expect(AppGlobal.followedCompanyKeys[String(other.id)]).toBeDefined();

    // A 204 has no body, so the callback gets an empty object as data: null there would look like
    // a failure.
    expect(await reply((cb) => Api.unfollowCompany(other, cb))).toEqual([{}, null]);
    const [after] = await reply<CompanyRecord[]>((cb) => Api.getFollowedCompanies(cb));
    expect(after!.map((c) => c.id)).not.toContain(other.id);
  });

  it('creates and updates a company of its own', async () => {
    const company: CompanyRecord = { name: 'Công ty Thử & Con', short_name: 'Thử', city: 'Hà Nội', created_by: me.id, latest_update: '02/03/2026 10:00:00', contacts: [] };
    const [created, message] = await reply<CompanyRecord>((cb) => Api.updateCompany(company, cb));
    expect(message).toBeNull();
    expect(created).toMatchObject({ name: 'Công ty Thử & Con', created_by: me.id });
    // As with projects, a record without an id is created and one with an id is updated.
    const [updated] = await reply<CompanyRecord>((cb) => Api.updateCompany({ ...created!, note: 'Đã gặp giám đốc' }, cb));
    expect(updated).toMatchObject({ id: created!.id, note: 'Đã gặp giám đốc' });
  });

  it('assigns a task to a team member and reads it back', async () => {
    // The flag says whether the signed-in user is part of the list: false leaves the manager out,
    // true includes them.
    const [members, message] = await reply<UserRecord[]>((cb) => Api.getUsersToAssign(false, cb));
    expect(message).toBeNull();
    expect(members!.length).toBeGreaterThan(0);
    expect(members!.every((u) => u.team_id === me.team_id && u.id !== me.id)).toBe(true);
    const [withMe] = await reply<UserRecord[]>((cb) => Api.getUsersToAssign(true, cb));
    expect(withMe!.map((u) => u.id)).toContain(me.id);

    const member = members![0];
    // Needs the followed projects that the start-up chain test loaded.
    const project = AppGlobal.followedProjects[0];
    const task: TaskRecord = { project_id: project.id, content: 'Gọi lại chủ đầu tư & gửi báo giá', user_id: member.id, created_by: me.id };
    const [created] = await reply<TaskRecord>((cb) => Api.addTask(task, cb));
    expect(created).toMatchObject({ ...task, id: expect.any(Number), created: expect.any(String) });
    const [tasks] = await reply<TaskRecord[]>((cb) => Api.getTasks(member.id, cb));
    // The task just added comes first, so the list runs from the newest down.
    expect(tasks![0]).toMatchObject({ id: created!.id });
    // The list holds only what this manager gave to this member, not the tasks the member got from
    // others.
    expect(tasks!.every((t) => t.created_by === me.id && t.user_id === member.id)).toBe(true);
    const [one] = await reply<TaskRecord>((cb) => Api.getTask(created!.id!, cb));
    expect(one).toMatchObject({ id: created!.id, project_id: project.id });
  });

  it('lists the same notifications in English once the interface is English', async () => {
    const [vietnamese] = await reply<NotificationRecord[]>((cb) => Api.getNotifications(cb));
    // The language is picked up per request, so the next call already answers in English.
    // beforeEach sets it back to Vietnamese.
    AppGlobal.lang = 'en';
    const [english] = await reply<NotificationRecord[]>((cb) => Api.getNotifications(cb));
    expect(english!.map((n) => n.data?.notification)).toEqual(vietnamese!.map((n) => n.data?.notification));
    // Without this an empty reply would pass the other checks: two empty lists are equal, and
    // every() is true for an empty one.
    expect(english!.length).toBeGreaterThan(0);
    // The titles are the server's own words; only names (people, projects) keep their letters.
    expect(english!.map((n) => n.data?.title).filter((title) => /[^\x00-\x7f]/.test(title ?? ''))).toEqual([]);
    // The pattern matches any character outside ASCII. Each Vietnamese title has at least one,
    // such as "ự" in "Dự án", while the English titles must have none.
    expect(vietnamese!.every((n) => /[^\x00-\x7f]/.test(n.data?.title ?? ''))).toBe(true);
  });

  it('stores the sales-stage schedule', async () => {
    const [existing] = await reply<StageSchedule>((cb) => Api.getSchedule(cb));
    // An account with no schedule yet gets null, so the test starts from zeros and works on a
    // fresh server as well as on a filled one.
    const schedule: StageSchedule = existing ?? { sang_loc: 0, goi_dien: 0 };
    const [saved, message] = await reply<StageSchedule>((cb) => Api.updateSchedule({ ...schedule, sang_loc: 12 }, cb));
    expect(message).toBeNull();
    expect(saved).toMatchObject({ sang_loc: 12, user_id: me.id, team_id: me.team_id, project_id: 0 });
    const [again] = await reply<StageSchedule>((cb) => Api.getSchedule(cb));
    // The same id after reading again means that the schedule was stored once and found again, not
    // answered from a second record.
    expect(again).toMatchObject({ id: saved!.id, sang_loc: 12 });
  });

  it('reads and stores KPI targets', async () => {
    const [target] = await reply<KpiTarget>((cb) => Api.getKPIs(me.id, cb));
    // The fallback names the user itself, because there is no stored target to take user_id from.
    const record: KpiTarget = target ?? { user_id: me.id, salary: 0, daily_score: 0, date_count: 0, bonus: 0 };
    const [saved, message] = await reply<KpiTarget>((cb) => Api.updateKPIs({ ...record, salary: 250000, daily_score: 30 }, cb));
    expect(message).toBeNull();
    expect(saved).toMatchObject({ user_id: me.id, salary: 250000, daily_score: 30 });
    const [again] = await reply<KpiTarget>((cb) => Api.getKPIs(me.id, cb));
    expect(again).toMatchObject({ id: saved!.id, salary: 250000 });
  });

  it("saves today's self-score and finds it in the month", async () => {
    const score: KpiScore = { cuoc_goi: 5, lich_hen_gap: 2, chao_gia: 1, chot_don_hang: 0 };
    const [, message] = await reply((cb) => Api.createSelfScore(score, cb));
    expect(message).toBeNull();
    const [today] = await reply<SelfScoreReply>((cb) => Api.getSelfScore(cb));
    expect(today!.kpi).toMatchObject({ ...score, user_id: me.id });
    // 24 * 3600 * 1000 = 86,400,000 milliseconds. The range runs from two days back to one day
    // ahead, so today's score falls inside it even where the local date and the UTC date differ.
    const day = 24 * 3600 * 1000;
    const [month] = await reply<KpiScore[]>((cb) =>
      Api.getKPIsMonth(new Date(Date.now() - 2 * day).toISOString(), new Date(Date.now() + day).toISOString(), cb),
    );
    expect(month!.some((s) => s.cuoc_goi === 5 && s.user_id === me.id)).toBe(true);
  });

  it('reads the team statistics', async () => {
    const [cost, costMessage] = await reply<{ stat: { status_code: number; cost_total: number }[] }>((cb) => Api.getStatisticCost(cb));
    const [count] = await reply<{ stat: { status_code: number; project_count: number }[] }>((cb) => Api.getStatisticCount(cb));
    expect(costMessage).toBeNull();
    expect(cost!.stat.length).toBeGreaterThan(0);
    // Summed over all statuses, since a single status may well have no projects.
    expect(count!.stat.reduce((sum, s) => sum + s.project_count, 0)).toBeGreaterThan(0);
  });

  it('updates the profile by form: "&", "=", "+" and Vietnamese letters arrive unchanged', async () => {
    // In a form body "&" ends a field, "=" parts name from value, "+" is read as a space and "%"
    // opens an escape. Sent without encoding, "1+1" would arrive as "1 1" and the text would break
    // off at the first "&".
    const note = 'Giám đốc & Cộng sự = 1+1 ở Hà Nội; 100% "chắc"';
    // Nested data has to survive the form as well. The key is the note's date in Unix seconds:
    // 1767225600 is midnight UTC on 1 January 2026.
    const notes = [{ key: 1767225600, date: '2026-01-01T00:00:00.000Z', content: 'Họp đầu năm & chốt KPI' }];
    const [updated, message] = await reply<UserRecord>((cb) =>
      Api.updateUserInfo({ ...me, note, custom: { ...(me.custom ?? {}), notes }, password: demo.password }, cb),
    );
    expect(message).toBeNull();
    expect(updated).toMatchObject({ id: me.id, note, team_id: me.team_id });
    // Read back in a separate request, so the check covers what the server stored and not just its
    // echo of the update.
    const [fresh] = await reply<UserRecord>((cb) => Api.getUserInfo(me.id, cb));
    expect(fresh!.note).toBe(note);
    expect(fresh!.custom!.notes).toEqual(notes);
  });

  it('a profile update with a wrong password fails with the fixed text and no expiry', async () => {
    expect(await reply((cb) => Api.updateUserInfo({ ...me, password: 'khong-dung' }, cb))).toEqual([null, vi.message_default]);
    // A refused password must not be taken for an expired token, which would show the expiry
    // message and sign the user out.
    expect(showMessage).not.toHaveBeenCalled();
  });

  it('uploads a picture and answers its link', async () => {
    const [link, message] = await reply<string>((cb) => Api.uploadImage({ uri: 'file:///tmp/avatar.png', name: '', type: 'image/png' }, cb));
    expect(message).toBeNull();
    // The name sent is empty: the link carries 32 hex digits chosen on the other side and an
    // extension that fits the type.
    expect(link).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
  });

  it('a wrong old password does not change the password', async () => {
    expect(await reply((cb) => Api.changePassword('khong-dung', 'mat-khau-moi', cb))).toEqual([null, vi.message_default]);
    expect(AppGlobal.token).not.toBe('');
  });

  // Stays last in the group, because it leaves AppGlobal without a token.
  it('after the server logout the old token meets the expiry path', async () => {
    const token = AppGlobal.token;
    Api.logout(false, true);
    await until(() => lines.includes('REQUEST: api/user/logout?access_token=***'));
    // This logout gives no callback to wait for. The log line shows that the request was made, and
    // the pause gives the server time to drop the token.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The app still holds the token that the server no longer accepts, which is the state the next
    // request needs.
    expect(AppGlobal.token).toBe(token);

    const callback = jest.fn();
    Api.getFollowedProjects(callback);
    await until(() => fakeApp.setState.mock.calls.length > 0, 5000, 'the expiry path');
    expect(showMessage).toHaveBeenCalledWith(vi.tab_notify, vi.message_token_expired, undefined, vi.button_close);
    expect(AppGlobal.token).toBe('');
    // Expiry clears the token but keeps the user record.
    expect(AppGlobal.user).toMatchObject({ id: me.id });
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The expiry path takes over the answer: the caller hears nothing, neither data nor message.
    // The pause before this gives a late call the chance to show up.
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('as a user without a team', () => {
  it('has no one to assign to and follows projects as a single user', async () => {
    const me = await signIn(LONER);
    // A missing team may arrive as null, as undefined or as 0; all three count as no team.
    expect(me.team_id ?? 0).toBe(0);
    // Having nobody to assign to is a success with an empty list, not a failure with a message.
    expect(await reply((cb) => Api.getUsersToAssign(false, cb))).toEqual([[], null]);
    const [followed, message] = await reply<ProjectRecord[]>((cb) => Api.getFollowedProjects(cb));
    expect(message).toBeNull();
    // Also holds when the user follows nothing, since every() is true for an empty list.
    expect(followed!.every((p) => p.user_id === me.id)).toBe(true);
  });
});
