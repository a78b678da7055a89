// What screens call on each other. Tabs register themselves in AppGlobal when first created and
// clear the entry when destroyed; callers hold these interfaces, never the screen classes.
import type { CompanyRecord, ProjectRecord } from '@/api/records';
import type { TabPageNavigation } from '@/navigation/routes';
import type { FilterHost } from '@/pages/projects/filter/FilterHost';

export type Done<T> = (result: T) => void;

/** A screen that reloads its data on request (passed on as `fromPage` or `page`). */
export interface ReloadablePage {
  loadData(reloadHome?: boolean, done?: () => void): void;
}

/** A screen that redraws on request after a called screen changed a record it shows. */
export interface RedrawablePage {
  redraw(): void;
}

/** The projects tab (`AppGlobal.projectPage`). */
export interface ProjectListPage extends ReloadablePage {
  /** The merged list, derived from the store. */
  readonly projects: ProjectRecord[];
  loadData(reloadHome?: boolean, done?: Done<ProjectRecord[]>): void;
  search(showOverlay?: boolean): void;
  getFollowedProject(project: ProjectRecord): ProjectRecord | undefined;
}

/** The companies tab (`AppGlobal.companyPage`). */
export interface CompanyListPage extends ReloadablePage {
  /** The store's company list. */
  readonly companies: CompanyRecord[];
  loadData(reloadHome?: boolean, done?: Done<CompanyRecord[]>): void;
  search(showOverlay?: boolean): void;
  getFollowedCompany(company: CompanyRecord): CompanyRecord | undefined;
}

/** The home tab (`AppGlobal.homePage`); push notifications open screens through its navigation. */
export interface HomePage extends ReloadablePage {
  loadData(reloadHome?: boolean, done?: Done<unknown>): void;
  reloadWithProjects(projects: ProjectRecord[]): void;
  reloadWithCompanies(companies: CompanyRecord[]): void;
  checkProject(project: ProjectRecord): void;
  readonly props: { navigation: TabPageNavigation<'HomeTab'> };
}

/** The root's flags that other modules set. */
export interface RootState {
  starting: boolean;
  loading?: boolean;
  isShowFilter: boolean;
  isShowOption: boolean;
  currentTime?: number;
  /** Mirrors the record store: the server is out of reach, and when the shown data was loaded. */
  offline?: boolean;
  loadedAt?: number;
}

/** The root component (`AppGlobal.app`). */
export interface RootPage {
  /** The projects tab whose filter the root's two overlays edit. */
  filterPage: FilterHost | null;
  setState<K extends keyof RootState>(state: Pick<RootState, K>, callback?: () => void): void;
  startApp(): void;
  reload(force?: boolean): void;
  /** Routes an opened push notification (its data fields). */
  handleNotification(data: Record<string, unknown> | null | undefined): void;
  /** Opens a followed project by its id, from a push. */
  goToProject(id: string): void;
}
