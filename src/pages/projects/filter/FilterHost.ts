import type { ProjectType } from '@/pages/projects/projectTexts';

import type { ProjectFilter } from './projectFilter';

export type { ProjectType };

export type OptionValue = string;

/**
 * The page whose filter the root's overlays edit (the projects tab). Its fields are plain members,
 * written by the overlays without redrawing the page.
 */
export interface FilterHost extends ProjectFilter {
  lastFilter: ProjectFilter;
  optionTitle: string;
  optionData: OptionValue[];
  optionConvertText: ((value: OptionValue) => string) | null;
  optionCallback: ((value: OptionValue) => void) | null;
  cities: string[];
  stages: string[];
  types: ProjectType[];
  search: (showOverlay?: boolean) => void;
}

/** Shows or hides one of the root's two filter overlays. */
export type ShowOverlay = (overlay: 'filter' | 'option', visible: boolean) => void;
