/**
 * The project catalogue kept on the device per account: a small `head` (the feed's cursor and
 * when it was taken) and the big `body` (the slim records, tens of MB at a large company).
 * A part is replaced whole; a crash during a write leaves the previous text, or none, never half
 * of one. Parts are independent: the caller writes the body before the head that points at it.
 */
export type CataloguePart = 'head' | 'body';

/**
 * Calls run one after another in the order they were made, whichever account or part they
 * touch: a read made after an un-awaited write sees it, a write then a remove ends removed.
 */
export interface CatalogueStorage {
  /** The stored text, or null when there is none or it cannot be read (never throws). */
  read(account: string, part: CataloguePart): Promise<string | null>;
  /** Stores the text; answers false when it could not (quota, no storage), never throws. */
  write(account: string, part: CataloguePart, text: string): Promise<boolean>;
  /** Removes every part of the account's catalogue (sign-out); never throws. */
  remove(account: string): Promise<void>;
}

const ACCOUNT = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * Account ids name files on phones, so only plain ids are accepted, on every platform alike:
 * no separator, dot or other character that could lead a path out of the catalogue's folder.
 */
export function isCatalogueAccount(account: string): boolean {
  return typeof account === 'string' && ACCOUNT.test(account);
}
