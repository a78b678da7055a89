// The screens this one asks to reload. Tabs are created lazily and register themselves in
// AppGlobal, so each may be missing; every call here is safe on a tab that was never opened.
import type { ProjectRecord } from '@/api/records';
import { AppGlobal } from '@/global/AppGlobal';

type Done<T> = (result: T) => void;

/** What the detail uses of the projects tab. */
export interface ProjectListPage {
  projects: ProjectRecord[];
  loadData(reloadHome?: boolean, done?: Done<ProjectRecord[]>): void;
  search(showOverlay?: boolean): void;
  getFollowedProject(project: ProjectRecord): ProjectRecord | null | undefined;
  /** Records of its list were written in place. */
  projectsEdited?(): void;
}

/** What the detail uses of the home tab. */
export interface HomePage {
  loadData(reloadHome?: boolean, done?: Done<unknown>): void;
  reloadWithProjects?(projects: ProjectRecord[]): void;
}

/** A page passed as `fromPage`: the projects tab or the home tab. */
export interface ReloadablePage {
  loadData(reloadHome?: boolean, done?: Done<unknown>): void;
}

function hasMethod(page: unknown, name: string): boolean {
  return !!page && typeof (page as Record<string, unknown>)[name] === 'function';
}

export function projectTab(): ProjectListPage | null {
  const page = AppGlobal.projectPage;
  return hasMethod(page, 'loadData') && hasMethod(page, 'search') && hasMethod(page, 'getFollowedProject')
    ? (page as unknown as ProjectListPage)
    : null;
}

export function homeTab(): HomePage | null {
  const page = AppGlobal.homePage;
  return hasMethod(page, 'loadData') ? (page as unknown as HomePage) : null;
}

export function reloadablePage(page: unknown): ReloadablePage | null {
  return hasMethod(page, 'loadData') ? (page as ReloadablePage) : null;
}

/** Shows the new followed list on the home tab, when it has been created. */
export function showFollowedOnHome(list: ProjectRecord[]) {
  const home = homeTab();
  if (home?.reloadWithProjects) home.reloadWithProjects(list);
}

/** The application-wide loading overlay of the root. */
export function setAppLoading(loading: boolean) {
  AppGlobal.app?.setState({ loading });
}
