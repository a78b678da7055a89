/*
 * Renders the real tab navigator inside a safe area of a chosen size and checks the styles that
 * come out. The API module is mocked, so no list ever arrives and the tests wait just for the tab
 * buttons. Layout is judged by climbing from one button through its ancestors' flattened styles,
 * colours by reading each title inside its own tab.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppGlobal } from '@/global/AppGlobal';
import { BottomTabNavigator } from '@/navigation/BottomTabNavigator';

// The home tab loads its lists when it is built; here they never answer.
jest.mock('@/api/Api');

function renderBar(width: number, bottomInset: number) {
  // Handing the provider its frame and insets up front lets it draw its children at once, without
  // waiting for a native measurement.
  const metrics = {
    frame: { x: 0, y: 0, width, height: 800 },
    insets: { top: 0, left: 0, right: 0, bottom: bottomInset },
  };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <BottomTabNavigator />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/** The styles of the host views from a tab button up to the bar itself. */
function ancestorStyles(testID: string): ViewStyle[] {
  const out: ViewStyle[] = [];
  let node = screen.getByTestId(testID).parent;
  while (node) {
    if (node.props.style) out.push(StyleSheet.flatten(node.props.style) as ViewStyle);
    node = node.parent;
  }
  return out;
}

beforeEach(() => {
  AppGlobal.lang = 'vi';
  AppGlobal.user = { id: 3, team_id: 1 } as typeof AppGlobal.user;
});

describe('tab bar', () => {
  it.each([
    ['a phone without a home indicator', 390, 0],
    ['a phone with a home indicator', 390, 34],
    ['a tablet-wide window', 1024, 20],
  ])('on %s, each tab keeps its 50 points with the icon above the title', async (_name, width, inset) => {
    renderBar(width, inset);
    await waitFor(() => expect(screen.getByTestId('tab-HomeTab')).toBeTruthy());
    const styles = ancestorStyles('tab-HomeTab');
    const bar = styles.find((style) => style.backgroundColor === '#CD3C40');
    // The inset is added to the height and taken back as padding: with 34 the bar is 84 high, and
    // 50 remain for the tabs.
    expect(bar).toMatchObject({ height: 50 + inset, paddingBottom: inset });
    const button = screen.getByTestId('tab-HomeTab');
    // With no inset the bar itself is 50 high, so it is excluded by identity; otherwise it would
    // satisfy this check in place of the tab's own container.
    expect(styles.find((style) => style.height === 50 && style !== bar)).toBeTruthy();
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ flexDirection: 'column' });
  });
});

it('draws the active title in yellow and the others in white, as written', async () => {
  renderBar(390, 0);
  await waitFor(() => expect(screen.getByTestId('tab-HomeTab')).toBeTruthy());
  // Takes the pair as one argument so that the list of other tabs can be mapped straight through
  // it.
  const color = ([tab, title]: [string, string]) =>
    (
      StyleSheet.flatten(
        within(screen.getByTestId(`tab-${tab}`)).getByText(title).props.style,
      ) as ViewStyle & {
        color?: string;
      }
    ).color;
  expect(color(['HomeTab', 'Trang chủ'])).toBe('#FCC424');
  const others: [string, string][] = [
    ['CompanyTab', 'Công ty'],
    ['ProjectTab', 'Dự án'],
    ['NotificationTab', 'Thông báo'],
    ['SettingTab', 'Cài đặt'],
  ];
  expect(others.map(color)).toEqual(Array(4).fill('#ffffff'));
});
