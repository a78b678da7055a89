import { AppGlobal } from '@/global/AppGlobal';
import { storage } from '@/platform/storage';

import { StringsEn } from './StringsEn';
import { StringsVi } from './StringsVi';

export type TextKey = keyof typeof StringsVi.lang;
export type TextTable = Record<TextKey, string>;
export type LangCode = 'vi' | 'en';

export interface Language {
  name: string;
  code: LangCode;
  logo: 'ic_vietnam' | 'ic_english';
}

const LANGUAGE_KEY = 'language';

export class Strings {
  static values(): TextTable {
    return AppGlobal.lang === 'en' ? StringsEn.lang : StringsVi.lang;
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
      AppGlobal.lang = value === 'en' ? 'en' : 'vi';
      callback();
    });
  }

  static setLang(code: LangCode) {
    storage.setItem(LANGUAGE_KEY, code);
    AppGlobal.lang = code;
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

  static getMonth(month: number): string {
    return Strings.values()[`month_${month}` as TextKey];
  }
}
