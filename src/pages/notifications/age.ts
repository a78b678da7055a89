import dayjs from 'dayjs';
import 'dayjs/locale/vi';
import relativeTime from 'dayjs/plugin/relativeTime';
import updateLocale from 'dayjs/plugin/updateLocale';

dayjs.extend(relativeTime);
dayjs.extend(updateLocale);
// The app writes one of a unit as a figure, as it does for more: "1 giờ trước", not "một giờ trước".
dayjs.updateLocale('vi', {
  relativeTime: {
    future: '%s tới',
    past: '%s trước',
    s: 'vài giây',
    m: '1 phút',
    mm: '%d phút',
    h: '1 giờ',
    hh: '%d giờ',
    d: '1 ngày',
    dd: '%d ngày',
    M: '1 tháng',
    MM: '%d tháng',
    y: '1 năm',
    yy: '%d năm',
  },
});

/**
 * How long ago `created` was, in the interface language ("5 minutes ago", "5 phút trước"). A time
 * slightly ahead of this phone's clock reads "a few seconds ago", not "in a few seconds"; no time,
 * or one that cannot be read, gives no text.
 */
export function ageText(created: string | null | undefined, now: number, lang: string): string {
  if (!created) return '';
  const time = dayjs(created);
  if (!time.isValid()) return '';
  const past = Math.min(time.valueOf(), now);
  return dayjs(past)
    .locale(lang === 'vi' ? 'vi' : 'en')
    .from(dayjs(now));
}
