import type { TextKey, TextTable } from '@/localization/Strings';
import type { HelpEntry } from '@/navigation/routes';

/** Which content an entry shows; the detail screen picks its view by it. */
export const HelpIndex = {
  intro: 0,
  guide: 1,
  notes: 2,
  contact: 3,
} as const;

const TITLES: readonly TextKey[] = ['help_1', 'help_2', 'help_3', 'contact_info'];

/** The entries of the help index, in its order, titled in the current language. */
export function buildHelpEntries(texts: TextTable): HelpEntry[] {
  return TITLES.map((key, index) => ({ title: texts[key], index }));
}
