/*
 * Builds the small seed data set that the tests start from, entirely in memory. Four builder
 * functions supply complete records with plausible defaults, and `fixture` calls them and links
 * the results through numeric ids, such as a task's `user_id` or a follow's `company_id`. Each
 * call creates new objects, so changing one result leaves the next one untouched. Tests depend on
 * the exact ids, dates and row counts, so a change here can alter expected values elsewhere.
 */
import type { SeedData } from '../src/seed/types.ts';

// Two small teams, a user without a team and a blocked account: enough to
// probe every access rule without the full demo data.
export const USERS = {
  manager1: { id: 1, email: 'quanly@corvanta.demo' },
  sale1: { id: 2, email: 'nhanvien@corvanta.demo' },
  support1: { id: 3, email: 'hotro@corvanta.demo' },
  manager2: { id: 4, email: 'quanly2@corvanta.demo' },
  sale2: { id: 5, email: 'nhanvien2@corvanta.demo' },
  loner: { id: 6, email: 'khongnhom@corvanta.demo' },
  blocked: { id: 7, email: 'bikhoa@corvanta.demo' },
} as const;

/**
 * Kept apart from the user records below, none of which carries a password field.
 */
export const PASSWORD = 'mat-khau-thu';

/**
 * The phone number ends in the id padded to three digits, so user 7 gets 0903000007. The note's
 * text contains the full name, which lets a note seen in a reply be matched to its owner. `extra`
 * is spread last, so it can add a field such as `blocked` or replace a default.
 */
const user = (id: number, email: string, full_name: string, team_id: number, saleteam_position: SeedData['users'][number]['saleteam_position'], extra = {}) => ({
  id,
  email,
  full_name,
  phone: '0903000' + String(id).padStart(3, '0'),
  team_id,
  saleteam_position,
  position: 'Nhân viên kinh doanh',
  custom: { notes: [{ key: 1700000000, date: '2023-11-14T22:13:20.000Z', content: `Ghi chú riêng của ${full_name}` }] },
  ...extra,
});

/**
 * Projects share their default details and differ in id and name unless `extra` says otherwise.
 * The second project uses it to set `parent_project_id` to 1, giving one parent and child pair.
 */
const project = (id: number, name: string, extra = {}) => ({
  id,
  name,
  sort_name: name,
  invest_type: 'Nhà ở',
  type: 1,
  owner: 'Tập đoàn Vingroup',
  nha_thau_chinh: 'Coteccons',
  nha_thau_phu: 'Hòa Bình',
  stage: 'Thiết kế',
  cost: 120.5,
  floor_count: 30,
  floor_area: 45000,
  start: '2026-01-05T00:00:00.000Z',
  finish: '2028-06-30T00:00:00.000Z',
  city: 'Hà Nội',
  district: 'Cầu Giấy',
  address: '1 Trần Duy Hưng',
  version: '1',
  version_description: '',
  note: '',
  image: '',
  last_modified: '2026-03-01T09:00:00+07:00',
  parent_project_id: null,
  ...extra,
});

/**
 * The `id` after the spread replaces the 100 + id given to `project`, so `followed(1, ...)` has
 * record id 1. `status_code` indexes the list of labels: 5 gives 'Chào giá', and only 0 to 8 have
 * a label. `status_since` sits beside the record, not inside it.
 */
const followed = (id: number, team_id: number, user_id: number, status_code: number, name: string) => ({
  record: {
    ...project(100 + id, name),
    id,
    status_code,
    status: ['Dự án', 'Sàng lọc', 'Gọi điện', 'Giới thiệu về công ty (USP)', 'Thuyết trình giải pháp', 'Chào giá', 'Thương thảo giá', 'Thương thảo hợp đồng', 'Hoàn tất'][status_code],
    team_id,
    user_id,
    code: '0',
    contacts: [{ contact_index: 0, full_name: 'Lê Văn Chủ', position: 'Giám đốc', type: 'Chủ đầu tư', phone: '0912345678', email: 'chu@example.vn' }],
    custom: { note_data: [{ time: '01/03/2026 09:00', title: 'Gặp chủ đầu tư', content: 'Đã gửi hồ sơ năng lực' }] },
  },
  status_since: '2026-02-01T00:00:00.000Z',
});

/**
 * `latest_update` is day-first text, so '05/03/2026 10:00:00' is 5 March and has to be parsed
 * before it can be sorted by time. The contact's own `latest_update` is a number instead.
 */
const company = (id: number, name: string, created_by: number, latest_update: string) => ({
  id,
  name,
  short_name: name,
  date: '01/01/2010',
  manager: 'Phạm Minh Quân',
  office_address: '12 Lê Lợi',
  city: 'Hồ Chí Minh',
  website: 'example.vn',
  phone: '02838123456',
  email: 'info@example.vn',
  note: '',
  image: '',
  contacts: [{ name: 'Võ Thị Hạnh', position: 'Kế toán', phone: '0988111222', email: 'hanh@example.vn', latest_update: 1700000000000 }],
  created_by,
  latest_update,
});

/**
 * Ids are linked by hand, so a new row must name existing users, teams and projects. Filter tests
 * count the four followed projects and expect particular company orders, and the body fuzzer
 * addresses rows such as company 3 and KPI target 1 by id.
 */
export function fixture(): SeedData {
  // Both teams get their own tasks, followed projects and KPI rows, so a caller from one can be
  // tested against the other's data. Team 0 stands for having no team: user 6 and followed project
  // 4 use it. Companies 1 and 2 have `created_by` 0, while 3 and 4 belong to one manager each. Two
  // notifications point at tasks through `idDetect`; the salary one has null there.
  return {
    teams: [
      { id: 1, name: 'Nhóm Hà Nội' },
      { id: 2, name: 'Nhóm Sài Gòn' },
    ],
    users: [
      user(1, USERS.manager1.email, 'Nguyễn Văn Quản', 1, 'SALE_MANAGER'),
      user(2, USERS.sale1.email, 'Trần Thị Bích', 1, 'SALE_MAN'),
      user(3, USERS.support1.email, 'Lê Hỗ Trợ', 1, 'SALE_SUPPORT'),
      user(4, USERS.manager2.email, 'Phạm Văn Hai', 2, 'SALE_MANAGER'),
      user(5, USERS.sale2.email, 'Đỗ Thị Năm', 2, 'SALE_MAN'),
      user(6, USERS.loner.email, 'Hoàng Không Nhóm', 0, ''),
      user(7, USERS.blocked.email, 'Bị Khóa', 1, 'SALE_MAN', { blocked: true }),
    ],
    projects: [project(1, 'Khu đô thị Sala'), project(2, 'Nhà máy Samsung Bắc Ninh mở rộng', { parent_project_id: 1 }), project(3, 'Cầu Thủ Thiêm 4')],
    companies: [
      company(1, 'Công ty TNHH Xây dựng Hòa Bình', 0, '05/03/2026 10:00:00'),
      company(2, 'Công ty Cổ phần Coteccons', 0, '28/02/2026 10:00:00'),
      company(3, 'Công ty riêng của Quản', 1, '01/03/2026 08:00:00'),
      company(4, 'Công ty riêng của Hai', 4, '02/03/2026 08:00:00'),
    ],
    companyFollows: [
      { user_id: 1, company_id: 1 },
      { user_id: 4, company_id: 1 },
      { user_id: 4, company_id: 4 },
    ],
    followedProjects: [
      followed(1, 1, 2, 2, 'Khu đô thị Sala'),
      followed(2, 1, 1, 5, 'Chung cư Ecopark'),
      followed(3, 2, 4, 5, 'Nhà máy Vinfast'),
      followed(4, 0, 6, 1, 'Dự án riêng'),
    ],
    tasks: [
      { id: 1, project_id: 1, content: 'Gọi chủ đầu tư', user_id: 2, created_by: 1, created: '2026-03-01T02:00:00.000Z' },
      { id: 2, project_id: 3, content: 'Gửi báo giá', user_id: 5, created_by: 4, created: '2026-03-01T02:00:00.000Z' },
    ],
    notifications: [
      { id: 1, to: 2, created: '2026-03-01T02:00:00.000Z', data: { title: 'Việc mới', body: 'Gọi chủ đầu tư', notification: { id: 'task_assigned', idDetect: 1 } } },
      { id: 2, to: 2, created: '2026-03-02T02:00:00.000Z', data: { title: 'Lương', body: 'Xác nhận lương', notification: { id: 'salary_confirmation', idDetect: null } } },
      { id: 3, to: 5, created: '2026-03-01T02:00:00.000Z', data: { title: 'Việc mới', body: 'Gửi báo giá', notification: { id: 'task_assigned', idDetect: 2 } } },
    ],
    kpiTargets: [
      { id: 1, user_id: 2, salary: 500000, daily_score: 10, date_count: 22, bonus: 5 },
      { id: 2, user_id: 5, salary: 400000, daily_score: 8, date_count: 22, bonus: 3 },
    ],
    kpiScores: [
      { id: 1, user_id: 2, cuoc_goi: 3, lich_hen_gap: 1, chao_gia: 0, chot_don_hang: 0, created: '2026-03-02T03:00:00.000Z' },
      { id: 2, user_id: 2, cuoc_goi: 5, lich_hen_gap: 0, chao_gia: 1, chot_don_hang: 0, created: '2026-03-03T03:00:00.000Z' },
      { id: 3, user_id: 5, cuoc_goi: 1, lich_hen_gap: 0, chao_gia: 0, chot_don_hang: 0, created: '2026-03-03T03:00:00.000Z' },
    ],
    schedules: [
      { id: 1, user_id: 2, team_id: 1, project_id: 0, created: '2026-01-01T00:00:00.000Z', sang_loc: 5, goi_dien: 10, gioi_thieu_cong_ty: 0, thuyet_trinh_giai_phap: 0, chao_gia: 0, thuong_thao_gia: 0, thuong_thao_hop_dong: 0 },
      { id: 2, user_id: 4, team_id: 2, project_id: 0, created: '2026-01-01T00:00:00.000Z', sang_loc: 5, goi_dien: 5, gioi_thieu_cong_ty: 5, thuyet_trinh_giai_phap: 5, chao_gia: 5, thuong_thao_gia: 5, thuong_thao_hop_dong: 5 },
    ],
  };
}
