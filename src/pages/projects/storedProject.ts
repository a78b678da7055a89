import type { ProjectRecord } from '@/api/records';
import { AppGlobal } from '@/global/AppGlobal';

import { isFollowedRecord } from './followedCopy';

/**
 * The store's copy of a shown project: a followed one by id among the followed projects, any other
 * among the visible ones (the two lists number their records apart). Nothing when the store holds
 * no such record (one opened from a notification or an address, say).
 */
export function storedProject(project: ProjectRecord | null | undefined): ProjectRecord | undefined {
  if (!project || project.id === undefined || project.id === null) return undefined;
  const list = isFollowedRecord(project) ? AppGlobal.followedProjects : AppGlobal.projects;
  return list.find((p) => p.id === project.id);
}

/**
 * Calls `onChange` with the store's copy of the project `shown()` answers whenever the store
 * replaces it (a save elsewhere, a reload after an outage); answers the unsubscription.
 */
export function watchStoredProject(
  shown: () => ProjectRecord | null | undefined,
  onChange: (fresh: ProjectRecord) => void,
): () => void {
  return AppGlobal.watchRecords(['followedProjects', 'projects'], () => {
    const current = shown();
    const fresh = storedProject(current);
    if (fresh && fresh !== current) onChange(fresh);
  });
}
