export type CataloguePart = 'head' | 'body';

export interface CatalogueStorage {
  /** The stored text, or null when there is none or it cannot be read (never throws). */
  read(account: string, part: CataloguePart): Promise<string | null>;
  /** Stores the text; answers false when it could not (quota, no storage), never throws. */
  write(account: string, part: CataloguePart, text: string): Promise<boolean>;
  /** Removes every part of the account's catalogue (sign-out); never throws. */
  remove(account: string): Promise<void>;
}
