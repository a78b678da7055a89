/*
 * Checks that choosing a language happens in two steps: a tap on a row only moves the mark inside
 * the page, and the update button makes the choice take effect. Updating sets the language in
 * AppGlobal, stores it, drops the status names and reloads the root. Leaving with back must do
 * none of this, so the tests compare the global and the root's reload calls after either path.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AppGlobal } from '@/global/AppGlobal';
import { LanguagePage } from '@/pages/settings/LanguagePage';
import { storage } from '@/platform/storage';
import { fakeRoot, renderPage, resetAppGlobal } from '@test/harness';
import { Images } from '@res/index';

/**
 * Returns the picture itself, so toBe can compare it by identity with the checked or empty box.
 */
const checked = (code: string) => screen.getByTestId(`language-check-${code}`).props.source;

beforeEach(() => {
  resetAppGlobal();
});

it.each([
  ['vi', 'vi'],
  ['en', 'en'],
] as const)('opening while %s is on marks %s', (lang, marked) => {
  AppGlobal.lang = lang;
  renderPage(LanguagePage);
  expect(checked(marked)).toBe(Images.ic_checkbox);
  // Checks the other row too, as a page that marked both would pass the line above.
  expect(checked(marked === 'vi' ? 'en' : 'vi')).toBe(Images.ic_checkbox_empty);
  expect(screen.getByTestId('language-row-vi')).toHaveTextContent('Tiếng Việt');
  expect(screen.getByTestId('language-row-en')).toHaveTextContent('English');
});

it('a tap only moves the mark; back leaves without a change', () => {
  const root = fakeRoot();
  const { navigation } = renderPage(LanguagePage);
  fireEvent.press(screen.getByTestId('language-row-en'));
  expect(checked('en')).toBe(Images.ic_checkbox);
  // The mark has moved to English while the global still says 'vi', so the page has to hold the
  // pending choice itself.
  expect(AppGlobal.lang).toBe('vi');
  fireEvent.press(screen.getByTestId('header-back'));
  expect(navigation.goBack).toHaveBeenCalled();
  expect(root.reload).not.toHaveBeenCalled();
  expect(AppGlobal.lang).toBe('vi');
});

it('update stores the marked language, empties the status names and restarts the root', async () => {
  const root = fakeRoot();
  // Asks for the names in the old language first, so that the empty map expected below tells of
  // names dropped by the update.
  AppGlobal.getStatusMap();
  renderPage(LanguagePage);
  expect(screen.getByTestId('language-update')).toHaveTextContent('CẬP NHẬT');
  fireEvent.press(screen.getByTestId('language-row-en'));
  fireEvent.press(screen.getByTestId('language-update'));
  expect(AppGlobal.lang).toBe('en');
  expect(AppGlobal.statusMap).toEqual({});
  expect(root.reload).toHaveBeenCalledWith(true);
  await expect(storage.getItem('language')).resolves.toBe('en');
});

it('update without moving the mark restarts in the same language', () => {
  const root = fakeRoot();
  renderPage(LanguagePage);
  fireEvent.press(screen.getByTestId('language-update'));
  expect(AppGlobal.lang).toBe('vi');
  // The reload is not skipped when the choice equals the current language.
  expect(root.reload).toHaveBeenCalledWith(true);
});
