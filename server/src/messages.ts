/*
 * Turns a notification kept as a message key plus names into a title and body in Vietnamese or
 * English. When a notification is created, createNotification renders it once in the recipient's
 * language and stores the message as JSON beside the result. On a later read, parseStoredMessage
 * checks that JSON and renderMessage writes it again in the reader's language. The check matters
 * because renderMessage looks the key up without testing it.
 */
import type { Language } from './language.ts';

/**
 * A notification as stored: what kind of message it is and the names it mentions, so that it can
 * be written in whichever language its reader uses at the time.
 */
export interface StoredMessage {
  /**
   * Keys are saved in the database, so renaming or removing one makes parseStoredMessage return
   * null for rows that hold it, and inLanguage then leaves their first wording as it was.
   */
  key: MessageKey;
  names: Record<string, string | number | null>;
}

type Names = StoredMessage['names'];

/**
 * The position in each list is the status code, 0 to 8, so both lists must keep the same order and
 * length: code 2 reads 'Gọi điện' or 'Call'.
 */
const STATUS_NAMES: Record<Language, readonly string[]> = {
  vi: [
    'Dự án',
    'Sàng lọc',
    'Gọi điện',
    'Giới thiệu về công ty (USP)',
    'Thuyết trình giải pháp',
    'Chào giá',
    'Thương thảo giá',
    'Thương thảo hợp đồng',
    'Hoàn tất',
  ],
  en: [
    'Project',
    'Screening',
    'Call',
    'Introduce the company (USP)',
    'Solution presentation',
    'Offers',
    'Price negotiation',
    'Contract Negotiation',
    'Finish',
  ],
};

/** A pipeline status by its code; a code we do not know keeps the text the record had. */
export function statusText(lang: Language, code: unknown, fallback?: unknown): string {
  // Only a number is looked up: the string "2" takes the fallback, and so do 9, -1 and 1.5, which
  // find no entry.
  if (typeof code === 'number' && STATUS_NAMES[lang][code]) return STATUS_NAMES[lang][code];
  return typeof fallback === 'string' ? fallback : '';
}

/**
 * A missing or null name prints as nothing, while 0 still prints as "0" because ?? passes it
 * through.
 */
const s = (names: Names, name: string) => String(names[name] ?? '');
const status = (lang: Language, n: Names) => statusText(lang, n.status, n.status_text);

type Template = { title: string; body: (n: Names) => string };

/**
 * With satisfies, the compiler demands both languages for each key yet keeps the literal key
 * names; a Record<string, ...> annotation would widen MessageKey to any string.
 */
const MESSAGES = {
  task_assigned: {
    vi: { title: 'Bạn có công việc mới', body: (n) => `${s(n, 'assigner')} đã giao việc cho bạn: ${s(n, 'content')}` },
    en: { title: 'You have a new task', body: (n) => `${s(n, 'assigner')} assigned you a task: ${s(n, 'content')}` },
  },
  status_changed_by: {
    vi: { title: 'Dự án thay đổi trạng thái', body: (n) => `${s(n, 'user')} đã chuyển dự án "${s(n, 'project')}" sang trạng thái "${status('vi', n)}".` },
    en: { title: 'Project status changed', body: (n) => `${s(n, 'user')} moved the project "${s(n, 'project')}" to the status "${status('en', n)}".` },
  },
  status_changed: {
    vi: { title: 'Dự án thay đổi trạng thái', body: (n) => `Dự án ${s(n, 'project')} đã chuyển sang trạng thái "${status('vi', n)}".` },
    en: { title: 'Project status changed', body: (n) => `The project ${s(n, 'project')} moved to the status "${status('en', n)}".` },
  },
  status_overdue: {
    vi: { title: 'Dự án cần cập nhật trạng thái', body: (n) => `Dự án "${s(n, 'project')}" đã ở trạng thái "${status('vi', n)}" quá ${s(n, 'days')} ngày.` },
    en: {
      title: 'Project status needs an update',
      // The singular needs the number 1, which survives the JSON round trip: 1 gives "1 day", 3
      // gives "3 days".
      body: (n) => `The project "${s(n, 'project')}" has been in the status "${status('en', n)}" for more than ${s(n, 'days')} ${n.days === 1 ? 'day' : 'days'}.`,
    },
  },
  salary_confirmed: {
    vi: { title: 'Xác nhận lương KPI', body: (n) => `Lương KPI tháng ${s(n, 'month')} của bạn đã được xác nhận.` },
    en: { title: 'KPI salary confirmed', body: (n) => `Your KPI salary for ${s(n, 'month')} has been confirmed.` },
  },
  welcome: {
    vi: { title: 'Chào mừng đến với Corvanta', body: () => 'Tài khoản của bạn đã sẵn sàng. Hãy theo dõi các dự án trong khu vực bạn phụ trách.' },
    en: { title: 'Welcome to Corvanta', body: () => 'Your account is ready. Follow the projects in the area you look after.' },
  },
  maintenance: {
    vi: { title: 'Bảo trì hệ thống', body: () => 'Hệ thống sẽ bảo trì từ 22h00 đến 23h00 tối thứ Bảy.' },
    en: { title: 'System maintenance', body: () => 'The system will be down for maintenance from 22:00 to 23:00 on Saturday evening.' },
  },
  app_update: {
    vi: { title: 'Phiên bản mới', body: () => 'Đã có phiên bản mới của ứng dụng với bộ lọc dự án nâng cao.' },
    en: { title: 'New version', body: () => 'A new version of the app is out, with the advanced project filter.' },
  },
  new_projects: {
    vi: { title: 'Dự án mới trong khu vực', body: (n) => `Có ${s(n, 'count')} dự án mới tại ${s(n, 'city')} vừa được cập nhật vào danh mục.` },
    en: { title: 'New projects in your area', body: (n) => `${s(n, 'count')} new projects in ${s(n, 'city')} have just been added to the list.` },
  },
} satisfies Record<string, Record<Language, Template>>;

export type MessageKey = keyof typeof MESSAGES;

export function isMessageKey(key: unknown): key is MessageKey {
  // An own-property test keeps out inherited names such as "toString", which a plain `in` test
  // would accept and renderMessage would then fail on.
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(MESSAGES, key);
}

export function renderMessage(message: StoredMessage, lang: Language): { title: string; body: string } {
  const template: Template = MESSAGES[message.key][lang];
  return { title: template.title, body: template.body(message.names) };
}

/** The stored column text back into a message; anything unreadable is no message. */
export function parseStoredMessage(text: string | null): StoredMessage | null {
  // Rows that existed before the message column was added hold null here.
  if (!text) return null;
  try {
    // The text "null" is valid JSON, but reading a key from it throws, so it also ends in the
    // catch.
    const value = JSON.parse(text) as { key?: unknown; names?: unknown };
    // Only the container is checked; single values inside names are left to s, which turns them
    // into text.
    if (!isMessageKey(value.key) || typeof value.names !== 'object' || value.names === null) return null;
    return { key: value.key, names: value.names as Names };
  } catch {
    return null;
  }
}
