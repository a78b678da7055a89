/*
 * Turns the name of a help picture into its bundled image, in the reader's language where the
 * picture differs by language. One table defines the per-language names, a second has to match it
 * key for key, and a third holds pictures that look the same in both languages. A lookup tries the
 * shared table first and then chooses between the two language tables.
 */
import type { ImageSourcePropType } from 'react-native';

import type { LangCode } from '@/localization/language';

// Screenshots of the app in each language, taken by `npm run help-pictures`.
const VI = {
  'pic-01': require('../imgs/vi/pic-01.png'),
  'pic-02': require('../imgs/vi/pic-02.png'),
  'pic-03': require('../imgs/vi/pic-03.png'),
  'pic-04': require('../imgs/vi/pic-04.png'),
  'pic-05': require('../imgs/vi/pic-05.png'),
  'pic-06': require('../imgs/vi/pic-06.png'),
  'pic-07': require('../imgs/vi/pic-07.png'),
  'pic-08': require('../imgs/vi/pic-08.png'),
  'pic-09': require('../imgs/vi/pic-09.png'),
  'pic-10': require('../imgs/vi/pic-10.png'),
  'pic-11': require('../imgs/vi/pic-11.png'),
  'pic-12': require('../imgs/vi/pic-12.png'),
  'pic-statictict-01': require('../imgs/vi/pic-statictict-01.png'),
  'pic-statictict-02': require('../imgs/vi/pic-statictict-02.png'),
} as const;

/**
 * The Record type ties this table to the keys of VI: a picture added there but not here fails to
 * compile.
 */
const EN: Record<LanguagePicture, ImageSourcePropType> = {
  'pic-01': require('../imgs/en/pic-01.png'),
  'pic-02': require('../imgs/en/pic-02.png'),
  'pic-03': require('../imgs/en/pic-03.png'),
  'pic-04': require('../imgs/en/pic-04.png'),
  'pic-05': require('../imgs/en/pic-05.png'),
  'pic-06': require('../imgs/en/pic-06.png'),
  'pic-07': require('../imgs/en/pic-07.png'),
  'pic-08': require('../imgs/en/pic-08.png'),
  'pic-09': require('../imgs/en/pic-09.png'),
  'pic-10': require('../imgs/en/pic-10.png'),
  'pic-11': require('../imgs/en/pic-11.png'),
  'pic-12': require('../imgs/en/pic-12.png'),
  'pic-statictict-01': require('../imgs/en/pic-statictict-01.png'),
  'pic-statictict-02': require('../imgs/en/pic-statictict-02.png'),
};

const SHARED = {
  'pic-logo': require('../imgs/pic-logo.png'),
  'pic-chart': require('../imgs/pic-chart.png'),
} as const;

export type LanguagePicture = keyof typeof VI;
export type SharedPicture = keyof typeof SHARED;
export type HelpPictureName = LanguagePicture | SharedPicture;

/**
 * Object.keys is typed as string[], hence the cast. The shared pictures are not in this list.
 */
export const LANGUAGE_PICTURES = Object.keys(VI) as LanguagePicture[];

/**
 * Narrows the type too: once the shared case has returned, the name left over can index both
 * language tables.
 */
function isShared(name: HelpPictureName): name is SharedPicture {
  return name in SHARED;
}

/** The picture in the given language: "vi" picks the Vietnamese one, anything else the English. */
export function helpPicture(name: HelpPictureName, lang: LangCode | string): ImageSourcePropType {
  // 'pic-logo' returns here whatever the language, while 'pic-01' with 'en' goes on to the English
  // table.
  if (isShared(name)) return SHARED[name];
  return lang === 'vi' ? VI[name] : EN[name];
}
