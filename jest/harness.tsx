// The shared frame of the page tests: a clean AppGlobal, a fake root and fake tabs, a typed view of
// the mocked Api, and a page rendered with its navigation and route params.
import { act, render } from '@testing-library/react-native';
import type { ComponentType, Ref } from 'react';

import { Api } from '@/api/Api';
import { AppGlobal } from '@/global/AppGlobal';
import type { CompanyRecord, ProjectRecord } from '@/api/records';
import type { CompanyListPage, HomePage, ProjectListPage, RootPage } from '@/global/pages';

type Mocked<T> = { [K in keyof T]: T[K] extends (...args: infer A) => infer R ? jest.Mock<R, A> : T[K] };

/** Puts every field of AppGlobal back to what a first launch has. */
export function resetAppGlobal() {
  AppGlobal.lang = 'vi';
  AppGlobal.app = null;
  AppGlobal.homePage = null;
  AppGlobal.companyPage = null;
  AppGlobal.projectPage = null;
  AppGlobal.token = '';
  AppGlobal.fcmToken = '';
  AppGlobal.user = null;
  AppGlobal.clearCachedLists();
}

/**
 * The mocked `Api` with its operations typed as jest mocks. The test file mocks the module first:
 * `jest.mock('@/api/Api')` (every operation a jest.fn answering nothing).
 */
export function mockedApi(): Mocked<typeof Api> {
  return Api as unknown as Mocked<typeof Api>;
}

type StoreWrite = (args: unknown[], data: unknown) => void;

/** What the real `Api` writes in the store when a write succeeds, before its caller hears. */
function storeWriteOf(operation: jest.Mock): StoreWrite | null {
  const projects = jest.requireActual<typeof import('@/api/projects')>('@/api/projects');
  const companies = jest.requireActual<typeof import('@/api/companies')>('@/api/companies');
  const writes = new Map<unknown, StoreWrite>([
    [Api.updateFollowedProject, ([sent], reply) => projects.storeSavedProject(sent as ProjectRecord, reply as ProjectRecord | null)],
    [Api.deleteFollowedProject, ([sent]) => projects.storeUnfollowedProject(sent as ProjectRecord)],
    [Api.updateCompany, ([sent]) => companies.storeSavedCompany(sent as CompanyRecord)],
    [Api.followCompany, ([sent]) => companies.storeFollowedCompany(sent as CompanyRecord)],
    [Api.unfollowCompany, ([sent]) => companies.storeUnfollowedCompany(sent as CompanyRecord)],
  ]);
  return writes.get(operation) ?? null;
}

/**
 * Answers the last call of a mocked `Api` operation as the real one would: a write that succeeds
 * lands in the store first, then its callback (the last function among the arguments; `getProjects`
 * takes it first) gets `data` and `message` inside `act`. Answers that call's arguments, for what
 * the screen sent.
 */
export function replyTo<T>(operation: jest.Mock, data: T | null, message: string | null = null): unknown[] {
  const args = operation.mock.calls.at(-1) as unknown[] | undefined;
  if (!args) throw new Error(`${operation.getMockName()} was not called`);
  const callback = args.findLast((arg) => typeof arg === 'function') as
    | ((data: T | null, message: string | null) => void)
    | undefined;
  if (!callback) throw new Error(`${operation.getMockName()} was called without a callback`);
  act(() => {
    if (message === null) storeWriteOf(operation)?.(args, data);
    callback(data, message);
  });
  return args;
}

/** Keeps `AppGlobal.showMessage` from drawing and records its calls; set up in `beforeEach`. */
export function spyOnMessages() {
  return jest.spyOn(AppGlobal, 'showMessage').mockImplementation(() => undefined);
}

export type FakeRoot = Mocked<RootPage> & { filterPage: RootPage['filterPage'] };

/** A root that records what screens ask of it; installed as `AppGlobal.app`. */
export function fakeRoot(): FakeRoot {
  const root: FakeRoot = {
    filterPage: null,
    setState: jest.fn(),
    startApp: jest.fn(),
    reload: jest.fn(),
    handleNotification: jest.fn(),
    goToProject: jest.fn(),
  };
  AppGlobal.app = root;
  return root;
}

/** A registered home tab whose operations are jest mocks. */
export function fakeHomePage(): Mocked<HomePage> {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() } as unknown as HomePage['props']['navigation'];
  const home: Mocked<HomePage> = {
    loadData: jest.fn(),
    reloadWithProjects: jest.fn(),
    reloadWithCompanies: jest.fn(),
    checkProject: jest.fn(),
    props: { navigation },
  };
  AppGlobal.homePage = home;
  return home;
}

/** A registered projects tab whose operations are jest mocks. */
export function fakeProjectListPage(fields: Partial<ProjectListPage> = {}): Mocked<ProjectListPage> {
  const tab: Mocked<ProjectListPage> = {
    projects: [],
    loadData: jest.fn(),
    search: jest.fn(),
    getFollowedProject: jest.fn(),
    ...(fields as object),
  } as Mocked<ProjectListPage>;
  AppGlobal.projectPage = tab;
  return tab;
}

/** A registered companies tab whose operations are jest mocks. */
export function fakeCompanyListPage(fields: Partial<CompanyListPage> = {}): Mocked<CompanyListPage> {
  const tab = {
    companies: [],
    loadData: jest.fn(),
    search: jest.fn(),
    getFollowedCompany: jest.fn(),
    ...(fields as object),
  } as Mocked<CompanyListPage>;
  AppGlobal.companyPage = tab;
  return tab;
}

/** What a page's navigation prop offers under test: every call is recorded. */
export interface FakeNavigation {
  navigate: jest.Mock;
  goBack: jest.Mock;
  push: jest.Mock;
  replace: jest.Mock;
  setParams: jest.Mock;
  addListener: jest.Mock;
}

export function fakeNavigation(): FakeNavigation {
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    push: jest.fn(),
    replace: jest.fn(),
    setParams: jest.fn(),
    addListener: jest.fn(() => () => undefined),
  };
}

type PageClass<P, I> = ComponentType<P> & (new (props: P) => I);

/**
 * Renders a page class with a fake navigation and the given route params; answers the mounted
 * instance (for calls other screens make on it) beside the usual render result.
 */
export function renderPage<P extends { navigation: unknown; route: unknown }, I>(
  Page: PageClass<P, I>,
  params?: object,
  routeName = Page.displayName ?? Page.name.replace(/Page$/, ''),
) {
  const navigation = fakeNavigation();
  const route = { key: `${routeName}-test`, name: routeName, params };
  const holder: { page: I | null } = { page: null };
  const ref: Ref<I> = (instance) => {
    holder.page = instance;
  };
  const Component = Page as unknown as ComponentType<P & { ref: Ref<I> }>;
  const props = { navigation, route, ref } as unknown as P & { ref: Ref<I> };
  const view = render(<Component {...props} />);
  return {
    ...view,
    navigation,
    route,
    /** The mounted page instance. */
    get page(): I {
      if (!holder.page) throw new Error('the page is not mounted');
      return holder.page;
    },
  };
}
