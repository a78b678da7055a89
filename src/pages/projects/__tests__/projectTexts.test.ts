import { checkStageSelectedIndex, getStageText } from '../projectTexts';

describe('getStageText', () => {
  it.each([
    ['Đấu thầu', 'en', 'Bidding'],
    ['Thi công: nhà thầu phụ', 'en', 'Construction: subcontractors'],
    ['Đấu thầu', 'vi', 'Đấu thầu'],
    // A stage stored in English stays English whatever the interface language.
    ['Bidding', 'vi', 'Bidding'],
    ['Bidding', 'en', 'Bidding'],
    // Only an exact match is translated.
    [' Đấu thầu ', 'en', ' Đấu thầu '],
    ['Giai đoạn khác', 'en', 'Giai đoạn khác'],
    [undefined, 'en', ''],
  ])('%p in %s shows %p', (stage, lang, expected) => {
    expect(getStageText(stage, lang)).toBe(expected);
  });
});

describe('checkStageSelectedIndex', () => {
  it.each([
    ['Trình duyệt dự án', 0],
    ['Project browser', 0],
    ['Đấu thầu', 4],
    ['  Đấu thầu \n', 4],
    ['Bidding', 4],
    ['Construction: subcontractors', 9],
    // "Thi công" is a prefix of three other stages: the exact one wins.
    ['Thi công', 6],
    ['bidding', -1],
    ['Something else', -1],
    ['', -1],
    ['   ', -1],
    [undefined, -1],
    [null, -1],
  ])('%p gives %p', (stage, expected) => {
    expect(checkStageSelectedIndex(stage)).toBe(expected);
  });
});
