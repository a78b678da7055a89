// Addresses of the screens: the browser's address bar, Back and Forward, reloads, and deep links
// on phones (corvanta://projects/51). Screens still hand each other whole records; an address
// names only the ids, and a screen opened from an address fetches what they name.
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Linking, Platform } from 'react-native';

import { AppGlobal } from '@/global/AppGlobal';
import type { TextKey } from '@/localization/Strings';

import type { MainStackParamList, TabParamList } from './routes';

/** The app's own scheme (app.config.ts); the same addresses follow it. */
export const APP_SCHEME = 'corvanta';

type Params = Record<string, unknown>;
type AnyState = NavigationState | PartialState<NavigationState>;
type RouteStep = { name: string; params?: Params; state?: PartialState<NavigationState> };

/** What an address names besides the screen: ids, a contact's position (from 1), flags. */
export interface AddressParams {
  id?: number;
  n?: number;
  catalog?: boolean;
  topic?: number;
}

const TAB_PATHS: Record<string, string> = {
  HomeTab: '',
  CompanyTab: 'companies',
  ProjectTab: 'projects',
  NotificationTab: 'notifications',
  SettingTab: 'settings',
};

/** Screens whose address is fixed, and the tab they sit above when opened from one. */
const FIXED: Record<string, [path: string, parents: string[]]> = {
  Language: ['settings/language', ['SettingTab']],
  Help: ['settings/help', ['SettingTab']],
  UserInfo: ['settings/profile', ['SettingTab']],
  Statistics: ['settings/profile/statistics', ['SettingTab', 'UserInfo']],
  StatusTime: ['settings/status-time', ['SettingTab']],
  KpiSetting: ['settings/kpi/targets', ['SettingTab']],
  KpiReview: ['settings/kpi/review', ['SettingTab']],
  KpiDaily: ['settings/kpi/daily', ['SettingTab']],
  KpiMonth: ['settings/kpi/month', ['SettingTab']],
  ChangePassword: ['settings/password', ['SettingTab']],
};

const idOf = (record: unknown): number | undefined => {
  const id = (record as { id?: unknown } | null | undefined)?.id;
  const n = typeof id === 'string' ? Number(id) : id;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : undefined;
};

/** A contact's place in its list, from 1; absent when it is not in it (a new one). */
function positionOf(list: unknown, contact: unknown): number | undefined {
  if (!contact || !Array.isArray(list)) return undefined;
  const index = list.indexOf(contact);
  return index >= 0 ? index + 1 : undefined;
}

const num = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);

/** The followed project's id from the record, or from the address when it is not fetched yet. */
function projectRef(params: Params): number | undefined {
  return idOf(params.project) ?? num(params.id);
}

/** The address of one route with its parameters; records are reduced to their ids. */
export function addressOf(name: string, params: Params = {}): string {
  if (name in TAB_PATHS) return `/${TAB_PATHS[name]}`;
  if (name in FIXED) return `/${FIXED[name][0]}`;
  switch (name) {
    case 'Login': {
      const next = typeof params.next === 'string' ? params.next : '';
      return next ? `/login?next=${encodeURIComponent(next)}` : '/login';
    }
    case 'Register':
      return '/register';
    case 'HelpDetail':
      return `/settings/help/${(params.item as { index?: number } | undefined)?.index ?? num(params.topic) ?? 0}`;
    case 'NoteList':
      return params.filter === true ? '/notes/today' : '/notes';
    case 'CompanyDetail':
      return `/companies/${idOf(params.company) ?? num(params.id) ?? 'new'}`;
    case 'CompanyContactDetail': {
      const company = params.company as { contacts?: unknown } | undefined;
      const n = positionOf(company?.contacts, params.contact) ?? num(params.n);
      return `/companies/${idOf(company) ?? num(params.id) ?? 'new'}/contacts/${n ?? 'new'}`;
    }
    case 'ProjectDetail': {
      const project = params.project as { isFollowed?: boolean; is_follow?: boolean } | undefined;
      const id = projectRef(params);
      if (id === undefined) return '/projects/new';
      const catalog = project ? !(project.isFollowed || project.is_follow) : params.catalog === true;
      return catalog ? `/projects/catalog/${id}` : `/projects/${id}`;
    }
    case 'ProjectProcess':
      return `/projects/${projectRef(params) ?? 0}/process`;
    case 'ProjectContacts':
      return `/projects/${projectRef(params) ?? 0}/contacts`;
    case 'ProjectContactDetail': {
      const project = params.project as { contacts?: unknown } | undefined;
      const n = positionOf(project?.contacts, params.contact) ?? num(params.n);
      return `/projects/${projectRef(params) ?? 0}/contacts/${n ?? 'new'}`;
    }
    case 'ProjectNote':
      return `/projects/${projectRef(params) ?? 0}/notes`;
    case 'ProjectTask':
      return params.fromUserInfo === true || projectRef(params) === undefined
        ? '/settings/profile/tasks'
        : `/projects/${projectRef(params)}/tasks`;
    case 'NotifyDetail': {
      const id = idOf(params.notify) ?? num(params.id);
      return id === undefined ? '/notifications/message' : `/notifications/${id}`;
    }
    case 'NotFound':
      // The address as the user typed it stays in the bar.
      return typeof params.path === 'string' && /^\/(?!\/)/.test(params.path) ? params.path : '/';
    default:
      return '/';
  }
}

/** The screen on top, looking through the tab bar to its focused tab. */
export function focusedRoute(state: AnyState | undefined): { name: string; params: Params } | null {
  if (!state?.routes.length) return null;
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (route.name === 'Main') {
    const tabs = route.state;
    const screen = (route.params as { screen?: string } | undefined)?.screen;
    const tab = tabs?.routes.length ? tabs.routes[tabs.index ?? 0] : undefined;
    return { name: tab?.name ?? screen ?? 'HomeTab', params: {} };
  }
  return { name: route.name, params: (route.params ?? {}) as Params };
}

export function pathOfState(state: AnyState | undefined): string {
  const route = focusedRoute(state);
  return route ? addressOf(route.name, route.params) : '/';
}

const main = (tab: string): RouteStep => ({ name: 'Main', state: { routes: [{ name: tab }] } as PartialState<NavigationState> });
const stack = (tab: string, ...steps: RouteStep[]): PartialState<NavigationState> =>
  ({ routes: [main(tab), ...steps] }) as PartialState<NavigationState>;

const positive = (text: string | undefined) => (text && /^\d{1,15}$/.test(text) && Number(text) > 0 ? Number(text) : undefined);

/** The stack an address opens while signed in, each screen above the one it is opened from. */
export function mainStateOf(pathname: string): PartialState<NavigationState> | undefined {
  const path = pathname.replace(/^\/+|\/+$/g, '');
  const parts = path === '' ? [] : path.split('/');
  for (const [tab, tabPath] of Object.entries(TAB_PATHS)) if (path === tabPath) return stack(tab);
  for (const [name, [fixed, parents]] of Object.entries(FIXED)) {
    if (path === fixed) return stack(parents[0], ...parents.slice(1).map((p) => ({ name: p })), { name });
  }
  const [area, a, b, c] = parts;
  const id = positive(a);
  // Any topic number opens the topic screen, which says so when there is no such topic.
  if (area === 'settings' && a === 'help' && b !== undefined && /^\d{1,3}$/.test(b) && c === undefined) {
    return stack('SettingTab', { name: 'Help' }, { name: 'HelpDetail', params: { topic: Number(b) } });
  }
  if (path === 'settings/profile/tasks') return stack('SettingTab', { name: 'UserInfo' }, { name: 'ProjectTask', params: { fromUserInfo: true } });
  if (path === 'notes' || path === 'notes/today') return stack('HomeTab', { name: 'NoteList', params: { filter: path === 'notes/today' } });
  if (area === 'notifications' && parts.length === 2) {
    // A pushed message has no record to fetch again: its screen says so.
    if (a === 'message') return stack('NotificationTab', { name: 'NotifyDetail' });
    return id === undefined ? undefined : stack('NotificationTab', { name: 'NotifyDetail', params: { id } });
  }
  if (area === 'companies') {
    if (a === 'new' && parts.length === 2) return stack('CompanyTab', { name: 'CompanyDetail' });
    if (id === undefined) return undefined;
    const detail = { name: 'CompanyDetail', params: { id } };
    if (parts.length === 2) return stack('CompanyTab', detail);
    const n = positive(c);
    if (b === 'contacts' && parts.length === 4 && (n !== undefined || c === 'new')) {
      return stack('CompanyTab', detail, { name: 'CompanyContactDetail', params: n ? { id, n } : { id } });
    }
    return undefined;
  }
  if (area === 'projects') {
    if (a === 'new' && parts.length === 2) return stack('ProjectTab', { name: 'ProjectDetail' });
    if (a === 'catalog' && positive(b) !== undefined && parts.length === 3) {
      return stack('ProjectTab', { name: 'ProjectDetail', params: { id: positive(b), catalog: true } });
    }
    if (id === undefined) return undefined;
    const detail = { name: 'ProjectDetail', params: { id } };
    if (parts.length === 2) return stack('ProjectTab', detail);
    const screens: Record<string, string> = { process: 'ProjectProcess', contacts: 'ProjectContacts', notes: 'ProjectNote', tasks: 'ProjectTask' };
    if (parts.length === 3 && screens[b]) return stack('ProjectTab', detail, { name: screens[b], params: { id } });
    const n = positive(c);
    if (b === 'contacts' && parts.length === 4 && (n !== undefined || c === 'new')) {
      const contacts = { name: 'ProjectContacts', params: { id } };
      return stack('ProjectTab', detail, contacts, { name: 'ProjectContactDetail', params: n ? { id, n } : { id } });
    }
  }
  return undefined;
}

type TabName = keyof TabParamList;

const AREA_TABS: Record<string, TabName> = {
  companies: 'CompanyTab',
  projects: 'ProjectTab',
  notifications: 'NotificationTab',
  settings: 'SettingTab',
};

const TAB_TITLES: Record<TabName, TextKey> = {
  HomeTab: 'tab_home',
  CompanyTab: 'tab_company',
  ProjectTab: 'tab_project',
  NotificationTab: 'tab_notify',
  SettingTab: 'tab_settings',
};

/** The detail screen an area's `<area>/<id>` names, by its title. */
const RECORD_TITLES: Partial<Record<string, TextKey>> = {
  companies: 'company_information',
  projects: 'project_information',
  notifications: 'tab_notify',
};

/** How the app answers an address that opens no screen of its own. */
export interface UnknownPlace {
  /** The tab of the address's area, where its way back leads. */
  tab: TabName;
  tabTitle: TextKey;
  /** The title of the screen the address names, or of its tab. */
  title: TextKey;
  message: 'message_no_data' | 'message_no_page';
  /** The tab is a list of records (rather than Home or Settings). */
  list: boolean;
}

/**
 * An address that names a record by something that is no id (`/projects/abc`) is that record's
 * screen without data; any other unknown address is a page that does not exist, in its area.
 */
export function unknownPlace(pathname: string): UnknownPlace {
  const parts = pathname.replace(/^\/+|\/+$/g, '').split('/');
  const area = parts[0];
  const tab = AREA_TABS[area] ?? 'HomeTab';
  const list = tab !== 'HomeTab' && tab !== 'SettingTab';
  const place = { tab, tabTitle: TAB_TITLES[tab], list };
  const record = RECORD_TITLES[area];
  const named = parts.length === 2 || (area === 'projects' && parts[1] === 'catalog' && parts.length === 3);
  if (record && named) return { ...place, title: record, message: 'message_no_data' };
  if (area !== 'notifications' && record && parts.length === 4 && parts[2] === 'contacts') {
    return { ...place, title: 'contact_detail', message: 'message_no_data' };
  }
  return { ...place, title: place.tabTitle, message: 'message_no_page' };
}

function notFoundState(pathname: string): PartialState<NavigationState> {
  const path = `/${pathname.replace(/^\/+|\/+$/g, '')}`;
  return stack(unknownPlace(path).tab, { name: 'NotFound', params: { path } });
}

const GUEST_PATHS = new Set(['login', 'register']);

/**
 * The state an address opens. Signed out, any screen of the signed-in app leads to Login, which
 * keeps the address to open once the user is in; signed in, Login and Register lead to that address.
 */
export function stateOfPath(path: string): PartialState<NavigationState> | undefined {
  const [pathname, query = ''] = path.split('?');
  const bare = pathname.replace(/^\/+|\/+$/g, '');
  const next = new URLSearchParams(query).get('next') ?? '';
  // Only an address of this app; never a way out of it.
  const safeNext = next.startsWith('/') && !next.startsWith('//') ? next : '';
  if (!AppGlobal.token) {
    if (bare === 'register') return { routes: [{ name: 'Login' }, { name: 'Register' }] } as PartialState<NavigationState>;
    if (GUEST_PATHS.has(bare)) return { routes: [{ name: 'Login', params: safeNext ? { next: safeNext } : undefined }] } as PartialState<NavigationState>;
    const known = bare !== '' && mainStateOf(pathname) !== undefined;
    return { routes: [{ name: 'Login', params: known ? { next: `/${bare}` } : undefined }] } as PartialState<NavigationState>;
  }
  if (GUEST_PATHS.has(bare)) return mainStateOf(safeNext.split('?')[0]) ?? stack('HomeTab');
  return mainStateOf(pathname) ?? notFoundState(pathname);
}

/** The address Login keeps for after the sign-in, if any. */
export function pendingAddress(state: AnyState | undefined): string {
  const login = state?.routes.find((route) => route.name === 'Login');
  const next = (login?.params as { next?: unknown } | undefined)?.next;
  return typeof next === 'string' ? next : '';
}

/** A fresh start of either navigator, for when the root builds them again. */
export function initialStateFor(signedIn: boolean): PartialState<NavigationState> {
  return { routes: [{ name: signedIn ? 'Main' : 'Login' }] } as PartialState<NavigationState>;
}

// The link a phone was opened with, asked for while the splash shows: by the time the navigator
// is drawn the answer is in, and the first screen draws at once, as it did before links.
let launchUrl: string | null | undefined;
let launchQuestion: Promise<string | null> | null = null;

export function readLaunchAddress() {
  if (Platform.OS === 'web' || launchQuestion) return;
  launchQuestion = Linking.getInitialURL().then(
    (url) => (launchUrl = url ?? null),
    () => (launchUrl = null),
  );
}

export const linking: LinkingOptions<MainStackParamList> = {
  prefixes: [`${APP_SCHEME}://`],
  getInitialURL: () => (launchUrl !== undefined ? launchUrl : (launchQuestion ?? Linking.getInitialURL())),
  getStateFromPath: (path) => stateOfPath(path) as never,
  getPathFromState: (state) => pathOfState(state as AnyState),
};
