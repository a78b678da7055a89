import type { TextKey, TextTable } from '@/localization/Strings';
import type { ImageName } from '@res/index';

/** Routes the menu opens; none takes parameters. */
export type MenuRoute = 'Help' | 'UserInfo' | 'StatusTime' | 'KpiSetting' | 'KpiReview' | 'KpiDaily' | 'ChangePassword' | 'Language';

export type MenuAction = 'logout';

export interface MenuEntry {
  /** The title's text key; also names the row for tests. */
  key: TextKey;
  title: string;
  icon: ImageName;
  page?: MenuRoute;
  action?: MenuAction;
}

const ROWS: Omit<MenuEntry, 'title'>[] = [
  { key: 'menu_help', icon: 'ic_help', page: 'Help' },
  { key: 'menu_user_info', icon: 'ic_user', page: 'UserInfo' },
  { key: 'menu_time_status', icon: 'ic_clock', page: 'StatusTime' },
  { key: 'menu_kpi_setting', icon: 'ic_stats', page: 'KpiSetting' },
  { key: 'menu_kpi_review', icon: 'ic_rating', page: 'KpiReview' },
  { key: 'menu_kpi_daily', icon: 'ic_planning', page: 'KpiDaily' },
  { key: 'menu_change_password', icon: 'ic_lock', page: 'ChangePassword' },
  { key: 'menu_change_language', icon: 'ic_lang', page: 'Language' },
  { key: 'menu_logout', icon: 'ic_logout', action: 'logout' },
];

/**
 * The settings menu with its titles read from `texts` once: the tab builds it when it is created,
 * and a change of language creates the tab anew. Every sales position gets the same entries; what
 * the screen behind an entry allows is that screen's (and the server's) business.
 */
export function buildMenuEntries(texts: TextTable): MenuEntry[] {
  return ROWS.map((row) => ({ ...row, title: texts[row.key] }));
}
