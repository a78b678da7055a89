/*
 * Checks the mapping between screens and addresses in both directions. A screen's name and
 * parameters go through addressOf, and the resulting address goes through stateOfPath to show
 * which stack it opens again, flattened to strings by stackOf. Both the signed-in and signed-out
 * answers depend on AppGlobal.token, which stateOfPath reads on each call, so the hooks set it
 * before every test. The remaining groups cover addresses that match no screen and the address
 * Login carries until sign-in.
 */
import { AppGlobal } from '@/global/AppGlobal';
import { addressOf, pathOfState, stateOfPath, unknownPlace } from '@/navigation/linking';

type Step = { name: string; params?: Record<string, unknown>; state?: { routes: Step[] } };

/** The stack an address opens, as "Main>Tab" and the screens above it with the ids they carry. */
function stackOf(path: string): string[] {
  // The cast keeps only the fields read here; the partial navigation state has no index, and the
  // last route is the top screen.
  const state = stateOfPath(path) as { routes: Step[] } | undefined;
  if (!state) return [];
  return state.routes.map((route) => {
    // An address builds Main with a single tab in its nested state, so the first route there is
    // the tab that opens.
    if (route.name === 'Main') return `Main>${route.state?.routes[0].name}`;
    // Parameters print in the order the state was built with, which is why the expected strings
    // put id before n or catalog.
    const params = Object.entries(route.params ?? {}).map(([k, v]) => `${k}=${String(v)}`);
    return params.length ? `${route.name}(${params.join(',')})` : route.name;
  });
}

/**
 * The contacts are shared objects because addressOf finds a contact's position by identity.
 * contactB is at index 1 of the list, so it becomes /contacts/2; an equal copy would not be found
 * and would give /contacts/new.
 */
const contactA = { full_name: 'Chị Hà' };
const contactB = { full_name: 'Anh Nam' };
const followed = { id: 51, isFollowed: true, contacts: [contactA, contactB] };
const company = { id: 343, name: 'Hòa Bình', contacts: [contactA, contactB] };
/**
 * Stands for the live object screens pass along. It has no id and must leave no trace in the
 * address.
 */
const page = { reload: () => undefined };

beforeEach(() => {
  // With an empty token stateOfPath would answer Login for these addresses, and none of the
  // expected stacks would appear.
  AppGlobal.token = 'token-1';
});

describe('addresses of screens opened inside the app, and what they open again', () => {
  it.each([
    ['ProjectDetail', { project: followed, fromPage: page }, '/projects/51', ['Main>ProjectTab', 'ProjectDetail(id=51)']],
    ['ProjectDetail', { project: { id: 7, isFollowed: false } }, '/projects/catalog/7', ['Main>ProjectTab', 'ProjectDetail(id=7,catalog=true)']],
    ['ProjectDetail', { fromPage: page }, '/projects/new', ['Main>ProjectTab', 'ProjectDetail']],
    ['ProjectProcess', { project: followed, page }, '/projects/51/process', ['Main>ProjectTab', 'ProjectDetail(id=51)', 'ProjectProcess(id=51)']],
    ['ProjectNote', { project: followed, page }, '/projects/51/notes', ['Main>ProjectTab', 'ProjectDetail(id=51)', 'ProjectNote(id=51)']],
    ['ProjectTask', { project: followed, fromUserInfo: false }, '/projects/51/tasks', ['Main>ProjectTab', 'ProjectDetail(id=51)', 'ProjectTask(id=51)']],
    ['ProjectTask', { fromUserInfo: true }, '/settings/profile/tasks', ['Main>SettingTab', 'UserInfo', 'ProjectTask(fromUserInfo=true)']],
    [
      'ProjectContactDetail',
      { project: followed, contact: contactB, page },
      '/projects/51/contacts/2',
      ['Main>ProjectTab', 'ProjectDetail(id=51)', 'ProjectContacts(id=51)', 'ProjectContactDetail(id=51,n=2)'],
    ],
    ['ProjectContactDetail', { project: followed, page }, '/projects/51/contacts/new', ['Main>ProjectTab', 'ProjectDetail(id=51)', 'ProjectContacts(id=51)', 'ProjectContactDetail(id=51)']],
    ['CompanyDetail', { company, fromPage: page }, '/companies/343', ['Main>CompanyTab', 'CompanyDetail(id=343)']],
    ['CompanyDetail', { fromPage: page }, '/companies/new', ['Main>CompanyTab', 'CompanyDetail']],
    ['CompanyContactDetail', { company, contact: contactB }, '/companies/343/contacts/2', ['Main>CompanyTab', 'CompanyDetail(id=343)', 'CompanyContactDetail(id=343,n=2)']],
    ['NotifyDetail', { notify: { id: 9, data: {} }, fromPage: page }, '/notifications/9', ['Main>NotificationTab', 'NotifyDetail(id=9)']],
    ['NotifyDetail', { notify: { data: { title: 'Đẩy' } } }, '/notifications/message', ['Main>NotificationTab', 'NotifyDetail']],
    ['HelpDetail', { item: { title: 'Giới thiệu', index: 2 } }, '/settings/help/2', ['Main>SettingTab', 'Help', 'HelpDetail(topic=2)']],
    ['KpiDaily', undefined, '/settings/kpi/daily', ['Main>SettingTab', 'KpiDaily']],
    ['Statistics', undefined, '/settings/profile/statistics', ['Main>SettingTab', 'UserInfo', 'Statistics']],
    ['NoteList', { user: { id: 2 }, filter: true }, '/notes/today', ['Main>HomeTab', 'NoteList(filter=true)']],
    ['CompanyTab', undefined, '/companies', ['Main>CompanyTab']],
    ['HomeTab', undefined, '/', ['Main>HomeTab']],
  ])('%s %p is at %s', (name, params, address, opened) => {
    expect(addressOf(name, params)).toBe(address);
    // The server answers these with the API, the uploads and the build's files, never the page.
    expect(address).not.toMatch(/^\/(api|uploads|file-upload|_expo|assets)(\/|$)|\./);
    // The address just produced is opened again, so a row fails if writing and reading disagree.
    // The screens beneath the top one are checked too, since they are where Back leads.
    expect(stackOf(address)).toEqual(opened);
  });

  it('a screen opened from its address keeps that address before and after its records arrive', () => {
    expect(addressOf('ProjectContactDetail', { id: 51, n: 2 })).toBe('/projects/51/contacts/2');
    // With both forms present the record wins over the number: contactB's place in the list gives
    // 2, the same as n, so the address does not change once the records are filled in.
    expect(addressOf('ProjectContactDetail', { id: 51, n: 2, project: followed, contact: contactB })).toBe('/projects/51/contacts/2');
    expect(addressOf('ProjectDetail', { id: 7, catalog: true })).toBe('/projects/catalog/7');
  });

  it('reads the focused tab through the tab bar, and the top screen above it', () => {
    // Index 2 selects ProjectTab, so the path comes from the focused tab and not from the first
    // one.
    const tabs = { index: 2, routes: [{ name: 'HomeTab' }, { name: 'CompanyTab' }, { name: 'ProjectTab' }] };
    expect(pathOfState({ index: 0, routes: [{ name: 'Main', state: tabs }] } as never)).toBe('/projects');
    expect(pathOfState({ index: 1, routes: [{ name: 'Main', state: tabs }, { name: 'ProjectDetail', params: { project: followed } }] } as never)).toBe(
      '/projects/51',
    );
  });
});

describe('addresses that open nothing of their own', () => {
  // The address stays as typed, above the tab of its area, and says why nothing is there.
  it.each([
    ['/projects/abc', 'ProjectTab', 'project_information', 'message_no_data', true],
    ['/projects/0', 'ProjectTab', 'project_information', 'message_no_data', true],
    ['/projects/catalog/x', 'ProjectTab', 'project_information', 'message_no_data', true],
    ['/companies/343/contacts/0', 'CompanyTab', 'contact_detail', 'message_no_data', true],
    ['/notifications/x', 'NotificationTab', 'tab_notify', 'message_no_data', true],
    ['/projects/51/unknown', 'ProjectTab', 'tab_project', 'message_no_page', true],
    ['/settings/kpi/nonsense', 'SettingTab', 'tab_settings', 'message_no_page', false],
    ['/nowhere', 'HomeTab', 'tab_home', 'message_no_page', false],
  ])('%s is a page of %s titled %s saying %s', (address, tab, title, message, list) => {
    // NotFound carries the address as typed, above the tab of its area, so the way back stays
    // within that area.
    expect(stackOf(address)).toEqual([`Main>${tab}`, `NotFound(path=${address})`]);
    expect(addressOf('NotFound', { path: address })).toBe(address);
    // An area with one segment after it, as in /projects/abc, counts as a record without data.
    // /projects/51/unknown has three segments and is no catalog address, so it is a page that does
    // not exist, titled by its tab.
    expect(unknownPlace(address)).toMatchObject({ tab, title, message, list });
  });

  it('keeps an address that would leave the app inside it', () => {
    // Leading slashes collapse to one when the NotFound state is built, leaving an ordinary path
    // inside the app.
    expect(stackOf('//evil.example/x')).toEqual(['Main>HomeTab', 'NotFound(path=/evil.example/x)']);
    // Given the double slash directly, addressOf accepts only a path with a single leading slash
    // and falls back to the root.
    expect(addressOf('NotFound', { path: '//evil.example/x' })).toBe('/');
  });

  it('a help topic past the last opens its screen, which finds none', () => {
    // Any topic of one to three digits opens HelpDetail; whether the topic exists is decided
    // later, when the screen looks up its entry.
    expect(stackOf('/settings/help/9')).toEqual(['Main>SettingTab', 'Help', 'HelpDetail(topic=9)']);
  });
});

describe('signed out', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, so it overrides the token set there.
    AppGlobal.token = '';
  });

  it('a screen of the signed-in app leads to Login, which keeps the address', () => {
    // Only an address that opens a known screen is kept. The unknown one and the root below give
    // Login no parameters, so sign-in has nothing to return to.
    expect(stateOfPath('/projects/51/contacts/2')).toEqual({ routes: [{ name: 'Login', params: { next: '/projects/51/contacts/2' } }] });
    expect(stackOf('/register')).toEqual(['Login', 'Register']);
    expect(stateOfPath('/nowhere')).toEqual({ routes: [{ name: 'Login', params: undefined }] });
    expect(stateOfPath('/')).toEqual({ routes: [{ name: 'Login', params: undefined }] });
  });

  it('Login keeps only an address of this app', () => {
    // The query is decoded on reading, so `next` holds a plain path, while addressOf encodes it
    // again when writing the login address.
    expect(stateOfPath('/login?next=%2Fprojects%2F51')).toEqual({ routes: [{ name: 'Login', params: { next: '/projects/51' } }] });
    for (const next of ['//evil.example/x', 'https://evil.example/', 'javascript:alert(1)']) {
      // None of the three starts with exactly one slash, so each is dropped and Login opens
      // without parameters.
      expect(stateOfPath(`/login?next=${encodeURIComponent(next)}`)).toEqual({ routes: [{ name: 'Login', params: undefined }] });
    }
    expect(addressOf('Login', { next: '/projects/51' })).toBe('/login?next=%2Fprojects%2F51');
  });

  it('once signed in, the login address leads to the kept one', () => {
    AppGlobal.token = 'token-2';
    // Signed in, Login is skipped and the kept address builds its full stack; without one, an
    // empty path matches HomeTab.
    expect(stackOf('/login?next=%2Fprojects%2F51')).toEqual(['Main>ProjectTab', 'ProjectDetail(id=51)']);
    expect(stackOf('/login')).toEqual(['Main>HomeTab']);
  });
});
