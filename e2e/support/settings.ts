import { type APIRequestContext, type Page, expect } from '@playwright/test';

import { apiSignIn, type SignIn } from './app';
import { fillLogin, openLogin } from './guest';

export type Lang = 'vi' | 'en';

// The texts as a user reads them (the app's tables cannot be loaded outside the bundle).
export const TEXTS = {
  vi: {
    menu: [
      'Trợ giúp',
      'Thông tin cá nhân',
      'Thời gian giữa các trạng thái',
      'Thiết lập KPIs',
      'Tự đánh giá KPIs',
      'KPIs (ngày)',
      'Đổi mật khẩu',
      'Đổi ngôn ngữ',
      'Đăng xuất',
    ],
    settings: 'Cài đặt',
    logout: 'Đăng xuất',
    signout: 'Bạn chắc rằng mình muốn đăng xuất?',
    close: 'Đóng',
    changeLanguage: 'Đổi ngôn ngữ',
    buttonUpdate: 'CẬP NHẬT',
    searchProject: 'Tìm kiếm dự án',
    userInfo: 'Thông tin cá nhân',
    assign: 'GIAO VIỆC',
    note: 'GHI CHÚ',
    update: 'CẬP NHẬT',
    cancel: 'HỦY',
    labels: [
      'Số điện thoại',
      'Email',
      'Số điện thoại (văn phòng)',
      'Địa chỉ (văn phòng)',
      'Địa chỉ (nhà)',
      'Thành phố',
      'Công ty',
      'Ghi chú',
    ],
    changePassword: 'Đổi mật khẩu',
    oldPassword: 'Mật khẩu cũ',
    newPassword: 'Mật khẩu mới',
    newPassword2: 'Nhập lại mật khẩu mới',
    showPassword: 'Hiển thị mật khẩu',
    hidePassword: 'Ẩn mật khẩu',
    oldRequired: 'Vui lòng nhập mật khẩu cũ!',
    newRequired: 'Vui lòng nhập mật khẩu mới!',
    new2Required: 'Vui lòng nhập lại mật khẩu mới!',
    notMatch: 'Mật khẩu nhập lại chưa đúng!',
    changed: 'Đổi mật khẩu thành công!',
    reLogin: 'Đăng nhập lại',
    failed: 'Có lỗi xảy ra, vui lòng thử lại!',
    login: 'Đăng Nhập',
    loginFailed: 'Thông tin đăng nhập chưa đúng!',
  },
  en: {
    menu: [
      'Help',
      'Information',
      'Time between statuses',
      'Set up KPIs',
      'Self-assessment of KPIs',
      'KPIs (daily)',
      'Change password',
      'Change language',
      'Logout',
    ],
    settings: 'Settings',
    logout: 'Logout',
    signout: 'Are you sure you want to sign out?',
    close: 'Close',
    changeLanguage: 'Change language',
    buttonUpdate: 'UPDATE',
    searchProject: 'Search project',
    userInfo: 'Information',
    assign: 'ASSIGN',
    note: 'NOTE',
    update: 'UPDATE',
    cancel: 'CANCEL',
    labels: [
      'Phone number',
      'Email',
      'Phone number (office)',
      'Address (office)',
      'Address (home)',
      'City',
      'Company',
      'Note',
    ],
    changePassword: 'Change password',
    oldPassword: 'Old password',
    newPassword: 'New password',
    newPassword2: 'Re-enter new password',
    showPassword: 'Show password',
    hidePassword: 'Hide password',
    oldRequired: 'Please enter your old password!',
    newRequired: 'Please enter your new password!',
    new2Required: 'Please re-enter your new password!',
    notMatch: 'Re-entered password is not correct!',
    changed: 'Change password successful!',
    reLogin: 'Re-login',
    failed: 'Something went wrong, please try again!',
    login: 'Login',
    loginFailed: 'Login information is incorrect!',
  },
} as const;

export const MENU_KEYS = [
  'menu_help',
  'menu_user_info',
  'menu_time_status',
  'menu_kpi_setting',
  'menu_kpi_review',
  'menu_kpi_daily',
  'menu_change_password',
  'menu_change_language',
  'menu_logout',
] as const;

/** The manager of team 2, whose team list names the members these tests sign in as. */
export const TEAM_MANAGER = 'quanly2@corvanta.demo';
/**
 * A user may be signed in on two devices: the manager is shared with other specs, so these tests
 * take the device one of them already uses (specs run one after another, each signing in afresh).
 */
export const MANAGER_DEVICE = 'e2e-security';
/** The device of the members, whom no other spec uses. */
export const MEMBER_DEVICE = 'e2e-settings';

export type Member = Record<string, unknown> & { id: number; email: string; saleteam_position: string };

/** Team 2 as its manager sees it: the manager's sign-in and the other members. */
export async function teamTwo(request: APIRequestContext): Promise<{ manager: SignIn; members: Member[] }> {
  const manager = await apiSignIn(request, TEAM_MANAGER, undefined, MANAGER_DEVICE);
  const reply = await request.get('api/user', { headers: { Authorization: `Bearer ${manager.token}` } });
  expect(reply.status()).toBe(200);
  const members = ((await reply.json()) as Member[]).filter((m) => m.id !== manager.user.id);
  return { manager, members };
}

/** Signs in through the login screen, which also stores the password the profile saves need. */
export async function signInThroughLogin(page: Page, email: string, password: string, lang: Lang = 'vi') {
  await openLogin(page, lang);
  await fillLogin(page, email, password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('tab-SettingTab')).toBeVisible();
}

export async function openSettings(page: Page) {
  await page.getByTestId('tab-SettingTab').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
}

export async function openMenu(page: Page, key: (typeof MENU_KEYS)[number]) {
  await openSettings(page);
  await page.getByTestId(`settings-menu-${key}`).click();
}

/** Lets a screen's entrance finish before a screenshot. */
export async function settle(page: Page) {
  await page.waitForTimeout(500);
}
