import type { CompanyContact, CompanyRecord } from '@/api/records';
import { textOf } from '@/components/form/formHelpers';
import type { TextKey } from '@/localization/Strings';

export const CONTACT_FIELDS = ['name', 'position', 'phone', 'email'] as const;

export type ContactField = (typeof CONTACT_FIELDS)[number];

export type ContactForm = Record<ContactField, string>;

export function contactFormFrom(contact: CompanyContact | null | undefined): ContactForm {
  return {
    name: textOf(contact?.name),
    position: textOf(contact?.position),
    phone: textOf(contact?.phone),
    email: textOf(contact?.email),
  };
}

/** The message of the first missing required field, or null. Blanks count as text. */
export function checkContact(form: ContactForm): TextKey | null {
  if (!form.name) return 'message_contact_name_required';
  if (!form.phone) return 'message_contact_phone_required';
  return null;
}

/**
 * Puts the form into the company in place, appended as a new contact or written over `contact`,
 * stamped `now` (Unix milliseconds). Answers the contact and how to undo the change exactly: a
 * failed save must leave no new contact behind, or a second try would store it twice.
 */
export function applyContact(
  company: CompanyRecord,
  contact: CompanyContact | null,
  form: ContactForm,
  now: number,
): { contact: CompanyContact; undo: () => void } {
  const hadList = 'contacts' in company;
  const list = company.contacts;
  const before = Array.isArray(list) ? [...list] : null;
  const target: CompanyContact = contact ?? { name: '', phone: '' };
  const saved = { ...target };
  Object.assign(target, form, { latest_update: now });
  if (!contact) {
    if (Array.isArray(company.contacts)) company.contacts.push(target);
    else company.contacts = [target];
  }
  const undo = () => {
    for (const key of Object.keys(target)) if (!(key in saved)) delete target[key];
    Object.assign(target, saved);
    if (contact) return;
    if (!hadList) delete company.contacts;
    else if (before && Array.isArray(company.contacts)) company.contacts.splice(0, company.contacts.length, ...before);
    else company.contacts = list;
  };
  return { contact: target, undo };
}

/** A row of the company's contact section: "• name (position)", the position only when there is one. */
export function contactLine(contact: CompanyContact): string {
  const position = textOf(contact.position);
  return `• ${textOf(contact.name)}${position ? ` (${position})` : ''}`;
}
