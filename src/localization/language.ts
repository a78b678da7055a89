// The interface language of this run. `AppGlobal.lang` reads and writes it; it lives down here so
// the text tables need nothing above them.
export type LangCode = 'vi' | 'en';

export const language: { current: LangCode } = { current: 'vi' };
