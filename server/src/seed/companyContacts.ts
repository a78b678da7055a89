// The contact people of a seeded company: one to four, Vietnamese names, 10-digit mobiles.

import { mobile, person, personEmail } from './people.ts';
import type { Rng } from './random.ts';
import { DAY, MINUTE, officeHours } from './time.ts';
import type { CompanyContact } from './types.ts';
import { COMPANY_CONTACT_POSITIONS } from './vocab.ts';

const CONTACT_COUNTS = [[1, 4], [2, 4], [3, 2], [4, 1]] as const;

/** Contacts of one company whose mail is at `domain`, last saved within the past 600 days. */
export function companyContacts(rng: Rng, now: number, domain: string): CompanyContact[] {
  const count = rng.weighted(CONTACT_COUNTS);
  const names = new Set<string>();
  const contacts: CompanyContact[] = [];
  while (contacts.length < count) {
    const p = person(rng);
    if (names.has(p.full)) continue;
    names.add(p.full);
    const saved = officeHours(now - rng.int(1, 600) * DAY, rng.next());
    contacts.push({
      name: p.full,
      position: rng.pick(COMPANY_CONTACT_POSITIONS),
      phone: mobile(rng),
      email: rng.chance(0.85) ? personEmail(p, domain, rng) : '',
      latest_update: Math.min(saved, now - MINUTE),
    });
  }
  return contacts;
}
