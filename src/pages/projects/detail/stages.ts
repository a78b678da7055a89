import { Strings, type TextKey } from '@/localization/Strings';

const STAGE_KEYS: TextKey[] = Array.from({ length: 10 }, (_, i) => `project_state_${i + 1}` as TextKey);

export interface StageLang {
  vi: string;
  en: string;
}

/** The ten stages in both languages, in picker order. */
export function getStageLangs(): StageLang[] {
  const vi = Strings.getLangVi();
  const en = Strings.getLangEn();
  return STAGE_KEYS.map((key) => ({ vi: vi[key], en: en[key] }));
}

/** The ten stage texts in the interface language. */
export function getStages(): string[] {
  const texts = Strings.values();
  return STAGE_KEYS.map((key) => texts[key]);
}

/**
 * A stage stored in Vietnamese shows in English when the interface is English; anything else
 * (English texts, unknown texts) shows as stored.
 */
export function getStageText(stage: unknown, lang: string, stageLangs = getStageLangs()): string {
  if (typeof stage !== 'string') return stage === null || stage === undefined ? '' : String(stage);
  if (lang !== 'en') return stage;
  const found = stageLangs.find((s) => s.vi === stage);
  return found ? found.en : stage;
}

/** Index 0–9 of the stage whose Vietnamese or English text equals the trimmed stage, else -1. */
export function checkStageSelectedIndex(stage: unknown, stageLangs = getStageLangs()): number {
  if (typeof stage !== 'string' || stage === '') return -1;
  const key = stage.trim();
  return stageLangs.findIndex((s) => s.vi === key || s.en === key);
}
