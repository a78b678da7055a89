/*
 * Checks the month rule without a screen, feeding applyMonthInput either one key at a time or a
 * whole pasted text. Its own output goes back in as the next input, as in a real field.
 */
import { applyMonthInput } from '@/pages/projects/filter/monthInput';

/** Types the keys one by one, as the field would receive them, each change going through the rule. */
function typeKeys(keys: string, start = ''): string {
  let text = start;
  for (const key of keys) text = applyMonthInput(text + key).text;
  return text;
}

describe('typing a month', () => {
  it.each([
    ['032020', '03/2020'],
    ['152021', '12/2021'],
    ['0320', '03/20'],
    ['03', '03'],
    ['1', '1'],
    ['992030', '12/2030'],
    ['102025', '10/2025'],
  ])('keys %s give %s', (keys, shown) => {
    expect(typeKeys(keys)).toBe(shown);
  });

  it('deleting back over the "/" and typing again applies the rule again', () => {
    let text = typeKeys('032020');
    // Five deletions take 03/2020 through 03/202, 03/20, 03/2 and 03/ to 03; texts with a "/" or
    // under three characters are left alone.
    for (let i = 0; i < 5; i++) text = applyMonthInput(text.slice(0, -1)).text;
    expect(text).toBe('03');
    // The month 03 is already complete, so the 5 falls behind the "/". To change the month, one
    // more character has to go, as in the next case.
    expect(typeKeys('52023', text)).toBe('03/52023');
    const afterSlashGone = applyMonthInput('0');
    expect(typeKeys('42024', afterSlashGone.text)).toBe('04/2024');
  });

  it('only a rewrite asks for a redraw', () => {
    expect(applyMonthInput('032')).toEqual({ text: '03/2', rewritten: true });
    expect(applyMonthInput('03')).toEqual({ text: '03', rewritten: false });
    expect(applyMonthInput('03/20')).toEqual({ text: '03/20', rewritten: false });
  });
});

// "abc" has three characters but no digits and ends up empty, while "x5" is too short for the rule
// and comes back untouched.
describe('pasted text whose first two characters are not both digits', () => {
  it.each([
    ['3-2020', '03/2020'],
    ['3.2020', '03/2020'],
    ['3 2020', '03/2020'],
    ['ab032020', '03/2020'],
    [' 152021', '12/2021'],
    ['abc', ''],
    ['x5', 'x5'],
  ])('%s gives %s', (pasted, shown) => {
    expect(applyMonthInput(pasted).text).toBe(shown);
  });

  it('a text that already has a "/" is kept as pasted', () => {
    expect(applyMonthInput('3/2020')).toEqual({ text: '3/2020', rewritten: false });
  });
});
