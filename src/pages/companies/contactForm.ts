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
 * Puts the form into the company (an editor's working copy) in place, appended as a new contact
 * or written over `contact`, stamped `now` (Unix milliseconds). Answers the contact.
 */
export function applyContact(
  company: CompanyRecord,
  contact: CompanyContact | null,
  form: ContactForm,
  now: number,
): { contact: CompanyContact } {
  const target: CompanyContact = contact ?? { name: '', phone: '' };
  Object.assign(target, form, { latest_update: now });
  if (!contact) {
    if (Array.isArray(company.contacts)) company.contacts.push(target);
    else company.contacts = [target];
  }
  return { contact: target };
}

/** A row of the company's contact section: "• name (position)", the position only when there is one. */
export function contactLine(contact: CompanyContact): string {
  const position = textOf(contact.position);
  return `• ${textOf(contact.name)}${position ? ` (${position})` : ''}`;
}
