// The projects' own word lists (stages, types) and the value line, shared by the tab, the filter,
// the detail and the editor.
import { formatMoney, textOf } from '@/global/TextUtils';
import { Strings, type TextKey, type TextTable } from '@/localization/Strings';

const STAGE_KEYS: TextKey[] = Array.from({ length: 10 }, (_, i) => `project_state_${i + 1}` as TextKey);
const TYPE_KEYS: TextKey[] = Array.from({ length: 4 }, (_, i) => `project_type_${i + 1}` as TextKey);

export interface ProjectType {
  name: string;
  id: number;
}

/** The ten stage texts of one table, in the order of every stage list. */
export function stageTexts(texts: TextTable): string[] {
  return STAGE_KEYS.map((key) => texts[key]);
}

/** The four project types of one table, codes 1 to 4. */
export function projectTypes(texts: TextTable): ProjectType[] {
  return TYPE_KEYS.map((key, i) => ({ name: texts[key], id: i + 1 }));
}

/** A project's value as cards and the detail show it: "$ 250 triệu (USD)" (the cost is held in millions). */
export function moneyLine(cost: unknown, lang: string): string {
  return `$ ${formatMoney(cost as number | string | null | undefined, lang)} (USD)`;
}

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
  return stageTexts(Strings.values());
}

/**
 * A stage stored in Vietnamese shows in English when the interface is English; anything else
 * (English texts, unknown texts) shows as stored.
 */
export function getStageText(stage: unknown, lang: string, stageLangs = getStageLangs()): string {
  if (typeof stage !== 'string') return textOf(stage);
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
