/** The dial link of a phone number written with blanks between its groups ("+84 909 686 868"). */
export function phoneLink(phone: string): string {
  return `tel:${phone.replace(/\s+/g, '')}`;
}

export function mailLink(email: string): string {
  return `mailto:${email.trim()}`;
}
