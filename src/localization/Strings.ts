/*
 * Gives screens their texts in the current language and keeps the choice across starts.
 * `checkLanguage` loads the stored code into the shared `language.current`, `setLang` changes
 * both, and the lookups read it on each call.
 */
import { storage } from '@/platform/storage';

import { language, type LangCode } from './language';
import { StringsEn } from './StringsEn';
import { StringsVi } from './StringsVi';

export type TextKey = keyof typeof StringsVi.lang;
export type TextTable = Record<TextKey, string>;
export type { LangCode };

export interface Language {
  name: string;
  code: LangCode;
  logo: 'ic_vietnam' | 'ic_english';
}

const LANGUAGE_KEY = 'language';

export class Strings {
  /**
   * Picks the table at call time: a table fetched before `setLang` still holds the old language.
   */
  static values(): TextTable {
    return language.current === 'en' ? StringsEn.lang : StringsVi.lang;
  }

  static getLangVi(): TextTable {
    return StringsVi.lang;
  }

  static getLangEn(): TextTable {
    return StringsEn.lang;
  }

  /** Restores the stored language; anything but "en" (or a failed read) means Vietnamese. */
  static checkLanguage(callback: () => void) {
    storage.getItem(LANGUAGE_KEY).then((value) => {
      language.current = value === 'en' ? 'en' : 'vi';
      callback();
    });
  }

  /**
   * The write is not awaited; the new language applies in memory at once.
   */
  static setLang(code: LangCode) {
    storage.setItem(LANGUAGE_KEY, code);
    language.current = code;
  }

  static getLanguages(): Language[] {
    return [
      { name: 'Tiếng Việt', code: 'vi', logo: 'ic_vietnam' },
      { name: 'English', code: 'en', logo: 'ic_english' },
    ];
  }

  static getMonths(): string[] {
    return Array.from({ length: 12 }, (_, i) => Strings.getMonth(i + 1));
  }

  /**
   * Counts from 1, so 12 reads `month_12`. The cast hides a number outside 1 to 12 from the
   * compiler, and the result is then undefined.
   */
  static getMonth(month: number): string {
    return Strings.values()[`month_${month}` as TextKey];
  }
}
