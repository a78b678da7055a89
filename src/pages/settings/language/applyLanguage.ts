import { AppGlobal } from '@/global/AppGlobal';
import { Strings, type LangCode } from '@/localization/Strings';

/** The row marked when the screen opens: Vietnamese first, anything else is English. */
export function selectedIndexFor(lang: string): number {
  return lang === 'vi' ? 0 : 1;
}

/**
 * Stores the language and restarts the root, which builds every screen again with the new texts;
 * the status names are cached per language, so the cache goes too. Runs for the current language
 * as well: the user asked for the restart.
 */
export function applyLanguage(code: LangCode) {
  Strings.setLang(code);
  AppGlobal.statusMap = {};
  AppGlobal.app?.reload(true);
}
