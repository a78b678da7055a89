/** Opens a "tel:", "sms:", "mailto:" or http(s) address; resolves false when it could not, never rejects. */
export type OpenUrl = (url: string) => Promise<boolean>;

const OPENABLE = /^(tel:|sms:|mailto:|https?:\/\/)/i;

/** Addresses often come from records typed by users; anything but these schemes is refused. */
export function isOpenableUrl(url: string): boolean {
  return OPENABLE.test(url.trim());
}
