import { AppGlobal } from '@/global/AppGlobal';

import type { UserRecord } from './records';

/** The signed-in user; an empty stand-in after a sign-out, so late callers never crash. */
export function me(): UserRecord {
  return AppGlobal.user ?? { id: 0 };
}

/** What a failed list load answers: the stored list while offline, nothing otherwise. */
export function storedOnOutage<T>(stored: T[]): T[] {
  return AppGlobal.offline ? stored : [];
}

/** 0, null or absent: the user belongs to no team. */
export function teamOf(user: UserRecord): number {
  return user.team_id ? Number(user.team_id) : 0;
}

/** The token as it goes into a path's query. */
export function tokenQuery(): string {
  return encodeURIComponent(AppGlobal.token);
}

export { saveTimeKey, sortDescending } from '@/store/order';
