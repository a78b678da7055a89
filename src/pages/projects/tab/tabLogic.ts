import type { TextKey, TextTable } from '@/localization/Strings';
import type { ProjectType } from '@/pages/projects/filter/FilterHost';

/** The ten stage texts in one language, in the order of every stage list. */
export function stageTexts(texts: TextTable): string[] {
  return Array.from({ length: 10 }, (_, i) => texts[`project_state_${i + 1}` as TextKey]);
}

export function projectTypes(texts: TextTable): ProjectType[] {
  return Array.from({ length: 4 }, (_, i) => ({ name: texts[`project_type_${i + 1}` as TextKey], id: i + 1 }));
}
