/*
 * Guards the structure of the help texts, so that both languages keep the same order of blocks,
 * numbering and pictures while their wording differs. The flat block lists are reduced to kinds,
 * picture names or sections and compared with fixed expectations. Adding or moving a block in one
 * language therefore fails here until the other language and the expectation match. The dialling
 * link of the contact topic is checked as well.
 */
import { phoneLink } from '../contactLinks';
import type { HelpBlock } from '../helpBlocks';
import { helpTexts } from '../texts';

const kinds = (blocks: readonly HelpBlock[]) => blocks.map((block) => block.kind);
/**
 * Joins name and height into one string such as 'pic-logo:192', so a changed height fails like a
 * changed picture.
 */
const pictures = (blocks: readonly HelpBlock[]) =>
  blocks.flatMap((block) => (block.kind === 'picture' ? [`${block.name}:${block.height}`] : []));

/** The blocks between one heading and the next, per heading. */
function sections(blocks: readonly HelpBlock[]) {
  // A heading opens a new list and is not part of it, so the lists hold only what stands below.
  // Blocks before the first heading are dropped, because out[-1] is undefined and the optional
  // call skips them.
  const out: HelpBlock[][] = [];
  for (const block of blocks) {
    if (block.kind === 'heading') out.push([]);
    else out[out.length - 1]?.push(block);
  }
  return out;
}

/**
 * Only the chart's height differs between the languages, 56 in Vietnamese and 40 in English, so it
 * is the one parameter.
 */
const GUIDE_PICTURES = (chart: number) => [
  'pic-01:500',
  'pic-02:500',
  'pic-03:500',
  'pic-04:500',
  'pic-05:500',
  'pic-06:500',
  'pic-07:500',
  'pic-08:500',
  `pic-chart:${chart}`,
  'pic-statictict-01:500',
  'pic-statictict-02:400',
  'pic-09:500',
  'pic-10:500',
  'pic-11:500',
  'pic-12:500',
];

describe.each([
  ['vi', 56],
  ['en', 40],
])('the %s texts keep the layout of the topics', (lang, chartHeight) => {
  const texts = helpTexts(lang);

  it('introduction: two paragraphs, five numbered points, the logo, a closing paragraph', () => {
    expect(kinds(texts.intro)).toEqual([
      'paragraph',
      'paragraph',
      'point',
      'point',
      'point',
      'point',
      'point',
      'picture',
      'paragraph',
    ]);
    // The blank after the dot belongs to the number, because the view puts number and text
    // together without adding one.
    expect(texts.intro.flatMap((block) => (block.kind === 'point' ? [block.number] : []))).toEqual([
      '1. ',
      '2. ',
      '3. ',
      '4. ',
      '5. ',
    ]);
    expect(pictures(texts.intro)).toEqual(['pic-logo:192']);
  });

  it('user guide: five numbered sections with the pictures in their places', () => {
    const guide = sections(texts.guide);
    expect(guide).toHaveLength(5);
    expect(
      texts.guide
        .filter((block) => block.kind === 'heading')
        .map((block) => (block as { text: string }).text.slice(0, 3)),
    ).toEqual(['1. ', '2. ', '3. ', '4. ', '5. ']);
    expect(pictures(texts.guide)).toEqual(GUIDE_PICTURES(chartHeight));
    expect(kinds(guide[0])).toEqual([
      'paragraph',
      'paragraph',
      'paragraph',
      'paragraph',
      'picture',
      'paragraph',
      'paragraph',
    ]);
    expect(kinds(guide[2]).filter((kind) => kind === 'paragraph')).toHaveLength(10);
    // Notifications a to d, settings a to f.
    const letters = (blocks: HelpBlock[]) =>
      blocks.flatMap((block) => (block.kind === 'subheading' ? [block.text.slice(0, 2)] : []));
    // The first two characters are the letter and its dot, so a missing, repeated or misplaced
    // subheading shows up here.
    expect(letters(guide[3])).toEqual(['a.', 'b.', 'c.', 'd.']);
    expect(letters(guide[4])).toEqual(['a.', 'b.', 'c.', 'd.', 'e.', 'f.']);
  });

  it('seller notes: ten principles, sub-points only in the fifth, seventh and tenth, no pictures', () => {
    const notes = sections(texts.notes);
    expect(notes).toHaveLength(10);
    // Turns positions into the principle numbers a reader sees: index 4 becomes 5.
    const withSubPoints = notes.flatMap((blocks, index) =>
      blocks.some((block) => block.kind === 'subpoint') ? [index + 1] : [],
    );
    expect(withSubPoints).toEqual([5, 7, 10]);
    expect(pictures(texts.notes)).toEqual([]);
    // No principle may consist of a heading and sub-points alone.
    expect(notes.every((blocks) => blocks.some((block) => block.kind === 'paragraph'))).toBe(true);
  });
});

it('each language has its own wording', () => {
  const vi = helpTexts('vi');
  const en = helpTexts('en');
  for (const topic of ['intro', 'guide', 'notes'] as const) {
    // Pictures have no text and are left out; the remaining texts go into a set so that each
    // English one can be looked up.
    const viTexts = new Set(vi[topic].flatMap((block) => ('text' in block ? [block.text] : [])));
    // A text found in both languages would be one that was copied without translation.
    expect(en[topic].some((block) => 'text' in block && viTexts.has(block.text))).toBe(false);
  }
  // toBe asks for the same object, so an unknown language must get the English table itself and
  // not a copy of it.
  expect(helpTexts('de')).toBe(en);
});

// Blanks go wherever they stand, at the ends, doubled or as a tab, while the leading plus stays. A
// number without blanks passes unchanged.
it.each([
  ['+84 909 686 868', 'tel:+84909686868'],
  [' +84  28 3822\t1234 ', 'tel:+842838221234'],
  ['0909686868', 'tel:0909686868'],
])('the number %j dials %s', (phone, link) => {
  expect(phoneLink(phone)).toBe(link);
});
