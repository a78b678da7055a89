import type { CatalogueStorage } from './catalogueStorage.types';

// Stand-in until the device store lands: kept in memory only.
const texts = new Map<string, string>();

export const catalogueStorage: CatalogueStorage = {
  read: async (account, part) => texts.get(`${account}/${part}`) ?? null,
  write: async (account, part, text) => {
    texts.set(`${account}/${part}`, text);
    return true;
  },
  remove: async (account) => {
    texts.delete(`${account}/head`);
    texts.delete(`${account}/body`);
  },
};
export type { CatalogueStorage, CataloguePart } from './catalogueStorage.types';
