import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

import { checkTimeAgo } from '@/global/TextUtils';

dayjs.extend(relativeTime);

/**
 * How long ago `created` was, as dayjs's English phrase ("5 minutes ago") rewritten for the
 * interface language. A time slightly ahead of this phone's clock reads "a few seconds ago",
 * not "in a few seconds"; no time, or one that cannot be read, gives no text.
 */
export function ageText(created: string | null | undefined, now: number, lang: string): string {
  if (!created) return '';
  const time = dayjs(created);
  if (!time.isValid()) return '';
  const past = Math.min(time.valueOf(), now);
  return checkTimeAgo(dayjs(past).locale('en').from(dayjs(now)), lang);
}
