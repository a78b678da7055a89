/*
 * Renders header controls, a record card and menu rows, and finds them by role, accessible name
 * and checked state, the way a screen reader presents them. A control found this way has its role
 * and name right at once, so most tests need no test ids.
 */
import { render, screen } from '@testing-library/react-native';

import { HeaderBar, HeaderIconButton } from '@/components/HeaderBar';
import { MenuRow } from '@/components/MenuRow';
import { RecordCard } from '@/components/list/RecordCard';
import { AppGlobal } from '@/global/AppGlobal';
import { resetAppGlobal } from '@test/harness';

// TalkBack and VoiceOver read these props; the browser build turns the same ones into ARIA.

const card = (followed: boolean) => (
  <RecordCard
    testID="p"
    index={0}
    image={null}
    title="Nhà máy"
    subtitle="Hà Nội"
    value="1 triệu USD"
    date="01/12/2026"
    followed={followed}
    followLabel="Theo dõi dự án"
    onOpen={jest.fn()}
    onFollow={jest.fn()}
  />
);

// The language cases assign to the shared `AppGlobal.lang`, which outlives a test, so the reset
// runs after every one.
afterEach(resetAppGlobal);

describe('names, roles and states of icon-only controls', () => {
  it.each([
    ['vi', 'Quay lại'],
    ['en', 'Back'],
  ] as const)('the back arrow is named in the interface language (%s)', (lang, name) => {
    // Set before rendering, since nothing here draws the header again after a later change. The
    // title is passed in and stays the same in both cases; only the arrow's name follows the
    // language.
    AppGlobal.lang = lang;
    render(<HeaderBar title="Công ty" onBack={jest.fn()} />);
    expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Công ty' })).toBeTruthy();
  });

  // Both values are run because a mark that was stuck on would still pass with true alone.
  it.each([true, false])('a header follow mark is a checkbox that says whether it is on (%s)', (checked) => {
    render(<HeaderIconButton source={1} label="Theo dõi công ty" checked={checked} onPress={jest.fn()} />);
    expect(screen.getByRole('checkbox', { name: 'Theo dõi công ty', checked })).toBeTruthy();
  });

  it('a header button without a state stays a plain button', () => {
    render(<HeaderIconButton source={1} label="Thêm ghi chú" onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Thêm ghi chú' })).toBeTruthy();
    // `queryByRole` answers null when nothing matches, where `getByRole` would throw, so it is the
    // one that can prove absence.
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it.each([true, false])("a card's follow mark says whether the record is followed (%s)", (followed) => {
    render(card(followed));
    expect(screen.getByRole('checkbox', { name: 'Theo dõi dự án', checked: followed })).toBeTruthy();
  });

  it('choice rows are radio buttons, the chosen one checked; menu rows stay buttons', () => {
    // The second row passes `selected={false}` and the third leaves it out. `MenuRow` compares
    // with undefined, not by truthiness, so false still gives a radio button, unchecked, and only
    // a missing value gives a plain button.
    render(
      <>
        <MenuRow testID="vi" title="Tiếng Việt" selected onPress={jest.fn()} />
        <MenuRow testID="en" title="English" selected={false} onPress={jest.fn()} />
        <MenuRow testID="help" title="Trợ giúp" onPress={jest.fn()} />
      </>,
    );
    expect(screen.getByRole('radio', { name: 'Tiếng Việt', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'English', checked: false })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Trợ giúp' })).toBeTruthy();
  });
});
