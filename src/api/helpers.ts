import { AppGlobal } from '@/global/AppGlobal';

import type { UserRecord } from './records';

/** The signed-in user; an empty stand-in after a sign-out, so late callers never crash. */
export function me(): UserRecord {
  return AppGlobal.user ?? { id: 0 };
}

/** 0, null or absent: the user belongs to no team. */
export function teamOf(user: UserRecord): number {
  return user.team_id ? Number(user.team_id) : 0;
}

/** The token as it goes into a path's query. */
export function tokenQuery(): string {
  return encodeURIComponent(AppGlobal.token);
}

/** Sorts a copy, greatest key first; equal keys keep their order on every engine. */
export function sortDescending<T>(list: T[], key: (item: T) => string): T[] {
  return list
    .map((item, index) => ({ item, index, key: key(item) }))
    .sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : a.index - b.index))
    .map((entry) => entry.item);
}
