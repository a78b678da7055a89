/*
 * Tests the list of help topics and the page that shows a single one. The list must hand title and
 * index to the detail route, and the detail tests then open topics directly with such params.
 * Pictures, settings and link opening are mocked, so the tests can tell which language's picture
 * was used and which link was requested without leaving the app.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { AppGlobal } from '@/global/AppGlobal';
import { HelpDetailPage } from '@/pages/settings/HelpDetailPage';
import { HelpPage } from '@/pages/settings/HelpPage';
import { openUrl } from '@/platform/links';
import { renderPage, resetAppGlobal } from '@test/harness';

// Pictures are all the same number under jest; these three tell their language apart.
jest.mock('@/pages/settings/imgs/vi/pic-01.png', () => ({ uri: 'vi/pic-01' }));
jest.mock('@/pages/settings/imgs/en/pic-01.png', () => ({ uri: 'en/pic-01' }));
// This picture has no language folder, so the guide must show the same one in every language.
jest.mock('@/pages/settings/imgs/pic-chart.png', () => ({ uri: 'pic-chart' }));
jest.mock('@/platform/links', () => ({ openUrl: jest.fn(async () => true) }));
jest.mock('@/platform/config', () => ({
  appConfig: {
    supportAuthor: 'Nhóm Corvanta',
    supportHotline: '+84 28 3822 1234',
    supportEmail: 'hotro@corvanta.vn',
  },
}));

beforeEach(() => {
  resetAppGlobal();
  // Clears only the recorded calls; the mock still resolves to true.
  jest.mocked(openUrl).mockClear();
});

describe('help index', () => {
  it.each([
    [
      'vi',
      [
        'Giới thiệu',
        'Hướng dẫn sử dụng phần mềm',
        'Những lưu ý để trở thành người bán hàng hiệu quả',
        'Thông tin liên hệ',
      ],
    ],
    ['en', ['Introduce', 'Software user guide', 'Notes to become an effective seller', 'Contact info']],
  ] as const)('lists the four topics in %s, each opening its detail', (lang, titles) => {
    // Set before rendering, because the pages read the language while they draw.
    AppGlobal.lang = lang;
    const { navigation } = renderPage(HelpPage);
    expect(screen.getByTestId('header-title')).toHaveTextContent(lang === 'vi' ? 'Trợ giúp' : 'Help');
    titles.forEach((title, index) => {
      expect(screen.getByTestId(`help-entry-${index}`)).toHaveTextContent(title);
      fireEvent.press(screen.getByTestId(`help-entry-${index}`));
      // All four presses go to one navigate mock, so only the latest call is compared.
      expect(navigation.navigate).toHaveBeenLastCalledWith('HelpDetail', { item: { title, index } });
    });
    // Entries are numbered from 0, so the absence of number 4 shows that the list ends after the
    // fourth topic.
    expect(screen.queryByTestId('help-entry-4')).toBeNull();
  });
});

/**
 * Opens a topic without going through the list. The title matters only to tests that read the
 * header, hence the default.
 */
const openTopic = (index: number, title = 'Topic') => renderPage(HelpDetailPage, { item: { title, index } });

describe('help detail', () => {
  it.each([
    [0, 'help-intro'],
    [1, 'help-guide'],
    [2, 'help-notes'],
    [3, 'help-contact'],
  ])('index %i shows %s under the entry title', (index, content) => {
    // The same title is used for all four indexes, which shows that the header takes it from the
    // route and does not derive it from the index.
    openTopic(index, 'Hướng dẫn sử dụng phần mềm');
    expect(screen.getByTestId('header-title')).toHaveTextContent('Hướng dẫn sử dụng phần mềm');
    // Looked up inside the scrolling body, so content drawn elsewhere on the page would not count.
    expect(within(screen.getByTestId('help-detail-body')).getByTestId(content)).toBeTruthy();
  });

  it.each([4, -1, 1.5])('an unknown index %s leaves the body empty', (index) => {
    const { page } = openTopic(index);
    // The method is asked directly as well, since missing test ids alone would not rule out some
    // other content.
    expect(page.getContentView(index)).toBeNull();
    for (const content of ['help-intro', 'help-guide', 'help-notes', 'help-contact']) {
      expect(screen.queryByTestId(content)).toBeNull();
    }
  });

  it.each([
    ['vi', 'vi/pic-01', 'Trang chủ'],
    ['en', 'en/pic-01', 'Home'],
    // Anything but Vietnamese reads the English texts and pictures.
    ['fr', 'en/pic-01', 'Home'],
  ])('with the language %s the guide shows %s and its own texts', (lang, picture, heading) => {
    // The cast is needed because the table's values are plain strings, "fr" among them.
    AppGlobal.lang = lang as typeof AppGlobal.lang;
    openTopic(1);
    expect(screen.getByTestId('help-picture-pic-01').props.source).toEqual({ uri: picture });
    expect(screen.getByTestId('help-picture-pic-chart').props.source).toEqual({ uri: 'pic-chart' });
    expect(screen.getByText(`1. ${heading}`)).toBeTruthy();
  });

  it('the contact view shows the settings and opens the dialler without blanks and the mail program', () => {
    openTopic(3);
    expect(screen.getByTestId('help-contact-author')).toHaveTextContent('Tác giả: Nhóm Corvanta');
    expect(screen.getByTestId('help-contact-phone')).toHaveTextContent('+84 28 3822 1234');
    fireEvent.press(screen.getByTestId('help-contact-phone'));
    // The number is shown with its blanks but dialled without them; the leading plus stays.
    expect(openUrl).toHaveBeenLastCalledWith('tel:+842838221234');
    fireEvent.press(screen.getByTestId('help-contact-email'));
    expect(openUrl).toHaveBeenLastCalledWith('mailto:hotro@corvanta.vn');
    // The language is left as the reset sets it, and the labels expected here are the Vietnamese
    // ones.
    expect(screen.getByText(/^SĐT:/)).toBeTruthy();
    expect(screen.getByText(/^Email:/)).toBeTruthy();
  });

  it('back leaves the topic', () => {
    const { navigation } = openTopic(0);
    fireEvent.press(screen.getByTestId('header-back'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
