import type { ProjectRecord, UserRecord } from '@/api/records';
import { localIsoTime } from '@/components/form/formHelpers';

/** What a follow sends: the project without its id, owned by the user, stamped now. The shown record stays as it is. */
export function followedCopy(project: ProjectRecord, user: UserRecord | null, now: Date): ProjectRecord {
  const { id: _id, ...copy } = project;
  return { ...copy, last_modified: localIsoTime(now), team_id: user?.team_id, user_id: user?.id };
}

/** The first followed project with exactly the same name and owner. */
export function findFollowed(list: ProjectRecord[], project: ProjectRecord): ProjectRecord | undefined {
  return list.find((p) => p.name === project.name && p.owner === project.owner);
}

/** The record is a followed project: the lists mark it one way, a follow from the detail the other. */
export function isFollowedRecord(project: ProjectRecord | null | undefined): boolean {
  return !!(project && (project.isFollowed || project.is_follow));
}
