import type { LangCode } from '@/localization/language';

import type { HelpBlock } from './helpBlocks';
import { GUIDE_EN } from './guideEn';
import { GUIDE_VI } from './guideVi';
import { INTRO_EN } from './introEn';
import { INTRO_VI } from './introVi';
import { NOTES_EN } from './notesEn';
import { NOTES_VI } from './notesVi';

export interface HelpTexts {
  intro: readonly HelpBlock[];
  guide: readonly HelpBlock[];
  notes: readonly HelpBlock[];
}

const VI: HelpTexts = { intro: INTRO_VI, guide: GUIDE_VI, notes: NOTES_VI };
const EN: HelpTexts = { intro: INTRO_EN, guide: GUIDE_EN, notes: NOTES_EN };

/** The long help texts of a language: "vi" the Vietnamese ones, anything else the English. */
export function helpTexts(lang: LangCode | string): HelpTexts {
  return lang === 'vi' ? VI : EN;
}
