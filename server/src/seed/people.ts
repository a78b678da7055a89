// Vietnamese people, phone numbers and addresses.

import type { Rng } from './random.ts';
import {
  CAPITALS, DISTRICTS, FAMILY_NAMES, GIVEN_FEMALE, GIVEN_MALE, MIDDLE_FEMALE, MIDDLE_MALE, MOBILE_PREFIXES,
  STREETS,
} from './vocab.ts';

export interface Person {
  family: string;
  middle: string;
  given: string;
  male: boolean;
  full: string;
}

/** Vietnamese letters folded to plain Latin, for e-mail addresses and web names. */
export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/đ/g, 'd')
    .replace(/Đ/g, 'D');
}

/** Lower-case letters and digits only: "Hòa Bình" gives "hoabinh". */
export const slug = (text: string) => fold(text).toLowerCase().replace(/[^a-z0-9]/g, '');

export function person(rng: Rng): Person {
  const male = rng.chance(0.55);
  const family = rng.weighted(FAMILY_NAMES);
  const middle = rng.pick(male ? MIDDLE_MALE : MIDDLE_FEMALE);
  const given = rng.pick(male ? GIVEN_MALE : GIVEN_FEMALE);
  return { family, middle, given, male, full: `${family} ${middle} ${given}` };
}

/** Ten digits starting with a mobile network prefix. */
export function mobile(rng: Rng): string {
  let digits = rng.pick(MOBILE_PREFIXES);
  while (digits.length < 10) digits += String(rng.int(0, 9));
  return digits;
}

/** "an.nguyen@..." style address for a person. */
export function personEmail(p: Person, domain: string, rng: Rng): string {
  const given = slug(p.given);
  const family = slug(p.family);
  const initials = slug(p.family[0] + p.middle[0]);
  const local = rng.pick([`${given}.${family}`, `${given}${initials}`, `${family}${given}${rng.int(10, 99)}`]);
  return `${local}@${domain}`;
}

export function district(rng: Rng, city: string): string {
  const list = DISTRICTS[city];
  if (list) return rng.pick(list);
  return `Thành phố ${CAPITALS[city] ?? city}`;
}

/** A street address ending with the district and the province, as people write them. */
export function streetAddress(rng: Rng, city: string, dist = district(rng, city)): string {
  return `Số ${rng.int(1, 399)} ${rng.pick(STREETS)}, ${dist}, ${city}`;
}
