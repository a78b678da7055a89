// Opening what a notification is about, from a push (through the root) or from the list.
import { Api } from '@/api/Api';
import type { NotificationRecord, TaskRecord } from '@/api/records';
import { AppGlobal } from '@/global/AppGlobal';
import { Logger } from '@/global/Logger';

import { pushTarget } from './routing';

/** The two screens a notification opens, on whichever navigator the caller has. */
export interface NotifyNavigation {
  navigate(route: 'ProjectDetail', params: { project: NonNullable<unknown> }): void;
  navigate(route: 'NotifyDetail', params: { notify: NotificationRecord; fromPage?: unknown }): void;
}

type NavigationSource = () => NotifyNavigation | null | undefined;

/** The project a task belongs to; none for a task given from a profile. */
export function taskProjectId(task: TaskRecord | null): string {
  const id = task?.project_id;
  return id === null || id === undefined || id === ('' as unknown) ? '' : String(id);
}

/**
 * Fetches the followed project and opens it. The overlay, when asked for, covers the wait; it is
 * cleared when the answer comes either way. A failure opens nothing and says nothing.
 */
export function openFollowedProject(id: string, navigation: NavigationSource, showOverlay: boolean) {
  if (showOverlay) AppGlobal.setAppLoading(true);
  Api.getProjectDetail({ is_follow: true, id: Number(id) }, (project, message) => {
    AppGlobal.setAppLoading(false);
    // Marked as the lists mark followed projects, so the detail treats it as one.
    if (project && message === null) navigation()?.navigate('ProjectDetail', { project: Object.assign(project, { isFollowed: true }) });
  });
}

/** The detail screen of a pushed notification: its data stands in for a record's content. */
export function pushDetail(data: Record<string, unknown>): NotificationRecord {
  return { data: { ...data } };
}

export interface PushRoot {
  /** True while the main navigator is drawn (not the splash, not the guest screens). */
  isMainShown(): boolean;
  goToProject(id: string): void;
}

/** Routes an opened push notification; see `pushTarget` for where each kind leads. */
export function routePush(data: Record<string, unknown> | null | undefined, root: PushRoot, navigation: NavigationSource) {
  if (!data || Object.keys(data).length === 0) return;
  Logger.log('NOTIFICATION_DATA', JSON.stringify(data));
  const target = pushTarget(data);
  if (target.open === 'nothing') return;
  // Dropped, without a request, while the splash or the guest screens are up.
  if (!root.isMainShown()) return;
  const openDetail = () => navigation()?.navigate('NotifyDetail', { notify: pushDetail(data) });
  switch (target.open) {
    case 'task':
      Api.getTask(target.id, (task, message) => {
        const projectId = message === null ? taskProjectId(task) : '';
        // A task that cannot be read, or has no project, still shows what it said.
        if (projectId) root.goToProject(projectId);
        else openDetail();
      });
      return;
    case 'project':
      root.goToProject(target.id);
      return;
    default:
      openDetail();
  }
}

/** What the background task hands on: to the root when there is one; before it exists, nowhere. */
export function handToRoot(data: Record<string, unknown>) {
  AppGlobal.app?.handleNotification(data);
}

/** Pushes open their screens through the home tab, so they stack above the tab bar. */
export function homeNavigation(): NotifyNavigation | null {
  return AppGlobal.homePage?.props.navigation ?? null;
}
