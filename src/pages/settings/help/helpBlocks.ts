import type { HelpPictureName } from './pictures';

/** One piece of a long help text, drawn in the order given. */
export type HelpBlock =
  /** A plain paragraph. */
  | { kind: 'paragraph'; text: string }
  /** A numbered section or principle, in bold; all but the first get room above them. */
  | { kind: 'heading'; text: string }
  /** A lettered sub-heading, in italics and underlined. */
  | { kind: 'subheading'; text: string }
  /** A numbered point of the introduction: the number in bold, the item indented. */
  | { kind: 'point'; number: string; text: string }
  /** A sub-point of a principle, indented. */
  | { kind: 'subpoint'; text: string }
  /** A picture scaled into a box of this height. */
  | { kind: 'picture'; name: HelpPictureName; height: number };

/** Small builders, so the texts read as texts. */
export const p = (text: string): HelpBlock => ({ kind: 'paragraph', text });
export const h = (text: string): HelpBlock => ({ kind: 'heading', text });
export const sub = (text: string): HelpBlock => ({ kind: 'subheading', text });
export const point = (number: number, text: string): HelpBlock => ({
  kind: 'point',
  number: `${number}. `,
  text,
});
export const item = (text: string): HelpBlock => ({ kind: 'subpoint', text });
export const pic = (name: HelpPictureName, height = 500): HelpBlock => ({ kind: 'picture', name, height });
