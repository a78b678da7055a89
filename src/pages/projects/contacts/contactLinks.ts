// Addresses the contact detail opens: the dialler, text messages, mail and the map place page.

/** The number as the detail shows it: the first three blanks taken out. */
export function shownPhone(phone: string | null | undefined): string {
  let text = phone ?? '';
  for (let i = 0; i < 3; i++) text = text.replace(' ', '');
  return text;
}

/** Vietnam's international form: +84 kept, a leading 0 replaced, anything else prefixed. */
export function internationalPhone(phone: string): string {
  if (phone.startsWith('+84')) return phone;
  if (phone.startsWith('0')) return `+84${phone.slice(1)}`;
  return `+84${phone}`;
}

export function hasText(value: string | null | undefined): boolean {
  return !!value && value.trim() !== '';
}

export const telUrl = (phone: string) => `tel:${internationalPhone(shownPhone(phone))}`;

export const smsUrl = (phone: string) => `sms:${internationalPhone(shownPhone(phone))}`;

export const mailUrl = (email: string) => `mailto:${email.trim()}`;

/** The first piece of the address up to a comma, followed directly by the second; its first blank a "+". */
export function mapQuery(address: string | null | undefined): string {
  const pieces = (address ?? '').split(',');
  return pieces.length > 1 ? pieces[0] + pieces[1] : pieces[0];
}

/**
 * The place page for an address. The address is typed by users: every piece is encoded, so
 * nothing in it can leave the place path.
 */
export function mapUrl(base: string, address: string | null | undefined): string {
  const query = mapQuery(address);
  const blank = query.indexOf(' ');
  const path =
    blank < 0
      ? encodeURIComponent(query)
      : `${encodeURIComponent(query.slice(0, blank))}+${encodeURIComponent(query.slice(blank + 1))}`;
  return `${base.replace(/\/+$/, '')}/maps/place/${path}`;
}
