/*
 * Checks the contact form's helpers: which missing field is reported, how a form is put into a
 * company, and how a contact reads as a row or as form text. Applying a form changes the company
 * it is given, so the tests look at that same object afterwards, and at whether the answered
 * contact is the very one in its list.
 */
import type { CompanyContact, CompanyRecord } from '@/api/records';

import { applyContact, checkContact, contactFormFrom, contactLine, type ContactForm } from '../contactForm';

const NOW = 1_715_000_000_000;
/**
 * A complete, valid contact; each test overrides only the fields it is about.
 */
const form = (over: Partial<ContactForm> = {}): ContactForm => ({
  name: 'Lê Văn Tám',
  position: 'Giám đốc',
  phone: '0912345678',
  email: 'tam@hb.vn',
  ...over,
});

describe('checkContact', () => {
  it.each<[Partial<ContactForm>, string | null]>([
    [{ name: '', phone: '' }, 'message_contact_name_required'],
    [{ phone: '' }, 'message_contact_phone_required'],
    [{ position: '', email: '' }, null],
    // Blanks are text: a name of blanks is accepted.
    [{ name: '   ' }, null],
  ])('%p reports %p', (over, key) => {
    // With name and phone both empty the name is reported, because it is checked first.
    expect(checkContact(form(over))).toBe(key);
  });
});

describe('applyContact', () => {
  // Built anew for each test, since applying a form writes into the company and its contacts.
  const two = (): CompanyRecord => ({
    id: 1,
    contacts: [
      { name: 'A', phone: '1', latest_update: 1 },
      { name: 'B', phone: '2', position: 'Kế toán', latest_update: 2 },
    ],
  });

  it('adding appends the new contact last, stamped in milliseconds', () => {
    const company = two();
    const { contact } = applyContact(company, null, form(), NOW);
    expect(company.contacts).toHaveLength(3);
    // Identity, not equality: the caller gets the listed contact itself, so later changes to it
    // show in the company.
    expect(company.contacts?.[2]).toBe(contact);
    expect(contact).toEqual({ ...form(), latest_update: NOW });
  });

  it.each<[string, CompanyRecord]>([
    ['no list', { id: 1 }],
    ['a null list', { id: 1, contacts: null }],
  ])('a company with %s gets a list holding only the new contact', (_name, company) => {
    applyContact(company, null, form(), NOW);
    expect(company.contacts).toEqual([{ ...form(), latest_update: NOW }]);
  });

  it('editing writes over the contact in place', () => {
    const company = two();
    const contact = company.contacts![0];
    const applied = applyContact(company, contact, form({ name: 'A2' }), NOW);
    expect(applied.contact).toBe(contact);
    expect(company.contacts).toHaveLength(2);
    // The contact had no position or email before; the edit adds both keys as well as replacing
    // the name, phone and stamp.
    expect(contact).toEqual({ ...form({ name: 'A2' }), latest_update: NOW });
  });
});

describe('contact texts', () => {
  it.each<[CompanyContact, string]>([
    [{ name: 'Lan', phone: '1', position: 'Kế toán' }, '• Lan (Kế toán)'],
    [{ name: 'Lan', phone: '1', position: '' }, '• Lan'],
    [{ name: 'Lan', phone: '1' }, '• Lan'],
  ])('%p reads %p', (contact, line) => {
    expect(contactLine(contact)).toBe(line);
  });

  it('an absent position or email is sent as empty text', () => {
    expect(contactFormFrom({ name: 'Lan', phone: '1' })).toEqual({ name: 'Lan', position: '', phone: '1', email: '' });
    expect(contactFormFrom(null)).toEqual({ name: '', position: '', phone: '', email: '' });
  });
});
